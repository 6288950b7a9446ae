/**
 * The watch rooms. Each room repeats a fixed programme: two screenings back to back, a gap, a third
 * screening and a short pause. Where a room stands in its programme follows from the service's
 * clock at each request, counted from an anchor set when the data is reset, so every viewer and
 * every request sees the same schedule, and shifting the clock moves through it.
 */
import { absoluteUrl, type CatalogueTitle, mediaPath, resolutions, roomClip, titles } from './catalogue';
import { avatarPath, pictureUrl, REVIEW_DELAY_MS, timeText, viewers } from './social';

export interface ProgrammeEntry {
  epId: number;
  title: CatalogueTitle;
  vodRemark: string;
  /** seconds */
  duration: number;
  playPath: string;
  /** seconds from the start of the programme */
  offset: number;
}

export interface Room {
  roomId: number;
  roomName: string;
  sortOrder: number;
  officialComment: string;
  programme: ProgrammeEntry[];
  /** seconds of one round of the programme */
  cycle: number;
  /** seconds into its programme the room is when the data is reset */
  leadAtReset: number;
  /** viewers counted besides the users present */
  baseUsers: number;
}

/** Seconds between the second and the third screening. */
export const GAP_SECONDS = 10;
/** Seconds after the third screening before the programme starts again. */
export const PAUSE_SECONDS = 4;
/**
 * Rounds of the programme counted before the anchor, so that schedule ids stay positive when the
 * clock is shifted back, by centuries if need be.
 */
const ROUNDS_BEFORE_ANCHOR = 1_000_000_000;
const ROUND_ID_SPAN = 10;
/**
 * A schedule id is room × span + round × 10 + index. The span holds the rounds of centuries either
 * side of the anchor, so a long-running room's ids never run into the next room's, and the ids stay
 * safe integers.
 */
const ROOM_ID_SPAN = 1_000_000_000_000;

const playResolution = resolutions.find((r) => r.defaultSelect) ?? resolutions[0];

function programmeOf(picks: CatalogueTitle[]): { programme: ProgrammeEntry[]; cycle: number } {
  const programme: ProgrammeEntry[] = [];
  let offset = 0;
  picks.forEach((title, i) => {
    const line = title.lines[0];
    const ep = line.episodes[0];
    if (i === 2) offset += GAP_SECONDS;
    programme.push({
      epId: ep.epId,
      title,
      vodRemark: `${title.remark} · ${ep.epName}`,
      duration: roomClip.duration,
      playPath: mediaPath(line.format, roomClip.key, playResolution),
      offset,
    });
    offset += roomClip.duration;
  });
  return { programme, cycle: offset + PAUSE_SECONDS };
}

function room(
  roomId: number,
  roomName: string,
  sortOrder: number,
  picks: number[],
  lead: (p: ProgrammeEntry[]) => number,
  baseUsers: number,
): Room {
  const { programme, cycle } = programmeOf(picks.map((k) => titles[k % titles.length]));
  return {
    roomId,
    roomName,
    sortOrder,
    officialComment: `欢迎来到「${roomName}」！文明观影，友善发言，一起追好剧。`,
    programme,
    cycle,
    leadAtReset: lead(programme),
    baseUsers,
  };
}

export const rooms: readonly Room[] = [
  // The first screening started a few seconds ago.
  room(1, '周末电影夜', 1, [0, 2, 4], () => 3, 236),
  // Between the second and the third screening.
  room(2, '追剧搭子', 2, [12, 13, 14], (p) => p[1].offset + p[1].duration + 4, 88),
  // The second screening, right after the first, started two seconds ago.
  room(3, '深夜动画放映', 3, [30, 31, 32], (p) => p[1].offset + 2, 51),
];

export function roomById(id: unknown): Room | undefined {
  return rooms.find((r) => r.roomId === id);
}

export interface Screening {
  playDetailId: number;
  room: Room;
  entry: ProgrammeEntry;
  /** seconds since the epoch */
  startTime: number;
  endTime: number;
}

