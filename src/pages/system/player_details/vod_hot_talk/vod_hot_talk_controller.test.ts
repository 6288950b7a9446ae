/*
 * Drives the comments controller through paging, replies, likes, deletion, posting and the login
 * gate, with its calls to `VodInfoApi` replaced by spies. `beforeEach` builds a new controller
 * pair on empty in-memory storage, so a test starts logged out and sets a token when it needs one.
 * `service()` answers list requests from fixed arrays and records them, which lets a test check
 * both the request sent and the list that results. Tests about overlapping requests hold one reply
 * behind a promise and call `release` at the moment the late answer should arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VodInfoApi } from '../../../../common/api/vod_info_api';
import type { VodInfoCommentListReq } from '../../../../common/models/request/vod_info_comment';
import type { VodInfoCommentItem } from '../../../../common/models/respon/vod_info_comment';
import { setLoginSheetOpener, UserService } from '../../../../common/services/user_service';
import { Loading } from '../../../../common/utils/loading';
import { Storage } from '../../../../common/utils/storage';
import { nav, registry } from '../../../../framework';
import { memoryBackend } from '../../../../test_support/memory_backend';
import { PlayerDetailsController } from '../player_details_controller';
import { EMPTY_PLAYER_VALUE, EmptyVodPlayer } from '../player_details_handles';
import { HOT_TALK_INPUT_SHEET, VodHotTalkController } from './vod_hot_talk_controller';

/**
 * The controller accepts a reply only when `result` is true. A `refused` reply still resolves, so
 * it goes through the controller's refusal branch, while a network failure is a rejected promise
 * and goes through its `catch`.
 */
const ok = <T>(data: T) => ({ result: true, msg: '', data, operateCode: 0 });
const refused = (msg: string) => ({ result: false, msg, data: undefined, operateCode: 0 });

/**
 * `extra` is spread last, so it overrides any default. `parentCommentId` is absent unless given,
 * and `delComment` takes an item without it for a top-level comment.
 */
function comment(id: number, extra: Partial<VodInfoCommentItem> = {}): VodInfoCommentItem {
  return {
    userId: 900 + id,
    userNickName: `用户${id}`,
    userAvatar: '',
    replyCount: 0,
    likeCount: 0,
    hasLike: false,
    createTimestamp: Date.now(),
    content: `第${id}条`,
    commentId: id,
    canDelete: false,
    ...extra,
  };
}

/**
 * A small comment service: 25 top-level comments, comment 1 with 15 replies; cursors are offsets.
 * Every request is recorded.
 */
function service() {
  const top = Array.from({ length: 25 }, (_, i) => comment(i + 1, { replyCount: i === 0 ? 15 : 0 }));
  const replies = Array.from({ length: 15 }, (_, i) => comment(101 + i, { parentCommentId: 1 }));
  const requests: VodInfoCommentListReq[] = [];
  const spy = vi.spyOn(VodInfoApi, 'vodInfoCommentList').mockImplementation(async (req) => {
    // The request is copied so that the record keeps the values as they were when it was sent.
    requests.push({ ...req });
    // Replies are not filtered by parent: a request with any `parentCommentId` gets the same list,
    // 101 to 115.
    const all = req.parentCommentId === undefined ? top : replies;
    const from = req.nextVal === '' ? 0 : Number(req.nextVal);
    // Items are copied because the controller changes them in place, for example on a like, and
    // the arrays must answer later requests unchanged.
    const items = all.slice(from, from + req.nextCount).map((x) => ({ ...x }));
    // With 25 comments and pages of 10, cursor "20" yields 5 items, so `next` is 25, `hasNext` is
    // false and no cursor is sent.
    const next = from + items.length;
    return ok({ hasNext: next < all.length, nextVal: next < all.length ? String(next) : undefined, items });
  });
  return { requests, spy };
}

