import { bool, int, type RecordOf, record, text } from '../record';

export const VodRoomIdReq = record({ roomId: int.required });
export type VodRoomIdReq = RecordOf<typeof VodRoomIdReq>;

/** The last comment of the page's list, -1 while it holds only its own welcome comment. */
export const VodRoomActiveReq = record({ roomId: int.required, lastCommentId: int.required });
export type VodRoomActiveReq = RecordOf<typeof VodRoomActiveReq>;

/**
 * A page of comments of the item now showing: `isNext` true for newer, false for older, from
 * `lastCommentId`, which stays absent while the page holds no comment of the service.
 */
export const VodRoomCommentListReq = record({
  playDetailId: int.required,
  epId: int.required,
  isNext: bool.required,
  lastCommentId: int.optional,
});
export type VodRoomCommentListReq = RecordOf<typeof VodRoomCommentListReq>;

export const VodRoomPlayDetailIdReq = record({ playDetailId: int.required });
export type VodRoomPlayDetailIdReq = RecordOf<typeof VodRoomPlayDetailIdReq>;

/** `playWatchTime` is the position in whole seconds, 0 while no player exists. */
export const VodRoomCommentReq = record({
  playDetailId: int.required,
  epId: int.required,
  playWatchTime: int.required,
  content: text.required,
});
export type VodRoomCommentReq = RecordOf<typeof VodRoomCommentReq>;

export const VodRoomCommentLikeReq = record({ playDetailId: int.required, commentId: int.required });
export type VodRoomCommentLikeReq = RecordOf<typeof VodRoomCommentLikeReq>;
