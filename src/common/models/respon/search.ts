import { any, bool, envelope, int, list, type RecordOf, record, text } from '../record';
import { HotChannelListRes, VodListRes } from './home';

export const SearchInitRes = record({
  /** kept as they arrived; the page draws each as a text */
  guessKeywordList: list(any).optional,
  hotChannelList: HotChannelListRes.list.optional,
  /** shown in the empty field and searched for when the user searches with an empty field */
  hotKeyword: text.optional,
});
export type SearchInitRes = RecordOf<typeof SearchInitRes>;

/** A cursor page of search or filter results. */
export const DataFilterQueryNowRes = record({
  hasNext: bool.optional,
  nextVal: text.optional,
  items: VodListRes.list.optional,
});
export type DataFilterQueryNowRes = RecordOf<typeof DataFilterQueryNowRes>;

/** One value of a filter dimension; "id" goes back as "filerValue". */
export const FilterValueListRes = record({ id: text.optional, name: text.optional });
export type FilterValueListRes = RecordOf<typeof FilterValueListRes>;

/** One filter dimension, named as `FilterStatusType` knows it. */
export const FilterListRes = record({
  filterName: text.optional,
  filterValueList: FilterValueListRes.list.optional,
});
export type FilterListRes = RecordOf<typeof FilterListRes>;

/** One sort order; "hasDefault" marks the one in force while the user has chosen none. */
export const FilterSortListRes = record({
  hasDefault: bool.optional,
  sortType: int.optional,
  sortName: text.optional,
});
export type FilterSortListRes = RecordOf<typeof FilterSortListRes>;

export const DataFilterQueryRes = record({
  filterList: FilterListRes.list.optional,
  sortList: FilterSortListRes.list.optional,
});
export type DataFilterQueryRes = RecordOf<typeof DataFilterQueryRes>;

export const SearchInitBodyRes = envelope(SearchInitRes.rule.optional, 'msgRequired');
export type SearchInitBodyRes = RecordOf<typeof SearchInitBodyRes>;

export const SearchRankingBodyRes = envelope(VodListRes.list.optional, 'msgRequired');
export type SearchRankingBodyRes = RecordOf<typeof SearchRankingBodyRes>;

export const SearchResultBodyRes = envelope(DataFilterQueryNowRes.rule.optional, 'msgRequired');
export type SearchResultBodyRes = RecordOf<typeof SearchResultBodyRes>;

/** Search and filter results share one page record and one envelope. */
export const FilterQueryNowBodyRes = SearchResultBodyRes;
export type FilterQueryNowBodyRes = SearchResultBodyRes;

export const SearchClickReportBodyRes = envelope(any, 'msgRequired');
export type SearchClickReportBodyRes = RecordOf<typeof SearchClickReportBodyRes>;

export const FilterQueryBodyRes = envelope(DataFilterQueryRes.rule.optional, 'msgRequired');
export type FilterQueryBodyRes = RecordOf<typeof FilterQueryBodyRes>;

/** The search start page's state of one channel tab: its ranking, loaded once. Never sent. */
export class CustomChannelListRes {
  isLoaded = false;
  data: VodListRes[] = [];

  toJson(): Record<string, unknown> {
    return { isLoaded: this.isLoaded, data: this.data.map((v) => VodListRes.toJson(v)) };
  }
}
