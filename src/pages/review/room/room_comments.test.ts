/*
 * Drives the room's comment code through its controller, with arranged API replies and a fake
 * scrolling element in place of the list. A test opens a room, sets the next reply, moves time on
 * with `run`, then reads the comment ids, the requests and the scroll calls. Replies set with
 * `mockResolvedValueOnce` are used up in call order, so where one is queued decides which request
 * gets it. The scroll figures follow from the list's end: scroll height less view height less the
 * 20 px footer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../../common/utils/loading';
import { nav } from '../../../framework';
import {
  arrangeApi,
  comment,
  detail,
  fakeScrollHost,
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
import type { RoomController } from './room_controller';

vi.mock('../../../common/utils/tools_utils', () => ({ ToolsUtils: { isLogin3: () => true } }));

/**
 * The ids 11 and 501 come back as `playDetailId` and `epId` in the expected requests; the start 40
 * s before T0 matches the `playWatchTime` of 40 in the posting test.
 */
const a = slot(11, T0 - 40, T0 + 260, 501);
const ids = (c: RoomController) => c.commentList.map((x) => x.commentId);
/**
 * `activeSeconds` becomes the controller's interval until the next poll, in seconds.
 */
const poll = (commentIds: number[], activeSeconds = 3) =>
  okReply({ commentList: commentIds.map(comment), activeSeconds });

let api: RoomApi;
beforeEach(async () => {
  await startWorld();
  api = arrangeApi();
  api.vodRoomDetail.mockResolvedValue(detail([a]));
});
afterEach(stopWorld);

/** A room whose comment list is on screen in `host` from the start. */
async function roomOnScreen(host: ReturnType<typeof fakeScrollHost>) {
  return openRoom((c) => {
    // The official comment has to hold index 0: a list of fewer than two entries is asked for
    // without a last id, and older pages are spliced in at index 1.
    c.commentList.push(c.officialCommentItem);
    // Attached before the first comments arrive, so that their scroll to the end runs at once
    // instead of being left in `endPending`.
    c.scrollController.attach(host);
  });
}

describe('first load and the poll', () => {
  it('asks for newer comments without a last id, scrolls to the end, then polls from the newest', async () => {
    api.vodRoomCommentList.mockResolvedValue(okReply([comment(5), comment(6)]));
    const host = fakeScrollHost({ scrollHeight: 900, clientHeight: 300 });
    const c = await roomOnScreen(host);
    expect(api.vodRoomCommentList).toHaveBeenCalledWith({
      playDetailId: 11,
      epId: 501,
      isNext: true,
      lastCommentId: undefined,
    });
    expect(ids(c)).toEqual([-1, 5, 6]);
    expect(api.vodRoomActive).toHaveBeenLastCalledWith({ roomId: 1, lastCommentId: 6 }, expect.anything());
    // 200 ms of delay plus 500 ms of animation; the count of new comments goes back to 0 only
    // after both.
    await run(700);
    expect(host.scrollTo).toHaveBeenCalledWith({ top: 900 - 300 - 20, behavior: 'smooth' });
    expect(c.newCount).toBe(0);
  });

  it('with only the official comment the poll sends -1, and its interval becomes the next one', async () => {
    api.vodRoomActive.mockResolvedValue(poll([], 7));
    const c = await openRoom();
    expect(ids(c)).toEqual([-1]);
    expect(api.vodRoomActive).toHaveBeenCalledWith({ roomId: 1, lastCommentId: -1 }, expect.anything());
    expect(c.activeInterval).toBe(7);
    // Still short of the 7 s the first reply named, so no second poll yet; the next 1100 ms bring
    // the total to 7100 and pass it.
    await run(6000);
    expect(api.vodRoomActive).toHaveBeenCalledTimes(1);
    await run(1100);
    expect(api.vodRoomActive).toHaveBeenCalledTimes(2);
  });
});

