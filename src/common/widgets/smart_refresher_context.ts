import { createContext, useContext } from 'react';

/** Where a pull-to-refresh list's header stands while the list is pulled down and refreshed. */
export type RefreshStatus =
  | 'idle'
  | 'canRefresh'
  | 'refreshing'
  | 'completed'
  | 'failed'
  | 'canTwoLevel'
  | 'twoLevelOpening'
  | 'twoLeveling'
  | 'twoLevelClosing';

/** Where its footer stands while more is loaded. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

/** What a header tells the list about itself. */
export interface HeaderMetrics {
  /** how far the list stays pulled open while it refreshes, in CSS pixels */
  extent: number;
  /** how long the completed or failed status stays on show before the header closes */
  holdMs: number;
  /** follow: the header moves with the pulled content; front: it slides over the content */
  refreshStyle: 'follow' | 'front';
}

/** What a footer tells the list about itself. */
export interface FooterMetrics {
  /** how long a finished load keeps its status on show before the next may start */
  holdMs: number;
}

/** What the list hands to the header and footer it draws. */
export interface RefreshIndicatorScope {
  headerStatus: RefreshStatus;
  footerStatus: LoadStatus;
  registerHeader(metrics: HeaderMetrics): void;
  registerFooter(metrics: FooterMetrics): void;
  /** loads more now, as a pull up would (a tap on an idle or failed footer) */
  loadMore(): void;
}

export const RefreshIndicatorContext = createContext<RefreshIndicatorScope | null>(null);

/** The scope of the enclosing list; null when the indicator is drawn on its own. */
export function useRefreshIndicator(): RefreshIndicatorScope | null {
  return useContext(RefreshIndicatorContext);
}
