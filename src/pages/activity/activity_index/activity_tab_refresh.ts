import type { SmartRefresherHandle } from '../../../common/widgets/smart_refresher';

/** The tab row's state: which tab shows, and who wants to hear of a change. */
export class TabController {
  private readonly listeners = new Set<() => void>();
  /** True while the tab pages move from one tab to another; listeners wait for it to settle. */
  indexIsChanging = false;

  constructor(
    readonly length: number,
    public index: number,
  ) {}

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  /** Moves to `index` (the page animates the move); the listeners hear of it once it is there. */
  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.index) return;
    this.index = index;
    for (const fn of [...this.listeners]) fn();
  }
}

export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';

/**
 * Drives one pull-down list. The page attaches the list's handle; a refresh asked for by the
 * controller then runs through the list (its header shows it), or straight away while no list is
 * attached.
 */
export class RefreshController {
  status: RefreshStatus = 'idle';
  handle: SmartRefresherHandle | null = null;

  constructor(private readonly run: () => Promise<void>) {}

  async requestRefresh(): Promise<void> {
    if (this.handle) await this.handle.refresh();
    else await this.run();
  }

  refreshCompleted(): void {
    this.status = 'completed';
  }

  refreshFailed(): void {
    this.status = 'failed';
  }
}
