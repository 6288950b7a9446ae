import { int, type RecordOf, record, text } from '../record';

/*
 * Keys that the app never fills are not declared: they would always be absent and never reach the
 * service, since signing drops absent values.
 */

export const ShortVodIdReq = record({ shortVodId: int.required });
export type ShortVodIdReq = RecordOf<typeof ShortVodIdReq>;

/** Sent once a short video has played to its end, so both times are its length in whole seconds. */
export const ShortsVodWatchProgressReqModel = record({
  playTimePoint: int.required,
  shortVodDuration: int.required,
  shortVodId: int.required,
});
export type ShortsVodWatchProgressReqModel = RecordOf<typeof ShortsVodWatchProgressReqModel>;

/** The feed asks by channel only; every reply is a fresh batch. */
export const ShortsVodListReqModel = record({ channelId: int.required });
export type ShortsVodListReqModel = RecordOf<typeof ShortsVodListReqModel>;

/** `nextVal` stays absent for the first page, so the body carries none. */
export const ShortsVodCommentListReqModel = record({
  shortVodId: int.required,
  nextCount: int.required,
  nextVal: text.optional,
});
export type ShortsVodCommentListReqModel = RecordOf<typeof ShortsVodCommentListReqModel>;

export const ShortsVodCommentReqModel = record({ shortVodId: int.required, content: text.required });
export type ShortsVodCommentReqModel = RecordOf<typeof ShortsVodCommentReqModel>;

/** The comment to like or delete; shared by the short-video, chat and title comments. */
export const CommentIdReqModel = record({ commentId: int.required });
export type CommentIdReqModel = RecordOf<typeof CommentIdReqModel>;