interface RoomComment {
  commentId: number;
  roomId: number;
  playDetailId: number;
  userId: number;
  nickName: string;
  avatar: string;
  content: string;
  createdAt: number;
  baseLikes: number;
  likedBy: Set<number>;
}

type PendingRoomComment = Omit<RoomComment, 'commentId' | 'likedBy' | 'baseLikes'>;

export const roomsState = {
  /** second at which each room's round 0 began */
  anchors: new Map<number, number>(),
  offline: new Set<number>(),
  /** room → user → last request time (ms) */
  presence: new Map<number, Map<number, { nickName: string; avatar: string; seenAt: number }>>(),
  comments: [] as RoomComment[],
  pending: [] as PendingRoomComment[],
  nextCommentId: 80001,
};

/** A user counts as present this long after their last request of the room. */
export const PRESENCE_MS = 60_000;
/** A history page of room comments. */
export const ROOM_COMMENT_PAGE = 10;
/** The stream's first answer to a page that holds none of the service's comments. */
export const ROOM_STREAM_FIRST = 20;
export const ROOM_STREAM_MAX = 50;

const seconds = (ms: number) => Math.floor(ms / 1000);

export function resetRooms(now: number): void {
  roomsState.anchors.clear();
  for (const r of rooms)
    roomsState.anchors.set(r.roomId, seconds(now) - r.leadAtReset - ROUNDS_BEFORE_ANCHOR * r.cycle);
  roomsState.offline.clear();
  roomsState.presence.clear();
  roomsState.comments = [];
  roomsState.pending = [];
  roomsState.nextCommentId = 80001;
  for (const r of rooms) {
    const first = screeningsAt(r, now)[0];
    const n = r.roomId === 1 ? 14 : 3;
    for (let k = 0; k < n; k++) {
      const v = viewers[(k + r.roomId) % viewers.length];
      publish({
        roomId: r.roomId,
        playDetailId: first.playDetailId,
        userId: v.userId,
        nickName: v.nickName,
        avatar: avatarPath(v.avatarNo),
        content: ['来了来了', '这部好看', '前排占座', '弹幕走一波', '第一次来，大家好', '好期待下一部'][
          k % 6
        ],
        createdAt: now - (n - k) * 45_000,
      });
    }
  }
}

function screening(room: Room, round: number, index: number): Screening {
  const anchor = roomsState.anchors.get(room.roomId) ?? 0;
  const entry = room.programme[index];
  const startTime = anchor + round * room.cycle + entry.offset;
  return {
    playDetailId: room.roomId * ROOM_ID_SPAN + round * ROUND_ID_SPAN + index,
    room,
    entry,
    startTime,
    endTime: startTime + entry.duration,
  };
}

/** The schedule at `now`: the rest of this round (from the screening now showing) and the whole next one. */
export function screeningsAt(room: Room, now: number): Screening[] {
  const anchor = roomsState.anchors.get(room.roomId) ?? 0;
  const nowSec = seconds(now);
  const round = Math.floor((nowSec - anchor) / room.cycle);
  const out: Screening[] = [];
  for (const r of [round, round + 1])
    for (let i = 0; i < room.programme.length; i++) {
      const s = screening(room, r, i);
      if (s.endTime >= nowSec) out.push(s);
    }
  return out;
}

/** The screening a schedule id names, or none. */
export function screeningById(id: unknown): Screening | undefined {
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return undefined;
  const room = roomById(Math.floor(id / ROOM_ID_SPAN));
  const rest = id % ROOM_ID_SPAN;
  const index = rest % ROUND_ID_SPAN;
  if (!room || index >= room.programme.length) return undefined;
  return screening(room, Math.floor(rest / ROUND_ID_SPAN), index);
}

export function screeningJson(base: string, s: Screening): Record<string, unknown> {
  return {
    playDetailId: s.playDetailId,
    epId: s.entry.epId,
    vodName: s.entry.title.vodName,
    vodCover: absoluteUrl(base, s.entry.title.coverPath),
    vodRemark: s.entry.vodRemark,
    vodDuration: s.entry.duration,
    startTime: s.startTime,
    endTime: s.endTime,
  };
}

