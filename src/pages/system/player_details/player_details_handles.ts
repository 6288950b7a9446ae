/**
 * The small handles the details page's state holds: the video player as the page sees it, the tab
 * selection, scroll positions, the pull-to-refresh state and an observable flag.
 */

/** What the player reports of itself; positions and durations in microseconds. */
export interface VodPlayerValue {
  readonly duration: number;
  readonly position: number;
  /** buffered ranges, microseconds */
  readonly buffered: readonly { start: number; end: number }[];
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isInitialized: boolean;
  readonly errorDescription: string | null;
  readonly size: { readonly width: number; readonly height: number };
}

/** The details page's player of one episode, as the page drives it. */
export interface VodVideoPlayer {
  readonly dataSource: string;
  readonly value: VodPlayerValue;
  /** Whether the video is playing now. */
  readonly isPlaying: boolean;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** microseconds */
  seekTo(position: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): Promise<void>;
}

export const EMPTY_PLAYER_VALUE: VodPlayerValue = {
  duration: 0,
  position: 0,
  buffered: [],
  isPlaying: false,
  isBuffering: false,
  isInitialized: false,
  errorDescription: null,
  size: { width: 0, height: 0 },
};

/** The player before the first episode opens: on an empty address, it never plays. */
export class EmptyVodPlayer implements VodVideoPlayer {
  readonly dataSource = '';
  readonly value = EMPTY_PLAYER_VALUE;
  readonly isPlaying = false;
  async initialize(): Promise<void> {}
  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async seekTo(): Promise<void> {}
  async setPlaybackSpeed(): Promise<void> {}
  async setVolume(): Promise<void> {}
  async setLooping(): Promise<void> {}
  addListener(): void {}
  removeListener(): void {}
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

  attach(el: HTMLElement | null): void {
    this.element = el;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  /** Scrolls to `offset` px along the element's axis (vertical unless `horizontal`). */
  animateTo(offset: number, horizontal = false): void {
    const el = this.element;
    if (!el || typeof el.scrollTo !== 'function') return;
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
