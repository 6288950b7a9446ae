import { UNINITIALIZED_VALUE, type VideoPlayer, type VideoPlayerValue } from '../../../platform/video';

/**
 * The small handles the details page's state holds: the video player as the page sees it, the tab
 * selection, scroll positions, the pull-to-refresh state and an observable flag.
 */

/** The details page's player of one episode: the app's one video player handle. */
export type VodVideoPlayer = VideoPlayer;
export type VodPlayerValue = VideoPlayerValue;

export const EMPTY_PLAYER_VALUE: VodPlayerValue = UNINITIALIZED_VALUE;

/** The player before the first episode opens: on an empty address, it never plays. */
export class EmptyVodPlayer implements VodVideoPlayer {
  readonly dataSource = '';
  readonly value: VodPlayerValue = EMPTY_PLAYER_VALUE;
  readonly isDisposed = false;
  async initialize(): Promise<void> {}
  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async seekTo(): Promise<void> {}
  async setPlaybackSpeed(): Promise<void> {}
  async setVolume(): Promise<void> {}
  async setLooping(): Promise<void> {}
  addListener(): void {}
  removeListener(): void {}
  attachTo(): () => void {
    return () => {};
  }
  async dispose(): Promise<void> {}
}

/** Which tab shows; listeners hear every change. */
export class TabController {
  private listeners = new Set<() => void>();
  /** true while a change animates between two tabs */
  indexIsChanging = false;
  private disposed = false;

  constructor(
    readonly length: number,
    public index = 0,
  ) {}

  animateTo(index: number): void {
    if (this.disposed || index === this.index || index < 0 || index >= this.length) return;
    this.index = index;
    for (const l of [...this.listeners]) l();
  }

  addListener(l: () => void): void {
    if (!this.disposed) this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

/** A scroll position that a view attaches its scrolling element to. */
export class ScrollPosition {
  private element: HTMLElement | null = null;
  /** asked for while no view was attached: the next view that attaches starts there */
  private pending: { offset: number; horizontal: boolean } | null = null;

  attach(el: HTMLElement | null): void {
    this.element = el;
    const pending = this.pending;
    if (!el || !pending || typeof el.scrollTo !== 'function') return;
    this.pending = null;
    el.scrollTo(pending.horizontal ? { left: pending.offset } : { top: pending.offset });
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  /** Scrolls to `offset` px along the element's axis (vertical unless `horizontal`). */
  animateTo(offset: number, horizontal = false): void {
    const el = this.element;
    if (!el) {
      this.pending = { offset, horizontal };
      return;
    }
    if (typeof el.scrollTo !== 'function') return;
    el.scrollTo(horizontal ? { left: offset, behavior: 'smooth' } : { top: offset, behavior: 'smooth' });
  }
}

/** The pull-to-refresh state of the page body. */
export class RefreshController {
  refreshing = false;
  disposed = false;

  dispose(): void {
    this.disposed = true;
    this.refreshing = false;
  }
}

/** A value with listeners for its changes. */
export class DetailsObservable<T> {
  private listeners = new Set<(v: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(v: T) {
    if (Object.is(v, this.current)) return;
    this.current = v;
    for (const l of [...this.listeners]) l(v);
  }

  /** Gives the remover. */
  listen(l: (v: T) => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }
}
