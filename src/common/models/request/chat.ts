import { bool, int, type RecordOf, record, text } from '../record';

export const ChatIdReq = record({ id: int.required });
export type ChatIdReq = RecordOf<typeof ChatIdReq>;

/** What happened on the chat pages, for the statistics. */
export const ChatClickType = {
  pageOpened: 1,
  shortVodDetail: 2,
  shortVodShared: 3,
  rankOpened: 4,
} as const;

/** `id` names the post for the detail and share reports only; the page reports carry none. */
export const ChatClickReq = record({ chatClickType: int.required, id: int.optional });
export type ChatClickReq = RecordOf<typeof ChatClickReq>;

/** The newest post the page holds; absent while it holds none. */
export const LastMessagesIdReq = record({ lastMessagesId: int.optional });
export type LastMessagesIdReq = RecordOf<typeof LastMessagesIdReq>;

/** A history page: the direction and the post it continues from (absent while the page holds none). */
export const ChatMessagesListReq = record({ isNext: bool.required, lastMessagesId: int.optional });
export type ChatMessagesListReq = RecordOf<typeof ChatMessagesListReq>;

/** `nextVal` stays absent for the first page, so the body carries none. */
export const ChatCommentListReqModel = record({
  id: int.required,
  nextCount: int.required,
  nextVal: text.optional,
});
export type ChatCommentListReqModel = RecordOf<typeof ChatCommentListReqModel>;

/** `playWatchTime` stays absent while the player has reported no position. */
export const ChatCommentReqModel = record({
  id: int.required,
  playWatchTime: int.optional,
  content: text.required,
});
export type ChatCommentReqModel = RecordOf<typeof ChatCommentReqModel>;
