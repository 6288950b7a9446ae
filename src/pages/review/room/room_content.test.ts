/*
 * Checks what a reader can do around the comment list: pulling for more, liking, inviting, moving
 * to a random room, and the first scroll to the end. The tests call the controller and look at its
 * state, the requests sent and the message on show. Login, sharing and the clipboard are replaced
 * by objects that the tests share, so `beforeEach` puts them back before the next test. Messages
 * appear only after a wait, so they are read through `shown`, which moves time on first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../../common/utils/loading';
import { nav, registry } from '../../../framework';
import {
  arrangeApi,
  comment,
  detail,
  okReply,
  openRoom,
  type RoomApi,
  refusal,
  run,
  slot,
  startWorld,
  stopWorld,
  T0,
} from '../../../test_support/room_test_support';
import { ReviewController } from '../review_controller';
import { COPIED_TOAST, NOT_LOGGED_IN_TOAST, RANDOM_FAILED_TOAST } from './room_content';
import type { RoomController } from './room_controller';

/**
 * `vi.mock` factories are lifted above the imports, so what they use has to come from
 * `vi.hoisted`; a plain constant would not be initialised yet when a factory runs.
 */
const share = vi.hoisted(() => ({ shareLink: vi.fn() }));
/**
 * An object rather than a bare boolean, so that the mocked `isLogin3` reads the current value at
 * each call and a test can log out midway.
 */
const login = vi.hoisted(() => ({ on: true }));
const clipboard = vi.hoisted(() => ({ copyText: vi.fn(async (_: string) => {}) }));
vi.mock('../../../common/api/share_api', () => ({ ShareApi: share }));
vi.mock('../../../platform/clipboard', () => clipboard);
vi.mock('../../../common/utils/tools_utils', () => ({ ToolsUtils: { isLogin3: () => login.on } }));

const playing = slot(11, T0 - 40, T0 + 260, 501);

let api: RoomApi;
beforeEach(async () => {
  await startWorld();
  api = arrangeApi();
  login.on = true;
  share.shareLink.mockReset();
  clipboard.copyText.mockClear();
  api.vodRoomDetail.mockResolvedValue(detail([playing]));
  api.vodRoomLikeComment.mockResolvedValue(okReply(null));
});
afterEach(stopWorld);

/** The message on show once its 500 ms wait is over. */
async function shown(): Promise<string | undefined> {
  // Goes 100 ms past the wait.
  await run(600);
  return Loading.current?.text;
}

const lastPost = () => api.vodRoomCommentList.mock.calls.at(-1)?.[0];

describe('comment pulls', () => {
  it.each([
    ['pull-down', (c: RoomController) => c.onRefresh(), false],
    ['pull-up', (c: RoomController) => c.onLoading(), true],
  ])('a %s with only the official entry sends no lastCommentId', async (_, pull, isNext) => {
    // The list holds a single entry, and below two entries both directions leave out the id, since
    // the official comment's −1 is no place to page from.
    const c = await openRoom();
    expect(c.commentList).toHaveLength(1);
    await pull(c);
    expect(lastPost()).toEqual({ playDetailId: 11, epId: 501, isNext, lastCommentId: undefined });
  });

  it('a pull-down that brings nothing sets the count to 0; a refused one fails the pull', async () => {
    api.vodRoomCommentList.mockResolvedValueOnce(okReply([comment(8), comment(9)]));
    const c = await openRoom();
    // An older page is asked for from the entry right after the official one, here 8 and not 9.
    await c.onRefresh();
    expect(lastPost()?.lastCommentId).toBe(8);
    expect(c.historyCount).toBe(0);
    api.vodRoomCommentList.mockResolvedValueOnce(refusal(0, '太频繁'));
    await expect(c.onRefresh()).rejects.toThrow();
  });

  it('a pull-up cancels the running poll and restarts its count', async () => {
    const c = await openRoom();
    let cancelled = false;
    // This poll settles only when its signal aborts, so `cancelled` can turn true only through the
    // pull-up.
    api.vodRoomActive.mockImplementationOnce(
      (_req: unknown, token: { signal: AbortSignal }) =>
        new Promise((_, reject) =>
          token.signal.addEventListener('abort', () => {
            cancelled = true;
            reject(new Error('cancelled'));
          }),
        ),
    );
    // Left running on purpose; the empty catch takes the rejection that the cancellation causes.
    void c._getVodRoomActive().catch(() => {});
    // Any value but 0 would do, so that the 0 read afterwards shows a restart.
    c.activeCounter = 7;
    await c.onLoading();
    await run();
    expect(cancelled).toBe(true);
    expect(c.activeCounter).toBe(0);
  });
});

