import { any, bool, envelope, int, list, type RecordOf, type Rule, record, text } from '../record';
import { AdInfoItem } from './ad_info';

/** One badge of a title card; the card picks its colour by "iconType". */
export const IconListRes = record({ iconType: int.optional, iconText: text.optional });
export type IconListRes = RecordOf<typeof IconListRes>;

/*
 * The title-card family: one record per kind of list, each with its own rules for the shared keys.
 * Shapes are declared in the order their JSON form writes the keys.
 */

/** A title of search and filter results, a search ranking and a home topic block. */
export const VodListRes = record({
  vodId: int.optional,
  vodName: text.optional,
  coverImg: text.optional,
  score: text.optional,
  iconList: IconListRes.list.optional,
  /** whatever JSON value arrived; the card reads it as an optional text */
  remark: any,
  intro: text.optional,
  flags: text.optional,
});
export type VodListRes = RecordOf<typeof VodListRes>;

/** A title of the home first screen's hot list. */
export const HotVodListRes = record({
  vodId: int.optional,
  vodName: text.optional,
  coverImg: text.optional,
  score: text.optional,
  iconList: IconListRes.list.optional,
  remark: any,
  intro: text.optional,
  flags: text.optional,
  watchingCountDesc: text.optional,
});
export type HotVodListRes = RecordOf<typeof HotVodListRes>;

/** A title of a topic block on a topic channel page. */
export const VodList = record({
  coverImg: text.optional,
  flags: text.optional,
  iconList: IconListRes.list.optional,
  intro: text.optional,
  remark: text.optional,
  score: text.optional,
  vodId: int.optional,
  vodName: text.optional,
});
export type VodList = RecordOf<typeof VodList>;

/** A row of the title ranking. */
export const VodRankListItem = record({
  vodId: int.required,
  vodName: text.defaultEmpty,
  coverImg: text.defaultEmpty,
  intro: text.defaultEmpty,
  flags: text.defaultEmpty,
  iconList: IconListRes.list.emptyWhenMissing,
  remark: text.defaultEmpty,
  watchingCountDesc: text.defaultEmpty,
});
export type VodRankListItem = RecordOf<typeof VodRankListItem>;

/**
 * A title of a sub-channel page, a topic column or a creator. A page may also mix an advert into such
 * a list: then "isAd" is true, "adAction" its action, "vodId" its id, "subTitle" its subtitle and
 * "flags" its action content.
 */
export const VodTopicListItem = record({
  isAd: bool.default(false),
  adAction: int.default(-1),
  vodId: int.required,
  vodName: text.defaultEmpty,
  coverImg: text.defaultEmpty,
  intro: text.defaultEmpty,
  remark: text.defaultEmpty,
  subTitle: text.defaultEmpty,
  score: text.defaultEmpty,
  flags: text.defaultEmpty,
  iconList: IconListRes.list.emptyWhenMissing,
});
export type VodTopicListItem = RecordOf<typeof VodTopicListItem>;

/** What a home channel's page is. */
export const HomeViewType = { recommend: 0, topicList: 1, childList: 2, webPage: 3 } as const;

/** A channel tab of the home tab. */
export const ChannelListRes = record({
  channelId: int.optional,
  channelName: text.optional,
  logo: text.optional,
  viewType: int.optional,
  targetUrl: text.optional,
});
export type ChannelListRes = RecordOf<typeof ChannelListRes>;

/** A channel tab of the search start page. */
export const HotChannelListRes = record({ channelId: int.optional, channelName: text.optional });
export type HotChannelListRes = RecordOf<typeof HotChannelListRes>;

/** A sub-channel chip; its id is kept as the JSON value that arrived and sent back as it is. */
export const ChildChannelList = record({ channelId: any, channelName: text.required });
export type ChildChannelList = RecordOf<typeof ChildChannelList>;

export const QuickMsgData = record({
  title: text.optional,
  content: text.optional,
  /** sent back as "lastTimespan" */
  updateTime: int.required,
});
export type QuickMsgData = RecordOf<typeof QuickMsgData>;

export const NoticeData = record({
  title: text.optional,
  subTitle: text.optional,
  /** HTML from the service: sanitise before drawing */
  content: text.optional,
  /** sent back as "lastTimespan" */
  updateTime: int.required,
});
export type NoticeData = RecordOf<typeof NoticeData>;

