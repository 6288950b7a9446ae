/**
 * What the short-video, chat, watch-room and share areas share: reading request values, the time
 * text of comments, the operators' accounts and their avatars, and the comment board that keeps
 * the comments under short videos and chat posts, with their review.
 */

export const intOf = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;

export const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

const COMMENT_PAGE_DEFAULT = 10;
const COMMENT_PAGE_MAX = 50;

/** The cursor of a comment page: absent or "" for the first page, else the id the last page ended at. */
export function commentCursor(v: unknown): { ok: true; cursor: number | undefined } | { ok: false } {
  if (v === undefined || v === '') return { ok: true, cursor: undefined };
  if (typeof v !== 'string' || !/^\d{1,15}$/.test(v)) return { ok: false };
  return { ok: true, cursor: Number(v) };
}

/** The page size asked for, within what the service gives at most; absent gives the default. */
export function pageSize(v: unknown): number | undefined {
  if (v === undefined) return COMMENT_PAGE_DEFAULT;
  const n = intOf(v);
  return n === undefined || n < 1 ? undefined : Math.min(n, COMMENT_PAGE_MAX);
}

/** A posted comment shows only once its review has passed, this long after posting. */
export const REVIEW_DELAY_MS = 20_000;

export const COMMENT_MAX_LENGTH = 200;

