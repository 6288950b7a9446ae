import { bool, envelope, int, type RecordOf, record, text } from '../record';
import { VodRankChannelItem } from './shorts_vod_rank';

/**
 * A title of the release schedule; "id" switches its reservation, "vodId" opens it once released.
 * The user's reservations use the same record.
 */
export const ReleaseVodListDataItem = record({
  coverImg: text.defaultEmpty,
  id: int.optional,
  isReservation: bool.optional,
  name: text.defaultEmpty,
  /** `ReleaseState` */
  releaseState: int.optional,
  vodId: int.default(0),
});
export type ReleaseVodListDataItem = RecordOf<typeof ReleaseVodListDataItem>;

export const SubListItem = ReleaseVodListDataItem;
export type SubListItem = ReleaseVodListDataItem;

/** The titles released at one time, shown side by side under that time. */
export const ReleaseVodListDataItems = record({
  itemList: ReleaseVodListDataItem.list.optional,
  releaseTime: text.defaultEmpty,
});
export type ReleaseVodListDataItems = RecordOf<typeof ReleaseVodListDataItems>;

/** A cursor page of one release schedule tab. */
export const ReleaseVodListData = record({
  hasNext: bool.required,
  nextVal: text.optional,
  items: ReleaseVodListDataItems.list.optional,
});
export type ReleaseVodListData = RecordOf<typeof ReleaseVodListData>;

export const ReleaseVodInitData = record({ channelList: VodRankChannelItem.list.required });
export type ReleaseVodInitData = RecordOf<typeof ReleaseVodInitData>;

/** A numbered page of the user's reservations. */
export const SubListData = record({
  items: SubListItem.list.required,
  pageIndex: int.required,
  pageSize: int.required,
  totalPages: int.required,
});
export type SubListData = RecordOf<typeof SubListData>;

// These write data first: their JSON form keeps the key order the service uses for them.
export const ReleaseVodInitModelRes = envelope(ReleaseVodInitData.rule.optional, 'msgRequired', 'dataFirst');
export type ReleaseVodInitModelRes = RecordOf<typeof ReleaseVodInitModelRes>;

export const ReleaseVodListModelRes = envelope(
  ReleaseVodListData.rule.optional,
  'msgDefaultEmpty',
  'dataFirst',
);
export type ReleaseVodListModelRes = RecordOf<typeof ReleaseVodListModelRes>;

export const ReleaseSubListModelRes = envelope(SubListData.rule.optional, 'msgRequired', 'dataFirst');
export type ReleaseSubListModelRes = RecordOf<typeof ReleaseSubListModelRes>;

/**
 * The release schedule's state of one tab, created when the tabs arrive. `refreshController` is the
 * tab's own pull-to-refresh list, attached by the page while it shows the tab (no initial refresh).
 * Never sent.
 */
export class CustomRelleaseListModel<R = unknown> {
  /** the tab finished a pull-down (successful or not); decides the cursor and append or replace */
  isLoaded = false;
  data: ReleaseVodListDataItems[] = [];
  hasNext = true;
  nextVal = '';
  /** the cursors whose pages are shown, so that a pull-down never appends a page a second time */
  readonly shownCursors = new Set<string>();

  constructor(public refreshController: R | null = null) {}
}
