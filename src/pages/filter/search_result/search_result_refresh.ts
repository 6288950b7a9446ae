import type { LoadResult } from '../../../common/widgets/smart_refresher';

/**
 * The results list's state as the controller marks it. A later mark replaces an earlier one of the
 * same pull, so "failed, then no more data" ends as no more data. `run` turns a handler into the
 * list's promise callback.
 */
export class SearchResultRefresh {
  /** false while the footer shows that there is no more data */
  hasMore = true;
  isRefresh = false;
  isLoading = false;
  private failed = false;

  refreshCompleted(): void {
    this.failed = false;
  }

  refreshFailed(): void {
    this.failed = true;
  }

  loadComplete(): void {
    this.failed = false;
    this.hasMore = true;
  }

  loadNoData(): void {
    this.failed = false;
    this.hasMore = false;
  }

  loadFailed(): void {
    this.failed = true;
  }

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
