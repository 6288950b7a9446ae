/*
 * Answers the chat requests from one shared chatState: a handler checks the values in the body,
 * looks up the user or the post where it needs one, and wraps the outcome in ok or fail. Reading
 * takes no login; the viewer's id, if there is one, is only passed along when posts or comments
 * are rendered. Likes, comments, deletions and applications stop at loginExpired before they look
 * at anything else in the body. Time comes from ctx.now() and is handed down. The waits in
 * pollSeconds are module state read at each reply, so a changed wait shows from the next one.
 */
import type { AreaRegister } from '../context';
import { fail, loginExpired, ok } from '../context';
import {
  addPost,
  CHAT_RANK_SIZE,
  chatRankChannels,
  chatState,
  detailJson,
  historyPage,
  onlineUserCount,
  postById,
  postCoverUrl,
  postJson,
  resetChat,
  streamAfter,
  toggleChatLike,
  toggleChatLikeMore,
} from '../data/chat';
import { shortVodById } from '../data/shorts';
import {
  avatarOf,
  avatarSvg,
  commentCursor,
  commentTextProblem,
  intOf,
  operators,
  pageSize,
  textOf,
} from '../data/social';
import { authUser } from '../data/users';

const BAD_REQUEST = '参数错误';
const NO_POST = '消息不存在或已删除';
/** Seconds the app waits before it asks for the head again, and before the next stream poll. */
const INDEX_SECONDS = 30;
const STREAM_SECONDS = 5;
/** What the replies ask for now; tests shorten them. */
const pollSeconds = { index: INDEX_SECONDS, stream: STREAM_SECONDS };

/** A present value that is not an int is a bad request; an absent one is absent. */
function optionalInt(v: unknown): { ok: true; value: number | undefined } | { ok: false } {
  // Null counts as absent. The ok flag keeps an absent value apart from a malformed one, since
  // both would otherwise be a bare undefined.
  if (v === undefined || v === null) return { ok: true, value: undefined };
  const n = intOf(v);
  return n === undefined ? { ok: false } : { ok: true, value: n };
}

