/*
 * Runs the short-video feed and what hangs on it: views, progress, likes, moderated comments and
 * two rankings. Nearly all state sits in the shared `shortsState`, keyed by video, user or feed
 * position, and `resetShorts` rebuilds it on registration and on every reset. The feed keeps each
 * caller's place on the server, whereas the comment list takes its cursor from the request.
 * Visitors may watch and read, but liking and commenting need a login.
 */
import type { AreaRegister } from '../context';
import { fail, loginExpired, ok } from '../context';
import { logReport } from '../data/report_log';
import {
  BATCH_SIZE,
  likeCountOf,
  RANK_SIZE,
  resetShorts,
  shortChannels,
  shortCoverUrl,
  shortItem,
  shortRankChannels,
  shortsOfChannel,
  shortsState,
  shortVodById,
  shortVods,
  toggleShortLike,
  toggleShortLikeMore,
  VISITOR_BATCHES,
  viewCountOf,
} from '../data/shorts';
import { avatarOf, commentCursor, commentTextProblem, intOf, pageSize, textOf } from '../data/social';
import { authUser } from '../data/users';

const BAD_REQUEST = '参数错误';
const NO_SHORT = '短视频不存在或已下架';
/** The short-video feed, its reports, likes and comments, and the short-video ranking. */
const register: AreaRegister = (app, ctx) => {
  resetShorts(ctx.now());
  // Wrapped in a function so that a reset reads the clock when it happens, not when the routes
  // were registered.
  ctx.onReset(() => resetShorts(ctx.now()));
  const base = () => ctx.options.publicBase;

  ctx.post('/v1/api/shorts/init', () =>
    ok({
      canComment: true,
      channelList: shortChannels.map((c) => ({ channelId: c.channelId, channelName: c.channelName })),
    }),
  );

  ctx.post('/v1/api/shorts/shortVodList', (body, req) => {
    const channel = shortChannels.find((c) => c.channelId === intOf(body.channelId));
    if (!channel) return fail('频道不存在');
    const user = authUser(body);
    // A visitor is known by the device id of the common parameters, else by the address.
    const visitor = `v:${textOf(body.udid) || req.ip}`;
    if (!user) {
      // The allowance is counted per visitor over all channels together, and a refused request
      // does not add to it.
      const given = shortsState.visitorBatches.get(visitor) ?? 0;
      if (given >= VISITOR_BATCHES) return fail('登录后可观看更多精彩短视频', 10010);
      shortsState.visitorBatches.set(visitor, given + 1);
    }
    // Each pull-up is a further batch: the feed walks round the channel for each caller.
    const key = `${user ? `u:${user.userId}` : visitor}:${channel.channelId}`;
    // The batch wraps round the end of the list. With 5 videos, a batch of 3 and start 4, it takes
    // indexes 4, 0 and 1, and the next start is (4 + 3) % 5 = 2. Capping the length at the list's
    // size keeps a video from appearing twice in one batch.
    const list = shortsOfChannel(channel);
    const start = shortsState.feedCursor.get(key) ?? 0;
    const batch = Array.from(
      { length: Math.min(BATCH_SIZE, list.length) },
      (_, i) => list[(start + i) % list.length],
    );
    // The lower bound of 1 matters for an empty channel: a remainder by 0 would store NaN as the
    // position.
    shortsState.feedCursor.set(key, (start + batch.length) % Math.max(list.length, 1));
    const now = ctx.now();
    // The feed is circular, so it reports more to come each time; the next position comes from
    // `feedCursor`, and the request's own `nextVal` is not read.
    return ok({
      hasNext: true,
      items: batch.map((s) => shortItem(base(), s, user?.userId, now)),
      nextVal: '',
    });
  });

  ctx.post('/v2/api/shorts/detail', (body) => {
    const s = shortVodById(intOf(body.shortVodId));
    if (!s) return fail(NO_SHORT);
    return ok(shortItem(base(), s, authUser(body)?.userId, ctx.now()));
  });

  ctx.post('/v1/api/shorts/watchVod', (body) => {
    const s = shortVodById(intOf(body.shortVodId));
    if (!s) return fail(NO_SHORT);
    // Every call adds a view, including repeats and those of visitors.
    shortsState.views.set(s.shortVodId, (shortsState.views.get(s.shortVodId) ?? 0) + 1);
    const user = authUser(body);
    logReport({
      path: '/v1/api/shorts/watchVod',
      body: { shortVodId: s.shortVodId },
      userId: user?.userId ?? 0,
      at: ctx.now(),
    });
    return ok();
  });

  ctx.post('/v1/api/shorts/uploadProgress', (body) => {
    const s = shortVodById(intOf(body.shortVodId));
    if (!s) return fail(NO_SHORT);
    const point = intOf(body.playTimePoint);
    const duration = intOf(body.shortVodDuration);
    // Zero is allowed for both values; only missing, unreadable or negative ones are refused.
    if (point === undefined || duration === undefined || point < 0 || duration < 0) return fail(BAD_REQUEST);
    const user = authUser(body);
    // The stored position never passes the reported duration: point 95 with duration 90 is kept as
    // 90, while the log below holds the 95. A visitor's progress is logged but not stored.
    if (user) shortsState.progress.set(`${user.userId}:${s.shortVodId}`, Math.min(point, duration));
    logReport({
      path: '/v1/api/shorts/uploadProgress',
      body: { shortVodId: s.shortVodId, playTimePoint: point, shortVodDuration: duration },
      userId: user?.userId ?? 0,
      at: ctx.now(),
    });
    return ok();
  });

  // Builds one like-style route: login first, then the video, then `flip`, whose result is the
  // state after the change and so chooses the message.
  const toggle = (path: string, flip: (id: number, userId: number) => boolean, on: string, off: string) =>
    ctx.post(path, (body) => {
      const user = authUser(body);
      if (!user) return loginExpired();
      const s = shortVodById(intOf(body.shortVodId));
      if (!s) return fail(NO_SHORT);
      return ok(null, flip(s.shortVodId, user.userId) ? on : off);
    });
  toggle('/v1/api/shorts/likeVod', toggleShortLike, '点赞成功', '已取消点赞');
  toggle('/v1/api/shorts/likeMoreVod', toggleShortLikeMore, '将为你推荐更多类似内容', '已取消');

  ctx.post('/v1/api/shorts/commentList', (body) => {
    const s = shortVodById(intOf(body.shortVodId));
    if (!s) return fail(NO_SHORT);
    const cursor = commentCursor(body.nextVal);
    const size = pageSize(body.nextCount);
    // The cursor comes back as a result object, so a valid cursor is told from a bad one by `ok`
    // and not by its value.
    if (!cursor.ok || size === undefined) return fail(BAD_REQUEST);
    return ok(
      shortsState.comments.page(s.shortVodId, cursor.cursor, size, authUser(body)?.userId, ctx.now(), base()),
    );
  });

  ctx.post('/v1/api/shorts/comment', (body) => {
    const user = authUser(body);
    if (!user) return loginExpired();
    const s = shortVodById(intOf(body.shortVodId));
    if (!s) return fail(NO_SHORT);
    // The check returns the message to show, or something falsy when the text is acceptable.
    const problem = commentTextProblem(body.content);
    if (problem) return fail(problem);
    // The author's name and picture are passed along with the comment as they are at this moment.
    shortsState.comments.submit(
      s.shortVodId,
      { userId: user.userId, nickName: user.nickName, avatar: avatarOf(user) },
      String(body.content),
      ctx.now(),
    );
    return ok(null, '评论成功，等待审核通过');
  });

  ctx.post('/v1/api/shorts/likeComment', (body) => {
    const user = authUser(body);
    if (!user) return loginExpired();
    const id = intOf(body.commentId);
    // Comments are settled to the current time before the lookup, so the like works on their
    // up-to-date state; deletion does the same.
    shortsState.comments.settle(ctx.now());
    if (id === undefined || !shortsState.comments.toggleLike(id, user.userId)) return fail('评论不存在');
    return ok();
  });

  ctx.post('/v1/api/shorts/deleteComment', (body) => {
    const user = authUser(body);
    if (!user) return loginExpired();
    const id = intOf(body.commentId);
    shortsState.comments.settle(ctx.now());
    // An unreadable id is treated as a missing comment without asking the store, which tells
    // "missing" from "forbidden" for the two refusals below.
    const outcome = id === undefined ? 'missing' : shortsState.comments.remove(id, user.userId);
    if (outcome === 'missing') return fail('评论不存在');
    if (outcome === 'forbidden') return fail('只能删除自己的评论');
    return ok(null, '删除成功');
  });

  // These routes exist only when test hooks are switched on, and they answer with plain objects
  // instead of the usual envelope.
  if (ctx.options.testHooks) {
    // What the service holds of a short video's likes, for scenarios to compare with the screen.
    // Passes every short-video comment waiting for moderation, so scenarios need not wait for it.
    app.post('/__test/shorts/approve_comments', async () => ({
      ok: true,
      approved: shortsState.comments.approveAll(),
    }));
    app.post('/__test/shorts/likes', async (req, reply) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const s = shortVodById(intOf(b.shortVodId));
      if (!s) return reply.code(400).send({ ok: false });
      return {
        ok: true,
        likeCount: likeCountOf(s),
        likedBy: [...(shortsState.likes.get(s.shortVodId) ?? [])],
      };
    });
  }

  ctx.post('/v2/api/shortsVodRank/channelList', () =>
    ok(shortRankChannels.map((c) => ({ channelId: c.channelId, channelName: c.channelName }))),
  );

  ctx.post('/v2/api/shortsVodRank/getRankList', (body) => {
    const tab = shortRankChannels.find((c) => c.channelId === intOf(body.channelId));
    if (!tab) return fail('榜单不存在');
    // The tab decides which count orders the list; the text of each row below follows the same
    // choice.
    const score = tab.by === 'views' ? viewCountOf : likeCountOf;
    // Sorts a copy, leaving the shared list in order. Equal scores fall back to the lower id, so
    // with 50 views each video 4 comes before video 9 and the ranking stays stable between
    // requests.
    const ranked = [...shortVods].sort((a, b) => score(b) - score(a) || a.shortVodId - b.shortVodId);
    return ok(
      ranked.slice(0, RANK_SIZE).map((s) => ({
        content: tab.by === 'views' ? `${viewCountOf(s)}次播放` : `${likeCountOf(s)}人点赞`,
        coverImg: shortCoverUrl(base(), s),
        intro: s.intro,
        shortVodId: s.shortVodId,
      })),
    );
  });
};

export default register;
