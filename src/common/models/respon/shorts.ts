import { bool, envelope, int, type RecordOf, type Rule, record, text } from '../record';

/**
 * The replies of the short-video area carry every envelope key as optional and write them back
 * data first, unlike the shared envelope.
 */
const dataFirstEnvelope = <D>(data: Rule<D>) => envelope(data, 'allOptional', 'dataFirst');

/** A "data" that is read past whatever it holds (or its absence) and written back as null. */
const ignored: Rule<null> = {
  // a reply without the key decodes too
  read: () => null,
  write: () => null,
};

/** One channel tab of the feed. */
export const ShortsInitChannelList = record({ channelId: int.optional, channelName: text.optional });
export type ShortsInitChannelList = RecordOf<typeof ShortsInitChannelList>;

export const ShortsInitData = record({
  canComment: bool.optional,
  channelList: ShortsInitChannelList.list.optional,
});
export type ShortsInitData = RecordOf<typeof ShortsInitData>;

/** One short video; also the data of its detail reply. */
export const ShortsVodListItem = record({
  commentCount: int.optional,
  coverImg: text.optional,
  hasLike: bool.optional,
  hasLikeMore: bool.optional,
  intro: text.optional,
  likeCount: int.optional,
  playUrl: text.optional,
  publishAvatar: text.optional,
  publishNickName: text.optional,
  publishUserId: int.optional,
  shareCount: int.optional,
  shortVodId: int.optional,
  viewCount: int.optional,
  vodId: int.optional,
});
export type ShortsVodListItem = RecordOf<typeof ShortsVodListItem>;

/** One batch of the feed. */
export const ShortsVodListData = record({
  hasNext: bool.optional,
  items: ShortsVodListItem.list.optional,
  nextVal: text.optional,
});
export type ShortsVodListData = RecordOf<typeof ShortsVodListData>;

/** One comment under a short video or a chat post. */
export const ItemCommentList = record({
  canDelete: bool.optional,
  commentId: int.required,
  content: text.optional,
  hasLike: bool.optional,
  likeCount: int.optional,
  parentCommentId: int.optional,
  replyCount: int.optional,
  replyTargetNickName: text.optional,
  time: text.optional,
  userAvatar: text.optional,
  userId: int.optional,
  userNickName: text.optional,
});
export type ItemCommentList = RecordOf<typeof ItemCommentList>;

/** One cursor page of comments: an absent `hasNext` ends the list, an absent `nextVal` counts as "". */
export const DataCommentList = record({
  hasNext: bool.optional,
  items: ItemCommentList.list.optional,
  nextVal: text.optional,
});
export type DataCommentList = RecordOf<typeof DataCommentList>;

export const ShortsInitResModel = dataFirstEnvelope(ShortsInitData.rule.optional);
export type ShortsInitResModel = RecordOf<typeof ShortsInitResModel>;

export const ShortsVodListResModel = dataFirstEnvelope(ShortsVodListData.rule.optional);
export type ShortsVodListResModel = RecordOf<typeof ShortsVodListResModel>;

export const ShortsDetailResModel = envelope(ShortsVodListItem.rule.optional, 'msgDefaultEmpty');
export type ShortsDetailResModel = RecordOf<typeof ShortsDetailResModel>;

export const ShortsCommentListResModel = dataFirstEnvelope(DataCommentList.rule.optional);
export type ShortsCommentListResModel = RecordOf<typeof ShortsCommentListResModel>;

/** The reply to a posted comment; whatever "data" holds is not kept. */
export const ShortsCommentResModel = dataFirstEnvelope(ignored);
export type ShortsCommentResModel = RecordOf<typeof ShortsCommentResModel>;