export function markPresent(
  roomId: number,
  user: { userId: number; nickName: string; avatar: string },
  now: number,
): void {
  let present = roomsState.presence.get(roomId);
  if (!present) {
    present = new Map();
    roomsState.presence.set(roomId, present);
  }
  present.set(user.userId, { nickName: user.nickName, avatar: user.avatar, seenAt: now });
}

export function leave(roomId: number, userId: number): void {
  roomsState.presence.get(roomId)?.delete(userId);
}

/** Users present now: the seeded viewers, then the users whose last request is recent. */
export function onlineUsers(room: Room, now: number): { userId: number; nickName: string; avatar: string }[] {
  const seeded = viewers.slice(0, 3 + (room.roomId % 3)).map((v) => ({
    userId: v.userId,
    nickName: v.nickName,
    avatar: avatarPath(v.avatarNo),
  }));
  const present = [...(roomsState.presence.get(room.roomId) ?? new Map()).entries()]
    .filter(([, p]) => now - p.seenAt < PRESENCE_MS)
    .map(([userId, p]) => ({ userId, nickName: p.nickName, avatar: p.avatar }));
  return [...present, ...seeded];
}

export function onlineCount(room: Room, now: number): number {
  return room.baseUsers + onlineUsers(room, now).length;
}

function publish(p: PendingRoomComment, baseLikes = 0): RoomComment {
  const c: RoomComment = { ...p, commentId: roomsState.nextCommentId++, baseLikes, likedBy: new Set() };
  roomsState.comments.push(c);
  return c;
}

/** A user's comment waits for review; it gets its id when published, so the stream never skips it. */
export function submitRoomComment(p: PendingRoomComment): void {
  roomsState.pending.push(p);
}

/** Publishes a comment at once, as the operators' own would be. */
export function publishRoomComment(p: PendingRoomComment): number {
  return publish(p).commentId;
}

export function settleRoomComments(now: number): void {
  const due = roomsState.pending.filter((p) => now - p.createdAt >= REVIEW_DELAY_MS);
  if (due.length === 0) return;
  roomsState.pending = roomsState.pending.filter((p) => now - p.createdAt < REVIEW_DELAY_MS);
  for (const p of due) publish(p);
}

function roomComments(roomId: number, now: number): RoomComment[] {
  settleRoomComments(now);
  return roomsState.comments.filter((c) => c.roomId === roomId);
}

/** A history page, oldest first: the newest when no comment is named, else older or newer ones. */
export function roomCommentPage(
  roomId: number,
  isNext: boolean,
  lastId: number | undefined,
  now: number,
): RoomComment[] {
  const all = roomComments(roomId, now);
  if (lastId === undefined) return all.slice(-ROOM_COMMENT_PAGE);
  if (isNext) return all.filter((c) => c.commentId > lastId).slice(0, ROOM_COMMENT_PAGE);
  return all.filter((c) => c.commentId < lastId).slice(-ROOM_COMMENT_PAGE);
}

/** The comments after `lastId`, oldest first; a page holding none of ours (-1) gets the newest. */
export function roomStream(roomId: number, lastId: number, now: number): RoomComment[] {
  const all = roomComments(roomId, now);
  if (lastId < 0) return all.slice(-ROOM_STREAM_FIRST);
  return all.filter((c) => c.commentId > lastId).slice(0, ROOM_STREAM_MAX);
}

export function roomCommentJson(
  base: string,
  c: RoomComment,
  viewerId: number | undefined,
): Record<string, unknown> {
  return {
    commentId: c.commentId,
    content: c.content,
    time: timeText(c.createdAt),
    userId: c.userId,
    userNickName: c.nickName,
    userAvatar: pictureUrl(base, c.avatar),
    hasLike: viewerId !== undefined && c.likedBy.has(viewerId),
    likeCount: c.baseLikes + c.likedBy.size,
  };
}

export function roomCommentById(id: unknown, now: number): RoomComment | undefined {
  settleRoomComments(now);
  return typeof id === 'number' ? roomsState.comments.find((c) => c.commentId === id) : undefined;
}
