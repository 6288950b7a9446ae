/*
 * Drives a single short-video page with a fake player, a mocked shorts API and controlled time.
 * Most tests open a page on clip 7, move the clip's position by hand and advance the clock, then
 * look at the requests sent, the toasts and the player's state. Position and clock are separate,
 * so a test has to move both for a second of playback to count. The cases cover start-up, the two
 * watch reports, likes with their rollback, the details page, retry after an error, the slider and
 * the release of players on closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigService } from '../../../../common/services/config_service';
import { UserService } from '../../../../common/services/user_service';
import { Loading } from '../../../../common/utils/loading';
import { Storage } from '../../../../common/utils/storage';
import { ToolsUtils } from '../../../../common/utils/tools_utils';
import { registry } from '../../../../framework';
import { FakeVideoPlayer } from '../../../../platform/video/fake_video_player';
import {
  clipLengths,
  clipUrl,
  item,
  run,
  startWorld,
  stopWorld,
} from '../../../../test_support/feed_test_support';
import { PlayerInitStatus, playerInitStatusText } from './player_init_status';
import { ShortVodController, shortVodTag } from './short_vod_controller';
import { addressForLog } from './short_vod_player';

/**
 * vi.mock is lifted above the imports and ordinary constants, so the mocks its factory uses must
 * be created through vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  shortsDetail: vi.fn(),
  shortsWatchVod: vi.fn(),
  shortsUploadProgress: vi.fn(),
  shortsLike: vi.fn(),
  likeMoreVod: vi.fn(),
}));
vi.mock('../../../../common/api/shorts_api', () => ({ ShortsApi: api }));

const ok = { result: true, msg: '', operateCode: 0, data: null };
/**
 * The request itself succeeds and the service says no; a lost connection is modelled by a rejected
 * promise instead.
 */
const refused = (msg: string) => ({ result: false, msg, operateCode: 0, data: null });
/**
 * One second in microseconds, the unit of the player's positions and durations.
 */
const S = 1_000_000;

let toasts: string[];
let config: ConfigService;
beforeEach(async () => {
  await startWorld();
  // The reset also drops one-time replies an earlier test left queued; after it every call is
  // accepted unless the test says otherwise.
  for (const f of Object.values(api)) f.mockReset().mockResolvedValue(ok);
  toasts = [];
  vi.spyOn(Loading, 'toast').mockImplementation((t) => void toasts.push(t));
  // Kept in a variable so that tests can change the app's life-cycle state.
  config = registry.put(new ConfigService(), { permanent: true });
});
afterEach(() => {
  vi.restoreAllMocks();
  stopWorld();
});

/** A single page on clip `id` of `seconds`, its player prepared and playing. */
async function open(seconds = 15.3, extra: Record<string, unknown> = {}) {
  // The extra fields are spread last, so they override those of the generated item.
  const c = registry.put(new ShortVodController(7, { ...item(7, seconds), ...extra }), {
    tag: shortVodTag(7),
  });
  await run(20);
  return { c, p: c.playerCtl as FakeVideoPlayer };
}

/** Advances the clip and the watch timer by whole seconds, one tick at a time. */
async function play(p: FakeVideoPlayer, seconds: number) {
  for (let i = 0; i < seconds; i++) {
    // The position moves before the clock, so each timer tick sees the new second. It stops at the
    // clip's end: a 4.2 s clip goes 1, 2, 3, 4, 4.2 and stays there.
    p.setPosition(Math.min(p.value.position + S, p.value.duration));
    await run(1000);
  }
}

const logIn = () => Storage.set('token', 'a-token');

