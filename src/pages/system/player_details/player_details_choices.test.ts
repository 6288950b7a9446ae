/*
 * Drives the resolution, speed and settings buttons against a fixture player, with the modal
 * sheets replaced by spies. `setUp` starts a player at 123 seconds on the middle resolution, and
 * `sheetPicks` stands for the user's tap. The window size selects the layout: portrait by default,
 * landscape where a test widens it. What is checked is the order of a switch, what a failure puts
 * back, and when a new speed reaches the player.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EpResolutionItemModel } from '../../../common/models/respon/vod_info';
import { Storage } from '../../../common/utils/storage';
import { registry } from '../../../framework';
import { setVideoPlayerFactory } from '../../../platform/video/video_player_factory';
import { memoryBackend } from '../../../test_support/memory_backend';
import {
  PLAY_URL,
  SEC,
  setUpDetails,
  startPlayer,
} from '../../../test_support/player_details_player_fixture';
import { VodCommonUtils } from './vod_common_utils/vod_common_utils';

/**
 * The middle entry is the current one in `setUp`. The tests pick entries by index, so the order
 * matters.
 */
const RES: EpResolutionItemModel[] = [
  { canPlay: true, defaultSelect: false, iconRemark: '', showName: '流畅', vodResolution: 1 },
  { canPlay: true, defaultSelect: true, iconRemark: '', showName: '高清', vodResolution: 2 },
  { canPlay: false, defaultSelect: false, iconRemark: 'VIP', showName: '蓝光', vodResolution: 3 },
];
const NEW_URL = { playUrl: 'http://media.test/clips/1002/270/index.m3u8', popMsg: '', popOperateCode: 0 };

/**
 * The part of the sheets' props that the fake needs; `list` is optional because the speed sheet
 * has none under that name.
 */
type ListProps = { onChoose: (x: unknown) => void; list?: EpResolutionItemModel[] };

/** The bottom sheet "taps" `pick` (an entry of its list, or nothing) and closes. */
function sheetPicks(pick: ((props: ListProps) => unknown) | undefined) {
  // Reads the props from the element without rendering it. `onChoose` runs before the promise
  // resolves, as `onDefinition` looks at the chosen resolution only after the sheet has closed.
  return vi.spyOn(VodCommonUtils, 'buildModalBottomSheet').mockImplementation(async (content) => {
    const props = (content as ReactElement<ListProps>).props;
    if (!pick) return undefined;
    const chosen = pick(props);
    props.onChoose(chosen);
    return chosen;
  });
}

async function setUp() {
  const d = setUpDetails();
  const { c, s } = d;
  s.resolutionList = RES;
  s.currentResolution = RES[1];
  const clicks = vi.spyOn(c, '_clickTrack').mockResolvedValue();
  const player = await startPlayer(c, 600);
  player.setPosition(123 * SEC);
  return { ...d, clicks, player };
}