let c: PlayerDetailsController;
let t: VodHotTalkController;
beforeEach(async () => {
  // Storage, registry and navigator are shared by the whole module, so a token, a service or an
  // open sheet would otherwise carry over into the next test.
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  registry.reset();
  nav.reset();
  c = new PlayerDetailsController({ vodId: 1002 });
  // The controller reads both ids from these states for each request, so a test can switch episode
  // just by assigning `currentEpId`.
  c.states.routeVodId = 1002;
  c.states.currentEpId = 7;
  t = new VodHotTalkController(c);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restored here and not in the test that fakes them, so real timers come back even when that
  // test fails midway.
  vi.useRealTimers();
  t.disposer.dispose();
  c.disposer.dispose();
});

/** A login dialog that logs in (or is closed without logging in) when it opens. */
function loginDialog(logsIn: boolean) {
  // The gate looks the service up in the registry; with none registered it would fail without
  // opening any dialog.
  registry.put(new UserService(), { permanent: true });
  const opened = vi.fn(async () => {
    if (logsIn) await Storage.set('token', 'tok');
  });
  setLoginSheetOpener(opened);
  return opened;
}

describe('top-level pages', () => {
  it('asks for the first page with "" and 10, then with the cursor of the reply, and ends at the last page', async () => {
    const { requests } = service();
    expect(await t.onRefresh()).toBe('more');
    expect(requests[0]).toEqual({
      vodId: 1002,
      vodEpInfoId: 7,
      parentCommentId: undefined,
      nextVal: '',
      nextCount: 10,
    });
    expect(t.isFirstLoad).toBe(false);
    expect(await t.onLoading()).toBe('more');
    expect(requests[1]).toMatchObject({ nextVal: '10', nextCount: 10 });
    expect(await t.onLoading()).toBe('noMore');
    expect(t.commentData?.items.map((x) => x.commentId)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    // the last page is in: a pull-up sends nothing
    expect(await t.onLoading()).toBe('noMore');
    // The fourth call finds `hasNext` false and returns before any fetch, so the count stays at
    // the three pages 1–10, 11–20 and 21–25.
    expect(requests).toHaveLength(3);
  });

  it('a refused or failed first page leaves an empty list and clears the guard', async () => {
    for (const fail of [async () => refused('忙'), async () => Promise.reject(new Error('network'))]) {
      vi.spyOn(VodInfoApi, 'vodInfoCommentList').mockImplementationOnce(fail as never);
      expect(await t.onRefresh()).toBe('more');
      expect(t.commentData).toBeUndefined();
      expect(t.isLoading).toBe(false);
      expect(t.isFirstLoad).toBe(false);
    }
  });

  it('a load-more while a refresh runs returns at once; the refresh still clears the guard', async () => {
    const { spy } = service();
    // The paging function is kept so that the held request can still give a normal page once it is
    // released.
    const real = spy.getMockImplementation()!;
    let release!: () => void;
    spy.mockImplementationOnce(async (req, token) => {
      await new Promise<void>((r) => {
        release = r;
      });
      return real(req, token);
    });
    const refresh = t.onRefresh();
    // Called directly because `onLoading` would stop earlier: the refresh has emptied
    // `commentData`, so it would answer "noMore" without reaching the `isLoading` guard.
    await t._getVodInfoCommentList(true);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(t.isLoading).toBe(true);
    release();
    await refresh;
    expect(t.isLoading).toBe(false);
    expect(t.commentData?.items).toHaveLength(10);
  });

  it('a refresh supersedes the fetch in flight: it is cancelled and its late reply is ignored', async () => {
    const { spy } = service();
    await t.onRefresh();
    // the next page hangs until released; its cancel token is recorded
    let release!: () => void;
    let loadToken: { isCancelled: boolean } | undefined;
    const real = spy.getMockImplementation()!;
    spy.mockImplementationOnce(async (req, token) => {
      loadToken = token;
      await new Promise<void>((r) => {
        release = r;
      });
      return real(req, token);
    });
    const more = t.onLoading();
    await Promise.resolve();
    c.states.currentEpId = 8;
    const refresh = t.onRefresh();
    // Checked before the refresh is awaited: the old request must be cancelled when the refresh
    // starts, not when its page arrives.
    expect(loadToken?.isCancelled).toBe(true);
    await refresh;
    // Released only now, so the old page comes back last. It belongs to generation 1 and the list
    // to generation 2; appended, it would have added comments 11 to 20.
    release();
    await more;
    // the new episode's first page only: the stale second page was not appended
    expect(spy.mock.calls.at(-1)?.[0]).toMatchObject({ vodEpInfoId: 8, nextVal: '' });
    expect(t.commentData?.items.map((x) => x.commentId)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    expect(t.isLoading).toBe(false);
  });

  it('a refresh asked for during a refresh is not dropped: the caller of the first one settles with the second page', async () => {
    const { spy } = service();
    let release!: () => void;
    // Only the first request gets this held reply with comment 999; the second refresh falls
    // through to the normal pages.
    spy.mockImplementationOnce(async () => {
      await new Promise<void>((r) => {
        release = r;
      });
      return ok({ hasNext: false, items: [comment(999)] });
    });
    const first = t.onRefresh();
    await Promise.resolve();
    const second = t.onRefresh();
    let firstDone = false;
    // This callback is registered before `await first` below, so it has run by the time that line
    // continues.
    void first.then(() => {
      firstDone = true;
    });
    await second;
    release();
    await first;
    expect(firstDone).toBe(true);
    // Comment 999 arrives after the second page but carries the older generation, so it must not
    // replace comment 1.
    expect(t.commentData?.items[0].commentId).toBe(1);
    expect(spy).toHaveBeenCalledTimes(2);
  });
});

describe('replies', () => {
  it('first expansion asks for 3 with "", later batches 10 with the cursor; collapse and expand send nothing; a refresh forgets them', async () => {
    const { requests } = service();
    await t.onRefresh();
    await t.loadingMoreItemRely(1, 0);
    expect(requests.at(-1)).toMatchObject({ parentCommentId: 1, nextVal: '', nextCount: 3 });
    const s = t.childCommentList[0];
    expect(s).toMatchObject({ expanded: true, parentCommentId: 1 });
    expect(s.page.items).toHaveLength(3);
    await t.loadingMoreItemRely(1, 0);
    expect(requests.at(-1)).toMatchObject({ parentCommentId: 1, nextVal: '3', nextCount: 10 });
    // 3 + 10 = 13 of the 15 replies, so the service still has more when the folding checks below
    // begin.
    expect(s.page.items).toHaveLength(13);
    expect(t.loadingReplyIndexes).toEqual([]);

    const before = requests.length;
    // Nothing is rendered here, so `key.current` is null and the height to scroll back by counts
    // as 0.
    t.unExpandChildComment(s, false);
    expect(s.expanded).toBe(false);
    // A folded entity is only opened again; the call returns before the request, although two
    // replies are still to be loaded.
    await t.loadingMoreItemRely(1, 0);
    expect(s.expanded).toBe(true);
    t.unExpandChildComment(s, false);
    t.unExpandChildComment(s, true);
    expect(requests.length).toBe(before);

    await t.onRefresh();
    expect(t.childCommentList).toEqual([]);
    await t.loadingMoreItemRely(1, 0);
    expect(requests.at(-1)).toMatchObject({ parentCommentId: 1, nextVal: '', nextCount: 3 });
  });

  it('a reply batch that comes back after a refresh is dropped: the new list has no replies and no loading mark', async () => {
    const { spy } = service();
    await t.onRefresh();
    const real = spy.getMockImplementation()!;
    let release!: () => void;
    // The reply request takes this held answer, so the refresh after it gets a normal page.
    // Replies are fetched without a cancel token, which leaves the generation check to discard
    // them.
    spy.mockImplementationOnce(async (req, token) => {
      await new Promise<void>((r) => {
        release = r;
      });
      return real(req, token);
    });
    const load = t.loadingMoreItemRely(1, 0);
    await t.onRefresh();
    release();
    await load;
    expect(t.childCommentList).toEqual([]);
    expect(t.loadingReplyIndexes).toEqual([]);
  });

  it('a failed reply batch leaves the replies as they were and takes the loading mark away', async () => {
    service();
    await t.onRefresh();
    vi.spyOn(VodInfoApi, 'vodInfoCommentList').mockRejectedValueOnce(new Error('network'));
    const load = t.loadingMoreItemRely(1, 0);
    // Read without awaiting: the mark is set before the request goes out, so the row can show it
    // at once.
    expect(t.loadingReplyIndexes).toEqual([0]);
    await load;
    expect(t.loadingReplyIndexes).toEqual([]);
    // No entity is created on failure, so the next tap asks for the first batch of 3 again.
    expect(t.childCommentList).toEqual([]);
  });
});

describe('likes', () => {
  it.each([
    ['refused', () => Promise.resolve(refused('操作频繁'))],
    ['failed', () => Promise.reject(new Error('network'))],
  ])('a like %s by the service shows 6 at once and comes back to 5', async (_name, reply) => {
    await Storage.set('token', 'tok');
    let settle!: () => void;
    vi.spyOn(VodInfoApi, 'vodInfoLikeComment').mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          // `reply()` runs only when `settle` is called, so the rejected promise has a handler
          // from the start.
          settle = () => reply().then(resolve as never, reject);
        }),
    );
    const item = comment(1, { likeCount: 5 });
    const like = t.likeComment(item);
    // The change comes a little after the call, since `likeComment` first awaits the login gate.
    // The request follows in the same synchronous run, so `settle` is assigned once 6 is visible.
    await vi.waitFor(() => expect(item).toMatchObject({ likeCount: 6, hasLike: true }));
    settle();
    await like;
    expect(item).toMatchObject({ likeCount: 5, hasLike: false });
  });

  it('an accepted unlike stays; a logged-out viewer who closes the login sheet changes nothing', async () => {
    await Storage.set('token', 'tok');
    const like = vi.spyOn(VodInfoApi, 'vodInfoLikeComment').mockResolvedValue(ok(null) as never);
    const item = comment(1, { likeCount: 3, hasLike: true });
    await t.likeComment(item);
    expect(item).toMatchObject({ likeCount: 2, hasLike: false });
    expect(like).toHaveBeenCalledWith({ commentId: 1 });

    await Storage.remove('token');
    const opened = loginDialog(false);
    // Forgets the accepted unlike's call, so the check below counts only the logged-out attempt.
    like.mockClear();
    await t.likeComment(item);
    expect(opened).toHaveBeenCalledOnce();
    expect(like).not.toHaveBeenCalled();
    expect(item).toMatchObject({ likeCount: 2, hasLike: false });
  });
});

