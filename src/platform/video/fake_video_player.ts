import { SlotStack } from './slot_stack';
import {
  type BufferedRange,
  DISPOSED,
  nextValue,
  SUPERSEDED,
  sameValue,
  UNINITIALIZED_VALUE,
  type VideoFit,
  type VideoPlayer,
  VideoPlayerException,
  type VideoPlayerValue,
} from './video_player';

/**
 * A handle for unit tests: the same interface and rules as the browser's, with the media driven by
 * hand. `initialize` waits for `completeInitialize` or `failInitialize` (or settles at once with
 * `autoInitialize`); position, duration, buffering and errors are set by the test.
 */
export class FakeVideoPlayer implements VideoPlayer {
  /** Every handle made since the last `FakeVideoPlayer.reset()`, oldest first. */
  static created: FakeVideoPlayer[] = [];

  static reset(): void {
    FakeVideoPlayer.created = [];
  }

  /** Handles made and not yet released. */
  static live(): FakeVideoPlayer[] {
    return FakeVideoPlayer.created.filter((p) => !p.isDisposed);
  }

  /** Operations called, in order ("initialize", "play", "seekTo 5000000", …). */
  readonly calls: string[] = [];
  /** `play()` is refused as the autoplay policy refuses it (until a play with `gesture`). */
  refuseAutoplay = false;
  /** The duration (µs) and size `initialize` completes with under `autoInitialize`. */
  autoInitialize: { duration: number; size?: { width: number; height: number } } | null = null;

  private current: VideoPlayerValue = UNINITIALIZED_VALUE;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private generation = 0;
  private pending: { gen: number; resolve: () => void; reject: (e: Error) => void } | null = null;
  private el: HTMLElement | null = null;
  private readonly slots = new SlotStack(() => this.element());

  constructor(readonly dataSource: string) {
    FakeVideoPlayer.created.push(this);
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The preparation number: it grows with each `initialize` and with `dispose`. */
  get preparation(): number {
    return this.generation;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  attachTo(host: HTMLElement, fit?: VideoFit): () => void {
    if (this.disposed) return () => {};
    return this.slots.attach(host, fit);
  }

  /** The host that shows the picture now, or null. */
  get shownIn(): HTMLElement | null {
    return this.disposed ? null : this.slots.current;
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.disposed) return Promise.reject(new VideoPlayerException(DISPOSED, 'the player was released'));
    const gen = ++this.generation;
    this.settle(new VideoPlayerException(SUPERSEDED, 'a newer preparation took over'));
    this.set({ ...UNINITIALIZED_VALUE, isLooping: this.current.isLooping, volume: this.current.volume });
    return new Promise<void>((resolve, reject) => {
      this.pending = { gen, resolve, reject };
      const auto = this.autoInitialize;
      if (auto) queueMicrotask(() => this.completeInitialize(auto.duration, auto.size));
    });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.startPlay(false);
  }

  /** `play()` as called from a tap: the autoplay policy lets it through. */
  async playFromGesture(): Promise<void> {
    this.calls.push('play (gesture)');
    this.startPlay(true);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.disposed || !this.current.isInitialized) return;
    this.set({ isPlaying: false, isBuffering: false });
  }

  async seekTo(position: number): Promise<void> {
    this.calls.push(`seekTo ${position}`);
    if (this.disposed || !this.current.isInitialized) return;
    const d = this.current.duration;
    this.set({ position: Math.max(0, d > 0 ? Math.min(position, d) : position), isCompleted: false });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`setPlaybackSpeed ${speed}`);
    if (!(speed > 0) || !Number.isFinite(speed)) throw new RangeError(`bad playback speed ${speed}`);
    this.set({ playbackSpeed: speed });
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume ${volume}`);
    this.set({ volume: Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1 });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`setLooping ${looping}`);
    this.set({ isLooping: looping });
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    if (this.disposed) return;
    this.generation++;
    this.settle(new VideoPlayerException(DISPOSED, 'the player was released'));
    this.disposed = true;
    this.slots.release();
    this.listeners.clear();
  }

  // ---- drivers for tests ----

  /**
   * The media's metadata arrived: initialised with this duration (µs). Its first frame is on screen
   * with it, unless `picture` is false (then `showPicture` brings it).
   */
  completeInitialize(duration: number, size = { width: 320, height: 180 }, { picture = true } = {}): void {
    const p = this.pending;
    if (!p || p.gen !== this.generation || this.disposed) return;
    this.pending = null;
    this.set({ isInitialized: true, duration, size, hasPicture: picture });
    p.resolve();
  }

  /** The first frame is on screen. */
  showPicture(): void {
    this.set({ hasPicture: true });
  }

  /** The preparation failed with this code and message. */
  failInitialize(code: string, message: string): void {
    const p = this.pending;
    if (!p || p.gen !== this.generation || this.disposed) return;
    this.pending = null;
    const e = new VideoPlayerException(code, message);
    this.set({ error: { code: e.code, message: e.message } });
    p.reject(e);
  }

  setPosition(position: number): void {
    this.set({ position });
  }

  setDuration(duration: number): void {
    this.set({ duration });
  }

  setBuffering(isBuffering: boolean): void {
    this.set({ isBuffering });
  }

  setBuffered(buffered: BufferedRange[]): void {
    this.set({ buffered });
  }

  /** The media played to its end. */
  complete(): void {
    this.set({
      position: this.current.duration,
      isPlaying: false,
      isBuffering: false,
      isCompleted: !this.current.isLooping,
    });
  }

  setError(code: string, message: string): void {
    const e = new VideoPlayerException(code, message);
    this.set({ error: { code: e.code, message: e.message }, isPlaying: false, isBuffering: false });
  }

  private startPlay(gesture: boolean): void {
    if (this.disposed || !this.current.isInitialized) return;
    if (this.refuseAutoplay && !gesture) {
      this.set({ isPlaying: false, isBuffering: false, needsUserGesture: true });
      return;
    }
    const restart = this.current.isCompleted ? { position: 0, isCompleted: false } : {};
    this.set({ ...restart, isPlaying: true, needsUserGesture: false });
  }

  private settle(error: Error): void {
    const p = this.pending;
    this.pending = null;
    p?.reject(error);
  }

  private element(): HTMLElement {
    this.el ??= document.createElement('div');
    this.el.dataset.fakeVideo = this.dataSource;
    return this.el;
  }

  private set(changes: Partial<VideoPlayerValue>): void {
    if (this.disposed) return;
    const next = nextValue(this.current, changes);
    if (sameValue(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
