/**
 * What the filter controller needs of its pull-to-refresh list's controller: the two busy states it
 * checks and the outcomes it reports.
 */
export interface FilterRefreshControl {
  /** the pull-down header is refreshing */
  readonly isRefresh: boolean;
  /** the pull-up footer is loading */
  readonly isLoading: boolean;
  refreshCompleted(): void;
  refreshFailed(): void;
  loadComplete(): void;
  loadNoData(): void;
  loadFailed(): void;
  /** back from "no more data" to idle */
  resetNoData(): void;
  dispose(): void;
}
