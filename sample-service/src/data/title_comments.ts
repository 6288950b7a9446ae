/**
 * Comments on titles, per title and episode number (the same episode on another line shares them).
 * Sample comments are made the first time an episode's comments are read, from the ids alone, so
 * they are the same after every reset. Comments that users post wait for moderation and are listed
 * only once approved.
 */
import { titleById } from './catalogue';

export interface Commenter {
  userId: number;
  nickName: string;
  /** picture name of the discovery images; "" for a user without an avatar */
  avatarName: string;
}

export interface StoredComment {
  commentId: number;
  vodId: number;
  epIndex: number;
  author: Commenter;
  /** the top-level comment a reply belongs to */
  parentCommentId?: number;
  /** whom a reply to a reply answers */
  replyTarget?: Commenter;
  content: string;
  createdAt: number;
  /** likes from people outside the sample accounts */
  baseLikes: number;
  likedBy: Set<number>;
  approved: boolean;
  deleted: boolean;
  playWatchTime: number;
}

const commenters: Commenter[] = [
  ['追剧小能手', 'avatar-1'],
  ['影迷阿杰', 'avatar-2'],
  ['今天也要早睡', 'avatar-3'],
  ['爆米花不加糖', 'avatar-4'],
  ['夜猫子', 'avatar-5'],
  ['路过的观众', 'avatar-6'],
  ['剧荒中', 'avatar-7'],
  ['一只咸鱼', 'avatar-8'],
].map(([nickName, avatarName], i) => ({ userId: 90001 + i, nickName, avatarName }));

const lines = [
  '太好看了，一口气看完！',
  '演员的演技在线，剧情也很紧凑。',
  '配乐绝了，听得起鸡皮疙瘩。',
  '前面有点慢，后面越来越精彩。',
  '这一集的反转没想到！',
  '有没有人和我一样看哭了',
  '画面很美，每一帧都能当壁纸。',
  '追了好久终于更新了',
  '剧情有点拖，但还是会继续看。',
  '求快点更新下一集！',
  '第三次刷了，还是觉得好看。',
  '结局有点仓促，希望有续集。',
];

const replyLines = ['同感！', '我也是这么觉得的', '哈哈哈哈真的', '不太同意，我觉得还行', '+1', '说得太对了'];

/** Fixed times, so that sample comments keep their order and age across resets. */
const SEED_TIME = Date.UTC(2024, 3, 28, 12, 0, 0);
const MINUTE = 60_000;

const byId = new Map<number, StoredComment>();
/** "vodId:epIndex" -> top-level comment ids, newest first */
const topLevel = new Map<string, number[]>();
/** top-level id -> reply ids, oldest first */
const replies = new Map<number, number[]>();
const FIRST_POSTED_ID = 900_000_001;
let nextPostedId = FIRST_POSTED_ID;

const keyOf = (vodId: number, epIndex: number) => `${vodId}:${epIndex}`;

/** How many sample comments an episode has: the first title's first episode has three pages' worth. */
function seedCount(vodId: number, epIndex: number): number {
  if (epIndex === 1) return vodId === 1001 ? 25 : (vodId % 5) + 3;
  return vodId % 3;
}

/** How many sample replies the k-th newest comment has. */
function seedReplyCount(vodId: number, epIndex: number, k: number): number {
  if (k === 0) return vodId === 1001 && epIndex === 1 ? 14 : 4;
  if (k === 1) return 2;
  return 0;
}

function store(c: StoredComment): StoredComment {
  byId.set(c.commentId, c);
  return c;
}

