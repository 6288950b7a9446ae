import { int, type RecordOf, record, text } from '../record';

/** A profile save; a key left absent keeps the stored value. */
export const SaveUserDetailReqModel = record({
  avatar: text.optional,
  /** year-month-day, zero-padded, e.g. 1990-01-31 */
  birthday: text.optional,
  /** "男" or "女" */
  gender: text.optional,
  userName: text.required,
  /** the nick name of the last profile reply, or "" */
  nickName: text.required,
});
export type SaveUserDetailReqModel = RecordOf<typeof SaveUserDetailReqModel>;

/** Moves the login to another phone number; each SMS code is one sent to that number. */
export const ChangeMobileReqModel = record({
  newMobileCode: int.required,
  newMobilePhone: text.required,
  newSmsCode: text.required,
  oldMobileCode: int.required,
  oldMobilePhone: text.required,
  oldSmsCode: text.required,
});
export type ChangeMobileReqModel = RecordOf<typeof ChangeMobileReqModel>;

export const ChangeLoginPasswordReqModel = record({ oldPassword: text.required, newPassword: text.required });
export type ChangeLoginPasswordReqModel = RecordOf<typeof ChangeLoginPasswordReqModel>;

/** Gives an account made by phone a user name and password to log in with. */
export const SetupUserLoginReqModel = record({ userName: text.required, password: text.required });
export type SetupUserLoginReqModel = RecordOf<typeof SetupUserLoginReqModel>;

export const ActivityReceiveNowReq = record({ activityId: int.required });
export type ActivityReceiveNowReq = RecordOf<typeof ActivityReceiveNowReq>;

export const ExchangeExchangeOrderListReq = record({ pageIndex: int.required, pageSize: int.required });
export type ExchangeExchangeOrderListReq = RecordOf<typeof ExchangeExchangeOrderListReq>;

/** A numbered page of a user-centre list, from page 1. */
export const CommonListReqModel = record({ pageIndex: int.required, pageSize: int.required });
export type CommonListReqModel = RecordOf<typeof CommonListReqModel>;

/**
 * A page of the watch history. Nobody fills the login keys: signing adds the stored login itself,
 * and an absent key is never sent.
 */
export const WatchHistoryReqModel = record({
  pageIndex: int.required,
  pageSize: int.required,
  token: text.optional,
  userId: int.optional,
});
export type WatchHistoryReqModel = RecordOf<typeof WatchHistoryReqModel>;

/** Despite its key, it carries the history entry's "id". */
export const DeleteVodWatchHistoryReqModel = record({ vodId: int.required });
export type DeleteVodWatchHistoryReqModel = RecordOf<typeof DeleteVodWatchHistoryReqModel>;

/** "vodIds" is the JSON text of the list of title ids, e.g. "[12,34]" (see `vodIdsText`). */
export const DelVodFavReqModel = record({ vodIds: text.required });
export type DelVodFavReqModel = RecordOf<typeof DelVodFavReqModel>;

/** The "vodIds" text of the favourites to delete: a JSON list of ints without spaces. */
export function vodIdsText(vodIds: readonly number[]): string {
  // JSON would write a non-integer as a fraction or null, which the service cannot take as an id.
  for (const id of vodIds) if (!Number.isSafeInteger(id)) throw new TypeError(`not a title id: ${id}`);
  return JSON.stringify(vodIds);
}

export const NoticeDetailReqModel = record({ noticeId: int.required });
export type NoticeDetailReqModel = RecordOf<typeof NoticeDetailReqModel>;

export const ReadMsgReqModel = record({ msgId: int.required });
export type ReadMsgReqModel = RecordOf<typeof ReadMsgReqModel>;
