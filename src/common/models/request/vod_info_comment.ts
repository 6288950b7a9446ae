import { int, type RecordOf, type Rule, record, text } from '../record';

/**
 * A cursor page of the comments of a title's episode, or, with "parentCommentId", of the replies to
 * one comment. "vodEpInfoId" is the episode being played; "nextVal" is "" for the first page.
 */
export const VodInfoCommentListReq = record({
  vodId: int.required,
  vodEpInfoId: int.required,
  parentCommentId: int.optional,
  nextVal: text.required,
  nextCount: int.required,
});
export type VodInfoCommentListReq = RecordOf<typeof VodInfoCommentListReq>;

/** The player's position goes out in whole seconds, however finely the player reports it. */
const wholeSeconds: Rule<number> = { read: int.required.read, write: (v) => Math.trunc(v) };

/** A new comment on the episode being played; "replyCommentId" is the comment answered, if any. */
export const VodInfoCommentReq = record({
  vodId: int.required,
  vodEpInfoId: int.required,
  replyCommentId: int.optional,
  playWatchTime: wholeSeconds,
  content: text.required,
});
export type VodInfoCommentReq = RecordOf<typeof VodInfoCommentReq>;

/** The title whose publisher is asked for more episodes. */
export const UrgeMoreReq = record({ vodId: int.required });
export type UrgeMoreReq = RecordOf<typeof UrgeMoreReq>;
