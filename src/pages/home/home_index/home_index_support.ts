import type { SmartRefresherHandle } from '../../../common/widgets/smart_refresher';

type Listener = () => void;

/**
 * The selected channel tab, shared by the tab bar and the tab pages. Tabs switch at once, so the
 * animation value equals the index whenever a listener hears of a change.
 */
export class HomeTabController {
  private current = 0;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.current = Math.max(0, Math.min(initialIndex, length - 1));
  }

  get index(): number {
    return this.current;
  }

  /** where the switch stands; a whole number once it has settled */
  get animationValue(): number {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  animateTo(index: number): void {
    if (this.disposed || index === this.current || index < 0 || index >= this.length) return;
    this.current = index;
    for (const l of [...this.listeners]) l();
  }

  addListener(fn: Listener): void {
    this.listeners.add(fn);
  }

  removeListener(fn: Listener): void {
    this.listeners.delete(fn);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** For views: subscribes to changes, giving the unsubscribe. */
  readonly subscribe = (fn: Listener): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };
}

/** The recommend list's scroll position: the page attaches its scrolling element. */
export class HomeScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<Listener>();
  private frame = 0;
  private readonly onScroll = () => {
    for (const l of [...this.listeners]) l();
  };

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  attach(el: HTMLElement | null): void {
    if (el === this.element) return;
    this.stop();
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = el;
    el?.addEventListener('scroll', this.onScroll, { passive: true });
  }

  addListener(fn: Listener): void {
    this.listeners.add(fn);
  }

  removeListener(fn: Listener): void {
    this.listeners.delete(fn);
  }

  /** Scrolls linearly to `to` over `ms`. */
  animateTo(to: number, ms: number): void {
    const el = this.element;
    if (!el) return;
    this.stop();
    const from = el.scrollTop;
    if (from === to) return;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms);
      el.scrollTop = from + (to - from) * t;
      this.frame = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this.frame = requestAnimationFrame(step);
  }

  dispose(): void {
    this.attach(null);
    this.listeners.clear();
  }

  private stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}

/**
 * The recommend page's pull-to-refresh: the controller asks for a refresh (the list shows its header
 * and calls back) and reports how a refresh ended.
 */
export class HomeRefreshController {
  private list: SmartRefresherHandle | null = null;
  private failed = false;
  private disposed = false;
  /** how the last refresh ended, for the list and for tests */
  state: 'idle' | 'refreshing' | 'completed' | 'failed' = 'idle';

  /** Binds the drawn list, whose pull-down runs the refresh (null when the page lets go of it). */
  attach(list: SmartRefresherHandle | null): void {
    this.list = list;
  }

  /** Shows the refresh header and refreshes; while no list is drawn, `refresh` runs directly. */
  async requestRefresh(refresh: () => Promise<void>): Promise<void> {
    if (this.disposed) return;
    if (this.list) await this.list.refresh();
    else await this.run(refresh).catch(() => {});
  }

  refreshCompleted(): void {
    this.failed = false;
    this.state = 'completed';
  }

  refreshFailed(): void {
    this.failed = true;
    this.state = 'failed';
  }

  /** The list's pull-down callback: rejects when the handler marked the refresh failed. */
  async run(handler: () => Promise<void>): Promise<undefined> {
    this.failed = false;
    this.state = 'refreshing';
    await handler();
    if (this.failed) throw new Error('refresh failed');
    return undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.list = null;
  }
}