describe('start-up', () => {
  it('names its status as the enum does, and plays the item it was given, looping, from the start', async () => {
    expect(playerInitStatusText(PlayerInitStatus.inituSccessful)).toBe('PlayerInitStatus.inituSccessful');
    const { c, p } = await open();
    expect(c.initStatus).toBe(PlayerInitStatus.inituSccessful);
    expect(p.value.isPlaying && p.value.isLooping).toBe(true);
    expect(c.watchTimer).toBe(true);
    expect(api.shortsDetail).not.toHaveBeenCalled();
  });

  it('fetches a missing item; a refused detail toasts its msg and leaves the page empty', async () => {
    api.shortsDetail.mockResolvedValueOnce(refused('已下架'));
    const c = registry.put(new ShortVodController(7), { tag: shortVodTag(7) });
    await run(20);
    expect(toasts).toEqual(['已下架']);
    expect([c.shortVodItem, c.playerCtl]).toEqual([undefined, undefined]);
  });

  it('plays only while the app is resumed: otherwise a play pauses and starts no timer', async () => {
    // Set before the page opens, because the automatic play at start-up already has to respect it.
    config.appLifecycleState = 'paused';
    const { c, p } = await open();
    expect(p.value.isPlaying).toBe(false);
    expect(c.watchTimer).toBe(false);
    config.appLifecycleState = 'resumed';
    // Returning to the foreground state starts nothing by itself here; the test asks for the play
    // again.
    await c.updatePlayerState(true);
    expect(p.value.isPlaying).toBe(true);
  });

  it.each([
    ['15', 15],
    ['abc', 'abc'],
    ['1.5', 1.5],
  ])('tags are built from whole-number ids only (%s)', (_, id) => {
    // Only the number 15 gives a tag. The string abc and the fraction 1.5 must throw, so neither
    // can end up in a registry key.
    if (typeof id === 'number' && Number.isSafeInteger(id))
      expect(shortVodTag(id)).toBe('short_vod_single_15');
    else expect(() => shortVodTag(id)).toThrow(TypeError);
  });
});

describe('watch reports', () => {
  // The clip's length decides which reports are possible: 0.8 s sends neither, 1.6 s only the
  // watch report, and 2.5 s or longer both. Playing on through further loops must not send either
  // one twice.
  it.each([
    // clip length, seconds played, watch report sent, full-length report sent
    [0.8, 3, 0, 0],
    [1.6, 4, 1, 0],
    [2.5, 6, 1, 1],
    [3.4, 8, 1, 1],
    [15.3, 20, 1, 1],
  ])('a %s s clip played for %s s: %s watch and %s full-length reports', async (len, secs, watch, full) => {
    const { p } = await open(len);
    // the clip loops: the position comes back to 0 and the counter waits for it
    for (let i = 0; i < secs; i++) {
      // A step past the end wraps to 0. The 2.5 s clip goes 1, 2, 0, 1, 2, 0, while the 0.8 s clip
      // never leaves 0.
      const next = p.value.position + S;
      p.setPosition(next > p.value.duration ? 0 : next);
      await run(1000);
    }
    expect(api.shortsWatchVod).toHaveBeenCalledTimes(watch);
    expect(api.shortsUploadProgress).toHaveBeenCalledTimes(full);
    if (full) {
      // Both fields carry the length in whole seconds, so 15.3 is reported as 15.
      const d = Math.trunc(len);
      expect(api.shortsUploadProgress).toHaveBeenCalledWith({
        playTimePoint: d,
        shortVodDuration: d,
        shortVodId: 7,
      });
    }
  });

  it('a refused watch report goes out again on the next tick; a refused full-length report does not', async () => {
    // Only the first watch report is refused, and the default reply accepts the second. The
    // full-length report is refused for good, so a repeat would show up as a second call.
    api.shortsWatchVod.mockResolvedValueOnce(refused('稍后再试'));
    api.shortsUploadProgress.mockResolvedValue(refused('no'));
    const { c, p } = await open(4.2);
    await play(p, 2);
    expect(api.shortsWatchVod).toHaveBeenCalledTimes(1);
    // The refusal takes the flag back, which lets the third tick send the report again.
    expect(c.watchReported).toBe(false);
    await play(p, 1);
    expect(api.shortsWatchVod).toHaveBeenCalledTimes(2);
    await play(p, 3);
    expect(api.shortsUploadProgress).toHaveBeenCalledTimes(1);
    // This flag stays set despite the refusal; with both flags set the timer has no work left and
    // stops.
    expect(c.progressReported).toBe(true);
    expect(c.watchTimer).toBe(false);
  });

  it('a pause after the watch report stops the timer, a play restarts it until both are sent; then none', async () => {
    const { c, p } = await open(4.2);
    await play(p, 2);
    expect(c.watchReported).toBe(true);
    await c.updatePlayerState(false);
    expect(c.watchTimer).toBe(false);
    await c.updatePlayerState(true);
    expect(c.watchTimer).toBe(true);
    // Three more ticks bring the position to 3, 4 and 4.2, enough for the full-length report.
    await play(p, 3);
    expect(api.shortsUploadProgress).toHaveBeenCalledTimes(1);
    expect(c.watchTimer).toBe(false);
    await c.updatePlayerState(false);
    await c.updatePlayerState(true);
    expect(c.watchTimer).toBe(false);
  });
});