describe('deletion', () => {
  it('removes exactly the third comment, and a reply only from its parent', async () => {
    await Storage.set('token', 'tok');
    service();
    await t.onRefresh();
    await t.loadingMoreItemRely(1, 0);
    const del = vi.spyOn(VodInfoApi, 'vodInfoDeleteComment').mockResolvedValue(ok(null) as never);
    // The very object from the list is needed, because the removal compares by identity: first at
    // the given position, then by searching.
    const third = t.commentData!.items[2];
    await t.delComment(third, 2);
    expect(del).toHaveBeenCalledWith({ commentId: 3 });
    expect(t.commentData?.items.map((x) => x.commentId)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10]);

    // This is reply 102. Its `parentCommentId` of 1 sends the removal to the replies of comment 1,
    // although position 1 also exists in the top-level list.
    const reply = t.childCommentList[0].page.items[1];
    await t.delComment(reply, 1);
    expect(t.childCommentList[0].page.items.map((x) => x.commentId)).toEqual([101, 103]);
    expect(t.commentData?.items).toHaveLength(9);
    // reply counts are the server's, not recounted
    expect(t.commentData?.items[0].replyCount).toBe(15);
  });

  it('a refusal shows its message and keeps the row; the overlay closes either way', async () => {
    await Storage.set('token', 'tok');
    service();
    await t.onRefresh();
    vi.spyOn(VodInfoApi, 'vodInfoDeleteComment').mockResolvedValue(refused('只能删除自己的评论') as never);
    const error = vi.spyOn(Loading, 'error');
    const close = vi.spyOn(Loading, 'close');
    await t.delComment(t.commentData!.items[0], 0);
    expect(error).toHaveBeenCalledWith('只能删除自己的评论');
    expect(close).toHaveBeenCalled();
    expect(t.commentData?.items).toHaveLength(10);
  });
});

