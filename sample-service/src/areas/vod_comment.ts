/*
 * Serves the comment threads of a title's episodes: paged reading for anyone, and posting, liking
 * and deleting for logged-in users. Handlers that write check the login first, then resolve the
 * ids in the body, and refuse before anything is changed. Threads are keyed by title and episode
 * number, so a comment id is accepted for listing or answering only if it belongs to the episode
 * named in the request. Likes and deletions are written straight onto the record that findComment
 * returns, while listings pass through one mapping that adds what depends on the viewer.
 */
import type { AreaRegister } from '../context';
import { fail, loginExpired, ok } from '../context';
import { episodeById } from '../data/catalogue';
import { cursorOffset, cursorPage, discoveryImage, isInt, pageSize } from '../data/discovery';
import {
  approveComments,
  commentsOf,
  findComment,
  postComment,
  repliesOf,
  resetTitleComments,
  type StoredComment,
} from '../data/title_comments';
import { authUser, userById } from '../data/users';

const COMMENT_PAGE = 10;
const MAX_COMMENT_LENGTH = 300;

/** The comments of titles' episodes: listing, posting (moderated), likes and deletion. */
const register: AreaRegister = (app, ctx) => {
  ctx.onReset(resetTitleComments);

  // A stored picture name wins here; otherwise the account's avatar is looked up on each listing,
  // with empty text when there is no such account.
  const avatarOf = (c: StoredComment['author']) =>
    c.avatarName ? discoveryImage(ctx.options.publicBase, c.avatarName) : (userById(c.userId)?.avatar ?? '');
  // The order is the reverse of the avatar's: the account's present name wins, so a renamed user
  // shows the new name on old comments too.
  const nickNameOf = (c: StoredComment['author']) => userById(c.userId)?.nickName ?? c.nickName;

  // The viewer is undefined for a visitor, which makes both hasLike and canDelete false.
  const wire = (c: StoredComment, viewer: number | undefined) => {
    const out: Record<string, unknown> = {
      userId: c.author.userId,
      userNickName: nickNameOf(c.author),
      userAvatar: avatarOf(c.author),
    };
    if (c.parentCommentId !== undefined) {
      // The service sends a reply's target as null when the reply answers the comment itself.
      out.replyTargetUserAvatar = c.replyTarget ? avatarOf(c.replyTarget) : null;
      out.replyTargetNickName = c.replyTarget ? nickNameOf(c.replyTarget) : null;
    }
    out.replyCount = c.parentCommentId === undefined ? repliesOf(c.commentId).length : 0;
    if (c.parentCommentId !== undefined) out.parentCommentId = c.parentCommentId;
    // The likes of real users come on top of a fixed base: baseLikes 12 with two user ids in the
    // set gives 14.
    out.likeCount = c.baseLikes + c.likedBy.size;
    out.hasLike = viewer !== undefined && c.likedBy.has(viewer);
    out.createTimestamp = c.createdAt;
    out.content = c.content;
    out.commentId = c.commentId;
    out.canDelete = viewer !== undefined && viewer === c.author.userId;
    return out;
  };

  /** The episode number of an episode of the title, whichever line it is on. */
  const episodeIndex = (vodId: unknown, epId: unknown): number | undefined => {
    // The strict comparison also proves that the request's vodId is a number, which the later
    // casts to number rely on.
    const ep = episodeById(epId);
    return ep && ep.title.vodId === vodId ? ep.episode.index : undefined;
  };

  ctx.post('/v2/api/vodInfo/commentList', (body) => {
    const epIndex = episodeIndex(body.vodId, body.vodEpInfoId);
    if (epIndex === undefined) return fail('剧集不存在');
    const offset = cursorOffset(body.nextVal);
    const size = pageSize(body.nextCount, COMMENT_PAGE);
    // Compared with undefined because offset 0, the first page, is a valid value.
    if (offset === undefined || size === undefined) return fail('参数错误');
    let all: StoredComment[];
    if (body.parentCommentId === undefined || body.parentCommentId === null) {
      all = commentsOf(body.vodId as number, epIndex);
    } else {
      const parent = isInt(body.parentCommentId) ? findComment(body.parentCommentId) : undefined;
      if (!parent || parent.vodId !== body.vodId || parent.epIndex !== epIndex) return fail('评论不存在');
      all = repliesOf(parent.commentId);
    }
    const viewer = authUser(body)?.userId;
    const page = cursorPage(all, offset, size);
    return ok({
      hasNext: page.hasNext,
      nextVal: page.nextVal,
      items: page.items.map((c) => wire(c, viewer)),
    });
  });

  ctx.post('/v2/api/vodInfo/comment', (body) => {
    const user = authUser(body);
    if (!user) return loginExpired();
    const epIndex = episodeIndex(body.vodId, body.vodEpInfoId);
    if (epIndex === undefined) return fail('剧集不存在');
    // Content that is not text becomes empty and gets the same refusal as blank input. Trimming
    // comes first, so outer spaces don't count towards the limit: 300 characters pass, 301 fail.
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (content === '') return fail('评论内容不能为空');
    if (content.length > MAX_COMMENT_LENGTH) return fail(`评论内容不能超过${MAX_COMMENT_LENGTH}字`);
    // A missing or null watch time counts as 0; a negative or non-integer one is refused.
    const playWatchTime = body.playWatchTime ?? 0;
    if (!isInt(playWatchTime) || playWatchTime < 0) return fail('参数错误');
    let answering: StoredComment | undefined;
    if (body.replyCommentId !== undefined && body.replyCommentId !== null) {
      answering = isInt(body.replyCommentId) ? findComment(body.replyCommentId) : undefined;
      if (!answering || answering.vodId !== body.vodId || answering.epIndex !== epIndex)
        return fail('评论不存在');
    }
    postComment({
      vodId: body.vodId as number,
      epIndex,
      author: { userId: user.userId, nickName: user.nickName, avatarName: '' },
      content,
      playWatchTime,
      at: ctx.now(),
      answering,
    });
    return ok(null, '评论成功，等待审核通过');
  });

  ctx.post('/v2/api/vodInfo/likeComment', (body) => {
    const user = authUser(body);
    if (!user) return loginExpired();
    const c = isInt(body.commentId) ? findComment(body.commentId) : undefined;
    if (!c) return fail('评论不存在');
    // A switch, so sending the same request twice takes the like back.
    if (c.likedBy.has(user.userId)) c.likedBy.delete(user.userId);
    else c.likedBy.add(user.userId);
    return ok(null);
  });

  ctx.post('/v2/api/vodInfo/deleteComment', (body) => {
    const user = authUser(body);
    if (!user) return loginExpired();
    const c = isInt(body.commentId) ? findComment(body.commentId) : undefined;
    if (!c) return fail('评论不存在');
    if (c.author.userId !== user.userId) return fail('只能删除自己的评论');
    // The record is only flagged here, not removed, and its replies are not touched.
    c.deleted = true;
    return ok(null, '删除成功');
  });

  if (ctx.options.testHooks) {
    // Body: {commentId?}; approves the comment named, or every comment waiting for moderation.
    app.post('/__test/approve_comments', async (req) => {
      const { commentId } = (req.body ?? {}) as { commentId?: unknown };
      return { ok: true, approved: approveComments(isInt(commentId) ? commentId : undefined) };
    });
  }
};

export default register;