describe('likes', () => {
  it('without a login: the toast, the dialog after 1.5 s, "登录成功", and the like left as it was', async () => {
    // The login succeeds and stores a token, yet the like must stay untouched: the tap that led to
    // the login is not carried on, and the viewer taps again.
    const toLogin = vi.fn(async () => {
      logIn();
      return true as const;
    });
    // Replaces the registry lookup by class: the user service is a stub with only toLogin, the
    // config is the real one, and any other class counts as not registered.
    vi.spyOn(registry, 'tryFind').mockImplementation(((cls: unknown) =>
      cls === UserService
        ? { toLogin }
        : cls === ConfigService
          ? config
          : undefined) as typeof registry.tryFind);
    const { c } = await open(15.3, { hasLike: false, likeCount: 3 });
    const tap = c.toLike({ mounted: true });
    // 1,499 ms and then 1 ms more pin the dialog's delay to exactly 1.5 s.
    await run(1499);
    expect(toLogin).not.toHaveBeenCalled();
    await run(1);
    await tap;
    expect(toasts).toEqual(['未登录，请先登录！', '登录成功']);
    expect(c.shortVodItem).toMatchObject({ hasLike: false, likeCount: 3 });
    expect(api.shortsLike).not.toHaveBeenCalled();
  });

  it('two taps in flight: each sends, and a refusal restores the state its own request started from', async () => {
    logIn();
    const { c } = await open(15.3, { hasLike: false, likeCount: 3 });
    let answer!: (v: unknown) => void;
    // The first request stays open until answer is called; the second is refused at once, while
    // the first is still in flight.
    api.shortsLike
      .mockReturnValueOnce(new Promise((r) => (answer = r)))
      .mockResolvedValueOnce(refused('太快了'));
    const first = c.toLike({ mounted: true });
    // Lets the first tap pass its login check and flip the like; otherwise the second tap would
    // not start from the liked state.
    await run();
    expect(c.shortVodItem).toMatchObject({ hasLike: true, likeCount: 4 });
    // The second tap goes from liked, 4 to not liked, 3, and its refusal then returns to liked, 4.
    await c.toLike({ mounted: true });
    // the second tap started from liked, 4: its refusal puts that back
    expect(c.shortVodItem).toMatchObject({ hasLike: true, likeCount: 4 });
    answer(ok);
    await first;
    expect(api.shortsLike).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual(['太快了']);
    expect(c.shortVodItem).toMatchObject({ hasLike: true, likeCount: 4 });
  });

  it('a like that gets no reply stays flipped; the "more like this" mark rolls back on a refusal', async () => {
    logIn();
    const { c } = await open(15.3, { hasLike: true, likeCount: 1 });
    // A rejection leaves the outcome unknown, unlike a refusal, so the count stays at 0 after
    // falling from 1.
    api.shortsLike.mockRejectedValueOnce(new Error('offline'));
    await c.toLike({ mounted: true });
    expect(c.shortVodItem).toMatchObject({ hasLike: false, likeCount: 0 });
    api.likeMoreVod.mockResolvedValueOnce(refused('不行'));
    await c.toLikeMore({ mounted: true });
    expect(c.shortVodItem?.hasLikeMore ?? false).toBe(false);
    expect(toasts).toEqual(['不行']);
  });
});

