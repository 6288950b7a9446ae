import {
  PULL_UP_TRIGGER,
  pulledOffset,
  type RefreshSettings,
  SpringAnimator,
  type SpringSettings,
} from './refresh_physics';
import type { FooterMetrics, HeaderMetrics, LoadStatus, RefreshStatus } from './smart_refresher_context';

/**
 * What a refresh or a load tells the list: there is more to load, or this was the last page. A
 * promise that resolves to nothing means "more"; one that rejects means the request failed.
 */
export type LoadResult = 'more' | 'noMore' | undefined;

/** A refresh or a load of the next page; an async function that returns nothing is "more". */
// biome-ignore lint/suspicious/noConfusingVoidType: lets callers pass functions that return nothing
export type LoadCallback = () => Promise<LoadResult | void>;

export interface RefreshCallbacks {
  onRefresh?: LoadCallback;
  onLoadMore?: LoadCallback;
}

export interface RefreshDriverEnv {
  settings(): RefreshSettings;
  callbacks(): RefreshCallbacks;
  /** a status changed: draw again */
  onStatus(): void;
  /** the content (or a front header) moves: positive is pulled down, negative pulled up */
  onOffset(px: number): void;
}

/**
 * The statuses and motion of one pull-to-refresh list, apart from its views: pulls, releases, the
 * spring, the refresh and load calls and the time each outcome stays on show. Nothing it started
 * acts after `dispose`; a load that was running when a refresh began is not reported.
 */
export class RefreshDriver {
  headerStatus: RefreshStatus = 'idle';
  footerStatus: LoadStatus = 'idle';
  offset = 0;
  header: HeaderMetrics = { extent: 40, holdMs: 600, refreshStyle: 'follow' };
  footer: FooterMetrics = { holdMs: 300 };

  private closed = false;
  /** running waits and spring runs, each with what ends it early on dispose */
  private readonly pending = new Map<object, () => void>();
  private readonly spring: SpringAnimator;
  private refreshing: Promise<void> | null = null;
  private loading = false;
  /** each refresh starts a new generation; loads of an older one are dropped */
  private generation = 0;
  /** the item count when loading more last started on its own, so a short page does not loop */
  private countAtLoad = -1;
  /** the footer's status before a pull up turned it into "can load" */
  private beforePullUp: LoadStatus = 'idle';

  constructor(private readonly env: RefreshDriverEnv) {
    this.spring = new SpringAnimator((): SpringSettings => env.settings().spring);
  }

  /** Started again after a `dispose` (a view that is mounted a second time). */
  open(): void {
    this.closed = false;
  }

  dispose(): void {
    this.closed = true;
    this.spring.stop();
    // let every awaiting continuation run, see the close and do nothing
    const ends = [...this.pending.values()];
    this.pending.clear();
    for (const end of ends) end();
  }

  get canRefresh(): boolean {
    return this.env.callbacks().onRefresh !== undefined;
  }

  get canLoadMore(): boolean {
    return this.env.callbacks().onLoadMore !== undefined;
  }

  /** Whether a finger may pull the header now (not while it is refreshing or showing an outcome). */
  get headerFree(): boolean {
    return this.canRefresh && (this.headerStatus === 'idle' || this.headerStatus === 'canRefresh');
  }

  // ---- the finger ----

  /** The finger has pulled the content down `travel` pixels past its top. */
  pullDown(travel: number): void {
    if (!this.headerFree) return;
    this.spring.stop();
    const s = this.env.settings();
    this.move(pulledOffset(travel, s.maxOverScrollExtent));
    this.setHeader(this.offset >= s.headerTriggerDistance ? 'canRefresh' : 'idle');
  }

  /** The finger has pulled the content up `travel` pixels past its end. */
  pullUp(travel: number): void {
    if (!this.canLoadMore || this.headerStatus !== 'idle') return;
    this.spring.stop();
    this.move(-pulledOffset(travel, this.env.settings().maxUnderScrollExtent));
    const f = this.footerStatus;
    if (f !== 'idle' && f !== 'failed' && f !== 'canLoading') return;
    if (f !== 'canLoading') this.beforePullUp = f;
    this.setFooter(-this.offset >= PULL_UP_TRIGGER ? 'canLoading' : this.beforePullUp);
  }

