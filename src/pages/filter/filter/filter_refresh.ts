import type { LoadResult } from '../../../common/widgets/smart_refresher';

/**
 * What the filter controller needs of its pull-to-refresh list: the two busy states it checks and
 * the outcomes it reports.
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

/**
 * The list's state as the controller reports it. The app's list takes promise callbacks and a
 * "has more" flag: `run` turns a handler that reports through this object into such a callback, and
 * `hasMore` follows every no-more mark and reset, also those made outside a pull.
 */
export class FilterRefreshController implements FilterRefreshControl {
  isRefresh = false;
  isLoading = false;
  /** false while the footer shows that there is no more data */
  hasMore = true;
  private failed = false;

  refreshCompleted(): void {
    this.hasMore = true;
  }

  refreshFailed(): void {
    this.failed = true;
  }

  loadComplete(): void {
    this.hasMore = true;
  }

  loadNoData(): void {
    this.hasMore = false;
  }

  loadFailed(): void {
    this.failed = true;
  }

  resetNoData(): void {
    this.hasMore = true;
  }

  dispose(): void {
    this.isRefresh = false;
    this.isLoading = false;
  }

  /** The list's callback for a pull down (`refresh`) or a pull up: rejects when the handler failed. */
  async run(kind: 'refresh' | 'load', handler: () => Promise<void>): Promise<LoadResult> {
    const flag = kind === 'refresh' ? 'isRefresh' : 'isLoading';
    this[flag] = true;
    this.failed = false;
    try {
      await handler();
    } finally {
      this[flag] = false;
    }
    if (this.failed) throw new Error(`${kind} failed`);
    return this.hasMore ? 'more' : 'noMore';
  }
}
