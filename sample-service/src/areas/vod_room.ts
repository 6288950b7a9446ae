/*
 * Serves the watch-room operations over the state kept in ../data/rooms. Requests that name a room
 * by roomId look it up directly, and those that name a screening reach the room through
 * playDetailId. Fetching a room's detail or its stream also marks a logged-in user as present, so
 * polling keeps the online figures filled. Times come from ctx.now(), so a shifted test clock
 * moves schedule, presence and comments together.
 */
import type { AreaRegister } from '../context';
import { fail, loginExpired, ok } from '../context';
import { absoluteUrl } from '../data/catalogue';
import {
  leave,
  markPresent,
  onlineCount,
  onlineUsers,
  publishRoomComment,
  type Room,
  resetRooms,
  roomById,
  roomCommentById,
  roomCommentJson,
  roomCommentPage,
  roomStream,
  rooms,
  roomsState,
  screeningById,
  screeningJson,
  screeningsAt,
  submitRoomComment,
} from '../data/rooms';
import { avatarOf, avatarPath, commentTextProblem, intOf, pictureUrl, textOf, viewers } from '../data/social';
import { authUser } from '../data/users';

const BAD_REQUEST = '参数错误';
const NO_ROOM = '放映室不存在';
const NO_SCREENING = '节目不存在';
/**
 * Sets a closed room apart from the refusals made with fail's default code 0.
 */
const OFFLINE_CODE = 10011;
/** Seconds the app waits before it asks for the list, a room's detail and its stream again. */
const INDEX_SECONDS = 20;
const DETAIL_SECONDS = 10;
const STREAM_SECONDS = 3;

const offline = () => fail('放映室已关闭', OFFLINE_CODE);

