import { any, bool, envelope, int, list, type RecordOf, record, text, textForm } from '../record';
import { IconListRes } from './home';

// ---- header, menu, VIP rights, profile and the two server texts ----

/** The user-centre tab's header; the tab caches it through `toJson`. */
export const UserCenterHeaderData = record({
  /** true while the account has no user-name login */
  needChangeUserName: bool.required,
  nickName: text.required,
  /** the coin balance */
  safePoint: int.required,
  userAvatar: text.required,
  userId: int.required,
  userName: text.required,
  /** as the server words it */
  vipEndDate: text.optional,
  /** above 0 for a VIP */
  vipLevel: int.optional,
});
export type UserCenterHeaderData = RecordOf<typeof UserCenterHeaderData>;

export const UserCenterHeaderResModel = envelope(UserCenterHeaderData.rule.optional, 'msgDefaultEmpty');
export type UserCenterHeaderResModel = RecordOf<typeof UserCenterHeaderResModel>;

/** One entry of the server-driven menu; the tab caches entries through `toJson`. */
export const UserCenterMenuData = record({
  hasNew: bool.optional,
  icon: text.optional,
  iconRemark: text.optional,
  menuName: text.optional,
  /** what the entry opens; values the app does not know decode all the same */
  menuType: int.optional,
});
export type UserCenterMenuData = RecordOf<typeof UserCenterMenuData>;

export const UserCenterMenuResModel = envelope(UserCenterMenuData.list.emptyWhenMissing, 'msgDefaultEmpty');
export type UserCenterMenuResModel = RecordOf<typeof UserCenterMenuResModel>;

/** The rights of a VIP as texts; the service may send numbers among them. */
export const VipRightsResModel = envelope(list(textForm).optional, 'msgDefaultEmpty');
export type VipRightsResModel = RecordOf<typeof VipRightsResModel>;

export const UserDetailData = record({
  avatar: text.required,
  birthday: text.optional,
  gender: text.optional,
  mobileCode: int.required,
  mobilePhone: text.required,
  nickName: text.required,
  showMobile: text.required,
  userName: text.required,
  vipLevel: int.required,
});
export type UserDetailData = RecordOf<typeof UserDetailData>;

export const UserDetailResModel = envelope(UserDetailData.rule.optional, 'msgRequired');
export type UserDetailResModel = RecordOf<typeof UserDetailResModel>;

export const WelfareGroupData = record({
  content: text.optional,
  /** opened in the browser; an empty or missing address opens nothing */
  redirectUrl: text.optional,
});
export type WelfareGroupData = RecordOf<typeof WelfareGroupData>;

export const WelfareGroupResModel = envelope(WelfareGroupData.rule.optional, 'msgRequired');
export type WelfareGroupResModel = RecordOf<typeof WelfareGroupResModel>;

/** The ways back to the service should its addresses change. */
export const NeverLostData = record({
  content: text.optional,
  mailAddress: text.optional,
  siteUrl: text.optional,
});
export type NeverLostData = RecordOf<typeof NeverLostData>;

export const NeverLostResModel = envelope(NeverLostData.rule.optional, 'msgRequired');
export type NeverLostResModel = RecordOf<typeof NeverLostResModel>;

// ---- tasks and coin exchange ----

export const ActivityListData = record({
  /** where an unfinished task leads: 2 VIP dialog, 3 home tab, 4 invite friends, 5 login set-up */
  activityAction: int.optional,
  activityClass: int.optional,
  activityId: int.required,
  activityName: text.optional,
  content: text.optional,
  intro: text.optional,
  /** 1 not done, 3 claimed, anything else (or nothing) ready to claim; see `taskTapKind` */
  receiveState: int.optional,
  receiveStateName: text.optional,
});
export type ActivityListData = RecordOf<typeof ActivityListData>;

