import { any, int, type RecordOf, record, text } from '../record';

/** The "updateTime" of the last message shown; the service answers with a newer one, if any. */
export const QuickMsgReqModel = record({ lastTimespan: int.required });
export type QuickMsgReqModel = RecordOf<typeof QuickMsgReqModel>;

/** The "updateTime" of the last notice shown, 0 when none was; the same body as the quick message's. */
export const NoticeReqModel = QuickMsgReqModel;
export type NoticeReqModel = QuickMsgReqModel;

/** The home channel whose page is loaded. */
export const HomeViewReqModel = record({ channelId: int.required });
export type HomeViewReqModel = RecordOf<typeof HomeViewReqModel>;

/**
 * A cursor page of a sub-channel page's titles. "childChannelId" is the chosen chip's id as the
 * service sent it, absent for the page's own "全部" chip; "nextVal" is "" for the first page.
 */
export const ChannelGetVodListReqModel = record({
  childChannelId: any,
  nextCount: int.required,
  nextVal: text.required,
  parentChannelId: int.required,
});
export type ChannelGetVodListReqModel = RecordOf<typeof ChannelGetVodListReqModel>;