/** The watch rooms: list, detail and schedule, play addresses, comments and leaving. */
const register: AreaRegister = (app, ctx) => {
  // The state starts from the service's clock, not the system's, and a reset starts it again from
  // the clock's value at that moment.
  resetRooms(ctx.now());
  ctx.onReset(() => resetRooms(ctx.now()));
  // Read at each call instead of captured once, so a publicBase changed after registration still
  // reaches later replies.
  const base = () => ctx.options.publicBase;

  /** The room a request names, with the answer to give when it cannot be used. */
  const openRoom = (id: unknown): { room: Room } | { refusal: ReturnType<typeof fail> } => {
    // Existence is tested before the offline set, so an unknown id gets the plain message and only
    // a real room gets the closed code. Callers tell the two results apart with `'refusal' in
    // opened`, which also narrows the type.
    const room = roomById(intOf(id));
    if (!room) return { refusal: fail(NO_ROOM) };
    if (roomsState.offline.has(room.roomId)) return { refusal: offline() };
    return { room };
  };

  ctx.post('/v1/api/vodRoom/index', () => {
    const now = ctx.now();
    // filter returns a new array, so the sort after it does not reorder the shared rooms list.
    const roomList = rooms
      .filter((r) => !roomsState.offline.has(r.roomId))
      .sort((a, b) => a.sortOrder - b.sortOrder)
      .map((r) => {
        // The first screening the schedule gives for this moment supplies the cover. At least one
        // must exist, since next.entry is read without a check.
        const next = screeningsAt(r, now)[0];
        return {
          roomId: r.roomId,
          roomName: r.roomName,
          roomCover: absoluteUrl(base(), next.entry.title.coverPath),
          sortOrder: r.sortOrder,
          userCount: onlineCount(r, now),
          userCoverList: onlineUsers(r, now)
            .slice(0, 3)
            .map((u) => pictureUrl(base(), u.avatar)),
        };
      });
    return ok({ activeSeconds: INDEX_SECONDS, indexText: '一起看', roomList });
  });

  ctx.post('/v1/api/vodRoom/detail', (body) => {
    const opened = openRoom(body.roomId);
    if ('refusal' in opened) return opened.refusal;
    const { room } = opened;
    const now = ctx.now();
    const user = authUser(body);
    // Marking comes before the counts and the list below are taken, so that they can include the
    // caller. Visitors without a login still get the detail but are not marked.
    if (user) markPresent(room.roomId, { ...user, avatar: avatarOf(user) }, now);
    return ok({
      activeSeconds: DETAIL_SECONDS,
      onlineUserCount: onlineCount(room, now),
      onlineUserList: onlineUsers(room, now).map((u) => ({
        userId: u.userId,
        nickName: u.nickName,
        userCover: pictureUrl(base(), u.avatar),
      })),
      playList: screeningsAt(room, now).map((s) => screeningJson(base(), s)),
      officialComment: room.officialComment,
    });
  });

  ctx.post('/v1/api/vodRoom/active', (body) => {
    const opened = openRoom(body.roomId);
    if ('refusal' in opened) return opened.refusal;
    const { room } = opened;
    const lastId = intOf(body.lastCommentId);
    // Compared with undefined instead of tested for truth, so 0 is accepted as a starting id.
    if (lastId === undefined) return fail(BAD_REQUEST);
    const now = ctx.now();
    const user = authUser(body);
    if (user) markPresent(room.roomId, { ...user, avatar: avatarOf(user) }, now);
    return ok({
      commentList: roomStream(room.roomId, lastId, now).map((c) => roomCommentJson(base(), c, user?.userId)),
      activeSeconds: STREAM_SECONDS,
    });
  });

  ctx.post('/v1/api/vodRoom/getPlayUrl', (body) => {
    const s = screeningById(intOf(body.playDetailId));
    if (!s) return fail(NO_SCREENING);
    if (roomsState.offline.has(s.room.roomId)) return offline();
    return ok(absoluteUrl(base(), s.entry.playPath));
  });

  ctx.post('/v1/api/vodRoom/commentList', (body) => {
    const s = screeningById(intOf(body.playDetailId));
    // The epId must be the one this screening plays; a mismatched pair is answered like an unknown
    // screening.
    if (!s || s.entry.epId !== intOf(body.epId)) return fail(NO_SCREENING);
    if (roomsState.offline.has(s.room.roomId)) return offline();
    if (body.isNext !== undefined && typeof body.isNext !== 'boolean') return fail(BAD_REQUEST);
    const lastId = body.lastCommentId === undefined ? undefined : intOf(body.lastCommentId);
    // An absent id is allowed, but one that is present and unusable is refused, so that it is not
    // mistaken for an absent one.
    if (body.lastCommentId !== undefined && lastId === undefined) return fail(BAD_REQUEST);
    const viewer = authUser(body)?.userId;
    // isNext is true, false or absent by now, and absent counts as true.
    const page = roomCommentPage(s.room.roomId, body.isNext !== false, lastId, ctx.now());
    return ok(page.map((c) => roomCommentJson(base(), c, viewer)));
  });

  ctx.post('/v1/api/vodRoom/comment', (body) => {
    const user = authUser(body);
    if (!user) return loginExpired();
    const s = screeningById(intOf(body.playDetailId));
    if (!s || s.entry.epId !== intOf(body.epId)) return fail(NO_SCREENING);
    if (roomsState.offline.has(s.room.roomId)) return offline();
    const watch = body.playWatchTime === undefined ? 0 : intOf(body.playWatchTime);
    // A missing watch time has become 0 and passes; a negative or unusable one is refused.
    if (watch === undefined || watch < 0) return fail(BAD_REQUEST);
    const problem = commentTextProblem(body.content);
    if (problem) return fail(problem);
    // The room id comes from the screening found above, not from the body, so a comment cannot
    // name a room its screening does not belong to.
    submitRoomComment({
      roomId: s.room.roomId,
      playDetailId: s.playDetailId,
      userId: user.userId,
      nickName: user.nickName,
      avatar: avatarOf(user),
      content: String(body.content),
      createdAt: ctx.now(),
    });
    return ok(null, '评论成功，等待审核通过');
  });

  ctx.post('/v1/api/vodRoom/likeComment', (body) => {
    const user = authUser(body);
    if (!user) return loginExpired();
    const s = screeningById(intOf(body.playDetailId));
    const c = roomCommentById(intOf(body.commentId), ctx.now());
    // The comment must belong to the room of the named screening; a comment from another room is
    // reported as not existing.
    if (!s || !c || c.roomId !== s.room.roomId) return fail('评论不存在');
    // delete returns true only when the user's id was in the set, so this toggles: a first call
    // adds the like and a second one takes it back.
    if (!c.likedBy.delete(user.userId)) c.likedBy.add(user.userId);
    return ok();
  });

  ctx.post('/v1/api/vodRoom/quitRoom', (body) => {
    const user = authUser(body);
    if (!user) return loginExpired();
    // Looked up without openRoom, so a user can still leave a room that has gone offline.
    const room = roomById(intOf(body.roomId));
    if (!room) return fail(NO_ROOM);
    leave(room.roomId, user.userId);
    return ok();
  });

  // These go on app directly instead of ctx.post, and answer with a bare `ok` object, or status
  // 400 for an unknown room, instead of the envelope.
  if (ctx.options.testHooks) {
    // Takes a room offline (or back online) on demand.
    app.post('/__test/vodRoom/offline', async (req, reply) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const room = roomById(intOf(b.roomId));
      if (!room) return reply.code(400).send({ ok: false });
      // Only a literal false brings the room back; a missing or different value takes it offline.
      if (b.offline === false) roomsState.offline.delete(room.roomId);
      else roomsState.offline.add(room.roomId);
      return { ok: true };
    });
    // Publishes a viewer's comment at once, past review, so that the stream has something new.
    app.post('/__test/vodRoom/comment', async (req, reply) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const room = roomById(intOf(b.roomId));
      if (!room) return reply.code(400).send({ ok: false });
      const now = ctx.now();
      const v = viewers[0];
      const commentId = publishRoomComment({
        roomId: room.roomId,
        playDetailId: screeningsAt(room, now)[0].playDetailId,
        userId: v.userId,
        nickName: v.nickName,
        avatar: avatarPath(v.avatarNo),
        content: textOf(b.content) ?? '测试评论',
        createdAt: now,
      });
      return { ok: true, commentId };
    });
  }
};

export default register;