describe('posting', () => {
  it('an empty input sends nothing; spaces are sent as typed, with the position in whole seconds', async () => {
    const post = vi.spyOn(VodInfoApi, 'vodInfoComment').mockResolvedValue(ok(null) as never);
    t.inputController.text = '';
    await t.confirmComment();
    expect(post).not.toHaveBeenCalled();

    const player = new EmptyVodPlayer();
    // Gives this one player its own `value`. 75_900_000 must be posted as 75: the fraction is cut
    // off, not rounded up to 76.
    Object.defineProperty(player, 'value', { value: { ...EMPTY_PLAYER_VALUE, position: 75_900_000 } });
    c.states.videoPlayer = player;
    t.inputController.text = ' ';
    await t.confirmComment(42);
    expect(post).toHaveBeenCalledWith({
      vodId: 1002,
      vodEpInfoId: 7,
      replyCommentId: 42,
      playWatchTime: 75,
      content: ' ',
    });
  });

  it('success closes the input sheet and toasts 200 ms later; a refusal shows its message and keeps the sheet', async () => {
    // Lets the test stop the clock between the closing of the sheet and the delayed toast.
    vi.useFakeTimers();
    const post = vi.spyOn(VodInfoApi, 'vodInfoComment').mockResolvedValue(ok(null) as never);
    const toast = vi.spyOn(Loading, 'toast');
    const error = vi.spyOn(Loading, 'error');
    // the navigator never pops its first entry: something lies under the input sheet
    void nav.bottomSheet(() => null, { name: '/under' });
    void nav.bottomSheet(() => null, { name: HOT_TALK_INPUT_SHEET });
    t.inputController.text = '好看';
    await t.confirmComment();
    expect(nav.top?.name).not.toBe(HOT_TALK_INPUT_SHEET);
    expect(toast).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(toast).toHaveBeenCalledWith('评论成功，等待审核通过');

    void nav.bottomSheet(() => null, { name: HOT_TALK_INPUT_SHEET });
    post.mockResolvedValue(refused('评论内容不能为空') as never);
    // The text is not set again: `confirmComment` does not clear it on success, so "好看" is still
    // there and the post goes out.
    await t.confirmComment();
    expect(error).toHaveBeenCalledWith('评论内容不能为空');
    expect(nav.top?.name).toBe(HOT_TALK_INPUT_SHEET);
  });
});

describe('login gate', () => {
  it('with a token completes at once; a login refreshes the list; a closed login sheet fails with "未登录成功"', async () => {
    const { spy } = service();
    await Storage.set('token', 'tok');
    await t.toCheckLoginAndLogin();
    // With a token the gate returns before both the login dialog and the refresh, so no list
    // request is made.
    expect(spy).not.toHaveBeenCalled();

    await Storage.remove('token');
    loginDialog(true);
    await t.toCheckLoginAndLogin();
    // The gate starts the refresh without awaiting it, so the request may come after the gate has
    // completed.
    await vi.waitFor(() => expect(spy).toHaveBeenCalledOnce());

    await Storage.remove('token');
    loginDialog(false);
    await expect(t.toCheckLoginAndLogin()).rejects.toThrow('未登录成功');
  });
});
