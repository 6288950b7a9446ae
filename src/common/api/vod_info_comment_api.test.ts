// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { titleById } from '../../../sample-service/src/data/catalogue';
import { logInAs, runSampleServiceForFile } from '../../test_support/sample_harness';
import { DecodeError } from '../models/record';
import type { VodInfoCommentListReq } from '../models/request/vod_info_comment';
import type { VodInfoCommentItem } from '../models/respon/vod_info_comment';
import { VodInfoApi } from './vod_info_api';

/**
 * Besides starting the service, this handle gives the tests its hooks: "approve_comments"
 * publishes posted comments, and "fail" makes one path answer with a body chosen by the test.
 */
const sample = runSampleServiceForFile();

const VOD = 1001;
/** Episode 1 of the title, on each of its two lines. */
const EP = titleById(VOD)!.lines[0].episodes[0].epId;
/**
 * The first episode on the second line has its own id; the paging test uses it to show that both
 * lines share one comment list.
 */
const EP_OTHER_LINE = titleById(VOD)!.lines[1].episodes[0].epId;

/**
 * The defaults ask for the first ten top-level comments: no parent and an empty cursor. The spread
 * comes last, so a test overrides just the fields it names.
 */
const listReq = (fields: Partial<VodInfoCommentListReq> = {}): VodInfoCommentListReq => ({
  vodId: VOD,
  vodEpInfoId: EP,
  parentCommentId: undefined,
  nextVal: '',
  nextCount: 10,
  ...fields,
});

/**
 * The result is checked before the data is read, so a refused request fails here with a clear
 * assertion. Despite the name it returns whichever page "nextVal" points to, which is how the
 * cursor walk uses it.
 */
const firstPage = async (fields: Partial<VodInfoCommentListReq> = {}) => {
  const r = await VodInfoApi.vodInfoCommentList(listReq(fields));
  expect(r.result).toBe(true);
  return r.data!;
};

/**
 * Without "replyCommentId" this posts a top-level comment; with it, an answer to that comment or
 * reply. The raw reply is returned, so callers can also assert on a refusal.
 */
const post = (content: string, replyCommentId?: number) =>
  VodInfoApi.vodInfoComment({ vodId: VOD, vodEpInfoId: EP, replyCommentId, playWatchTime: 95, content });

const footer = async () =>
  (await VodInfoApi.vodInfoFoot({ vodId: VOD, hasProgress: undefined, hasVip265: undefined })).data!;

/** Every page of a cursor list, from the empty cursor until "hasNext" is false. */
async function walk(fields: Partial<VodInfoCommentListReq>, firstCount: number, count: number) {
  const items: VodInfoCommentItem[] = [];
  const sizes: number[] = [];
  let nextVal = '';
  // The cap of 20 pages turns a cursor that never finishes into the error below instead of a
  // hanging test.
  for (let n = 0; n < 20; n++) {
    // The cursor and count come after the spread, so they win over anything in "fields". The first
    // page may have its own size, as with replies: 3 at first, then 10 at a time.
    const page = await firstPage({ ...fields, nextVal, nextCount: n === 0 ? firstCount : count });
    items.push(...page.items);
    sizes.push(page.items.length);
    if (!page.hasNext) return { items, sizes };
    // A page that claims more but brings no cursor falls back to the empty one, which starts again
    // at the first page; the page cap ends such a loop.
    nextVal = page.nextVal ?? '';
  }
  throw new Error('the cursor never ended');
}

