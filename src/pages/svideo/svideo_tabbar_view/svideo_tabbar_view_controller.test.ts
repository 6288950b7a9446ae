/*
 * Drives the feed controller without rendering it, using fake players, a mocked shorts API and
 * time moved on by run. feedOf opens a tab and a feed and lets the first refresh finish;
 * playSecond then sets a position and lets one watch tick read it. The groups check which players
 * are prepared, played and released while paging, when watch reports are sent or retried, how the
 * register prompt opens, and how playback follows the app's lifecycle and the main tab. Each test
 * starts with a fresh world, because players and timers are shared by everything inside one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../framework';
import { FakeVideoPlayer } from '../../../platform/video/fake_video_player';
import {
  arrangeShortsApi,
  batch,
  fakeOf,
  item,
  openFeed,
  openTab,
  preparedHandles,
  run,
  type ShortsApiMocks,
  startWorld,
  stopWorld,
} from '../../../test_support/feed_test_support';
import type { SvideoTabbarViewController } from './svideo_tabbar_view_controller';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const dialogs = vi.hoisted(() => ({ showCustomDialog: vi.fn() }));
vi.mock('../../../common/utils/view_utils', () => ({ ViewUtils: dialogs }));

/**
 * A reply that arrived but says no, as opposed to a rejected promise, which stands for no reply.
 * The reports treat the two differently.
 */
const refused = { result: false, msg: '不行', operateCode: 0 };

let api: ShortsApiMocks;
beforeEach(async () => {
  await startWorld();
  api = arrangeShortsApi();
  // mockReset also drops the implementation that the register prompt test installs, not just the
  // recorded calls.
  dialogs.showCustomDialog.mockReset();
});
afterEach(stopWorld);

/** A feed of channel 1 on tab 3 whose first refresh gave these clips (seconds), run to its end. */
async function feedOf(lengths: number[], opts: Parameters<typeof openTab>[1] = {}) {
  // Ids follow the position: the first clip is 100, the second 101. The reply must be set before
  // openFeed, whose first refresh asks for it.
  api.shortVodList.mockResolvedValue(batch(lengths.map((s, i) => item(100 + i, s))));
  const tab = openTab([1, 2], opts);
  const c = openFeed(1);
  await run(20);
  return { ...tab, c };
}

/** One second of playback: the position moves as a looping clip of `length` µs would, then the tick. */
async function playSecond(p: FakeVideoPlayer, second: number) {
  const length = p.value.duration;
  // For a 1.5 s clip, second 2 gives 2 000 000 % 1 500 000 = 500 000 µs, so the position reads 0
  // whole seconds. It is set before time moves on because the tick reads it.
  p.setPosition((second * 1_000_000) % length);
  await run(1000);
}

const watchedCalls = () => api.shortsWatchVod.mock.calls.map((c) => c[0].shortVodId);
const endCalls = () => api.shortsUploadProgress.mock.calls.map((c) => c[0]);

describe('first refresh', () => {
  // Playing needs both the selected channel and the right main tab. The first clip is prepared in
  // all three cases; only playback and the watch timer depend on being visible.
  it.each([
    ['the selected channel on tab 3', {}, true],
    ['a channel that is not selected', { selected: 1 }, false],
    ['while another main tab shows', { tab: 1 }, false],
  ])('%s: playing %s', async (_, opts, playing) => {
    const { c } = await feedOf([15.3, 15.3], opts);
    expect(c.playList).toHaveLength(2);
    expect(fakeOf(c, 0).value.isInitialized).toBe(true);
    expect(fakeOf(c, 0).value.isPlaying).toBe(playing);
    expect(c.isLoading).toBe(false);
    expect(c.watchTimer).toBe(playing);
  });

  // The arrangements are functions because the table is built before beforeEach has assigned api.
  it.each([
    ['an empty batch', () => api.shortVodList.mockResolvedValue(batch([]))],
    ['a refused batch', () => api.shortVodList.mockResolvedValue({ ...refused, data: null })],
    ['a failed request', () => api.shortVodList.mockRejectedValue(new Error('offline'))],
  ])('%s leaves the feed empty with a failed refresh', async (_, arrange) => {
    arrange();
    // feedOf is not used here, since it would replace the arranged reply with a batch of clips.
    openTab([1]);
    const c = openFeed(1);
    await run(20);
    expect(c.playList).toHaveLength(0);
    expect(c.refresher.refreshStatus).toBe('failed');
    expect(FakeVideoPlayer.created).toHaveLength(0);
  });
});

