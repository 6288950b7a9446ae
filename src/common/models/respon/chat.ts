import { bool, envelope, int, type RecordOf, record, text } from '../record';

/** The kinds of post; adverts are put into the feed by the page as posts of kind -1. */
export const ChatMessageType = { advert: -1, shortVod: 1, titled: 2 } as const;

export const ChatNoticeModel = record({
  content: text.optional,
  subTitle: text.optional,
  title: text.optional,
  updateTime: int.optional,
});
export type ChatNoticeModel = RecordOf<typeof ChatNoticeModel>;

/** The head of the chat page; `activeSeconds` is the delay before it is asked for again. */
export const ChatIndexData = record({
  activeSeconds: int.required,
  canComment: bool.optional,
  indexText: text.optional,
  notice: ChatNoticeModel.rule.optional,
  onlineUserCount: int.optional,
  rankText: text.optional,
});
export type ChatIndexData = RecordOf<typeof ChatIndexData>;

/** One post of the feed; `createTime` in milliseconds since the epoch. */
export const ChatMessageModel = record({
  commentCount: int.optional,
  content: text.optional,
  coverImg: text.optional,
  createTime: int.required,
  hasLike: bool.optional,
  hasLikeMore: bool.optional,
  id: int.required,
  likeCount: int.optional,
  messageType: int.required,
  shortVodId: int.optional,
  title: text.optional,
  userAvatar: text.optional,
  userId: int.optional,
  userNickName: text.optional,
});
export type ChatMessageModel = RecordOf<typeof ChatMessageModel>;

/** The posts newer than the one the page holds, and the delay before the next poll. */
export const ChatActiveData = record({
  messagesList: ChatMessageModel.list.optional,
  activeSeconds: int.required,
});
export type ChatActiveData = RecordOf<typeof ChatActiveData>;

export const VodShortItemModel = record({
  playUrl: text.optional,
  shortVodId: int.required,
  vodId: int.optional,
});
export type VodShortItemModel = RecordOf<typeof VodShortItemModel>;

/** One post with the short video that its viewer plays. */
export const ChatDetailData = record({
  commentCount: int.optional,
  content: text.optional,
  coverImg: text.optional,
  onlineUserCount: int.optional,
  hasLike: bool.optional,
  hasLikeMore: bool.optional,
  id: int.required,
  likeCount: int.optional,
  messageType: int.required,
  shortVodId: int.optional,
  title: text.optional,
  userAvatar: text.optional,
  userId: int.optional,
  userNickName: text.optional,
  vodShortItem: VodShortItemModel.rule.optional,
});
export type ChatDetailData = RecordOf<typeof ChatDetailData>;

export const ChatGetRankItemModel = record({
  content: text.optional,
  coverImg: text.optional,
  id: int.required,
  messageType: int.required,
  title: text.optional,
});
export type ChatGetRankItemModel = RecordOf<typeof ChatGetRankItemModel>;

export const ChatIndexResModel = envelope(ChatIndexData.rule.optional, 'msgDefaultEmpty');
export type ChatIndexResModel = RecordOf<typeof ChatIndexResModel>;

export const ChatActiveResModel = envelope(ChatActiveData.rule.optional, 'msgDefaultEmpty');
export type ChatActiveResModel = RecordOf<typeof ChatActiveResModel>;

export const ChatMessagesResModel = envelope(ChatMessageModel.list.optional, 'msgDefaultEmpty');
export type ChatMessagesResModel = RecordOf<typeof ChatMessagesResModel>;

export const ChatDetailResModel = envelope(ChatDetailData.rule.optional, 'msgDefaultEmpty');
export type ChatDetailResModel = RecordOf<typeof ChatDetailResModel>;

export const ChatGetRankListResModel = envelope(ChatGetRankItemModel.list.optional, 'msgDefaultEmpty');
export type ChatGetRankListResModel = RecordOf<typeof ChatGetRankListResModel>;
