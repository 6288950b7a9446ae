/*
 * Exercises the player settings controller on a details page built by the shared fixture, with a
 * fake clock, an in-memory key-value store and a stubbed record store. `setUp` swaps the fixture's
 * settings object for the real controller and lets one frame pass, because loading starts only
 * after the page is drawn. The tests then call the handlers a slider, button or drag would call,
 * move the clock by exact amounts and check the fields, the stored values, the hints and the
 * platform's brightness and volume. Storage, volume, brightness and the registry are shared by the
 * whole module, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../../../common/utils/loading';
import { Storage } from '../../../../common/utils/storage';
import { nav, registry } from '../../../../framework';
import { windowBrightness } from '../../../../platform/brightness';
import { setVideoPlayerFactory } from '../../../../platform/video/video_player_factory';
import { systemVolume } from '../../../../platform/volume';
import { memoryBackend } from '../../../../test_support/memory_backend';
import {
  type FakeHints,
  setUpDetails,
  startPlayer,
} from '../../../../test_support/player_details_player_fixture';
import {
  BRIGHTNESS_KEY,
  LONG_PRESS_SPEED_KEY,
  SPEED_KEY,
  VOD_SIZE_INDEX_KEY,
  VodPlayerSettingController,
} from './vod_player_setting_controller';

/** A drawn frame under fake timers, and a little more. */
const FRAME_MS = 20;

/**
 * The fixture's hint recorder keeps texts only; `types` adds the type passed with each hint, which
 * shows whether a newer hint may replace the one on screen.
 */
type Hints = FakeHints & { types: (number | undefined)[] };

/** A details page with the real settings in place of the fixture's fake, and a record store spy. */
async function setUp(
  opts: { lines?: number; record?: { jumpVodHeadTime?: number; jumpVodEndTime?: number } } = {},
) {
  // The steps below have an order: the fixture's settings object is disposed before the real one
  // takes its place, and the record store is stubbed before registering, since the load reads it.
  const { c, hints } = setUpDetails({ lines: opts.lines });
  const types: (number | undefined)[] = [];
  const h = hints as Hints;
  // Tests empty `shown` but not `types`, so the two arrays need not line up by index; check
  // `types` by content.
  h.types = types;
  h.showHint = (text: string, o?: { type?: number }) => {
    hints.shown.push(text);
    types.push(o?.type);
  };
  // Ends what the object being replaced still holds, so it cannot act beside the real controller.
  c.states.settingController?.disposer.dispose();
  vi.spyOn(c.data, 'getVodSettingRecord').mockResolvedValue(
    opts.record ? ({ vodId: 1002, ...opts.record } as never) : undefined,
  );
  // Resolves without writing to a database; the recorded calls are what the storing tests compare.
  const stored = vi.spyOn(c.data, 'setVodSettingRecord').mockResolvedValue();
  // Registered as a child of the page's controller, so closing the page closes the settings too.
  const setting = registry.put(new VodPlayerSettingController(c), { parent: c });
  c.states.settingController = setting;
  // the settings load once the next frame is drawn
  await vi.advanceTimersByTimeAsync(FRAME_MS);
  return { c, setting, hints: h, stored };
}