describe('details page, retry and slider', () => {
  it('pauses under the details page and resumes when it closes, unless the user had paused', async () => {
    let close!: () => void;
    vi.spyOn(ToolsUtils, 'handleAdAction').mockImplementation(async (_a, opts) => {
      // Holds on to the callback so that the test decides when the details page closes.
      close = () => opts?.callBack?.();
    });
    const { c, p } = await open(15.3, { vodId: 99 });
    c.toPlayerDetailsPage();
    expect(ToolsUtils.handleAdAction).toHaveBeenCalledWith(
      4,
      expect.objectContaining({ actionContent: '99' }),
    );
    // Opening the details page only marks the page as left; this position event gives the player's
    // listener the occasion to pause.
    p.setPosition(S);
    await run();
    expect(p.value.isPlaying).toBe(false);
    close();
    await run();
    expect(p.value.isPlaying).toBe(true);

    // The tap pauses the playing clip and sets pausedByUser, so closing the details page must not
    // start it again.
    c.onTapVideo();
    await run();
    c.toPlayerDetailsPage();
    close();
    await run();
    expect(p.value.isPlaying).toBe(false);
  });

  it('a playback error logs the address without its query; the retry resumes at the last position', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...t) => void lines.push(t.join(' ')));
    // The query and the fragment are there to show that the log line drops both while the player
    // still gets the full address.
    const playUrl = `${clipUrl(7)}?token=secret#t`;
    clipLengths.set(playUrl, 15.3 * S);
    const { c, p } = await open(15.3, { playUrl });
    expect(addressForLog('https://a.test/v.m3u8?sig=1')).toBe('https://a.test/v.m3u8');
    p.setPosition(6 * S);
    await run();
    p.setError('MEDIA_ERR_NETWORK', 'lost');
    await run();
    expect(lines.some((l) => l.includes('视频控制器发生错误') && l.includes(clipUrl(7)))).toBe(true);
    expect(lines.join('\n')).not.toContain('secret');
    // Keeps the failed player, since the retry replaces playerCtl.
    const failed = p;
    // Not awaited, because the new player's preparation is completed by hand two steps below;
    // waiting here would block the test.
    void c.initVideoPLayerController();
    const next = c.playerCtl as FakeVideoPlayer;
    next.completeInitialize(15.3 * S);
    await run();
    expect(failed.isDisposed).toBe(true);
    // The old player stood at 6 s when it failed, so the new one has to seek to 6,000,000
    // microseconds.
    expect(next.calls).toContain(`seekTo ${6 * S}`);
    expect(c.lastPlayingValue?.position ?? 0).toBeLessThanOrEqual(next.value.position);
  });

  it('a drag shows "time / duration" and its end seeks and plays', async () => {
    const { c, p } = await open(75);
    // Pauses first, so that playing at the end proves the drag's end started it.
    c.onTapVideo();
    await run();
    c.onChangeStartProcessBar(0);
    // The fraction is cut, not rounded: 61,999.9 ms shows as 01:01, where rounding up to 62,000
    // would show 01:02.
    c.onChangedProcessBar(61_999.9);
    expect([c.isDragging, c.processText]).toEqual([true, '01:01 / 01:15']);
    await c.onChangeEndProcessBar(61_999.9);
    expect(p.calls).toContain(`seekTo ${61_999 * 1000}`);
    expect(c.isDragging).toBe(false);
    await run();
    expect(p.value.isPlaying).toBe(true);
  });

  it('closing releases the player once; a preparation still running releases its own', async () => {
    const { c, p } = await open();
    registry.deleteInstance(c);
    await run();
    expect(p.isDisposed).toBe(true);
    expect(c.watchTimer).toBe(false);

    clipUrl(8);
    // This clip's preparation is still running when the page closes, so closing happens before the
    // player is ready.
    const late = registry.put(
      new ShortVodController(8, { shortVodId: 8, playUrl: 'https://media.test/slow.mp4' }),
      {
        tag: shortVodTag(8),
      },
    );
    await run(20);
    const pending = late.playerCtl as FakeVideoPlayer;
    registry.deleteInstance(late);
    // The preparation finishes after the page is gone; the player must still end up disposed and
    // not start playing.
    pending.completeInitialize(10 * S);
    await run();
    expect(pending.isDisposed).toBe(true);
    // Looks at every fake player still tracked, so one left behind by either page would fail the
    // test.
    expect(FakeVideoPlayer.live().filter((x) => !x.isDisposed)).toEqual([]);
  });
});
