/**
 * The community chat: one feed of posts by the operators (short-video posts, titled posts and a
 * kind the app cannot show), with per-user likes and wishes, comments, and comment applications.
 */
import { absoluteUrl, titles } from './catalogue';
import { shortCoverUrl, shortPlayUrl, shortVodById, shortVods } from './shorts';
import {
  avatarPath,
  CommentBoard,
  type Operator,
  operators,
  seedCommentTexts,
  toggleIn,
  viewers,
} from './social';

export interface ChatPost {
  id: number;
  messageType: number;
  title: string;
  content: string;
  shortVodId?: number;
  /** picture path on this service, or none */
  coverPath?: string;
  author: Operator;
  /** ms since the epoch */
  createTime: number;
  baseLikes: number;
}

const SEED_POSTS = 35;
/** A history page and the first screen hold this many posts. */
export const HISTORY_PAGE = 10;
/** The stream gives at most this many new posts at once. */
export const STREAM_MAX = 50;

export const chatState = {
  posts: [] as ChatPost[],
  nextId: 1,
  likes: new Map<number, Set<number>>(),
  likeMore: new Map<number, Set<number>>(),
  applications: new Set<number>(),
  clicks: new Map<number, number>(),
  comments: new CommentBoard(60001),
};

function seedPost(i: number, now: number): Omit<ChatPost, 'id'> {
  const author = operators[i % operators.length];
  const createTime = now - (SEED_POSTS - i) * 7 * 60_000;
  const baseLikes = ((i * 29) % 40) * 3;
  if (i % 11 === 10) {
    return {
      messageType: 3,
      title: '本周追剧投票',
      content: '你最期待哪部新剧？',
      author,
      createTime,
      baseLikes,
    };
  }
  if (i % 5 === 4) {
    const t = titles[(i * 7) % titles.length];
    return {
      messageType: 2,
      title: `《${t.vodName}》${t.remark}`,
      content: t.intro,
      coverPath: t.coverPath,
      author,
      createTime,
      baseLikes,
    };
  }
  const s = shortVods[i % shortVods.length];
  return {
    messageType: 1,
    title: s.intro,
    content: `${s.intro}，一起来看看吧`,
    shortVodId: s.shortVodId,
    author,
    createTime,
    baseLikes,
  };
}

export function resetChat(now: number): void {
  chatState.posts = [];
  chatState.nextId = 1;
  chatState.likes.clear();
  chatState.likeMore.clear();
  chatState.applications.clear();
  chatState.clicks.clear();
  chatState.comments.clear();
  for (let i = 0; i < SEED_POSTS; i++) addPost(seedPost(i, now));
  // The newest short-video post has more than a page of comments.
  const newest = [...chatState.posts].reverse().find((p) => p.messageType === 1);
  if (newest) {
    for (let k = 0; k < 12; k++) {
      const v = viewers[k % viewers.length];
      chatState.comments.add(
        newest.id,
        { userId: v.userId, nickName: v.nickName, avatar: avatarPath(v.avatarNo) },
        seedCommentTexts[k % seedCommentTexts.length],
        now - (12 - k) * 300_000,
        k % 4,
      );
    }
  }
}

export function addPost(fields: Omit<ChatPost, 'id'>): ChatPost {
  const post = { ...fields, id: chatState.nextId++ };
  chatState.posts.push(post);
  return post;
}

export function postById(id: unknown): ChatPost | undefined {
  return typeof id === 'number' ? chatState.posts.find((p) => p.id === id) : undefined;
}

/** Posts newest first. */
function newestFirst(): ChatPost[] {
  return [...chatState.posts].sort((a, b) => b.id - a.id);
}

/**
 * A history page, oldest first as the service sends it: the newest posts when no post is named,
 * else the posts just older (or, with `isNext`, just newer) than the one named.
 */
export function historyPage(isNext: boolean, lastId: number | undefined): ChatPost[] {
  const all = newestFirst();
  let page: ChatPost[];
  if (lastId === undefined) page = all.slice(0, HISTORY_PAGE);
  else if (!isNext) page = all.filter((p) => p.id < lastId).slice(0, HISTORY_PAGE);
  else page = all.filter((p) => p.id > lastId).slice(-HISTORY_PAGE);
  return page.reverse();
}

/**
 * The posts after the one the page holds (the newest page when it holds none), oldest first. When
 * more are waiting than one answer gives, it gives those right after the one held, so that the next
 * poll, from the newest of them, continues without a gap.
 */
export function streamAfter(lastId: number | undefined): ChatPost[] {
  const all = newestFirst();
  const posts =
    lastId === undefined ? all.slice(0, HISTORY_PAGE) : all.filter((p) => p.id > lastId).slice(-STREAM_MAX);
  return posts.reverse();
}

export function onlineUserCount(now: number): number {
  return 1200 + (Math.floor(now / 60_000) % 90);
}

export function postCoverUrl(base: string, p: ChatPost): string | null {
  if (p.coverPath) return absoluteUrl(base, p.coverPath);
  const s = shortVodById(p.shortVodId);
  return s ? shortCoverUrl(base, s) : null;
}

export function postJson(
  base: string,
  p: ChatPost,
  viewerId: number | undefined,
  now: number,
): Record<string, unknown> {
  const seen = (sets: Map<number, Set<number>>) =>
    viewerId !== undefined && (sets.get(p.id)?.has(viewerId) ?? false);
  return {
    commentCount: chatState.comments.count(p.id, now),
    content: p.content,
    coverImg: postCoverUrl(base, p),
    createTime: p.createTime,
    hasLike: seen(chatState.likes),
    hasLikeMore: seen(chatState.likeMore),
    id: p.id,
    likeCount: p.baseLikes + (chatState.likes.get(p.id)?.size ?? 0),
    messageType: p.messageType,
    shortVodId: p.shortVodId ?? null,
    title: p.title,
    userAvatar: absoluteUrl(base, avatarPath(p.author.avatarNo)),
    userId: p.author.userId,
    userNickName: p.author.nickName,
  };
}

export function detailJson(
  base: string,
  p: ChatPost,
  viewerId: number | undefined,
  now: number,
): Record<string, unknown> {
  const { createTime: _createTime, ...rest } = postJson(base, p, viewerId, now);
  const s = shortVodById(p.shortVodId);
  return {
    ...rest,
    onlineUserCount: onlineUserCount(now),
    vodShortItem: s ? { playUrl: shortPlayUrl(base, s), shortVodId: s.shortVodId, vodId: s.vodId } : null,
  };
}

export const toggleChatLike = (id: number, userId: number) => toggleIn(chatState.likes, id, userId);
export const toggleChatLikeMore = (id: number, userId: number) => toggleIn(chatState.likeMore, id, userId);

export const chatRankChannels: readonly {
  channelId: number;
  channelName: string;
  by: 'likes' | 'comments';
}[] = [
  { channelId: 1, channelName: '点赞榜', by: 'likes' },
  { channelId: 2, channelName: '热议榜', by: 'comments' },
];

export const CHAT_RANK_SIZE = 10;
