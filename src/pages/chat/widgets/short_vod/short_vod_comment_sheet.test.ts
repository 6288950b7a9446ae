/*
 * Exercises the chat variant of the shared comment list against a mocked ChatApi: paging, posting,
 * liking, deleting and the gate before composing. A sheet is built from chatCommentVariant, while
 * a viewer is put separately in the registry under the tag that the variant looks up, so a test
 * decides whether a playback position can be found. The compose helper drives _toComment and
 * submits from inside the input callback, so a comment is sent just when the gate and the position
 * lookup let the input open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../../../common/utils/loading';
import { Storage } from '../../../../common/utils/storage';
import { registry } from '../../../../framework';
import { FakeVideoPlayer } from '../../../../platform/video/fake_video_player';
import { run, startWorld, stopWorld } from '../../../../test_support/feed_test_support';
import { _ShortsCommentListState } from '../../../svideo/widgets/short_vod/shorts_comment_list';
import { chatCommentVariant } from './short_vod_comment_sheet';
import { chatViewerBars, ShortVodController } from './short_vod_controller';
import { chatShortVodTag } from './short_vod_utils';

/**
 * vi.mock is moved above the imports, so the functions its factory hands out must be created by
 * vi.hoisted to exist by then.
 */
const chat = vi.hoisted(() => ({
  commentList: vi.fn(),
  comment: vi.fn(),
  likeComment: vi.fn(),
  deleteComment: vi.fn(),
  detail: vi.fn(),
}));
vi.mock('../../../../common/api/chat_api', () => ({ ChatApi: chat }));

const ok = { result: true, msg: '', operateCode: 0, data: null };
const S = 1_000_000;

let toasts: string[];
beforeEach(async () => {
  await startWorld();
  // mockReset also drops one-time replies that a test queued but did not use up.
  for (const f of Object.values(chat)) f.mockReset().mockResolvedValue(ok);
  chat.commentList.mockResolvedValue({ ...ok, data: { hasNext: false, items: [] } });
  toasts = [];
  vi.spyOn(Loading, 'toast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(chatViewerBars, 'dark').mockImplementation(() => {});
  vi.spyOn(chatViewerBars, 'light').mockImplementation(() => {});
  void Storage.set('token', 'a-token');
});
afterEach(() => {
  vi.restoreAllMocks();
  stopWorld();
});

/** A viewer of post 31 registered as its page would, its player at `seconds`. */
function viewer(shortVodId: number | undefined, seconds: number | null) {
  const c = new ShortVodController(31, shortVodId, { id: 31, messageType: 1 });
  c.onReady = () => {};
  registry.put(c, { tag: chatShortVodTag(31, shortVodId) });
  if (seconds !== null) {
    const p = new FakeVideoPlayer('https://media.test/a.mp4');
    // Positions are in microseconds, so 12.2 seconds becomes 12200000.
    p.setPosition(Math.round(seconds * S));
    c.playerCtl = p;
  }
  return c;
}

function sheet(shortVodId: number | undefined) {
  const s = registry.put(new _ShortsCommentListState(chatCommentVariant(31, shortVodId, 12)));
  return s;
}

/** Starts composing, types `text` into the input sheet and sends it. */
async function compose(s: _ShortsCommentListState, text = '好看') {
  const openInput = vi.fn(async () => {
    await s._submitComment(text, () => {});
  });
  await s._toComment(openInput);
  await run(0);
  return openInput;
}

describe('the chat comment sheet', () => {
  it('pages the post comments by its id', async () => {
    const s = sheet(501);
    await run(20);
    expect(chat.commentList).toHaveBeenCalledWith(
      { id: 31, nextCount: 10, nextVal: undefined },
      expect.anything(),
    );
    expect(s.commentCount).toBe(12);
  });

  it.each([
    [501, 75.9, 75],
    [undefined, 75.9, 75],
    [501, 0.4, 0],
  ])('short video %s at %s s sends playWatchTime %s', async (shortVodId, at, sent) => {
    // Viewer and sheet must get the same id, or their tags differ and no position is found;
    // undefined gives short_vod_31_null on both sides. The fraction is cut rather than rounded:
    // 75.9 is sent as 75.
    viewer(shortVodId, at);
    await compose(sheet(shortVodId));
    expect(chat.comment).toHaveBeenCalledWith({ id: 31, playWatchTime: sent, content: '好看' });
    expect(toasts).toContain('评论成功，等待审核通过');
  });

  it('without the viewer it sends the position of the previous opening, or none before any', async () => {
    const s = sheet(501);
    await compose(s);
    expect(chat.comment).toHaveBeenLastCalledWith({ id: 31, playWatchTime: undefined, content: '好看' });
    const v = viewer(501, 12.2);
    await compose(s);
    // With the viewer gone the lookup gives undefined, so the 12 expected below can come just from
    // what the sheet state kept of the previous opening.
    registry.deleteInstance(v);
    await compose(s, '再来');
    expect(chat.comment).toHaveBeenLastCalledWith({ id: 31, playWatchTime: 12, content: '再来' });
  });

  it('a viewer without a player yet: the input sheet does not open', async () => {
    // Null leaves playerCtl unset, which makes viewerPositionSeconds throw instead of returning
    // undefined.
    viewer(501, null);
    const openInput = await compose(sheet(501));
    expect(openInput).not.toHaveBeenCalled();
    expect(chat.comment).not.toHaveBeenCalled();
  });

  it('composing asks a visitor to log in and does not open the input', async () => {
    Storage.remove('token');
    viewer(501, 3);
    const s = sheet(501);
    const openInput = vi.fn(async () => {});
    // Held instead of awaited, so that run can go on while the gate is still pending.
    const done = s._toComment(openInput);
    await run(1600);
    await done;
    expect(toasts[0]).toBe('未登录，请先登录！');
    expect(openInput).not.toHaveBeenCalled();
  });

  it('likes and deletions go to the chat endpoints', async () => {
    const s = sheet(501);
    const row = { commentId: 7, hasLike: false, likeCount: 1, userId: 0 };
    await s._shortsLikeComment(row);
    await s._shortsDelComment(row);
    expect(chat.likeComment).toHaveBeenCalledWith({ commentId: 7 });
    expect(chat.deleteComment).toHaveBeenCalledWith({ commentId: 7 });
    // The row object itself is changed by the like, from 1 to 2.
    expect([row.hasLike, row.likeCount]).toEqual([true, 2]);
  });
});