  /** The finger has lifted. */
  release(): void {
    if (this.offset > 0 && this.headerStatus === 'canRefresh') {
      void this.refresh();
      return;
    }
    if (this.offset !== 0 && !this.refreshing) this.settle(0);
    if (this.footerStatus === 'canLoading') {
      this.footerStatus = this.beforePullUp;
      this.loadMore();
    }
  }

  // ---- refresh ----

  /**
   * Opens the header and runs the refresh, as a pull past the trigger does. Resolves once the header
   * has closed again; a second call while one runs gives the running one.
   */
  refresh(): Promise<void> {
    if (this.refreshing) return this.refreshing;
    const run = this.runRefresh().finally(() => {
      if (this.refreshing === run) this.refreshing = null;
    });
    this.refreshing = run;
    return run;
  }

  private async runRefresh(): Promise<void> {
    this.generation++;
    this.loading = false;
    this.setHeader('refreshing');
    this.settle(this.header.extent);
    let outcome: RefreshStatus = 'completed';
    try {
      const result = await this.env.callbacks().onRefresh?.();
      if (this.closed) return;
      this.countAtLoad = -1;
      this.setFooter(result === 'noMore' ? 'noMore' : 'idle');
    } catch {
      if (this.closed) return;
      outcome = 'failed';
    }
    this.setHeader(outcome);
    await this.wait(this.header.holdMs);
    if (this.closed) return;
    await new Promise<void>((done) => this.settle(0, done));
    if (this.closed) return;
    this.setHeader('idle');
  }

  // ---- load more ----

  /** Loads the next page now, unless one is loading, there is no more, or the list refreshes. */
  loadMore(): void {
    if (!this.canLoadMore || this.loading || this.closed) return;
    if (this.footerStatus === 'noMore' || this.footerStatus === 'loading') return;
    if (this.headerStatus !== 'idle') return;
    void this.runLoad();
  }

  private async runLoad(): Promise<void> {
    const generation = this.generation;
    this.loading = true;
    this.setFooter('loading');
    let next: LoadStatus;
    try {
      const result = await this.env.callbacks().onLoadMore?.();
      next = result === 'noMore' ? 'noMore' : 'idle';
    } catch {
      next = 'failed';
    }
    if (this.closed || generation !== this.generation) return;
    await this.wait(this.footer.holdMs);
    if (this.closed || generation !== this.generation) return;
    this.loading = false;
    this.setFooter(next);
  }

  /**
   * The list has scrolled, or its rows changed: `distanceToEnd` is how far the end of the content is
   * below the bottom of the view. Near enough, an idle footer loads more by itself, once per count
   * of items, so a page that adds nothing does not start the next at once.
   */
  scrolled(distanceToEnd: number, itemCount: number): void {
    if (this.footerStatus !== 'idle' || itemCount === 0 || itemCount === this.countAtLoad) return;
    if (distanceToEnd > this.env.settings().footerTriggerDistance) return;
    if (!this.canLoadMore || this.loading || this.headerStatus !== 'idle') return;
    this.countAtLoad = itemCount;
    this.loadMore();
  }

  /** The caller says whether more pages exist (for example after its first page). */
  setHasMore(hasMore: boolean): void {
    if (this.loading) return;
    if (!hasMore) this.setFooter('noMore');
    else if (this.footerStatus === 'noMore') this.setFooter('idle');
  }

  // ---- helpers ----

  private settle(to: number, done?: () => void): void {
    if (this.offset === to) {
      this.spring.stop();
      done?.();
      return;
    }
    const key = {};
    if (done) this.pending.set(key, done);
    this.spring.run(
      this.offset,
      to,
      (x) => this.move(x),
      () => {
        this.pending.delete(key);
        done?.();
      },
      to === 0 ? 0 : undefined,
    );
  }

  private move(px: number): void {
    if (this.closed) return;
    this.offset = px;
    this.env.onOffset(px);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((done) => {
      const key = {};
      const t = setTimeout(() => {
        this.pending.delete(key);
        done();
      }, ms);
      this.pending.set(key, () => {
        clearTimeout(t);
        done();
      });
    });
  }

  private setHeader(s: RefreshStatus): void {
    if (this.closed || this.headerStatus === s) return;
    this.headerStatus = s;
    this.env.onStatus();
  }

  private setFooter(s: LoadStatus): void {
    if (this.closed || this.footerStatus === s) return;
    this.footerStatus = s;
    this.env.onStatus();
  }
}