/** Why a comment text cannot be taken, or undefined when it can. */
export function commentTextProblem(content: unknown): string | undefined {
  if (typeof content !== 'string' || content.trim() === '') return '评论内容不能为空';
  if ([...content].length > COMMENT_MAX_LENGTH) return `评论内容不能超过${COMMENT_MAX_LENGTH}字`;
  return undefined;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "2024-05-01 20:30:05" in China time, as the service writes comment times. */
export function timeText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** Path of a generated avatar picture (served by the chat area). */
export function avatarPath(n: number): string {
  return `/chat/avatar/${n}.svg`;
}

const avatarColours = [
  '#f06292',
  '#64b5f6',
  '#81c784',
  '#ffb74d',
  '#9575cd',
  '#4db6ac',
  '#e57373',
  '#a1887f',
];

/** A round avatar picture with an initial; `n` is a small whole number. */
export function avatarSvg(n: number): string {
  const colour = avatarColours[n % avatarColours.length];
  const letter = String.fromCharCode(65 + (n % 26));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<circle cx="48" cy="48" r="48" fill="${colour}"/>` +
    `<text x="48" y="62" font-size="44" font-family="sans-serif" fill="#fff" text-anchor="middle">${letter}</text>` +
    `</svg>`
  );
}

/** A picture of this service (a path) as the absolute URL a reply carries; other addresses stay. */
export function pictureUrl(base: string, picture: string): string {
  return picture.startsWith('/') ? `${base}${picture}` : picture;
}

/** The avatar a user's comments show: their own, else a generated one. */
export function avatarOf(user: { userId: number; avatar: string }): string {
  return user.avatar || avatarPath(user.userId % avatarColours.length);
}

/** Accounts of the operators who publish short videos and chat posts. */
export interface Operator {
  userId: number;
  nickName: string;
  avatarNo: number;
}

export const operators: readonly Operator[] = [
  { userId: 900001, nickName: '剪辑师阿凯', avatarNo: 1 },
  { userId: 900002, nickName: '追剧小分队', avatarNo: 2 },
  { userId: 900003, nickName: '片场速递', avatarNo: 3 },
];

/** Viewers whose comments the sample data starts with. */
export const viewers: readonly { userId: number; nickName: string; avatarNo: number }[] = [
  { userId: 800001, nickName: '爱看剧的猫', avatarNo: 4 },
  { userId: 800002, nickName: '夜行者', avatarNo: 5 },
  { userId: 800003, nickName: '小鹿乱撞', avatarNo: 6 },
  { userId: 800004, nickName: '老王看片', avatarNo: 7 },
  { userId: 800005, nickName: '周末补番', avatarNo: 8 },
];

export const seedCommentTexts: readonly string[] = [
  '太好看了，已经刷了三遍',
  '这一段的配乐绝了',
  '求正片链接！',
  '演员的眼神戏太到位了',
  '前方高能，大家注意',
  '有没有人和我一样看哭了',
  '导演是懂节奏的',
  '打卡，明天继续追',
  '这个镜头拍得真美',
  '弹幕护体',
  '细节满满，值得二刷',
  '结局意难平',
];

export interface CommentAuthor {
  userId: number;
  nickName: string;
  avatar: string;
}

interface BoardComment extends CommentAuthor {
  commentId: number;
  targetId: number;
  content: string;
  createdAt: number;
  baseLikes: number;
  likedBy: Set<number>;
}

interface PendingComment extends CommentAuthor {
  targetId: number;
  content: string;
  createdAt: number;
}

/**
 * Comments under things (short videos, chat posts), newest first in cursor pages. A posted comment
 * waits for review and gets its id only when published, so an id cursor never skips it.
 */
export class CommentBoard {
  private comments = new Map<number, BoardComment>();
  private pending: PendingComment[] = [];
  private nextId: number;

  constructor(private readonly firstId: number) {
    this.nextId = firstId;
  }

  clear(): void {
    this.comments.clear();
    this.pending = [];
    this.nextId = this.firstId;
  }

  add(targetId: number, author: CommentAuthor, content: string, createdAt: number, baseLikes = 0): number {
    const commentId = this.nextId++;
    this.comments.set(commentId, {
      ...author,
      commentId,
      targetId,
      content,
      createdAt,
      baseLikes,
      likedBy: new Set(),
    });
    return commentId;
  }

  submit(targetId: number, author: CommentAuthor, content: string, now: number): void {
    this.pending.push({ ...author, targetId, content, createdAt: now });
  }

  /** Publishes every comment still waiting for review, as a moderator passing them would; gives how many. */
  approveAll(): number {
    const due = this.pending;
    this.pending = [];
    for (const p of due) this.add(p.targetId, p, p.content, p.createdAt);
    return due.length;
  }

  /** Publishes the comments whose review has passed by `now`. */
  settle(now: number): void {
    const due = this.pending.filter((p) => now - p.createdAt >= REVIEW_DELAY_MS);
    if (due.length === 0) return;
    this.pending = this.pending.filter((p) => now - p.createdAt < REVIEW_DELAY_MS);
    for (const p of due) this.add(p.targetId, p, p.content, p.createdAt);
  }

  count(targetId: number, now: number): number {
    this.settle(now);
    let n = 0;
    for (const c of this.comments.values()) if (c.targetId === targetId) n++;
    return n;
  }

  /** One page after the cursor (the id of the last comment of the previous page; "" for the first). */
  page(
    targetId: number,
    cursor: number | undefined,
    size: number,
    viewerId: number | undefined,
    now: number,
    base: string,
  ): { hasNext: boolean; nextVal: string; items: Record<string, unknown>[] } {
    this.settle(now);
    const all = [...this.comments.values()]
      .filter((c) => c.targetId === targetId && (cursor === undefined || c.commentId < cursor))
      .sort((a, b) => b.commentId - a.commentId);
    const items = all.slice(0, size);
    const hasNext = all.length > size;
    return {
      hasNext,
      nextVal: hasNext ? String(items[items.length - 1].commentId) : '',
      items: items.map((c) => ({
        canDelete: viewerId !== undefined && c.userId === viewerId,
        commentId: c.commentId,
        content: c.content,
        hasLike: viewerId !== undefined && c.likedBy.has(viewerId),
        likeCount: c.baseLikes + c.likedBy.size,
        replyCount: 0,
        time: timeText(c.createdAt),
        userAvatar: pictureUrl(base, c.avatar),
        userId: c.userId,
        userNickName: c.nickName,
      })),
    };
  }

  /** Flips the user's like; false when there is no such comment. */
  toggleLike(commentId: number, userId: number): boolean {
    const c = this.comments.get(commentId);
    if (!c) return false;
    if (!c.likedBy.delete(userId)) c.likedBy.add(userId);
    return true;
  }

  /** Only the author may delete a comment. */
  remove(commentId: number, userId: number): 'ok' | 'missing' | 'forbidden' {
    const c = this.comments.get(commentId);
    if (!c) return 'missing';
    if (c.userId !== userId) return 'forbidden';
    this.comments.delete(commentId);
    return 'ok';
  }
}

/** Flips membership of `userId` in the set kept for `key`; gives whether it is now a member. */
export function toggleIn(sets: Map<number, Set<number>>, key: number, userId: number): boolean {
  let s = sets.get(key);
  if (!s) {
    s = new Set();
    sets.set(key, s);
  }
  if (s.delete(userId)) return false;
  s.add(userId);
  return true;
}