beforeEach(async () => {
  // The fake clock comes first, so that timers started during the rest of the setup and the test
  // run on it.
  vi.useFakeTimers();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  systemVolume.resetForTest();
  await windowBrightness.reset();
});
// The registry is emptied first, while the fake clock and the spies are still in place; real time
// comes back last.
afterEach(() => {
  registry.reset();
  setVideoPlayerFactory(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('loading the settings', () => {
  it('a fresh install takes the defaults and applies 50% brightness to the window', async () => {
    // No record is given and the store is empty, so the values come from the fallbacks. The volume
    // is still 0 because only 20 ms have passed and a system level needs 300 ms to be taken over.
    const { setting } = await setUp();
    expect({
      speed: setting.speed,
      longPressSpeed: setting.longPressSpeed,
      size: setting.vodSizeList[setting.vodSizeIndex],
      brightness: setting.brightness,
      head: setting.jumpVodHeadTime,
      end: setting.jumpVodEndTime,
      volume: setting.volume,
    }).toEqual({ speed: 1, longPressSpeed: 2, size: '默认', brightness: 0.5, head: 0, end: 0, volume: 0 });
    expect(windowBrightness.level).toBe(0.5);
  });

  it('registering reads nothing until the page has drawn; then the record loads and the system volume UI hides', async () => {
    // Does by hand what `setUp` does, without its clock step, so the state before the first frame
    // can be checked.
    const { c } = setUpDetails();
    const read = vi.spyOn(c.data, 'getVodSettingRecord').mockResolvedValue(undefined);
    const setting = registry.put(new VodPlayerSettingController(c), { parent: c });
    expect(read).not.toHaveBeenCalled();
    expect(systemVolume.showSystemUI).toBe(true);
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(read).toHaveBeenCalledWith(1002);
    expect(systemVolume.showSystemUI).toBe(false);
    // Closing must give the system volume panel back, or it would stay hidden outside the player.
    registry.delete(VodPlayerSettingController);
    expect(setting.isClosed).toBe(true);
    expect(systemVolume.showSystemUI).toBe(true);
  });

  it('takes stored values and the title record; an incomplete record leaves the lengths as they were', async () => {
    // The stored values have to be in place before `setUp`, which already runs the load.
    await Storage.set(BRIGHTNESS_KEY, 0.2);
    await Storage.set(SPEED_KEY, 1.5);
    await Storage.set(VOD_SIZE_INDEX_KEY, 3);
    await Storage.set(LONG_PRESS_SPEED_KEY, 3);
    const { setting, c } = await setUp({ record: { jumpVodHeadTime: 30, jumpVodEndTime: 40 } });
    expect([setting.brightness, setting.speed, setting.vodSizeIndex, setting.longPressSpeed]).toEqual([
      0.2, 1.5, 3, 3,
    ]);
    expect([setting.jumpVodHeadTime, setting.jumpVodEndTime]).toEqual([30, 40]);
    expect(windowBrightness.level).toBe(0.2);
    // The head length 5 is present but the end length is missing, so neither is taken and 30 and
    // 40 stay.
    vi.mocked(c.data.getVodSettingRecord).mockResolvedValue({ vodId: 1002, jumpVodHeadTime: 5 } as never);
    await setting.initVodSetting();
    expect([setting.jumpVodHeadTime, setting.jumpVodEndTime]).toEqual([30, 40]);
    // A title without a record differs from one with an incomplete record: both lengths go back to
    // 0.
    vi.mocked(c.data.getVodSettingRecord).mockResolvedValue(undefined);
    await setting.initVodSetting();
    expect([setting.jumpVodHeadTime, setting.jumpVodEndTime]).toEqual([0, 0]);
  });

  it.each([
    [1, false],
    [2, true],
    [3, true],
  ])('a title with %d play lines can change line: %s', async (lines, can) => {
    const { setting } = await setUp({ lines });
    expect(setting.canChangeLine).toBe(can);
  });

  it('leaving the page returns the window to the system brightness', async () => {
    const { c, setting } = await setUp();
    await setting.onChangeBrightness(0.9);
    expect(windowBrightness.level).toBe(0.9);
    // Only the page's controller is deleted here; the settings close as its child.
    registry.deleteInstance(c);
    // The brightness reset is asynchronous and not awaited on close, so pending promises need a
    // turn before the level is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(setting.isClosed).toBe(true);
    expect(windowBrightness.level).toBeNull();
    expect(systemVolume.showSystemUI).toBe(true);
  });
});

describe('skip lengths', () => {
  it.each([
    // title seconds, value, accepted length, hint
    [180, 30, 0, '当前影片时长<= 03:00，设置无效，已重置为0'],
    [200, 199.7, 199.7, undefined],
    [200, 200, 0, '当前影片时长 03:20，设置无效，已重置为0'],
    [200, 250, 0, '当前影片时长 03:20，设置无效，已重置为0'],
    [3601, 360, 360, undefined],
  ])('a %d s title given %d keeps %d', async (seconds, value, kept, hint) => {
    // The rows trace the two limits. A title of 180 s is not longer than the minimum, so 30 is
    // refused. For 200 s, 199.7 counts as 199 and passes with its fraction kept, while 200 equals
    // the length and is refused.
    const { c, setting, hints } = await setUp();
    await startPlayer(c, seconds);
    // Starting the player may show hints of its own; clearing them leaves those of the two calls
    // below.
    hints.shown.length = 0;
    // Head and end go through the same check, so one value must give the same result and the same
    // hint twice.
    setting.onChangeJumpVodHeadTime(value);
    setting.onChangeJumpVodEndTime(value);
    expect([setting.jumpVodHeadTime, setting.jumpVodEndTime]).toEqual([kept, kept]);
    expect(hints.shown).toEqual(hint ? [hint, hint] : []);
    if (hint) expect(hints.types).toContain(3);
  });

  it('a player not yet loaded counts as 0 s: every value is refused', async () => {
    // No player is started, so the duration counts as 0 and the short-title branch refuses the
    // value, with the same hint as a real short title.
    const { setting, hints } = await setUp();
    setting.onChangeJumpVodHeadTime(10);
    expect(setting.jumpVodHeadTime).toBe(0);
    expect(hints.shown).toEqual(['当前影片时长<= 03:00，设置无效，已重置为0']);
  });

  it('a release stores both lengths in whole seconds, from either slider', async () => {
    const { c, setting, stored } = await setUp();
    await startPlayer(c, 200);
    // The field keeps 199.7 while sliding; the fraction is cut only when the record is written.
    setting.onChangeJumpVodHeadTime(199.7);
    await setting.onChangeJumpVodHeadTimeEnd();
    setting.onChangeJumpVodEndTime(12.9);
    await setting.onChangeJumpVodEndTimeEnd();
    // Both lengths travel in one record. The first release writes 199 with the untouched end 0,
    // the second repeats 199 and adds 12 from 12.9.
    expect(stored.mock.calls).toEqual([
      [1002, 199, 0],
      [1002, 199, 12],
    ]);
  });
});

describe('speeds and picture size', () => {
  it.each([
    [3, 1.5, '已为你切换至 1.5x 倍速'],
    [1, 1, '已为你切换至 1.0x 倍速'],
    [0, 0.75, '已为你切换至 0.75x 倍速'],
  ])('speed button %d sets %d, stores it and hints "%s"', async (index, speed, hint) => {
    const { setting, hints } = await setUp();
    // The argument is a position in `speedList`, not a speed: 3 selects 1.5 and 0 selects 0.75.
    setting.onSelectSpeed(index);
    expect(setting.speed).toBe(speed);
    expect(Storage.get(SPEED_KEY)).toBe(speed);
    expect(hints.shown.at(-1)).toBe(hint);
  });

  it('the size choice is stored and redraws the picture; the long-press speed is stored', async () => {
    const { c, setting } = await setUp();
    // Spies on the page's controller, not on the settings, because the picture belongs to the
    // page.
    const update = vi.spyOn(c, 'update');
    setting.onSelectVodSize(4);
    // Position 0 of the long-press list is 1.25, a different value from position 0 of the normal
    // speeds.
    setting.onSelectLongPressSpeed(0);
    expect([setting.vodSizeIndex, Storage.get(VOD_SIZE_INDEX_KEY)]).toEqual([4, 4]);
    expect([setting.longPressSpeed, Storage.get(LONG_PRESS_SPEED_KEY)]).toEqual([1.25, 1.25]);
    expect(update).toHaveBeenCalledWith(['player_area']);
  });
});

describe('brightness and volume', () => {
  it('drags move brightness and volume against the finger, within 0..1', async () => {
    const { setting } = await setUp();
    // A negative fraction raises the value: 0.5 - (-0.3) = 0.8. The next drag would reach 1.3 and
    // is held at 1.
    setting.changeBrightnessFromDrag(-0.3);
    expect(setting.brightness).toBeCloseTo(0.8);
    setting.changeBrightnessFromDrag(-0.5);
    expect(setting.brightness).toBe(1);
    expect(Storage.get(BRIGHTNESS_KEY)).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(windowBrightness.level).toBe(1);
    // The volume starts at 0, so a downward drag of 0.4 stays at 0, and the upward 0.6 then counts
    // from there instead of from -0.4.
    setting.changeVolumFromDrag(0.4);
    expect(setting.volume).toBe(0);
    setting.changeVolumFromDrag(-0.6);
    expect(setting.volume).toBeCloseTo(0.6);
  });

  it('a volume change is written 50 ms after the last movement, never showing the system panel', async () => {
    const { setting } = await setUp();
    const set = vi.spyOn(systemVolume, 'set');
    // The second change comes at 40 ms and restarts the wait. At 80 ms only 40 ms have passed
    // since it, so nothing is written; at 90 ms the wait ends and 0.4 alone goes out.
    setting.onChangeVolum(0.3);
    await vi.advanceTimersByTimeAsync(40);
    setting.onChangeVolum(0.4);
    await vi.advanceTimersByTimeAsync(40);
    expect(set).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(set.mock.calls).toEqual([[0.4]]);
    expect(systemVolume.showSystemUI).toBe(false);
    expect(systemVolume.level).toBe(0.4);
  });

  it('three system reports within 300 ms take over only the last, 300 ms after it', async () => {
    const { setting } = await setUp();
    // Reports arrive at 0, 100 and 200 ms and each restarts the 300 ms wait, so the volume is
    // still 0 at 499 ms and becomes 0.4 at 500 ms.
    systemVolume.report(0.2);
    await vi.advanceTimersByTimeAsync(100);
    systemVolume.report(0.3);
    await vi.advanceTimersByTimeAsync(100);
    systemVolume.report(0.4);
    await vi.advanceTimersByTimeAsync(299);
    expect(setting.volume).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(setting.volume).toBe(0.4);
  });

  it('starts from the level the media play at, so a first upward drag at full volume keeps it full', async () => {
    const { setting } = await setUp();
    // No report is sent by the test; listening alone delivers the current level, which is taken
    // over after the usual 300 ms. Without it the drag would start from 0 and lower the volume to
    // 0.2.
    await vi.advanceTimersByTimeAsync(300);
    expect(setting.volume).toBe(1);
    setting.changeVolumFromDrag(-0.2);
    setting.changeEndVolumFromDrag();
    await vi.advanceTimersByTimeAsync(50);
    expect([setting.volume, systemVolume.level]).toEqual([1, 1]);
  });

  it('the viewer’s change overrides a report still waiting to be taken over', async () => {
    const { setting } = await setUp();
    await vi.advanceTimersByTimeAsync(300);
    // The report is still in its 300 ms wait when the viewer sets 0.4, and that change must cancel
    // it. Otherwise 0.9 would be taken over later.
    systemVolume.report(0.9);
    setting.onChangeVolum(0.4);
    setting.onChangeEndVolum();
    // Long enough for both the 50 ms write and the 300 ms takeover, had it survived.
    await vi.advanceTimersByTimeAsync(400);
    expect([setting.volume, systemVolume.level]).toEqual([0.4, 0.4]);
  });

  it('reports are ignored while the viewer holds the slider and until the own write is out', async () => {
    const { setting } = await setUp();
    setting.onChangeVolum(0.5);
    systemVolume.report(0.9);
    // The write goes out after 50 ms, but the slider is still held, so that alone keeps the report
    // away.
    await vi.advanceTimersByTimeAsync(400);
    expect(setting.volume).toBe(0.5);
    // With the slider released and no write waiting, an equal report is now accepted.
    setting.onChangeEndVolum();
    systemVolume.report(0.9);
    await vi.advanceTimersByTimeAsync(300);
    expect(setting.volume).toBe(0.9);
  });

  it('a repeated load keeps one listener', async () => {
    const { setting } = await setUp();
    // The listener looks the method up on the controller at each report, so a spy placed after
    // subscribing still sees the calls.
    const heard = vi.spyOn(setting, 'onSystemVolume');
    await setting.initVodSetting();
    await setting.initVodSetting();
    await vi.advanceTimersByTimeAsync(0);
    // Drops calls made by the loads themselves, so the count covers only the report below.
    heard.mockClear();
    systemVolume.report(0.6);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('the line button', () => {
  it('closes the settings panel, then opens the line picker titled for a change of line', async () => {
    const { c, setting } = await setUp();
    // something under the panel, as the page is in the app
    void nav.bottomSheet(() => null);
    // The sheet that must remain; the one opened next plays the settings panel.
    const under = nav.top;
    void nav.bottomSheet(() => null);
    const picker = vi.spyOn(c, 'onOpenLineAndEpVodDialog').mockImplementation(() => {});
    setting.onChangeLine();
    expect(nav.top).toBe(under);
    // The picker waits for a timer of 0 ms, so right after the call only the panel has gone.
    expect(picker).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(picker).toHaveBeenCalledWith('切换线路');
  });
});

describe('reset', () => {
  it('restores every default, stores the title with 0 and 0, and says so', async () => {
    const { c, setting, stored, hints } = await setUp();
    // With 600 s the head length 30 is accepted, so the reset has something to clear.
    await startPlayer(c, 600);
    const toast = vi.spyOn(Loading, 'toast');
    setting.onSelectSpeed(4);
    setting.onSelectVodSize(2);
    setting.onSelectLongPressSpeed(4);
    setting.onChangeJumpVodHeadTime(30);
    await setting.onChangeBrightness(0.9);
    // Spied after the preparation, so only the write made by the reset is counted.
    const set = vi.spyOn(systemVolume, 'set');
    hints.shown.length = 0;
    setting.resetDefaultSetting();
    // Exactly the delay of the volume write, which must have gone out by now.
    await vi.advanceTimersByTimeAsync(50);
    expect({
      speed: setting.speed,
      size: setting.vodSizeIndex,
      longPress: setting.longPressSpeed,
      brightness: setting.brightness,
      head: setting.jumpVodHeadTime,
      end: setting.jumpVodEndTime,
      volume: setting.volume,
    }).toEqual({ speed: 1, size: 0, longPress: 2, brightness: 0.5, head: 0, end: 0, volume: 0.7 });
    expect(set.mock.calls).toEqual([[0.7]]);
    expect(Storage.get(SPEED_KEY)).toBe(1);
    expect(Storage.get(BRIGHTNESS_KEY)).toBe(0.5);
    expect(stored.mock.calls.at(-1)).toEqual([1002, 0, 0]);
    expect(toast).toHaveBeenCalledWith('已为您恢复默认设置');
    // no speed hint for the reset
    expect(hints.shown).toEqual([]);
  });

  it('after a reset the system reports are taken over again', async () => {
    const { setting } = await setUp();
    setting.resetDefaultSetting();
    // Past the 50 ms write delay; a report arriving while the write was waiting would be ignored.
    await vi.advanceTimersByTimeAsync(60);
    systemVolume.report(0.25);
    await vi.advanceTimersByTimeAsync(300);
    expect(setting.volume).toBe(0.25);
  });
});
