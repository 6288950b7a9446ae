/**
 * The feed's page position: one page per viewport. The view draws `page` and animates moves over
 * `durationMs`; the controller moves it back to the current page after a pull-up.
 */
export class FeedPager {
  page = 0;
  durationMs = 0;

  jumpToPage(page: number): void {
    this.page = page;
    this.durationMs = 0;
  }

  animateToPage(page: number, durationMs: number): void {
    this.page = page;
    this.durationMs = durationMs;
  }
}

export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
export type LoadStatus = 'idle' | 'loading' | 'failed';

/** What the feed's pull-down header and pull-up footer show. */
export class FeedRefresher {
  refreshStatus: RefreshStatus = 'idle';
  loadStatus: LoadStatus = 'idle';
  /** the automatic first refresh has been started */
  started = false;
}