/** What a tap on a task does: nothing once claimed, lead to it while unfinished, else claim it. */
export function taskTapKind(task: ActivityListData): 'none' | 'goTo' | 'claim' {
  if (task.receiveState === 3) return 'none';
  if (task.receiveState === 1) return 'goTo';
  return 'claim';
}

export const ActivityListResModel = envelope(ActivityListData.list.emptyWhenMissing, 'msgDefaultEmpty');
export type ActivityListResModel = RecordOf<typeof ActivityListResModel>;

export const ReceiveActivityData = record({ safePoint: int.required });
export type ReceiveActivityData = RecordOf<typeof ReceiveActivityData>;

export const ReceiveActivityResModel = envelope(ReceiveActivityData.rule.optional, 'msgDefaultEmpty');
export type ReceiveActivityResModel = RecordOf<typeof ReceiveActivityResModel>;

export const ExchangeGoodsListData = record({
  content: text.optional,
  exchangePoint: int.optional,
  /** 1 is VIP time; see `goodsExchangeType` */
  exchangeType: int.optional,
  goodsImg: text.optional,
  goodsName: text.optional,
  /** sent back as "goodsId" */
  id: int.required,
  shortDesc: text.optional,
});
export type ExchangeGoodsListData = RecordOf<typeof ExchangeGoodsListData>;

/** The kind of goods the success message is worded by; goods that name none are VIP time. */
export function goodsExchangeType(goods: ExchangeGoodsListData): number {
  return goods.exchangeType ?? 1;
}

export const ExchangeGoodsListResModel = envelope(
  ExchangeGoodsListData.list.emptyWhenMissing,
  'msgDefaultEmpty',
);
export type ExchangeGoodsListResModel = RecordOf<typeof ExchangeGoodsListResModel>;

/** Both keys may be missing: no question to ask, and no confirmation needed. */
export const CheckGoodsExchangeData = record({ confirmMsg: text.optional, needConfirm: bool.optional });
export type CheckGoodsExchangeData = RecordOf<typeof CheckGoodsExchangeData>;

export const CheckGoodsExchangeResModel = envelope(CheckGoodsExchangeData.rule.optional, 'msgDefaultEmpty');
export type CheckGoodsExchangeResModel = RecordOf<typeof CheckGoodsExchangeResModel>;

/** `successMsg` may be missing: the success sheet then shows its own title. */
export const ExchangeGoodsNowData = record({ safePoint: int.required, successMsg: text.optional });
export type ExchangeGoodsNowData = RecordOf<typeof ExchangeGoodsNowData>;

export const ExchangeGoodsNowResModel = envelope(ExchangeGoodsNowData.rule.optional, 'msgDefaultEmpty');
export type ExchangeGoodsNowResModel = RecordOf<typeof ExchangeGoodsNowResModel>;

export const ExchangeOrderItemData = record({
  exchangePoint: int.required,
  goodsImg: text.required,
  goodsName: text.required,
  orderId: int.required,
  orderTime: text.required,
});
export type ExchangeOrderItemData = RecordOf<typeof ExchangeOrderItemData>;

/** A numbered page of past exchanges; the records page also keeps its paging state in it. */
export const ExchangeOrderListData = record({
  items: ExchangeOrderItemData.list.emptyWhenMissing,
  pageIndex: int.required,
  pageSize: int.required,
  totalPages: int.required,
});
export type ExchangeOrderListData = RecordOf<typeof ExchangeOrderListData>;

export const ExchangeOrderListResModel = envelope(ExchangeOrderListData.rule.optional, 'msgDefaultEmpty');
export type ExchangeOrderListResModel = RecordOf<typeof ExchangeOrderListResModel>;

// ---- lists, notices and messages ----

/** One watched title; the tab caches its history strip through `toJson`. */
export const WatchHistoryItemModel = record({
  id: int.optional,
  cover: text.optional,
  vodEpId: int.optional,
  vodEpName: text.optional,
  /** as the server words it */
  percent: text.optional,
  /** the resume position in the episode, seconds */
  playTimePoint: int.optional,
  vodId: int.optional,
  vodName: text.optional,
});
export type WatchHistoryItemModel = RecordOf<typeof WatchHistoryItemModel>;