describe('paging', () => {
  it('quick swipes prepare only the page the user stops on, and release every other', async () => {
    const { c } = await feedOf([15.3, 15.3, 15.3, 15.3, 15.3]);
    for (const page of [1, 2, 3]) {
      c.loadDataByIndex(page);
      // 200 ms is shorter than the rest a page needs before its player is prepared, so each swipe
      // comes before the previous page's preparation starts.
      await run(200);
    }
    expect(fakeOf(c, 0).value.isPlaying).toBe(false);
    expect(preparedHandles()).toHaveLength(1); // still the first page's, paused, until the rest
    // Together with the loop's last 200 ms this makes 500 ms on page 3, enough for its player to
    // be prepared and the first page's to be released.
    await run(300);
    expect(c.currentPageIndex).toBe(3);
    for (const i of [1, 2]) expect(fakeOf(c, i).calls).not.toContain('initialize');
    expect(fakeOf(c, 3).value.isPlaying).toBe(true);
    expect(preparedHandles()).toEqual([fakeOf(c, 3)]);
    // the first page holds a fresh, unprepared handle on the same clip
    expect(fakeOf(c, 0).calls).toEqual([]);
    expect(fakeOf(c, 0).dataSource).toBe(c.playList[0].item.playUrl);
  });

  it('a preparation still loading when the user moves on is released too', async () => {
    const { c } = await feedOf([15.3, 15.3, 15.3]);
    const slow = fakeOf(c, 1);
    // The preparation stays pending, so leaving the page has to release a handle that was asked to
    // initialize but never finished.
    slow.autoInitialize = null; // never answers by itself
    c.loadDataByIndex(1);
    await run(500);
    expect(slow.calls).toContain('initialize');
    c.loadDataByIndex(2);
    await run(500);
    expect(slow.isDisposed).toBe(true);
    expect(preparedHandles()).toEqual([fakeOf(c, 2)]);
  });

  it('a clip that fails to prepare shows the retry, and the retry prepares it again', async () => {
    const { c } = await feedOf([15.3, 15.3]);
    const bad = fakeOf(c, 1);
    bad.autoInitialize = null;
    c.loadDataByIndex(1);
    await run(500);
    bad.failInitialize('mediaNetwork', 'no route');
    await run(0);
    expect(c.initFailed).toBe(true);
    expect(c.isLoading).toBe(false);
    bad.autoInitialize = { duration: 15_300_000 };
    // Loading the same page again is the retry. The error flag must clear at once, before the
    // preparation has run.
    c.loadDataByIndex(1);
    expect(c.initFailed).toBe(false);
    await run(500);
    expect(fakeOf(c, 1).value.isPlaying).toBe(true);
  });

  it('a pull-up appends the next batch, keeps the players and goes back to the current page', async () => {
    const { c } = await feedOf([15.3, 15.3]);
    c.loadDataByIndex(1);
    await run(500);
    const current = fakeOf(c, 1);
    // Replaces the reply for the next request only after the first batch is in, so the appended
    // ids 200 and 201 can be told from the old ones.
    api.shortVodList.mockResolvedValue(batch([item(200), item(201)]));
    await c.onLoading();
    expect(c.playList.map((e) => e.item.shortVodId)).toEqual([100, 101, 200, 201]);
    expect(fakeOf(c, 1)).toBe(current);
    expect(current.value.isPlaying).toBe(true);
    expect(c.pager).toMatchObject({ page: 1, durationMs: 300 });
  });

  it('a refresh releases every player and starts the new first video', async () => {
    const { c } = await feedOf([15.3, 15.3]);
    // Kept before the refresh, because afterwards index 0 holds the new batch's player.
    const old = fakeOf(c, 0);
    api.shortVodList.mockResolvedValue(batch([item(300)]));
    await c.onRefresh();
    expect(old.isDisposed).toBe(true);
    expect(c.playList.map((e) => e.item.shortVodId)).toEqual([300]);
    expect(fakeOf(c, 0).value.isPlaying).toBe(true);
  });

  it('closing the feed releases every handle and stops its timers', async () => {
    const { c } = await feedOf([15.3, 15.3]);
    // The feed is closed straight after a page change, with no time passing, so whatever that
    // change scheduled must be cancelled too.
    c.loadDataByIndex(1);
    registry.deleteInstance(c);
    expect(FakeVideoPlayer.live()).toEqual([]);
    expect(c.disposer.held).toMatchObject({ timers: 0 });
  });
});