/** The chat feed, its stream and history, posts, ranking and comments; and the avatar pictures. */
const register: AreaRegister = (app, ctx) => {
  // Run at registration as well as on a reset, so the state is set up before the first request.
  resetChat(ctx.now());
  ctx.onReset(() => {
    resetChat(ctx.now());
    // The waits live outside register, so without these two lines a test's short waits would carry
    // over into the next test.
    pollSeconds.index = INDEX_SECONDS;
    pollSeconds.stream = STREAM_SECONDS;
  });
  const base = () => ctx.options.publicBase;

  app.get<{ Params: { file: string } }>('/chat/avatar/:file', async (req, reply) => {
    // One to three digits, so the number lies between 0 and 999: "7.svg" gives 7, while "1234.svg"
    // gets a 404.
    const m = /^(\d{1,3})\.svg$/.exec(req.params.file);
    if (!m) return reply.code(404).send();
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(avatarSvg(Number(m[1])));
  });

  ctx.post('/v2/api/chat/index', () =>
    ok({
      activeSeconds: pollSeconds.index,
      canComment: true,
      indexText: '追剧交流群',
      notice: {
        content: '欢迎来到追剧交流群！请文明发言，禁止发布广告和违规内容，违者将被禁言。',
        subTitle: '社区公约',
        title: '群公告：文明交流，快乐追剧',
        updateTime: ctx.now(),
      },
      onlineUserCount: onlineUserCount(ctx.now()),
      rankText: '热门榜单',
    }),
  );

  ctx.post('/v2/api/chat/active', (body) => {
    const last = optionalInt(body.lastMessagesId);
    if (!last.ok) return fail(BAD_REQUEST);
    const viewer = authUser(body)?.userId;
    // One clock reading for the whole list, so its posts are all rendered against the same moment.
    const now = ctx.now();
    return ok({
      messagesList: streamAfter(last.value).map((p) => postJson(base(), p, viewer, now)),
      activeSeconds: pollSeconds.stream,
    });
  });

  ctx.post('/v2/api/chat/messages', (body) => {
    const last = optionalInt(body.lastMessagesId);
    // Unlike lastMessagesId, a null isNext is refused here; only a real boolean or an absent key
    // passes, and absent means the same as false.
    if (!last.ok || (body.isNext !== undefined && typeof body.isNext !== 'boolean')) return fail(BAD_REQUEST);
    const viewer = authUser(body)?.userId;
    const now = ctx.now();
    return ok(historyPage(body.isNext === true, last.value).map((p) => postJson(base(), p, viewer, now)));
  });

  ctx.post('/v2/api/chat/detail', (body) => {
    const post = postById(intOf(body.id));
    if (!post) return fail(NO_POST);
    return ok(detailJson(base(), post, authUser(body)?.userId, ctx.now()));
  });

  ctx.post('/v2/api/chat/click', (body) => {
    const type = intOf(body.chatClickType);
    if (type === undefined || type < 1 || type > 4) return fail(BAD_REQUEST);
    // Only types 2 and 3 concern a post, so types 1 and 4 are counted without looking at the id.
    // An unknown post fails before the count changes.
    if ((type === 2 || type === 3) && !postById(intOf(body.id))) return fail(NO_POST);
    // Counted per type, not per post: the first click of a type stores 0 + 1 = 1.
    chatState.clicks.set(type, (chatState.clicks.get(type) ?? 0) + 1);
    return ok();
  });

  // Registers one on/off route. The boolean that flip returns picks the message, true for `on` and
  // false for `off`. The login is checked before the post, so a visitor naming an unknown post is
  // told about the login.
  const toggle = (path: string, flip: (id: number, userId: number) => boolean, on: string, off: string) =>
    ctx.post(path, (body) => {
      const user = authUser(body);
      if (!user) return loginExpired();
      const post = postById(intOf(body.id));
      if (!post) return fail(NO_POST);
      return ok(null, flip(post.id, user.userId) ? on : off);
    });
  toggle('/v2/api/chat/likeMessages', toggleChatLike, '点赞成功', '已取消点赞');
  toggle('/v2/api/chat/likeMoreMessages', toggleChatLikeMore, '将为你推荐更多类似内容', '已取消');

  ctx.post('/v2/api/chat/channelRankList', () =>
    ok(chatRankChannels.map((c) => ({ channelId: c.channelId, channelName: c.channelName }))),
  );

  ctx.post('/v2/api/chat/getRankList', (body) => {
    const tab = chatRankChannels.find((c) => c.channelId === intOf(body.channelId));
    if (!tab) return fail('榜单不存在');
    const now = ctx.now();
    // The likes tab adds the users' likes to the post's starting figure: baseLikes 120 with 3
    // users gives 123. Any other tab ranks by the number of comments as of now.
    const score = (p: (typeof chatState.posts)[number]) =>
      tab.by === 'likes'
        ? p.baseLikes + (chatState.likes.get(p.id)?.size ?? 0)
        : chatState.comments.count(p.id, now);
    // Sorted on a copy, because sort works in place and would reorder the shared posts. Equal
    // scores put the higher id first: posts 4 and 9 with 50 each come out as 9, 4.
    const ranked = [...chatState.posts].sort((a, b) => score(b) - score(a) || b.id - a.id);
    return ok(
      ranked.slice(0, CHAT_RANK_SIZE).map((p) => ({
        content: p.content,
        coverImg: postCoverUrl(base(), p),
        id: p.id,
        messageType: p.messageType,
        title: p.title,
      })),
    );
  });

  ctx.post('/v2/api/chat/commentList', (body) => {
    const post = postById(intOf(body.id));
    if (!post) return fail(NO_POST);
    const cursor = commentCursor(body.nextVal);
    const size = pageSize(body.nextCount);
    // Tested after the post, so a bad cursor on an unknown post still answers that the post is
    // missing.
    if (!cursor.ok || size === undefined) return fail(BAD_REQUEST);
    return ok(
      chatState.comments.page(post.id, cursor.cursor, size, authUser(body)?.userId, ctx.now(), base()),
    );
  });

  ctx.post('/v2/api/chat/comment', (body) => {
    const user = authUser(body);
    if (!user) return loginExpired();
    const post = postById(intOf(body.id));
    if (!post) return fail(NO_POST);
    const watch = optionalInt(body.playWatchTime);
    // An absent watch time counts as 0 and passes; a negative one or a non-int is refused before
    // any comment is submitted.
    if (!watch.ok || (watch.value ?? 0) < 0) return fail(BAD_REQUEST);
    const problem = commentTextProblem(body.content);
    if (problem) return fail(problem);
    // The author goes in as a new object with the nickname and avatar of this moment, not as the
    // user record itself.
    chatState.comments.submit(
      post.id,
      { userId: user.userId, nickName: user.nickName, avatar: avatarOf(user) },
      String(body.content),
      ctx.now(),
    );
    return ok(null, '评论成功，等待审核通过');
  });

  ctx.post('/v2/api/chat/likeComment', (body) => {
    const user = authUser(body);
    if (!user) return loginExpired();
    const id = intOf(body.commentId);
    // settle takes the clock and toggleLike does not, so it has to run first for the like to meet
    // the comments as they stand now.
    chatState.comments.settle(ctx.now());
    if (id === undefined || !chatState.comments.toggleLike(id, user.userId)) return fail('评论不存在');
    return ok();
  });

  ctx.post('/v2/api/chat/deleteComment', (body) => {
    const user = authUser(body);
    if (!user) return loginExpired();
    const id = intOf(body.commentId);
    chatState.comments.settle(ctx.now());
    // An id that is not an int is treated like an unknown comment. The user id goes along because
    // only the comment's own author may delete it.
    const outcome = id === undefined ? 'missing' : chatState.comments.remove(id, user.userId);
    if (outcome === 'missing') return fail('评论不存在');
    if (outcome === 'forbidden') return fail('只能删除自己的评论');
    return ok(null, '删除成功');
  });

  ctx.post('/v2/api/chat/applyComment', (body) => {
    const user = authUser(body);
    if (!user) return loginExpired();
    // Keyed by user id, so a second application from the same account fails instead of being
    // confirmed again.
    if (chatState.applications.has(user.userId)) return fail('已提交过申请，请耐心等待审核');
    chatState.applications.add(user.userId);
    return ok(null, '申请已提交，请等待审核');
  });

  if (ctx.options.testHooks) {
    // Publishes a post as the operators would; a short-video post names its clip.
    app.post('/__test/chat/inject', async (req, reply) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const messageType = intOf(b.messageType) ?? 2;
      const shortVodId = intOf(b.shortVodId);
      // Type 1 needs a clip that exists, and this is checked before addPost so that a refused
      // request publishes nothing. Other types drop any shortVodId sent.
      if (messageType === 1 && !shortVodById(shortVodId)) return reply.code(400).send({ ok: false });
      const post = addPost({
        messageType,
        title: textOf(b.title) ?? '新消息',
        content: textOf(b.content) ?? '',
        shortVodId: messageType === 1 ? shortVodId : undefined,
        author: operators[0],
        createTime: ctx.now(),
        baseLikes: 0,
      });
      return { ok: true, id: post.id };
    });

    // Sets the waits the head and the stream replies ask for (whole seconds, 0 and below included).
    app.post('/__test/chat/active_seconds', async (req, reply) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      // An absent key keeps the current wait. Both values are parsed before either is stored, so
      // one bad value changes neither: {stream: 1} on the defaults gives index 30 and stream 1.
      const index = b.index === undefined ? pollSeconds.index : intOf(b.index);
      const stream = b.stream === undefined ? pollSeconds.stream : intOf(b.stream);
      if (index === undefined || stream === undefined) return reply.code(400).send({ ok: false });
      pollSeconds.index = index;
      pollSeconds.stream = stream;
      return { ok: true, ...pollSeconds };
    });
  }
};

export default register;