describe('likes', () => {
  async function roomWith(liked: boolean, likeCount: number) {
    api.vodRoomCommentList.mockResolvedValueOnce(okReply([{ ...comment(5), hasLike: liked, likeCount }]));
    const c = await openRoom();
    // Index 0 is the official comment. The item is the list's own object, so changes made by a
    // like show in it directly.
    return { c, item: c.commentList[1] };
  }

  it.each([
    ['a like', false, 3, true, 4],
    ['an unlike', true, 3, false, 2],
  ])(
    '%s moves the count by one at once and stays when accepted',
    async (_, liked, count, nowLiked, nowCount) => {
      const { c, item } = await roomWith(liked, count);
      // Not awaited yet, so the first check sees the change made before the reply, and the second
      // sees that the reply left it alone.
      const done = c.toLikeComment(item);
      expect([item.hasLike, item.likeCount]).toEqual([nowLiked, nowCount]);
      await done;
      expect([item.hasLike, item.likeCount]).toEqual([nowLiked, nowCount]);
      expect(api.vodRoomLikeComment).toHaveBeenCalledWith({ playDetailId: 11, commentId: 5 });
    },
  );

  // The replies are arranged inside functions because this table is built before `beforeEach` has
  // assigned `api`.
  it.each([
    [
      'a refusal, with its message',
      () => api.vodRoomLikeComment.mockResolvedValueOnce(refusal(0, '点赞失败')),
      '点赞失败',
    ],
    [
      'a failed request, without one',
      () => api.vodRoomLikeComment.mockRejectedValueOnce(new Error('down')),
      null,
    ],
  ])('%s rolls the like back', async (_, arrange, message) => {
    const { c, item } = await roomWith(false, 3);
    arrange();
    await c.toLikeComment(item);
    expect([item.hasLike, item.likeCount]).toEqual([false, 3]);
    // `shown` gives undefined when no message is up, which is what the null in the table stands
    // for.
    expect(await shown()).toBe(message ?? undefined);
  });

  it('two quick taps each roll back to what their own tap found', async () => {
    const { c, item } = await roomWith(false, 3);
    // Replies go out in call order: the first tap is accepted, the second refused. From false/3
    // the first tap makes true/4 and the second false/3; the refusal returns the item to the
    // true/4 that the second tap found, not to the start.
    api.vodRoomLikeComment.mockResolvedValueOnce(okReply(null)).mockResolvedValueOnce(refusal());
    const first = c.toLikeComment(item);
    const second = c.toLikeComment(item);
    await Promise.all([first, second]);
    expect([item.hasLike, item.likeCount]).toEqual([true, 4]);
  });

  it('logged out only toasts; before a slot is current nothing happens', async () => {
    const { c, item } = await roomWith(false, 3);
    login.on = false;
    await c.toLikeComment(item);
    expect(await shown()).toBe(NOT_LOGGED_IN_TOAST);
    login.on = true;
    // Logged in again but with no current slot, so the missing slot alone has to stop the like.
    c.currentItem = null;
    await c.toLikeComment(item);
    expect([item.hasLike, item.likeCount]).toEqual([false, 3]);
    expect(api.vodRoomLikeComment).not.toHaveBeenCalled();
  });
});