describe('watch reports', () => {
  // Each tick adds one second: the count reaches 2 on the second tick, and 15 on the fifteenth,
  // which equals the 15 whole seconds of a 15.3 s clip. The loop runs on to 17 to show that
  // nothing is sent twice.
  it('a 15.3 s clip reports watched on the 2nd counted second and its end on the 15th', async () => {
    const { c } = await feedOf([15.3]);
    const p = fakeOf(c, 0);
    const seen: string[] = [];
    for (let s = 1; s <= 17; s++) {
      // The call counts are compared before and after every second, which gives the second in
      // which a report went out.
      const before = [watchedCalls().length, endCalls().length];
      await playSecond(p, s);
      if (watchedCalls().length > before[0]) seen.push(`watched@${s}`);
      if (endCalls().length > before[1]) seen.push(`end@${s}`);
    }
    expect(seen).toEqual(['watched@2', 'end@15']);
    expect(endCalls()).toEqual([{ playTimePoint: 15, shortVodDuration: 15, shortVodId: 100 }]);
    expect(c.watchTimer).toBe(false);
  });

  it.each([
    // 1.5 s: the end (1 whole second) first; watched once the looping position reads 1 s again
    [1.5, ['end@1', 'watched@4']],
    // 0.8 s: the whole-second position never reaches the count, so watched never comes
    [0.8, ['end@1']],
  ])('a clip of %s s gets its end report first', async (length, expected) => {
    const { c } = await feedOf([length]);
    const p = fakeOf(c, 0);
    const seen: string[] = [];
    // With 1.5 s, second 1 brings the count to 1, equal to the whole-second duration, so the end
    // goes out. Seconds 2 and 3 read position 0, below the count, and are skipped. Second 4 reads
    // 1, the count becomes 2 and watched is sent. With 0.8 s the duration reads 0, so the first
    // counted second already passes it, and the position stays at 0 from then on.
    for (let s = 1; s <= 6; s++) {
      const before = [watchedCalls().length, endCalls().length];
      await playSecond(p, s);
      if (watchedCalls().length > before[0]) seen.push(`watched@${s}`);
      if (endCalls().length > before[1]) seen.push(`end@${s}`);
    }
    expect(seen).toEqual(expected);
  });

  it('a backward seek stops the count until the position catches up', async () => {
    const { c } = await feedOf([15.3]);
    const p = fakeOf(c, 0);
    for (let s = 1; s <= 5; s++) await playSecond(p, s);
    expect(c.playList[0].watchSeconds).toBe(5);
    await p.seekTo(1_000_000);
    const counts: number[] = [];
    for (let s = 2; s <= 6; s++) {
      await playSecond(p, s);
      counts.push(c.playList[0].watchSeconds);
    }
    // After the seek, positions 2, 3 and 4 lie below the count of 5 and add nothing. Position 5
    // has caught up and makes it 6, and position 6 makes it 7.
    expect(counts).toEqual([5, 5, 5, 6, 7]);
  });

  it('counts nothing while paused or before the clip is prepared', async () => {
    const { c } = await feedOf([15.3, 15.3]);
    await fakeOf(c, 0).pause();
    await run(3000);
    expect(c.playList[0].watchSeconds).toBe(0);
    // the next page's player, asked to play before it is prepared, sends no end report of a 0 s clip
    c.loadDataByIndex(1);
    // Set before the page's wait is over, so the player does not become prepared during the test.
    fakeOf(c, 1).autoInitialize = null;
    await c.updatePlayerState(true, { index: 1 });
    await run(3000);
    // An unprepared player has duration 0, and a count of 0 would already reach it; the tick must
    // leave before that comparison.
    expect(endCalls()).toEqual([]);
  });

  it.each([
    ['refused', refused, 2],
    ['failed without a reply', new Error('offline'), 2],
  ])('a watched report %s is sent again on the next tick', async (_, outcome, calls) => {
    const { c } = await feedOf([15.3]);
    // Only the first call gets this outcome; later ones fall back to the default reply. The report
    // fails at second 2, which clears its flag, goes out again at second 3 and is not repeated at
    // second 4.
    if (outcome instanceof Error) api.shortsWatchVod.mockRejectedValueOnce(outcome);
    else api.shortsWatchVod.mockResolvedValueOnce(outcome);
    for (let s = 1; s <= 4; s++) await playSecond(fakeOf(c, 0), s);
    expect(watchedCalls()).toHaveLength(calls);
    expect(c.playList[0].watchReported).toBe(true);
  });

  it.each([
    ['refused by the service is not sent again', refused, 1],
    ['that got no reply is sent again', new Error('offline'), 2],
  ])('an end report %s', async (_, outcome, calls) => {
    const { c } = await feedOf([15.3]);
    if (outcome instanceof Error) api.shortsUploadProgress.mockRejectedValueOnce(outcome);
    else api.shortsUploadProgress.mockResolvedValueOnce(outcome);
    for (let s = 1; s <= 15; s++) await playSecond(fakeOf(c, 0), s);
    expect(endCalls()).toHaveLength(1);
    // Second 16 would loop to 0.7 s, below the count of 15, and the tick would be skipped. 15.1 s
    // still reads 15, so the restarted timer counts to 16 and can send the report again.
    await playSecond(fakeOf(c, 0), 15.1);
    await playSecond(fakeOf(c, 0), 15.2);
    expect(endCalls()).toHaveLength(calls);
  });
});

