/**
 * The user centre's server lists, loaded by page number: the first page on the list's first
 * refresh, page 1 again on every pull-down, the next page on a pull-up (only when rows exist), and
 * the end at the page whose `pageIndex` equals the reply's `totalPages`. The next page number moves
 * only on success, so a failed pull-up asks for the same page the next time.
 *
 * A page's controller owns one of these; the page binds its pull-to-refresh list with `attach`, so
 * that `requestRefresh` refreshes the way a pull would, header and all.
 */
import type { Controller } from '../../framework';
import type { SmartRefresherHandle } from '../widgets/smart_refresher';
import type { LoadResult } from '../widgets/smart_refresher_driver';
import { Loading } from './loading';

/** Rows per page of the user centre's lists. */
export const PAGE_SIZE = 18;

export interface PageRequest {
  pageIndex: number;
  pageSize: number;
}

/** The part of a page reply the cycle reads; each list's reply record has this shape. */
export interface PageReply<T> {
  result: boolean;
  msg?: string | null;
  data?: {
    items?: readonly T[] | null;
    pageIndex?: number | null;
    totalPages?: number | null;
  } | null;
}

export interface PagedListOptions<T> {
  owner: Controller;
  fetch(req: PageRequest): Promise<PageReply<T>>;
  pageSize?: number;
  /**
   * A successful reply without data or without items: a failure ("fail"); or ("lastPage") no rows,
   * and a reply without data is the last page (the two compared values are both absent).
   */
  withoutData: 'fail' | 'lastPage';
  /**
   * Whether a page's reply is the last page; by default when its `pageIndex` equals its
   * `totalPages`.
   */
  isLastPage?(data: { pageIndex?: number | null; totalPages?: number | null } | null | undefined): boolean;
  /**
   * Whether every refresh raises the first-load flag again (so the empty view waits for it), or
   * only the page's opening does.
   */
  firstLoadEachRefresh: boolean;
  /** Runs when a refresh has cleared the rows, before it asks (a page redraws here, or not). */
  onRefreshStart?(): void;
  /** Runs after every load, successful or not. */
  onLoaded?(): void;
  /** Runs when a pull-down or pull-up has ended. */
  onSettled?(): void;
}

/** A page that came back refused: the caller marks the refresh or load failed. */
export class PageRefused extends Error {}

export class PagedList<T> {
  /** the next page to ask for */
  pageIndex = 1;
  readonly pageSize: number;
  /** the rows so far, in server order; replaced (never emptied in place) by a refresh */
  items: T[] = [];
  /** set until a pull-down load has succeeded */
  isFirstLoad = true;
  private handle: SmartRefresherHandle | null = null;
  private initialPending = false;
  /** each refresh starts a new generation; a page of an older one that comes back is dropped */
  private generation = 0;
  /** pull-downs started so far */
  private refreshes = 0;

  constructor(private readonly opts: PagedListOptions<T>) {
    this.pageSize = opts.pageSize ?? PAGE_SIZE;
  }

  /** The page's list, given as its `ref`; stable, so a redraw does not detach it. */
  readonly attach = (handle: SmartRefresherHandle | null): void => {
    this.handle = handle;
    if (handle && this.initialPending) {
      this.initialPending = false;
      // not inside React's commit: the refresh draws the list's header at once
      queueMicrotask(() => {
        if (!this.opts.owner.isClosed) void handle.refresh();
      });
    }
  };

  /**
   * The list's first refresh, as the list shows: at once when it is on screen, else as soon as it
   * is attached (the list's own header and footer then follow it, as for a pull).
   */
  initialRefresh(): void {
    if (this.handle) void this.handle.refresh();
    else this.initialPending = true;
  }

  /**
   * Refreshes as a pull-down would, with the list's header, and resolves when it has ended; without
   * a list on screen it runs the refresh alone. Never rejects.
   */
  async requestRefresh(): Promise<void> {
    if (!this.handle) {
      await this.onRefresh().catch(() => {});
      return;
    }
    const before = this.refreshes;
    await this.handle.refresh();
    // asked while an earlier refresh was still showing its outcome: that one was handed back, so
    // refresh once more now that it has closed
    if (this.refreshes === before && this.handle && !this.opts.owner.isClosed) await this.handle.refresh();
  }

  /** Loads one page; gives true when it was the last one. Throws when the page could not be had. */
  async load(isRefresh: boolean): Promise<boolean> {
    const { owner } = this.opts;
    if (isRefresh) this.generation++;
    const generation = this.generation;
    try {
      if (isRefresh) {
        this.pageIndex = 1;
        this.items = [];
        if (this.opts.firstLoadEachRefresh) this.isFirstLoad = true;
        this.opts.onRefreshStart?.();
      }
      const res = await this.opts.fetch({ pageIndex: this.pageIndex, pageSize: this.pageSize });
      if (owner.isClosed) throw new PageRefused('closed');
      // a pull-up that was under way when a refresh began must not add its page to the new rows
      if (generation !== this.generation) throw new PageRefused('superseded by a refresh');
      if (res.result !== true) {
        Loading.toast(res.msg ?? '');
        throw new PageRefused(res.msg ?? '');
      }
      const data = res.data;
      if (this.opts.withoutData === 'fail' && !data?.items) throw new PageRefused('a page without rows');
      this.pageIndex += 1;
      if (data?.items) this.items = [...this.items, ...data.items];
      return this.opts.isLastPage ? this.opts.isLastPage(data) : data?.pageIndex === data?.totalPages;
    } finally {
      if (!owner.isClosed) this.opts.onLoaded?.();
    }
  }

  /** The pull-down: page 1 anew. */
  async onRefresh(): Promise<LoadResult> {
    this.refreshes++;
    try {
      const last = await this.load(true);
      this.isFirstLoad = false;
      return last ? 'noMore' : 'more';
    } finally {
      if (!this.opts.owner.isClosed) this.opts.onSettled?.();
    }
  }

  /** The pull-up: the next page, or the end at once when there are no rows. */
  async onLoading(): Promise<LoadResult> {
    try {
      if (this.items.length === 0) return 'noMore';
      return (await this.load(false)) ? 'noMore' : 'more';
    } finally {
      if (!this.opts.owner.isClosed) this.opts.onSettled?.();
    }
  }
}