describe('VodInfoApi comments, favourites and urges against the sample service', () => {
  it.each([
    [
      'vodInfoCommentList: a page of top-level comments, and one of replies',
      async () => {
        const top = await firstPage();
        expect([top.items.length, top.hasNext]).toEqual([10, true]);
        expect(top.items[0].parentCommentId).toBeUndefined();
        const replies = await firstPage({ parentCommentId: top.items[0].commentId, nextCount: 3 });
        expect(replies.items.map((c) => c.parentCommentId)).toEqual(Array(3).fill(top.items[0].commentId));
        // The first reply answers the comment itself, so it names no target. The second answers
        // the first reply, so it carries that author's nickname.
        expect(replies.items[0].replyTargetNickName).toBeUndefined();
        expect(replies.items[1].replyTargetNickName).toBe(replies.items[0].userNickName);
      },
    ],
    [
      'vodInfoComment: accepted for moderation, not listed yet',
      async () => {
        logInAs(10001);
        expect(await post('第一次来，支持！')).toMatchObject({ result: true });
        // A true result means only that the comment was taken in for moderation; the list must
        // stay without it until it is approved.
        expect((await firstPage()).items.map((c) => c.content)).not.toContain('第一次来，支持！');
      },
    ],
    [
      'vodInfoLikeComment: switches the like and its count',
      async () => {
        logInAs(10001);
        const before = (await firstPage()).items[0];
        expect((await VodInfoApi.vodInfoLikeComment({ commentId: before.commentId })).result).toBe(true);
        const liked = (await firstPage()).items[0];
        // The count is compared with the value read before the like, so the test does not depend
        // on the sample's own number.
        expect([liked.hasLike, liked.likeCount]).toEqual([true, before.likeCount + 1]);
        // The same request takes the like back, and both the flag and the count must return to
        // where they started.
        await VodInfoApi.vodInfoLikeComment({ commentId: before.commentId });
        expect((await firstPage()).items[0]).toMatchObject({ hasLike: false, likeCount: before.likeCount });
      },
    ],
    [
      'vodInfoDeleteComment: removes the user comment once approved',
      async () => {
        logInAs(10001);
        await post('删掉我');
        // Approval has to come before the list is read: until then the first item would be
        // somebody else's comment, and the checks on "mine" would fail.
        await sample.hook('approve_comments');
        const mine = (await firstPage()).items[0];
        expect(mine).toMatchObject({ content: '删掉我', canDelete: true, userId: 10001 });
        expect((await VodInfoApi.vodInfoDeleteComment({ commentId: mine.commentId })).result).toBe(true);
        expect((await firstPage()).items[0].commentId).not.toBe(mine.commentId);
      },
    ],
    [
      'vodInfoUserFav: switches the footer favourite',
      async () => {
        logInAs(10001);
        expect(
          (await VodInfoApi.vodInfoUserFav({ vodId: VOD, hasProgress: undefined, hasVip265: undefined })).msg,
        ).toBe('收藏成功');
        expect((await footer()).hasFavorite).toBe(true);
        // The request carries no wanted state, so sending it again undoes the favourite. The
        // footer is read afresh each time to prove that the service kept the change.
        await VodInfoApi.vodInfoUserFav({ vodId: VOD, hasProgress: undefined, hasVip265: undefined });
        expect((await footer()).hasFavorite).toBe(false);
      },
    ],
    [
      'vodInfoUrgeMore: switches the footer urge',
      async () => {
        logInAs(10001);
        expect((await VodInfoApi.vodInfoUrgeMore({ vodId: VOD })).result).toBe(true);
        expect((await footer()).hasUrge).toBe(true);
        await VodInfoApi.vodInfoUrgeMore({ vodId: VOD });
        expect((await footer()).hasUrge).toBe(false);
      },
    ],
  ])('%s', async (_name, run) => {
    await run();
  });

  // None of these rows logs in, and they rely on no login being left over from the tests above.
  // The refusal arrives as an ordinary decoded reply with code 10001, not as a thrown error.
  it.each([
    ['vodInfoComment', () => post('hi')],
    ['vodInfoLikeComment', () => VodInfoApi.vodInfoLikeComment({ commentId: 100_101_001 })],
    ['vodInfoDeleteComment', () => VodInfoApi.vodInfoDeleteComment({ commentId: 100_101_001 })],
    [
      'vodInfoUserFav',
      () => VodInfoApi.vodInfoUserFav({ vodId: VOD, hasProgress: undefined, hasVip265: undefined }),
    ],
    ['vodInfoUrgeMore', () => VodInfoApi.vodInfoUrgeMore({ vodId: VOD })],
  ])('%s without a login answers login expired', async (_name, run) => {
    expect(await run()).toMatchObject({ result: false, operateCode: 10001 });
  });

  it('lists an approved reply to a reply under its comment, naming whom it answers', async () => {
    logInAs(10001);
    const top = (await firstPage()).items[0];
    const firstReply = (await firstPage({ parentCommentId: top.commentId, nextCount: 3 })).items[0];
    // This answers a reply, not the top comment. The service must still file it under the top
    // comment and keep the answered author only as the reply target.
    await post('回复一下', firstReply.commentId);
    await sample.hook('approve_comments');
    // The new reply comes last among the replies, so the walk has to reach the final page before
    // "at(-1)" can find it.
    const { items } = await walk({ parentCommentId: top.commentId }, 3, 10);
    expect(items.at(-1)).toMatchObject({
      content: '回复一下',
      parentCommentId: top.commentId,
      replyTargetNickName: firstReply.userNickName,
    });
    expect((await firstPage()).items[0].replyCount).toBe(top.replyCount + 1);
  });

  it('refuses to delete the comment of someone else', async () => {
    logInAs(10001);
    const theirs = (await firstPage()).items[0];
    expect(await VodInfoApi.vodInfoDeleteComment({ commentId: theirs.commentId })).toMatchObject({
      result: false,
    });
    expect((await firstPage()).items[0].commentId).toBe(theirs.commentId);
  });

  it('refuses an empty comment with a message', async () => {
    logInAs(10001);
    // Three spaces count as empty, so content made of blanks alone is refused even with a login.
    expect(await post('   ')).toMatchObject({ result: false, msg: '评论内容不能为空' });
  });

  it('walks the comments and the replies to the end: each once, the same on either line', async () => {
    const top = await walk({}, 10, 10);
    // Pages of 10, 10 and 5 make 25 comments. The set of ids below must also hold 25, since a
    // comment repeated across pages would make it smaller.
    expect(top.sizes).toEqual([10, 10, 5]);
    expect(new Set(top.items.map((c) => c.commentId)).size).toBe(25);
    const otherLine = await walk({ vodEpInfoId: EP_OTHER_LINE }, 10, 10);
    expect(otherLine.items.map((c) => c.commentId)).toEqual(top.items.map((c) => c.commentId));

    const parent = top.items[0];
    const replies = await walk({ parentCommentId: parent.commentId }, 3, 10);
    // Pages of 3, 10 and 1 make 14 replies, and the number of distinct ids must match the
    // "replyCount" shown on the parent.
    expect(replies.sizes).toEqual([3, 10, 1]);
    expect(new Set(replies.items.map((c) => c.commentId)).size).toBe(parent.replyCount);
  });

  // Each body breaks the record in some way: a list without its paging fields, a missing
  // "operateCode", a "result" of 1 instead of a boolean, no "result", a numeric "msg", and a
  // fractional "operateCode".
  it.each([
    [
      '/v2/api/vodInfo/commentList',
      { result: true, data: { items: [] }, operateCode: 0 },
      () => VodInfoApi.vodInfoCommentList(listReq()),
    ],
    ['/v2/api/vodInfo/comment', { result: true, msg: '' }, () => post('x')],
    [
      '/v2/api/vodInfo/likeComment',
      { result: 1, operateCode: 0 },
      () => VodInfoApi.vodInfoLikeComment({ commentId: 1 }),
    ],
    [
      '/v2/api/vodInfo/deleteComment',
      { msg: '', operateCode: 0 },
      () => VodInfoApi.vodInfoDeleteComment({ commentId: 1 }),
    ],
    [
      '/v2/api/vodInfo/userFav',
      { result: true, msg: 5, operateCode: 0 },
      () => VodInfoApi.vodInfoUserFav({ vodId: VOD, hasProgress: undefined, hasVip265: undefined }),
    ],
    [
      '/v2/api/vodInfo/userUrgeMore',
      { result: true, operateCode: 1.5 },
      () => VodInfoApi.vodInfoUrgeMore({ vodId: VOD }),
    ],
  ])('a reply that breaks its record fails as a whole: %s', async (path, reply, run) => {
    // The faulty body must be set for the path before the call runs. Decoding then rejects the
    // promise instead of handing over a half-filled record.
    await sample.hook('fail', { path, reply });
    await expect(run()).rejects.toThrow(DecodeError);
  });
});