describe('the new-comments button', () => {
  it('shows when a poll brings comments while the reader is above the end, and hides at the end', async () => {
    api.vodRoomCommentList.mockResolvedValue(okReply([comment(5)]));
    const host = fakeScrollHost({ scrollHeight: 2000, clientHeight: 400 });
    const c = await roomOnScreen(host);
    // Lets the first load's scroll finish, since its end resets the count and updates the tips;
    // `tips` below is registered after that and hears only later updates.
    await run(700);
    host.scroll(100); // reading older comments
    api.vodRoomActive.mockResolvedValueOnce(poll([7, 8]));
    const tips = vi.fn();
    c.listen('room_content_tips', tips);
    await run(3000);
    expect(ids(c)).toEqual([-1, 5, 7, 8]);
    expect(c.newCount).toBe(2);
    expect(tips).toHaveBeenCalled();
    expect(host.scrollTo).toHaveBeenCalledTimes(1); // only the first load's
    // Exactly the list's end, 1580: the check is `offset < end`, so standing on the end already
    // counts as having reached it.
    host.scroll(2000 - 400 - 20);
    expect(c.newCount).toBe(0);
  });

  it('a reader at the end is taken to the new comments', async () => {
    const host = fakeScrollHost({ scrollHeight: 2000, clientHeight: 400 });
    const c = await roomOnScreen(host);
    host.scroll(1580);
    api.vodRoomActive.mockResolvedValueOnce(poll([7]));
    // 3000 ms to reach the next poll, then 200 + 500 ms for the scroll it starts because the
    // offset 1580 is not below the end.
    await run(3000 + 700);
    expect(host.scrollTo).toHaveBeenLastCalledWith({ top: 1580, behavior: 'smooth' });
    expect(c.newCount).toBe(0);
  });
});

/**
 * A room whose list shows the official row (60 high) and comments 20 (40 high) and 21, read from
 * its top; the next page of older comments is 17 to 19.
 */
async function atTopOfTwoComments() {
  api.vodRoomCommentList.mockResolvedValue(okReply([comment(20), comment(21)]));
  const host = fakeScrollHost({ scrollHeight: 1000, clientHeight: 400, scrollTop: 0 });
  const c = await roomOnScreen(host);
  // These two heights make up the shift of the later jump: 60 + 40 = 100.
  c.officialCommentKey.element = { offsetHeight: 60 };
  c.firstCommentKey.element = { offsetHeight: 40 };
  await run(700);
  // Back to the top once the first scroll is over, which leaves 1000 − 400 − 0 = 600 below the
  // view when the older page is asked for.
  host.scroll(0);
  api.vodRoomCommentList.mockResolvedValueOnce(okReply([comment(17), comment(18), comment(19)]));
  return { c, host };
}

describe('older comments', () => {
  it('go after the official comment; the list jumps past them by the official and first rows too', async () => {
    const { c, host } = await atTopOfTwoComments();
    await c._getVodRoomCommentList(false);
    expect(api.vodRoomCommentList).toHaveBeenLastCalledWith({
      playDetailId: 11,
      epId: 501,
      isNext: false,
      lastCommentId: 20,
    });
    expect(ids(c)).toEqual([-1, 17, 18, 19, 20, 21]);
    expect(c.historyCount).toBe(3);
    // the first row is measured before the page arrives, the official row after
    c.firstCommentKey.element = { offsetHeight: 45 };
    host.scrollHeight = 1300; // the three rows were drawn
    // One millisecond before the 200 ms delay ends, so the list must not have moved yet.
    await run(199);
    expect(host.scrollTop).toBe(0);
    await run(1);
    // new max 900 − below 600 + official 60 + first 40
    expect(host.scrollTop).toBe(400);
  });

  it('rows drawn after the delay (a busy device): the jump waits for them', async () => {
    const { c, host } = await atTopOfTwoComments();
    await c._getVodRoomCommentList(false);
    // The delay is over, but the maximum extent is still 600, as before the page, so the jump is
    // put off and looked at again every 16 ms, for up to a second.
    await run(300);
    expect(host.scrollTop).toBe(0);
    host.scrollHeight = 1300; // the three rows are drawn only now
    // Long enough for one more 16 ms check, which finds the extent grown to 900 and jumps to 900 −
    // 600 + 100.
    await run(20);
    expect(host.scrollTop).toBe(400);
  });

  // The extent the jump is taken from counts rows below the view at the list's estimate until they
  // are drawn: here they turned out 24 px taller meanwhile. The earlier first row (at 60, under the
  // official row) must still end where the jump puts it: 60 − official 60 − first 40 = −40.
  it.each([
    ['drawn when the list jumps', true],
    ['drawn only after the jump', false],
  ])('the earlier first row lands exactly above the view, %s', async (_name, drawnAtJump) => {
    const { c, host } = await atTopOfTwoComments();
    // With its row drawn at 60 and the offset 0, comment 20 serves as the anchor whose place is
    // held after the jump.
    host.rows.set(20, 60);
    await c._getVodRoomCommentList(false);
    host.scrollHeight = 1000 + 300 + 24;
    // The three new rows push comment 20 from 60 to 360. The extent alone gives 424, which puts
    // the row at −64, so the hold step corrects the offset by 24 to 400.
    if (drawnAtJump) host.rows.set(20, 360);
    else host.rows.delete(20);
    await run(200);
    if (!drawnAtJump) {
      // by the extent alone: new max 924 − below 600 + 100
      expect(host.scrollTop).toBe(424);
      host.rows.set(20, 360);
    }
    // Checks go on every 16 ms while the row is not drawn, 60 at most, so one that appears within
    // this time is still corrected.
    await run(200);
    expect(host.rows.get(20)! - host.scrollTop).toBe(-40);
  });

  // The refusal throws before the list is touched, so only the official comment remains.
  it('a refused page shows the message and fails for the pull handler', async () => {
    const c = await openRoom();
    api.vodRoomCommentList.mockResolvedValueOnce(refusal(0, '加载失败了'));
    const error = vi.spyOn(Loading, 'error');
    await expect(c._getVodRoomCommentList(false)).rejects.toThrow();
    expect(error).toHaveBeenCalledWith('加载失败了');
    expect(ids(c)).toEqual([-1]);
  });
});