export const WatchHistoryDataModel = record({
  items: WatchHistoryItemModel.list.optional,
  pageIndex: int.optional,
  pageSize: int.optional,
  totalPages: int.optional,
});
export type WatchHistoryDataModel = RecordOf<typeof WatchHistoryDataModel>;

export const WatchHistoryResModel = envelope(WatchHistoryDataModel.rule.optional, 'resultRequired');
export type WatchHistoryResModel = RecordOf<typeof WatchHistoryResModel>;

/** One favourite title, drawn as a title card. */
export const UserCollectItem = record({
  coverImg: text.optional,
  flags: text.optional,
  iconList: IconListRes.list.optional,
  /** read as text by the favourites page */
  remark: any,
  score: text.optional,
  vodId: int.optional,
  vodName: text.optional,
  watchingCountDesc: text.optional,
});
export type UserCollectItem = RecordOf<typeof UserCollectItem>;

export const UserCollectData = record({
  items: UserCollectItem.list.optional,
  pageIndex: int.optional,
  pageSize: int.optional,
  totalPages: int.required,
});
export type UserCollectData = RecordOf<typeof UserCollectData>;

export const UserCollectListResModel = envelope(UserCollectData.rule.optional, 'resultRequired');
export type UserCollectListResModel = RecordOf<typeof UserCollectListResModel>;

/** One change of the coin balance. */
export const AccountLogItem = record({
  changePoint: int.required,
  createDate: text.required,
  id: int.required,
  /** what the change was for */
  remark: text.required,
});
export type AccountLogItem = RecordOf<typeof AccountLogItem>;

export const AccountLogData = record({
  items: AccountLogItem.list.optional,
  pageIndex: int.optional,
  pageSize: int.optional,
  totalPages: int.optional,
});
export type AccountLogData = RecordOf<typeof AccountLogData>;

export const AccountLogResModel = envelope(AccountLogData.rule.optional, 'msgDefaultEmpty');
export type AccountLogResModel = RecordOf<typeof AccountLogResModel>;

export const NoticeItem = record({ id: int.required, title: text.required, updateDate: text.required });
export type NoticeItem = RecordOf<typeof NoticeItem>;

export const NoticeListData = record({
  items: NoticeItem.list.required,
  pageIndex: int.required,
  pageSize: int.required,
  totalPages: int.required,
});
export type NoticeListData = RecordOf<typeof NoticeListData>;

export const NoticeListResModel = envelope(NoticeListData.rule.optional, 'msgRequired');
export type NoticeListResModel = RecordOf<typeof NoticeListResModel>;

/** A notice may come without a title (then "系统公告" shows) or without content (an empty text). */
export const NoticeDetailData = record({
  id: int.required,
  title: text.optional,
  content: text.optional,
  updateDate: text.required,
});
export type NoticeDetailData = RecordOf<typeof NoticeDetailData>;

export const NoticeDetailResModel = envelope(NoticeDetailData.rule.optional, 'msgRequired');
export type NoticeDetailResModel = RecordOf<typeof NoticeDetailResModel>;

export const UserMsgItem = record({
  msgId: int.required,
  title: text.required,
  content: text.required,
  createDate: text.required,
  isRead: bool.required,
  /** run by the message dispatcher */
  msgAction: int.optional,
  actionContent: text.optional,
});
export type UserMsgItem = RecordOf<typeof UserMsgItem>;

export const UserMsgListData = record({
  items: UserMsgItem.list.required,
  pageIndex: int.required,
  pageSize: int.required,
  totalPages: int.required,
});
export type UserMsgListData = RecordOf<typeof UserMsgListData>;

export const UserMsgListResModel = envelope(UserMsgListData.rule.optional, 'msgRequired');
export type UserMsgListResModel = RecordOf<typeof UserMsgListResModel>;
