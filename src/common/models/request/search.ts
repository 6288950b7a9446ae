import { any, int, type RecordOf, record, text } from '../record';

/**
 * A channel as the caller holds it: the search page's tab sends a number, the filter tab the empty
 * text for all channels or a chosen value's "id" text.
 */
export const SearchGetRankingReqModel = record({ channelId: any });
export type SearchGetRankingReqModel = RecordOf<typeof SearchGetRankingReqModel>;

export const FilterGetQueryReqModel = SearchGetRankingReqModel;
export type FilterGetQueryReqModel = SearchGetRankingReqModel;

/** One page of results; the results page leaves "nextCount" absent and lets the service choose. */
export const SearchReqModel = record({
  nextCount: int.optional,
  nextVal: text.required,
  keyword: text.required,
});
export type SearchReqModel = RecordOf<typeof SearchReqModel>;

/** The title of a tapped search result. */
export const SearchClickRepotReqModel = record({ vodId: int.required });
export type SearchClickRepotReqModel = RecordOf<typeof SearchClickRepotReqModel>;

/** "sortType" is a sort order's number, or the empty text while none is chosen. */
export const FilterGetQueryNowReqModel = record({
  nextCount: int.required,
  nextVal: text.required,
  queryValueJson: text.required,
  sortType: any,
});
export type FilterGetQueryNowReqModel = RecordOf<typeof FilterGetQueryNowReqModel>;

/** One chosen filter value; the keys are spelt as the service reads them. */
export const QueryValueList = record({ filerName: text.required, filerValue: text.required });
export type QueryValueList = RecordOf<typeof QueryValueList>;

/** The id of a dimension's choice of all values: the service never sees it. */
export const ALL_VALUES_ID = '-1';

/** The chosen values as the compact JSON text the service reads, dimensions at their all-value left out. */
export function queryValueJson(values: readonly QueryValueList[]): string {
  return JSON.stringify(
    values.filter((v) => v.filerValue !== ALL_VALUES_ID).map((v) => QueryValueList.toJson(v)),
  );
}