export const FirstScreenData = record({
  focusAdList: AdInfoItem.list.optional,
  hotMudleList: AdInfoItem.list.optional,
  hotVodList: HotVodListRes.list.optional,
});
export type FirstScreenData = RecordOf<typeof FirstScreenData>;

export const DataRes = record({
  channeList: ChannelListRes.list.optional,
  hotKeywordList: list(text.required).emptyWhenMissing,
});
export type DataRes = RecordOf<typeof DataRes>;

/** A topic block of the home body. */
export const VodTopicListRes = record({
  vodTopicId: int.optional,
  topicName: text.optional,
  intro: text.optional,
  coverImg: text.optional,
  vodList: VodListRes.list.optional,
});
export type VodTopicListRes = RecordOf<typeof VodTopicListRes>;

/** An advert carousel between the home topic blocks; a null group is an empty one. */
const adGroup: Rule<AdInfoItem[]> = AdInfoItem.list.emptyWhenMissing;

export const DataBodyRes = record({
  adList: list(adGroup).emptyWhenMissing,
  vodTopicList: VodTopicListRes.list.emptyWhenMissing,
});
export type DataBodyRes = RecordOf<typeof DataBodyRes>;

/** A cursor page of a sub-channel page's titles; "nextVal" is "" when no page follows. */
export const ChannelGetVodListRes = record({
  hasNext: bool.required,
  items: VodTopicListItem.list.emptyWhenMissing,
  nextVal: text.defaultEmpty,
});
export type ChannelGetVodListRes = RecordOf<typeof ChannelGetVodListRes>;

/** The head of a sub-channel page; both lists must be there. */
export const ChannelChildListViewRes = record({
  childChannelList: ChildChannelList.list.required,
  focusAdList: AdInfoItem.list.required,
});
export type ChannelChildListViewRes = RecordOf<typeof ChannelChildListViewRes>;

/** A topic block of a topic channel page. */
export const TopicList = record({
  coverImg: text.optional,
  intro: text.optional,
  topicName: text.optional,
  vodList: VodList.list.optional,
  vodTopicId: int.optional,
});
export type TopicList = RecordOf<typeof TopicList>;

/** A topic channel page. */
export const Data = record({
  focusAdList: AdInfoItem.list.optional,
  topicList: TopicList.list.optional,
  adList: AdInfoItem.list.optional,
});
export type Data = RecordOf<typeof Data>;

export const QuickMsgResModel = envelope(QuickMsgData.rule.optional, 'msgDefaultEmpty');
export type QuickMsgResModel = RecordOf<typeof QuickMsgResModel>;

export const NoticeResModel = envelope(NoticeData.rule.optional, 'msgDefaultEmpty');
export type NoticeResModel = RecordOf<typeof NoticeResModel>;

export const FirstScreenResModel = envelope(FirstScreenData.rule.optional, 'msgDefaultEmpty');
export type FirstScreenResModel = RecordOf<typeof FirstScreenResModel>;

export const HeaderRes = envelope(DataRes.rule.optional, 'msgRequired');
export type HeaderRes = RecordOf<typeof HeaderRes>;

export const BodyRes = envelope(DataBodyRes.rule.optional, 'msgRequired');
export type BodyRes = RecordOf<typeof BodyRes>;

/** The envelope of the channel pages, by the record their data holds. */
export function ChannelResModel<D>(data: Rule<D>) {
  return envelope(data, 'msgRequired');
}

export const ChannelGetVodListResModel = ChannelResModel(ChannelGetVodListRes.rule.optional);
export type ChannelGetVodListResModel = RecordOf<typeof ChannelGetVodListResModel>;

export const ChannelChildListViewResModel = ChannelResModel(ChannelChildListViewRes.rule.optional);
export type ChannelChildListViewResModel = RecordOf<typeof ChannelChildListViewResModel>;

/** Every key may be missing: a reply without "result" counts as no success. */
export const TopicViewModel = record({
  data: Data.rule.optional,
  msg: text.optional,
  operateCode: int.optional,
  result: bool.optional,
});
export type TopicViewModel = RecordOf<typeof TopicViewModel>;