beforeEach(async () => {
  vi.useFakeTimers();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  // The size is set again before each test because `restoreAllMocks` does not undo
  // `defineProperty`, and some tests set a width of 800.
  Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 667, configurable: true });
});
afterEach(() => {
  registry.reset();
  setVideoPlayerFactory(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the resolution switch', () => {
  it.each([
    ['the current resolution', (p: ListProps) => p.list?.[1]],
    ['nothing', undefined],
  ])('choosing %s sends nothing and changes nothing', async (_name, pick) => {
    const { c, s, clicks } = await setUp();
    // Picking the current entry does call `onChoose`, but with the same `vodResolution`, so the
    // switch stops at the same check as with no pick.
    sheetPicks(pick);
    const url = vi.spyOn(c, '_getPlayUrl');
    const swap = vi.spyOn(c, '_changePlayerCtl');
    await c.onDefinition();
    expect(clicks).not.toHaveBeenCalled();
    expect(url).not.toHaveBeenCalled();
    expect(swap).not.toHaveBeenCalled();
    expect(s.currentResolution).toBe(RES[1]);
  });

  it('resumes at the position the switch began at and reports type 10 with the new resolution', async () => {
    const { c, s, clicks, hints, player } = await setUp();
    sheetPicks((p) => p.list?.[0]);
    vi.spyOn(c, '_getPlayUrl').mockImplementation(async () => {
      s.playUrlItem = NEW_URL;
      // the old handle goes on while the address is asked for
      player.setPosition(130 * SEC);
    });
    const swap = vi.spyOn(c, '_changePlayerCtl').mockResolvedValue();
    await c.onDefinition();
    // The position is read before the address is requested: 123 is kept although the old player
    // has reached 130 by the time of the swap.
    expect(swap).toHaveBeenCalledWith(123 * SEC);
    expect(clicks).toHaveBeenCalledWith({
      type: 10,
      data: JSON.stringify({ vodId: 1002, vodInfoEpId: 1002101, vodResolution: 1 }),
    });
    expect(s.currentResolution).toBe(RES[0]);
    expect(hints.shown.slice(-2)).toEqual(['正在为您切换清晰度，请稍等', '已为你切换至 流畅']);
  });

  it.each([
    ['the address request', 'url'],
    ['the player swap', 'swap'],
  ])('a failure of %s restores the resolution and its address together', async (_name, failing) => {
    const { c, s } = await setUp();
    sheetPicks((p) => p.list?.[2]);
    // The two failures leave different states behind. A failed request never replaces the address,
    // while a failed swap comes after `NEW_URL` was stored, so only there does the old address
    // really have to be put back.
    vi.spyOn(c, '_getPlayUrl').mockImplementation(async () => {
      if (failing === 'url') throw new Error('该清晰度仅限会员观看');
      s.playUrlItem = NEW_URL;
    });
    vi.spyOn(c, '_changePlayerCtl').mockRejectedValue(new Error('swap failed'));
    const update = vi.spyOn(c, 'update');
    await c.onDefinition();
    expect(s.currentResolution).toBe(RES[1]);
    expect(s.playUrlItem?.playUrl).toBe(PLAY_URL);
    expect(update).toHaveBeenCalledWith(['video_player']);
  });

  it('in landscape the right panel opens and the controls hide', async () => {
    const { c, s } = await setUp();
    Object.defineProperty(window, 'innerWidth', { value: 800, configurable: true });
    const right = vi.spyOn(VodCommonUtils, 'buildModalRightSheet').mockResolvedValue(undefined);
    await c.onDefinition();
    expect(right).toHaveBeenCalledOnce();
    // The sheet closes without a choice, so `onDefinition` ends early and the controls stay as
    // `hideControls` left them.
    expect(s.isHideControls).toBe(true);
  });
});

describe('speeds', () => {
  it.each([
    [true, 2],
    [false, 1],
  ])(
    'a speed from the sheet (playing %s) hints and sets the settings; the player runs at %d',
    async (playing, now) => {
      const { c, setting, hints, player } = await setUp();
      if (!playing) await player.pause();
      await vi.advanceTimersByTimeAsync(0);
      // The number 2 goes to the settings and the player as it is; only the hint formats it, as
      // 2.0.
      sheetPicks(() => 2);
      await c.fullScreenToggleSpeed();
      await vi.advanceTimersByTimeAsync(0);
      expect(hints.shown.at(-1)).toBe('已切换至 2.0 X 倍速');
      expect(setting.speed).toBe(2);
      // Playing, the player takes 2 at once. Paused, it stays at 1 while the settings already hold
      // 2.
      expect(player.value.playbackSpeed).toBe(now);
      // a paused player takes it at its next change
      player.setPosition(200 * SEC);
      await vi.advanceTimersByTimeAsync(0);
      expect(player.value.playbackSpeed).toBe(2);
    },
  );

  it('landscape without a choice brings the controls back', async () => {
    const { c, s, player } = await setUp();
    // Paused on purpose: with a playing player the closing panel restarts the hide timer instead
    // of showing the controls directly.
    await player.pause();
    Object.defineProperty(window, 'innerWidth', { value: 800, configurable: true });
    vi.spyOn(VodCommonUtils, 'buildModalRightSheet').mockResolvedValue(undefined);
    await c.fullScreenToggleSpeed();
    expect(s.isHideControls).toBe(false);
  });
});

describe('the settings entry', () => {
  it('opens the settings under the player and reports type 1', async () => {
    const { c, clicks } = await setUp();
    const sheet = vi.spyOn(VodCommonUtils, 'buildModalBottomSheet').mockResolvedValue(undefined);
    await c.onSetting();
    expect(sheet).toHaveBeenCalledOnce();
    // The settings sheet gets no second argument, unlike the resolution and speed sheets, which
    // pass -1.
    expect(sheet.mock.calls[0][1]).toBeUndefined();
    expect(clicks).toHaveBeenCalledWith({ type: 1, data: '' });
  });
});