describe('invite', () => {
  it('copies the link text exactly as given, then toasts; without a link nothing is copied', async () => {
    const c = await openRoom();
    // The spaces at the front and the line break at the end would be lost to any trimming, which
    // the exact comparison would then catch.
    const text = '  我在Kelvo看 https://x.test/s?a=1&b=2 \n';
    share.shareLink.mockResolvedValueOnce(okReply({ copyLink: { content: text } }));
    await c.onShare({ isInvite: true });
    expect(share.shareLink).toHaveBeenCalledWith({ type: '4', id: 1 });
    expect(clipboard.copyText).toHaveBeenCalledWith(text);
    expect(await shown()).toBe(COPIED_TOAST);

    share.shareLink.mockResolvedValueOnce(refusal(0, '分享关闭'));
    await c.onShare({ isInvite: true });
    // Still the one copy from the successful share above.
    expect(clipboard.copyText).toHaveBeenCalledTimes(1);
    expect(await shown()).toBe('分享关闭');

    share.shareLink.mockRejectedValueOnce(new Error('down'));
    await c.onShare({ isInvite: true });
    // A failed request must not leave the progress indicator on show.
    expect(Loading.current?.kind).not.toBe('progress');
  });
});

describe('random room', () => {
  const index = (ids: number[]) =>
    okReply({
      activeSeconds: 20,
      indexText: null,
      roomList: ids.map((roomId) => ({
        roomId,
        roomName: `r${roomId}`,
        roomCover: '',
        sortOrder: roomId,
        userCount: 1,
        userCoverList: [],
      })),
    });

  // No `ReviewController` is registered here, and without one the room index is not even
  // requested.
  it('does nothing without the room list under the room', async () => {
    const c = await openRoom();
    await c.randomRoom();
    expect(api.vodRoomIndex).not.toHaveBeenCalled();
    expect(c.roomId).toBe(1);
  });

  it.each([
    ['only the current room is listed', [1]],
    ['the list cannot be fetched', null],
  ])('toasts when %s, stays, and lets touches through again', async (_, ids) => {
    registry.put(new ReviewController());
    // Null ids stand for a failing request; both cases have to end in the same toast.
    if (ids) api.vodRoomIndex.mockResolvedValue(index(ids));
    else api.vodRoomIndex.mockRejectedValue(new Error('down'));
    const c = await openRoom();
    await c.randomRoom();
    expect(await shown()).toBe(RANDOM_FAILED_TOAST);
    expect(Loading.blocksTouches).toBe(false);
    expect(c.roomId).toBe(1);
  });

  it('never picks the current room, and reloads the new one from a fresh comment list', async () => {
    registry.put(new ReviewController());
    api.vodRoomIndex.mockResolvedValue(index([1, 2]));
    const c = await openRoom();
    // Were room 1 still among the candidates, an index of floor(r × 2) would pick it for 0 and
    // 0.49. With room 2 alone left, each value leads there.
    for (const r of [0, 0.49, 0.99]) {
      vi.spyOn(Math, 'random').mockReturnValueOnce(r);
      // Back to room 1 for each round, as the round before has moved the controller to room 2.
      c.roomId = 1;
      await c.randomRoom();
      expect(c.roomId).toBe(2);
    }
    await run(50);
    expect(api.vodRoomDetail).toHaveBeenLastCalledWith({ roomId: 2 }, expect.anything());
    expect(c.commentList[0].commentId).toBe(-1);
    expect(nav.currentRoute).toBe('/review_room');
  });
});

describe('the first scroll to the end', () => {
  it('asked for before the list is on screen, waits for the list instead of being lost', async () => {
    api.vodRoomCommentList.mockResolvedValueOnce(okReply([comment(5), comment(6)]));
    // No element is attached, so the scroll for the two first comments can only be noted in
    // `endPending`.
    const c = await openRoom();
    expect(c.scrollController.hasClients).toBe(false);
    expect(c.scrollController.endPending).toBe(true);
    const host = {
      scrollTop: 0,
      scrollHeight: 900,
      clientHeight: 300,
      scrollTo: vi.fn(),
      rowTop: () => null,
      addEventListener() {},
      removeEventListener() {},
    };
    c.scrollController.attach(host);
    // Attaching does not scroll by itself; the test does the view's part and runs the pending
    // scroll.
    const done = c.scrollToBottom();
    // Covers the 200 ms delay and the 500 ms animation; the target is 900 − 300 − 20 = 580.
    await run(800);
    await done;
    expect(host.scrollTo).toHaveBeenCalledWith({ top: 580, behavior: 'smooth' });
    expect(c.scrollController.endPending).toBe(false);
  });
});