function seedEpisode(vodId: number, epIndex: number): number[] {
  const base = (vodId * 100 + epIndex) * 1000;
  const ids: number[] = [];
  const count = seedCount(vodId, epIndex);
  let nextId = base + 1;
  for (let k = 0; k < count; k++) {
    const top = store({
      commentId: nextId++,
      vodId,
      epIndex,
      author: commenters[(vodId + k) % commenters.length],
      content: lines[(vodId + epIndex + k) % lines.length],
      createdAt: SEED_TIME - (k * 97 + (vodId % 13)) * MINUTE,
      baseLikes: (vodId * 7 + k * 13) % 50,
      likedBy: new Set(),
      approved: true,
      deleted: false,
      playWatchTime: 30 + k * 11,
    });
    ids.push(top.commentId);
    const replyIds: number[] = [];
    for (let j = 0; j < seedReplyCount(vodId, epIndex, k); j++) {
      const previous = replyIds.length ? byId.get(replyIds[replyIds.length - 1]) : undefined;
      const r = store({
        commentId: nextId++,
        vodId,
        epIndex,
        author: commenters[(vodId + k + j + 1) % commenters.length],
        parentCommentId: top.commentId,
        // Every other reply answers the reply before it rather than the comment.
        replyTarget: j % 2 === 1 && previous ? previous.author : undefined,
        content: replyLines[(k + j) % replyLines.length],
        createdAt: top.createdAt + (j + 1) * 7 * MINUTE,
        baseLikes: j % 4,
        likedBy: new Set(),
        approved: true,
        deleted: false,
        playWatchTime: top.playWatchTime,
      });
      replyIds.push(r.commentId);
    }
    replies.set(top.commentId, replyIds);
  }
  return ids;
}

function topLevelIds(vodId: number, epIndex: number): number[] {
  const key = keyOf(vodId, epIndex);
  let ids = topLevel.get(key);
  if (!ids) {
    ids = seedEpisode(vodId, epIndex);
    topLevel.set(key, ids);
  }
  return ids;
}

const visible = (c: StoredComment | undefined): c is StoredComment => !!c && c.approved && !c.deleted;

/** The listed top-level comments of an episode, newest first. */
export function commentsOf(vodId: number, epIndex: number): StoredComment[] {
  return topLevelIds(vodId, epIndex)
    .map((id) => byId.get(id))
    .filter(visible);
}

/** The listed replies to a comment, oldest first. */
export function repliesOf(commentId: number): StoredComment[] {
  return (replies.get(commentId) ?? []).map((id) => byId.get(id)).filter(visible);
}

/** A listed comment or reply; a comment of an episode not read yet is made first. */
export function findComment(commentId: number): StoredComment | undefined {
  if (!byId.has(commentId) && commentId < FIRST_POSTED_ID) {
    // A sample id names its title and episode: (vodId * 100 + epIndex) * 1000 + n.
    const key = Math.floor(commentId / 1000);
    const vodId = Math.floor(key / 100);
    const epIndex = key % 100;
    const episodes = titleById(vodId)?.lines[0]?.episodes.length ?? 0;
    if (epIndex >= 1 && epIndex <= episodes) topLevelIds(vodId, epIndex);
  }
  const c = byId.get(commentId);
  if (!visible(c)) return undefined;
  if (c.parentCommentId !== undefined && !visible(byId.get(c.parentCommentId))) return undefined;
  return c;
}

/** Files a new comment or reply for moderation. */
export function postComment(fields: {
  vodId: number;
  epIndex: number;
  author: Commenter;
  content: string;
  playWatchTime: number;
  at: number;
  /** the listed comment or reply answered */
  answering?: StoredComment;
}): StoredComment {
  const ids = topLevelIds(fields.vodId, fields.epIndex);
  const answering = fields.answering;
  const parentCommentId = answering ? (answering.parentCommentId ?? answering.commentId) : undefined;
  const c = store({
    commentId: nextPostedId++,
    vodId: fields.vodId,
    epIndex: fields.epIndex,
    author: fields.author,
    parentCommentId,
    replyTarget: answering && answering.parentCommentId !== undefined ? answering.author : undefined,
    content: fields.content,
    createdAt: fields.at,
    baseLikes: 0,
    likedBy: new Set(),
    approved: false,
    deleted: false,
    playWatchTime: fields.playWatchTime,
  });
  if (parentCommentId === undefined) ids.unshift(c.commentId);
  else replies.set(parentCommentId, [...(replies.get(parentCommentId) ?? []), c.commentId]);
  return c;
}

/** Approves every comment waiting for moderation (or the one named); gives how many. */
export function approveComments(commentId?: number): number {
  let n = 0;
  for (const c of byId.values()) {
    if (c.approved || c.deleted || (commentId !== undefined && c.commentId !== commentId)) continue;
    c.approved = true;
    n++;
  }
  return n;
}

/** The comments waiting for moderation, oldest first. */
export function pendingComments(): StoredComment[] {
  return [...byId.values()].filter((c) => !c.approved && !c.deleted);
}

export function resetTitleComments(): void {
  byId.clear();
  topLevel.clear();
  replies.clear();
  nextPostedId = FIRST_POSTED_ID;
}