describe('posting', () => {
  const openSheet = async () => {
    const host = fakeScrollHost({ scrollHeight: 2000, clientHeight: 400 });
    const c = await roomOnScreen(host);
    // Without a builder `toComment` opens nothing. What it draws does not matter here, as the
    // tests look only at the navigation entry.
    c.commentSheetBuilder = () => null;
    // Opening clears the text, so a test has to set `commentController` after this call.
    c.toComment();
    expect(nav.entries.at(-1)?.name).toBe('/room_comment_sheet');
    return { c, host };
  };

  it('an empty text sends nothing and keeps the sheet; spaces are sent', async () => {
    const { c } = await openSheet();
    await c._vodRoomComment();
    expect(api.vodRoomComment).not.toHaveBeenCalled();
    expect(nav.entries.at(-1)?.name).toBe('/room_comment_sheet');
    c.commentController = '   ';
    const posted = c._vodRoomComment();
    // Time must move before `posted` is awaited: the post waits 200 ms for the toast and 200 + 500
    // ms for the scroll, 900 in all.
    await run(1000);
    await posted;
    expect(api.vodRoomComment).toHaveBeenCalledWith({
      playDetailId: 11,
      epId: 501,
      playWatchTime: 40,
      content: '   ',
    });
  });

  it('a post closes the sheet, toasts, polls without scrolling by itself, then scrolls to the end', async () => {
    const { c, host } = await openSheet();
    await run(700);
    host.scroll(100);
    // Drops the first load's scroll so that the count of one below belongs to the post alone.
    host.scrollTo.mockClear();
    c.commentController = '好看';
    api.vodRoomActive.mockResolvedValueOnce(poll([9]));
    const toast = vi.spyOn(Loading, 'toast');
    const posted = c._vodRoomComment();
    // No delay has passed yet: the sheet goes as soon as the reply is in, ahead of the toast.
    await run(0);
    expect(nav.entries.at(-1)?.name).toBe('/review_room');
    // The toast and the poll come at 200 ms. That poll runs with `fromComment`, which skips its
    // own scrolling, so the list stays where it is until the post scrolls it.
    await run(200);
    expect(toast).toHaveBeenCalledWith('评论成功，等待审核通过');
    expect(ids(c)).toContain(9);
    expect(host.scrollTo).not.toHaveBeenCalled();
    await run(700);
    await posted;
    expect(host.scrollTo).toHaveBeenCalledTimes(1);
    expect(c.newCount).toBe(0);
  });

  it('a refused post shows the message and leaves the sheet and its text', async () => {
    const { c } = await openSheet();
    c.commentController = '好看';
    api.vodRoomComment.mockResolvedValueOnce(refusal(0, '内容违规'));
    const error = vi.spyOn(Loading, 'error');
    // A refusal returns before the delays, so this can be awaited without moving time.
    await c._vodRoomComment();
    expect(error).toHaveBeenCalledWith('内容违规');
    expect(nav.entries.at(-1)?.name).toBe('/room_comment_sheet');
    expect(c.commentController).toBe('好看');
  });

  it('with the room offline the comment bar only toasts', async () => {
    const c = await openRoom();
    // With a builder set, the unchanged route shows that the offline check stopped the sheet, not
    // a lack of anything to open.
    c.commentSheetBuilder = () => null;
    // Set after the room has opened, so that a later detail request, within the 10.1 s below,
    // takes it offline.
    api.vodRoomDetail.mockResolvedValue(refusal(10011));
    await run(10_100);
    expect(c.isOnline).toBe(false);
    const toast = vi.spyOn(Loading, 'toast');
    c.toComment();
    expect(toast).toHaveBeenCalledWith('派对已结束，换个房间看看吧');
    expect(nav.entries.at(-1)?.name).toBe('/review_room');
  });
});
