/**
 * The short videos: clips of catalogue titles, published by the operators, in channel tabs, with
 * per-user likes, "more like this" wishes, views, progress and comments.
 */
import {
  absoluteUrl,
  type CatalogueTitle,
  coverUrl,
  mediaPath,
  resolutions,
  shortClips,
  titleById,
  titles,
} from './catalogue';
import { avatarPath, CommentBoard, operators, seedCommentTexts, toggleIn, viewers } from './social';

export interface ShortChannel {
  channelId: number;
  channelName: string;
  /** catalogue channels whose clips the tab shows; empty for all */
  catalogueChannels: number[];
}

export const shortChannels: readonly ShortChannel[] = [
  { channelId: 1, channelName: '推荐', catalogueChannels: [] },
  { channelId: 2, channelName: '电影', catalogueChannels: [1] },
  { channelId: 3, channelName: '剧集', catalogueChannels: [2] },
  { channelId: 4, channelName: '综艺动漫', catalogueChannels: [3, 4] },
];

export interface ShortVod {
  shortVodId: number;
  vodId: number;
  intro: string;
  clip: string;
  /** length in seconds */
  duration: number;
  publisher: (typeof operators)[number];
  /** the feed links the clip to its title ("正片"); some clips stand alone */
  linksTitle: boolean;
  /** published without a nickname */
  anonymous: boolean;
  baseLikes: number;
  baseViews: number;
  baseShares: number;
}

const SHORT_COUNT = 20;

/** A few clips carry a long description, folded to one line in the feed until it is expanded. */
const LONG_INTROS: Record<number, string> = {
  0: '，导演亲自解读这一段的拍摄细节：长镜头一气呵成，演员提前排练了整整三天，灯光和走位都经过反复打磨，值得反复观看',
  5: '，这一集的反转让无数观众直呼意想不到，评论区已经炸开了锅，快来看看你猜中了吗',
};

function buildShorts(): ShortVod[] {
  const out: ShortVod[] = [];
  for (let i = 0; i < SHORT_COUNT; i++) {
    const title = titles[(i * 3) % titles.length];
    const clip = shortClips[i % shortClips.length];
    out.push({
      shortVodId: 3001 + i,
      vodId: title.vodId,
      intro: `《${title.vodName}》${['名场面', '高能片段', '幕后花絮', '精彩预告'][i % 4]}${LONG_INTROS[i] ?? ''}`,
      clip: clip.key,
      duration: clip.duration,
      publisher: operators[i % operators.length],
      linksTitle: i % 5 !== 2,
      anonymous: i === 3,
      // the first clip is popular enough to show its count in 万
      baseLikes: i === 0 ? 12_340 : ((i * 37) % 50) * 11 + 20,
      baseViews: ((i * 53) % 70) * 131 + 500,
      baseShares: (i * 7) % 40,
    });
  }
  return out;
}

export const shortVods: readonly ShortVod[] = buildShorts();

export function shortVodById(id: unknown): ShortVod | undefined {
  return shortVods.find((s) => s.shortVodId === id);
}

export function titleOfShort(s: ShortVod): CatalogueTitle {
  const t = titleById(s.vodId);
  if (!t) throw new Error(`short video ${s.shortVodId} names no title`);
  return t;
}

export function shortsOfChannel(channel: ShortChannel): ShortVod[] {
  if (channel.catalogueChannels.length === 0) return [...shortVods];
  return shortVods.filter((s) => channel.catalogueChannels.includes(titleOfShort(s).channelId));
}

const clipResolution = resolutions.find((r) => r.defaultSelect) ?? resolutions[0];

export function shortPlayUrl(base: string, s: ShortVod): string {
  return absoluteUrl(base, mediaPath('mp4', s.clip, clipResolution));
}

export function shortCoverUrl(base: string, s: ShortVod): string {
  return coverUrl(base, titleOfShort(s));
}

/** Clips per batch of the feed. */
export const BATCH_SIZE = 5;
/** Batches a visitor may see before the feed asks for a login. */
export const VISITOR_BATCHES = 3;

export const shortsState = {
  likes: new Map<number, Set<number>>(),
  likeMore: new Map<number, Set<number>>(),
  views: new Map<number, number>(),
  /** "userId:shortVodId" → seconds reached */
  progress: new Map<string, number>(),
  /** "caller:channelId" → index of the next clip of the channel */
  feedCursor: new Map<string, number>(),
  /** visitor key → batches given */
  visitorBatches: new Map<string, number>(),
  comments: new CommentBoard(50001),
};

export function resetShorts(now: number): void {
  shortsState.likes.clear();
  shortsState.likeMore.clear();
  shortsState.views.clear();
  shortsState.progress.clear();
  shortsState.feedCursor.clear();
  shortsState.visitorBatches.clear();
  shortsState.comments.clear();
  // The first clip has more than a page of comments, so its list pages; a few others have some.
  shortVods.forEach((s, i) => {
    const n = i === 0 ? 13 : i % 3 === 0 ? 3 : 0;
    for (let k = 0; k < n; k++) {
      const v = viewers[(i + k) % viewers.length];
      shortsState.comments.add(
        s.shortVodId,
        { userId: v.userId, nickName: v.nickName, avatar: avatarPath(v.avatarNo) },
        seedCommentTexts[(i + k) % seedCommentTexts.length],
        now - (n - k) * 600_000,
        (k * 5) % 17,
      );
    }
  });
}

export const toggleShortLike = (id: number, userId: number) => toggleIn(shortsState.likes, id, userId);
export const toggleShortLikeMore = (id: number, userId: number) => toggleIn(shortsState.likeMore, id, userId);

export function likeCountOf(s: ShortVod): number {
  return s.baseLikes + (shortsState.likes.get(s.shortVodId)?.size ?? 0);
}

export function viewCountOf(s: ShortVod): number {
  return s.baseViews + (shortsState.views.get(s.shortVodId) ?? 0);
}

/** A short video as the feed and the detail send it, seen by `viewerId` (none for a visitor). */
export function shortItem(
  base: string,
  s: ShortVod,
  viewerId: number | undefined,
  now: number,
): Record<string, unknown> {
  const seen = (sets: Map<number, Set<number>>) =>
    viewerId !== undefined && (sets.get(s.shortVodId)?.has(viewerId) ?? false);
  return {
    commentCount: shortsState.comments.count(s.shortVodId, now),
    coverImg: shortCoverUrl(base, s),
    hasLike: seen(shortsState.likes),
    hasLikeMore: seen(shortsState.likeMore),
    intro: s.intro,
    likeCount: likeCountOf(s),
    playUrl: shortPlayUrl(base, s),
    publishAvatar: absoluteUrl(base, avatarPath(s.publisher.avatarNo)),
    publishNickName: s.anonymous ? '' : s.publisher.nickName,
    publishUserId: s.publisher.userId,
    shareCount: s.baseShares,
    shortVodId: s.shortVodId,
    viewCount: viewCountOf(s),
    ...(s.linksTitle ? { vodId: s.vodId } : {}),
  };
}

/** Tabs of the short-video ranking and what each ranks by. */
export const shortRankChannels: readonly { channelId: number; channelName: string; by: 'views' | 'likes' }[] =
  [
    { channelId: 1, channelName: '热播榜', by: 'views' },
    { channelId: 2, channelName: '点赞榜', by: 'likes' },
  ];

export const RANK_SIZE = 10;
