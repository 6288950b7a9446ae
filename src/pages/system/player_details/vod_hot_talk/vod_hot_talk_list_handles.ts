import type { SmartRefresherHandle } from '../../../../common/widgets/smart_refresher';
import type { Controller } from '../../../../framework';

/**
 * A pull-to-refresh list's controller (the comment list, the creator sheet's list): the list binds itself with `attach`; the first refresh
 * runs as soon as the list is first shown, and `requestRefresh` refreshes as a pull would.
 */
export class ListRefreshController {
  private handle: SmartRefresherHandle | null = null;
  private initialPending = true;
  /** refreshes started by the list (pulls, `requestRefresh`) and still running */
  running = 0;
  /** refreshes started so far */
  private started = 0;

  constructor(
    private readonly owner: Controller,
    /** the owner's refresh, run alone when no list is on screen or one is already refreshing */
    private readonly refreshAlone: () => Promise<unknown>,
  ) {}

  /** The list's `ref`; stable, so a redraw does not detach it. */
  readonly attach = (handle: SmartRefresherHandle | null): void => {
    this.handle = handle;
    if (handle && this.initialPending) {
      this.initialPending = false;
      // not inside React's commit: the refresh draws the list's header at once
      queueMicrotask(() => {
        if (!this.owner.isClosed) void handle.refresh();
      });
    }
  };

  /** Wraps one refresh of the list, so that a refresh asked for meanwhile knows one is running. */
  async track<T>(run: () => Promise<T>): Promise<T> {
    this.running++;
    this.started++;
    try {
      return await run();
    } finally {
      this.running--;
    }
  }

  /**
   * Refreshes as a pull-down would, header and all. While a refresh is already running the list
   * would hand back that one, whose page may be of the episode before: then the owner's refresh runs
   * alone, superseding the page in flight (the running header stays until the new page is in).
   * Never rejects.
   */
  async requestRefresh(): Promise<void> {
    if (this.owner.isClosed) return;
    if (!this.handle || this.running > 0) {
      await this.refreshAlone().catch(() => {});
      return;
    }
    const before = this.started;
    await this.handle.refresh();
    // the list was still showing the outcome of an earlier refresh and handed that one back: refresh
    // once more now that it has closed
    if (this.started === before && this.handle && !this.owner.isClosed) await this.handle.refresh();
  }

  get scrollElement(): HTMLElement | null {
    return this.handle?.scrollElement ?? null;
  }

  dispose(): void {
    this.handle = null;
  }
}

/** The comment list's scroll position, read from the list's own scrolled element. */
export class HotTalkScrollController {
  private frame = 0;

  constructor(private readonly element: () => HTMLElement | null) {}

  get offset(): number {
    return this.element()?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const el = this.element();
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  /** Moves the list to `to` (clamped to its extent) over `ms` on a linear curve. */
  animateTo(to: number, ms: number): void {
    const el = this.element();
    if (!el) return;
    this.stop();
    const from = el.scrollTop;
    const target = Math.min(Math.max(to, 0), this.maxScrollExtent);
    if (ms <= 0 || typeof requestAnimationFrame === 'undefined') {
      el.scrollTop = target;
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms);
      el.scrollTop = from + (target - from) * t;
      this.frame = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this.frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  dispose(): void {
    this.stop();
  }
}

/** The text of the comment input sheet; each opening starts it empty. */
export class HotTalkInputController {
  text = '';

  clear(): void {
    this.text = '';
  }
}
