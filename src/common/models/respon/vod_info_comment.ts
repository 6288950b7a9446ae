import { bool, envelope, int, type RecordOf, record, text } from '../record';

/** One comment on a title's episode, or one reply. */
export const VodInfoCommentItem = record({
  userId: int.required,
  userNickName: text.required,
  userAvatar: text.required,
  replyTargetUserAvatar: text.optional,
  replyTargetNickName: text.optional,
  replyCount: int.required,
  /** absent for a top-level comment */
  parentCommentId: int.optional,
  likeCount: int.required,
  hasLike: bool.required,
  /** milliseconds since the epoch */
  createTimestamp: int.required,
  content: text.required,
  commentId: int.required,
  canDelete: bool.required,
});
export type VodInfoCommentItem = RecordOf<typeof VodInfoCommentItem>;

/** A cursor page of comments or replies. */
export const VodInfoCommentListData = record({
  hasNext: bool.required,
  nextVal: text.optional,
  items: VodInfoCommentItem.list.emptyWhenMissing,
});
export type VodInfoCommentListData = RecordOf<typeof VodInfoCommentListData>;

export const VodInfoCommentListRes = envelope(VodInfoCommentListData.rule.optional, 'msgDefaultEmpty');
export type VodInfoCommentListRes = RecordOf<typeof VodInfoCommentListRes>;