describe('the register prompt', () => {
  it('code 10010 fails the load and opens one register dialog however often it comes', async () => {
    const { c } = await feedOf([15.3]);
    let close: (v: number) => void = () => {};
    // The dialog's promise stays pending until close is called, so the second load meets a dialog
    // that is still open.
    dialogs.showCustomDialog.mockImplementation(() => new Promise((r) => (close = r)));
    api.shortVodList.mockResolvedValue({ result: false, msg: '登录后可观看', operateCode: 10010 });
    await c.onLoading();
    await c.onLoading();
    expect(c.refresher.loadStatus).toBe('failed');
    expect(dialogs.showCustomDialog).toHaveBeenCalledTimes(1);
    expect(dialogs.showCustomDialog).toHaveBeenCalledWith('取消', '确定', '亲，注册后可观看更多精彩内容');
    close(0);
    await run(0);
    expect(c.isLoginDialogShowing).toBe(false);
    await c.onLoading();
    // Once the dialog has closed, the same code may open it again.
    expect(dialogs.showCustomDialog).toHaveBeenCalledTimes(2);
  });
});

describe('playing only on screen', () => {
  let c: SvideoTabbarViewController;
  beforeEach(async () => {
    // The parentheses are needed: a statement that begins with a brace would be read as a block.
    ({ c } = await feedOf([15.3]));
  });

  it('the player listener pauses a video that plays while the app is in the background', async () => {
    c.didChangeAppLifecycleState('hidden');
    fakeOf(c, 0).setPosition(500_000); // the next change of the player
    await run(0);
    expect(fakeOf(c, 0).value.isPlaying).toBe(false);
    expect(c.watchTimer).toBe(false);
  });

  // Two states follow each other without a resume between them, and the second must not lose the
  // fact that the video was playing. The const assertion keeps the strings as literal types.
  it.each([
    ['hidden', 'paused'],
    ['inactive', 'inactive'],
  ] as const)('a video playing when the app went %s plays again when it is back', async (first, second) => {
    c.didChangeAppLifecycleState(first);
    c.didChangeAppLifecycleState(second);
    fakeOf(c, 0).setPosition(500_000);
    await run(0);
    expect(fakeOf(c, 0).value.isPlaying).toBe(false);
    c.didChangeAppLifecycleState('resumed');
    await run(0);
    expect(fakeOf(c, 0).value.isPlaying).toBe(true);
    expect(c.watchTimer).toBe(true);
  });

  it('a video paused by the user before the app left stays paused when it is back', async () => {
    // A tap on a playing video pauses it and records that the user did so, which must outweigh the
    // resume below.
    c.onTapVideo(0);
    await run(0);
    expect(c.userPaused).toBe(true);
    c.didChangeAppLifecycleState('hidden');
    c.didChangeAppLifecycleState('resumed');
    await run(0);
    expect(fakeOf(c, 0).value.isPlaying).toBe(false);
  });

  it('back in the foreground on another main tab, the video stays paused', async () => {
    c.didChangeAppLifecycleState('hidden');
    fakeOf(c, 0).setPosition(500_000);
    await run(0);
    // The main tab changes while the app is away, so the resume has to check the tab and not only
    // that the video was playing before.
    c.mainController.currentIndex = 1;
    c.didChangeAppLifecycleState('resumed');
    await run(0);
    expect(fakeOf(c, 0).value.isPlaying).toBe(false);
  });

  it('coming back to the foreground re-applies the player state: a playing video restarts its timer', async () => {
    // The timer is stopped by hand while the video goes on playing, so only the resume can have
    // started it again.
    c.disposer.clearTimer('watchTimer');
    c.didChangeAppLifecycleState('resumed');
    await run(0);
    expect(c.watchTimer).toBe(true);
  });
});
