import { bool, envelope, int, list, type RecordOf, record, text, textForm } from '../record';

/*
 * Unlike most replies, the room records require nearly all their keys: a room, schedule item,
 * user or comment that lacks one fails the whole reply.
 */

/** One room of the list. */
export const VodRoomItemModel = record({
  roomId: int.required,
  roomName: text.required,
  roomCover: text.required,
  sortOrder: int.required,
  userCount: int.required,
  userCoverList: list(textForm).emptyWhenMissing,
});
export type VodRoomItemModel = RecordOf<typeof VodRoomItemModel>;

/**
 * The room list. The list page keeps it as JSON text and compares the text forms of the shown and
 * the fresh list, so `toJson` must write it the same way every time and read back to the same text.
 */
export const VodRoomIndexModel = record({
  activeSeconds: int.required,
  indexText: text.optional,
  roomList: VodRoomItemModel.list.emptyWhenMissing,
});
export type VodRoomIndexModel = RecordOf<typeof VodRoomIndexModel>;

/** The store key under which the room list page keeps the list it showed. */
export const REVIEW_INDEX_DATA_KEY = 'review_index_data';

export const RoomOnlineUserModel = record({
  userId: int.required,
  nickName: text.required,
  userCover: text.required,
});
export type RoomOnlineUserModel = RecordOf<typeof RoomOnlineUserModel>;

/** One schedule item; times in seconds since the epoch. */
export const RoomPlayListModel = record({
  playDetailId: int.required,
  epId: int.required,
  vodName: text.required,
  vodCover: text.required,
  vodRemark: text.required,
  vodDuration: int.required,
  startTime: int.required,
  endTime: int.required,
});
export type RoomPlayListModel = RecordOf<typeof RoomPlayListModel>;

/** The schedule item showing at `nowSeconds`: the first whose bounds, both included, hold it. */
export function currentPlayItem(
  playList: readonly RoomPlayListModel[],
  nowSeconds: number,
): RoomPlayListModel | undefined {
  return playList.find((p) => p.startTime <= nowSeconds && nowSeconds <= p.endTime);
}

export const VodRoomDetailModel = record({
  activeSeconds: int.required,
  onlineUserCount: int.required,
  onlineUserList: RoomOnlineUserModel.list.emptyWhenMissing,
  playList: RoomPlayListModel.list.emptyWhenMissing,
  officialComment: text.required,
});
export type VodRoomDetailModel = RecordOf<typeof VodRoomDetailModel>;

export const VodRoomCommentListModel = record({
  commentId: int.required,
  content: text.required,
  time: text.required,
  userId: int.required,
  userNickName: text.required,
  userAvatar: text.required,
  hasLike: bool.required,
  likeCount: int.required,
});
export type VodRoomCommentListModel = RecordOf<typeof VodRoomCommentListModel>;

/** The polled comment stream: comments newer than the one asked from, and the delay before the next poll. */
export const VodRoomActiveModel = record({
  commentList: VodRoomCommentListModel.list.required,
  activeSeconds: int.required,
});
export type VodRoomActiveModel = RecordOf<typeof VodRoomActiveModel>;

export const VodRoomIndexModelRes = envelope(VodRoomIndexModel.rule.optional, 'msgDefaultEmpty');
export type VodRoomIndexModelRes = RecordOf<typeof VodRoomIndexModelRes>;

export const VodRoomDetailModelRes = envelope(VodRoomDetailModel.rule.optional, 'msgDefaultEmpty');
export type VodRoomDetailModelRes = RecordOf<typeof VodRoomDetailModelRes>;

export const VodRoomActiveModelRes = envelope(VodRoomActiveModel.rule.optional, 'msgDefaultEmpty');
export type VodRoomActiveModelRes = RecordOf<typeof VodRoomActiveModelRes>;

export const VodRoomCommentListModelRes = envelope(VodRoomCommentListModel.list.optional, 'msgDefaultEmpty');
export type VodRoomCommentListModelRes = RecordOf<typeof VodRoomCommentListModelRes>;

/** The operate code of a room that has gone offline. */
export const VOD_ROOM_OFFLINE = 10011;
