/*
 * Drives one feed controller, with fake players and mocked APIs, through its taps, likes, title
 * button, sharing, slider and intro toggle. The tests go through `playingFeed`, which fills the
 * feed and returns the controller together with page 0's player, already playing. They then call
 * the same controller methods the view would and check the player's state, the recorded toasts and
 * the requests. Waiting steps are moved on by `run(ms)`, so an operation with a delay is started
 * first and awaited only after its time has passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../../common/utils/loading';
import { Storage } from '../../../common/utils/storage';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import {
  arrangeShortsApi,
  batch,
  fakeOf,
  item,
  openFeed,
  openTab,
  run,
  type ShortsApiMocks,
  startWorld,
  stopWorld,
} from '../../../test_support/feed_test_support';
import { looseNav } from '../../../test_support/loose_nav';
import { feedSeams } from './feed_seams';

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns must be hoisted too, or
 * it would not exist yet when the factory runs.
 */
const share = vi.hoisted(() => ({ getShareShortVod: vi.fn() }));
vi.mock('../../../common/api/share_api', () => ({ ShareApi: share }));

/**
 * The accepted reply; refusals spread it and override `result` and `msg`.
 */
const ok = { result: true, msg: '', operateCode: 0, data: null };

let toasts: string[];
let api: ShortsApiMocks;
beforeEach(async () => {
  await startWorld();
  api = arrangeShortsApi();
  // The hoisted mock lives as long as the module, so the calls and replies of the previous test
  // have to be dropped here.
  share.getShareShortVod.mockReset();
  toasts = [];
  vi.spyOn(Loading, 'toast').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => {
  // The spies sit on shared objects such as `Loading` and `feedSeams`; left in place they would
  // carry over into the next test.
  vi.restoreAllMocks();
  stopWorld();
});

/** Channel 1's feed on tab 3, its first clip playing; `extra` goes into every item. */
async function playingFeed(extra: Record<string, unknown> = {}) {
  // The reply is set before the feed opens, because opening it starts the first load. `extra` is
  // spread last so that it wins: `{ hasLike: undefined }` really removes the default `false`.
  api.shortVodList.mockResolvedValue(
    batch([100, 101, 102].map((id) => ({ ...item(id), hasLike: false, likeCount: 9, ...extra }))),
  );
  const tab = openTab([1]);
  const c = openFeed(1);
  await run(20);
  // A precondition for the tests below: a tap on a video that is not playing would play it instead
  // of pausing it.
  expect(fakeOf(c, 0).value.isPlaying).toBe(true);
  return { ...tab, c, p: fakeOf(c, 0) };
}

/**
 * With a token stored, the like goes to the request; without one it ends in the login prompt.
 */
const logIn = () => Storage.set('token', 'a-token');

describe('tap on the video', () => {
  it('pauses a playing video and marks it; tab switches and the comment gates then leave it paused; a tap plays it', async () => {
    const { c, p, index } = await playingFeed();
    c.onTapVideo(0);
    await run();
    expect(p.value.isPlaying).toBe(false);
    expect(c.userPaused).toBe(true);
    // back on tab 3, and the sheet's login gate resuming: both go through the tab's toggle
    index.togglePlyerState(true);
    await run();
    expect(p.value.isPlaying).toBe(false);
    c.onTapVideo(0);
    await run();
    expect(p.value.isPlaying).toBe(true);
    expect(c.userPaused).toBe(false);
  });

  it.each([
    [
      'while the loading line shows',
      (c: Awaited<ReturnType<typeof playingFeed>>['c']) => c._updateLoadingState(true),
      0,
    ],
    ['on a page whose player is not prepared', () => {}, 1],
  ])('does nothing %s', async (_, arrange, page) => {
    const { c, p } = await playingFeed();
    arrange(c);
    // A copy, so that calls recorded after the tap cannot slip into the expected list.
    const before = [...p.calls];
    c.onTapVideo(page);
    await run();
    expect(p.calls).toEqual(before);
    expect(fakeOf(c, 1).calls).not.toContain('play');
    expect(c.userPaused).toBe(false);
  });
});

describe('like', () => {
  // An `undefined` login result is a dismissed dialog, which gives no second toast. In the last
  // row the login succeeds, yet the video stays paused because the user's own pause outranks the
  // resume.
  it.each([
    ['not paused by the user; the login succeeds', false, true, ['未登录，请先登录！', '登录成功'], true],
    ['not paused by the user; the login is dismissed', false, undefined, ['未登录，请先登录！'], true],
    ['paused by the user', true, true, ['未登录，请先登录！', '登录成功'], false],
  ])(
    'logged out, %s: toast, 1.5 s, paused, the login, then resumed or not; nothing is liked',
    async (_, paused, loginResult, texts, resumed) => {
      const { c, p } = await playingFeed();
      if (paused) {
        c.onTapVideo(0);
        await run();
      }
      const login = vi.spyOn(feedSeams, 'toLogin').mockImplementation(async () => {
        // the video is paused while the login dialog shows
        expect(p.value.isPlaying).toBe(false);
        return loginResult;
      });
      // Kept as a promise: the operation waits 1500 ms, which the two runs below supply. After
      // 1499 ms only the toast is there; the last millisecond opens the login.
      const liking = c.singleTapAddFavorite();
      await run(1499);
      expect(toasts).toEqual(['未登录，请先登录！']);
      expect(login).not.toHaveBeenCalled();
      await run(1);
      await liking;
      expect(login).toHaveBeenCalledOnce();
      expect(toasts).toEqual(texts);
      expect(p.value.isPlaying).toBe(resumed);
      expect(api.shortsLike).not.toHaveBeenCalled();
      expect(c.playList[0].item).toMatchObject({ hasLike: false, likeCount: 9 });
    },
  );

  // The arrangements are functions because `api` is assigned only in `beforeEach`, after this
  // table is built. Each row starts at 9 likes and flips to 10 at once; a refusal flips back to 9,
  // while a rejected request is only logged and leaves 10.
  it.each([
    ['accepted', () => api.shortsLike.mockResolvedValue(ok), { hasLike: true, likeCount: 10 }, []],
    [
      'refused: state and count go back, the message shows',
      () => api.shortsLike.mockResolvedValue({ ...ok, result: false, msg: '操作太频繁' }),
      { hasLike: false, likeCount: 9 },
      ['操作太频繁'],
    ],
    [
      'failed without a reply: the flip stays',
      () => api.shortsLike.mockRejectedValue(new Error('offline')),
      { hasLike: true, likeCount: 10 },
      [],
    ],
  ])('logged in, %s', async (_, arrange, after, texts) => {
    await logIn();
    const { c } = await playingFeed();
    arrange();
    await c.singleTapAddFavorite();
    expect(api.shortsLike).toHaveBeenCalledWith({ shortVodId: 100 });
    expect(c.playList[0].item).toMatchObject(after);
    expect(toasts).toEqual(texts);
  });

  it('a liked video is unliked by the same operation, and the icon shrinks to 15 for 50 ms each tap', async () => {
    await logIn();
    const { c } = await playingFeed({ hasLike: true, likeCount: 12_000 });
    const liking = c.singleTapAddFavorite();
    // Checked before anything is awaited: the flip happens ahead of the request, and 12000 - 1
    // gives 11999.
    expect(c.playList[0].item).toMatchObject({ hasLike: false, likeCount: 11_999 });
    expect(c.likeIconSize).toBe(15);
    await liking;
    // The pulse timer was set at the flip, so 49 ms still shows 15 and the 50th brings back 30.
    await run(49);
    expect(c.likeIconSize).toBe(15);
    await run(1);
    expect(c.likeIconSize).toBe(30);
  });

  it.each([
    ['without hasLike', { hasLike: undefined }],
    ['without likeCount', { likeCount: undefined }],
  ])('an item %s is left as it is and nothing is sent', async (_, extra) => {
    await logIn();
    const { c } = await playingFeed(extra);
    // The like changes the item in place, so the comparison needs a copy taken beforehand.
    const before = { ...c.playList[0].item };
    await c.singleTapAddFavorite();
    expect(api.shortsLike).not.toHaveBeenCalled();
    expect(c.playList[0].item).toEqual(before);
  });
});

describe('the title button', () => {
  // The resume needs the short-video tab, the main route and no pause by the user; each row after
  // the first breaks exactly one of these.
  it.each([
    ['back on tab 3 of the main frame', {}, true],
    ['the user had paused the video', { userPaused: true }, false],
    ['another main tab shows by then', { tab: 1 }, false],
    ['another route is on top by then', { route: '/other' }, false],
  ])(
    'pauses, opens the details, and on return %s: resumed %s',
    async (_, when: { userPaused?: boolean; tab?: number; route?: string }, resumed) => {
      const { c, p, main } = await playingFeed();
      const open = vi.spyOn(ToolsUtils, 'handleAdAction').mockImplementation(async (action, opts) => {
        expect(action).toBe(4);
        expect(opts?.actionContent).toBe('77');
        expect(p.value.isPlaying).toBe(false);
        // The changes are made between the pause and the callback, since the callback reads the
        // state at the moment of return.
        if (when.userPaused) c.userPaused = true;
        if (when.tab !== undefined) main.currentIndex = when.tab;
        if (when.route) void looseNav.toNamed(when.route);
        await run();
        opts?.callBack?.();
      });
      await c.toPlayerDetailsPage(77);
      // The callback starts the resume without awaiting it, so it needs this run to finish.
      await run();
      expect(open).toHaveBeenCalledOnce();
      expect(p.value.isPlaying).toBe(resumed);
    },
  );
});

describe('share', () => {
  it.each([
    ['a poster: the share sheet gets it', { ...ok, data: { shareText: '看看' } }, 1, []],
    ['a refusal: its message', { ...ok, result: false, msg: '分享失败' }, 0, ['分享失败']],
  ])('%s', async (_, reply, shared, texts) => {
    const { c } = await playingFeed();
    share.getShareShortVod.mockResolvedValue(reply);
    // The stub must return a promise, because `onShared` chains a `catch` on it.
    const sheet = vi.spyOn(feedSeams, 'shareTo').mockResolvedValue();
    const close = vi.spyOn(Loading, 'close');
    await c.onShared();
    expect(share.getShareShortVod).toHaveBeenCalledWith({ shortVodId: 100 });
    expect(sheet).toHaveBeenCalledTimes(shared);
    expect(toasts).toEqual(texts);
    expect(close).toHaveBeenCalled();
  });

  it('a failed request only closes the progress overlay', async () => {
    const { c } = await playingFeed();
    share.getShareShortVod.mockRejectedValue(new Error('offline'));
    const close = vi.spyOn(Loading, 'close');
    await c.onShared();
    expect(close).toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('the progress slider', () => {
  it('a drag shows the time text and blocks the tab and the bottom bar; the release seeks, plays and lifts it', async () => {
    const { c, p, index, main } = await playingFeed();
    // Paused first, so that playing at the end can only come from the release.
    c.onTapVideo(0);
    await run();
    c.onChangeStartProcessBar(1000);
    expect(c).toMatchObject({ isDragging: true, showDragTime: true, dragTimeText: '', sliderValue: 1000 });
    expect(index.disableTouch).toBe(true);
    expect(main.navigationDisabled).toBe(true);
    c.onChangedProcessBar(5678.9);
    // 5678.9 is cut to 5678 ms, shown as 00:05; the clip's length gives 00:15.
    expect(c.dragTimeText).toBe('00:05 / 00:15');
    expect(c.sliderValue).toBe(5678.9);
    c.onChangeEndProcessBar(5678.9);
    // the blocking lifts at once, before the seek is done
    expect(c.showDragTime).toBe(false);
    expect(index.disableTouch).toBe(false);
    expect(main.navigationDisabled).toBe(false);
    await run();
    // The seek takes microseconds: 5678 ms times 1000.
    expect(p.calls).toContain('seekTo 5678000');
    expect(p.value.isPlaying).toBe(true);
    expect(c.isDragging).toBe(false);
  });

  it('a failed seek keeps the video paused and the drag mark until the playing video buffers', async () => {
    const { c, p } = await playingFeed();
    c.onTapVideo(0);
    await run();
    // On a rejected seek neither the play nor the clearing of `isDragging` runs; the time text is
    // hidden outside that chain and goes away regardless.
    vi.spyOn(p, 'seekTo').mockRejectedValue(new Error('no seek'));
    c.onChangeStartProcessBar(0);
    c.onChangeEndProcessBar(3000);
    await run();
    expect(p.value.isPlaying).toBe(false);
    expect(c.isDragging).toBe(true);
    expect(c.showDragTime).toBe(false);
    // Playing comes first, since buffering clears the drag mark only for a playing video.
    await p.play();
    p.setBuffering(true);
    expect(c.isDragging).toBe(false);
  });
});

describe('intro', () => {
  it('the toggle expands to three lines and back; a page change collapses it', async () => {
    const { c } = await playingFeed();
    c.expandedOrShrinkText();
    expect(c.introLines).toBe(3);
    c.expandedOrShrinkText();
    expect(c.introLines).toBe(1);
    // Expanded again, so that the 1 below is the page change's doing.
    c.expandedOrShrinkText();
    c.loadDataByIndex(1);
    expect(c.introLines).toBe(1);
  });
});
