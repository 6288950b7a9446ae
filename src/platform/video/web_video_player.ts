import type Hls from 'hls.js';
import type { ErrorData } from 'hls.js';
import { type HlsClass, loadHls, playsHlsThroughMse } from './hls_loader';
import { hasWarmMedia, hlsConfig, newVideoElement, takeWarmMedia } from './media_warmup';
import { SlotStack } from './slot_stack';
import {
  type BufferedRange,
  DISPOSED,
  nextValue,
  SUPERSEDED,
  sameValue,
  secondsToMicros,
  UNINITIALIZED_VALUE,
  type VideoFit,
  type VideoPlayer,
  type VideoPlayerError,
  VideoPlayerException,
  type VideoPlayerValue,
} from './video_player';

/** A preparation that has neither metadata nor an error by then has failed. */
export const PREPARE_TIMEOUT_MS = 30_000;

/** The longest hole before the first buffered frame that playback steps over at once. */
export const START_GAP_S = 0.5;

/**
 * A stream whose first frame lies a little after the position (an encoder's delay: video from
 * 0.064 s, say) would stand still there until the stall watchdog nudges it, a quarter of a second
 * later; the position moves to the first buffered frame instead.
 */
export function skipStartGap(el: HTMLMediaElement): void {
  if (el.seeking || el.buffered.length === 0) return;
  const start = el.buffered.start(0);
  const gap = start - el.currentTime;
  if (gap > 0 && gap <= START_GAP_S) el.currentTime = start;
}

const MEDIA_EVENTS = [
  'loadedmetadata',
  'loadeddata',
  'durationchange',
  'timeupdate',
  'progress',
  'play',
  'playing',
  'pause',
  'waiting',
  'canplay',
  'canplaythrough',
  'seeking',
  'seeked',
  'ended',
  'ratechange',
  'volumechange',
  'resize',
  'error',
] as const;

const MEDIA_ERROR_CODES: Record<number, string> = {
  1: 'mediaAborted',
  2: 'mediaNetwork',
  3: 'mediaDecode',
  4: 'mediaNotSupported',
};

let liveElements = 0;
let liveHls = 0;

/**
 * How many video elements and hls.js instances are alive (media made ahead for the next player
 * included), for checks of the one-player rule.
 */
export function videoPlayerStats(): { elements: number; hlsInstances: number } {
  const ahead = hasWarmMedia() ? 1 : 0;
  return { elements: liveElements + ahead, hlsInstances: liveHls + ahead };
}

function hlsErrorOf(data: ErrorData): VideoPlayerError {
  const status = data.response?.code;
  const message = status ? `${data.details} (HTTP ${status})` : String(data.details);
  return new VideoPlayerException(`hls.${data.type}`, message);
}

/** The value carries the code and the message only: no stack, no cause. */
function plainError(e: VideoPlayerError): VideoPlayerError {
  return Object.freeze({ code: e.code, message: e.message });
}

interface PendingInit {
  gen: number;
  resolve: () => void;
  reject: (e: VideoPlayerException) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** The browser's player: a `<video>` element, with hls.js attached for HLS where the browser has MSE. */
export class WebVideoPlayer implements VideoPlayer {
  private current: VideoPlayerValue = UNINITIALIZED_VALUE;
  private readonly listeners = new Set<() => void>();
  private el: HTMLVideoElement | null = null;
  private hls: Hls | null = null;
  /** Each preparation and the release take the next number; continuations of older ones do nothing. */
  private generation = 0;
  private disposed = false;
  private pending: PendingInit | null = null;
  private readonly seekWaiters = new Set<() => void>();
  private readonly slots = new SlotStack(() => this.element());
  private initialized = false;
  /** the current source's first frame has been presented (or its first data has come) */
  private pictured = false;
  private stalled = false;
  private failure: VideoPlayerError | null = null;
  private gestureNeeded = false;
  private speed = 1;
  private volume = 1;
  private looping = false;
  private readonly onMediaEvent = (e: Event) => this.handleMediaEvent(e);
  private readonly loadHlsClass: () => Promise<HlsClass>;
  /** the class when it has already arrived: the stream is then asked for at once, in this task */
  private readonly loadedHlsClass: () => HlsClass | null;

  constructor(
    readonly dataSource: string,
    options: { loadHls?: (() => Promise<HlsClass>) & { loaded?: () => HlsClass | null } } = {},
  ) {
    const loader = options.loadHls ?? loadHls;
    this.loadHlsClass = loader;
    this.loadedHlsClass = loader.loaded ?? (() => null);
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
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

  pictureInPictureElement(): HTMLVideoElement | null {
    return this.disposed ? null : this.element();
  }

  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(new VideoPlayerException(DISPOSED, 'the player was released'));
    const gen = ++this.generation;
    this.settlePending(new VideoPlayerException(SUPERSEDED, 'a newer preparation took over'));
    this.resolveSeeks();
    this.teardownSource();
    this.initialized = false;
    this.pictured = false;
    this.stalled = false;
    this.failure = null;
    this.gestureNeeded = false;
    this.sync();

    const address = this.dataSource.trim();
    let url: URL;
    try {
      if (!address) throw new Error('empty');
      url = new URL(address, typeof location === 'undefined' ? undefined : location.href);
    } catch {
      return this.failNow(new VideoPlayerException('badAddress', 'the play address is missing or malformed'));
    }
    // blob: addresses are the app's own copies of downloaded files (the advert video cache)
    if (url.protocol !== 'https:' && url.protocol !== 'http:' && url.protocol !== 'blob:') {
      return this.failNow(new VideoPlayerException('badAddress', 'the play address is not http or https'));
    }

    const isHls = /\.m3u8$/i.test(url.pathname);
    // media made ahead for this stream: its source is open by now, or on the way
    const warm = isHls && !this.el && playsHlsThroughMse() ? takeWarmMedia() : null;
    const el = this.element(warm?.el);
    this.watchFirstFrame(gen, el);
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => this.fail(gen, new VideoPlayerException('timeout', 'the media did not load in time')),
        PREPARE_TIMEOUT_MS,
      );
      this.pending = { gen, resolve, reject, timer };
      if (!isHls) {
        el.src = url.href;
        el.load();
      } else if (warm) {
        this.adoptHls(gen, warm.HlsJs, warm.hls, url.href);
      } else if (playsHlsThroughMse()) {
        const ready = this.loadedHlsClass();
        if (ready) this.startHls(gen, ready, url.href);
        else
          this.loadHlsClass().then(
            (HlsJs) => this.startHls(gen, HlsJs, url.href),
            () =>
              this.fail(
                gen,
                new VideoPlayerException('hlsUnavailable', 'the HLS player could not be loaded'),
              ),
          );
      } else if (el.canPlayType('application/vnd.apple.mpegurl')) {
        el.src = url.href;
        el.load();
      } else {
        this.fail(gen, new VideoPlayerException('unsupported', 'this browser cannot play HLS'));
      }
    });
  }

  play(): Promise<void> {
    const el = this.el;
    if (this.disposed || !this.initialized || !el) return Promise.resolve();
    const gen = this.generation;
    this.gestureNeeded = false;
    if (el.ended && !el.loop) el.currentTime = 0;
    let started: Promise<void>;
    try {
      // Called before any await, so that a tap's user activation reaches the element.
      started = el.play() ?? Promise.resolve();
    } catch (e) {
      started = Promise.reject(e);
    }
    this.sync();
    return started.then(
      () => {},
      (e: unknown) => {
        if (gen !== this.generation || this.disposed) return;
        const name = (e as { name?: string } | null)?.name;
        if (name === 'AbortError') return; // a pause or a new source came first
        if (name === 'NotAllowedError') {
          // The autoplay policy wants a gesture: paused, no spinner; the next tap's play() starts it.
          this.gestureNeeded = true;
          this.stalled = false;
        } else {
          const message = (e as Error | null)?.message || 'play failed';
          this.failure = plainError(new VideoPlayerException('playFailed', message));
        }
        this.sync();
      },
    );
  }

  async pause(): Promise<void> {
    if (this.disposed || !this.el) return;
    this.el.pause();
    this.stalled = false;
    this.sync();
  }

  seekTo(position: number): Promise<void> {
    const el = this.el;
    if (this.disposed || !this.initialized || !el) return Promise.resolve();
    const duration = this.current.duration;
    const target = Math.max(0, duration > 0 ? Math.min(position, duration) : position);
    return new Promise<void>((resolve) => {
      const done = () => {
        this.seekWaiters.delete(done);
        resolve();
      };
      this.seekWaiters.add(done);
      el.currentTime = target / 1_000_000;
      if (!el.seeking) done();
      this.sync();
    });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (!(speed > 0) || !Number.isFinite(speed)) throw new RangeError(`bad playback speed ${speed}`);
    this.speed = speed;
    this.applySettings();
    this.sync();
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
    this.applySettings();
    this.sync();
  }

  async setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
    this.applySettings();
    this.sync();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.generation++;
    this.settlePending(new VideoPlayerException(DISPOSED, 'the player was released'));
    this.resolveSeeks();
    this.teardownSource();
    const el = this.el;
    if (el) {
      for (const type of MEDIA_EVENTS) el.removeEventListener(type, this.onMediaEvent);
      this.slots.release();
      this.el = null;
      liveElements--;
    }
    this.listeners.clear();
  }

  /** The handle's element: `adopted` (one made ahead) or a new one, the first time. */
  private element(adopted?: HTMLVideoElement): HTMLVideoElement {
    if (this.el) return this.el;
    const el = adopted ?? newVideoElement();
    for (const type of MEDIA_EVENTS) el.addEventListener(type, this.onMediaEvent);
    this.el = el;
    liveElements++;
    this.applySettings();
    this.slots.place();
    return el;
  }

  /**
   * Notes when the source of preparation `gen` first has a frame on screen: the browser's frame
   * callback where there is one (it comes with the frame itself, before the element's event for
   * its first data), else that event.
   */
  private watchFirstFrame(gen: number, el: HTMLVideoElement): void {
    if (typeof el.requestVideoFrameCallback !== 'function') return;
    el.requestVideoFrameCallback(() => {
      if (gen !== this.generation || this.disposed || this.pictured) return;
      this.pictured = true;
      this.sync();
    });
  }

  private applySettings(): void {
    const el = this.el;
    if (!el) return;
    el.defaultPlaybackRate = this.speed;
    el.playbackRate = this.speed;
    el.volume = this.volume;
    // A silent video counts as muted, so that the autoplay policy lets it start without a tap.
    el.muted = this.volume === 0;
    el.loop = this.looping;
  }

  private startHls(gen: number, HlsJs: HlsClass, href: string): void {
    if (gen !== this.generation || this.disposed) return;
    const el = this.element();
    if (!HlsJs.isSupported()) {
      if (el.canPlayType('application/vnd.apple.mpegurl')) {
        el.src = href;
        el.load();
      } else this.fail(gen, new VideoPlayerException('unsupported', 'this browser cannot play HLS'));
      return;
    }
    const hls = new HlsJs(hlsConfig());
    this.adoptHls(gen, HlsJs, hls, href);
    hls.attachMedia(el);
  }

  /** Makes `hls` this handle's, for preparation `gen`, and asks it for the playlist at `href`. */
  private adoptHls(gen: number, HlsJs: HlsClass, hls: Hls, href: string): void {
    const el = this.element();
    liveHls++;
    this.hls = hls;
    hls.on(HlsJs.Events.ERROR, (_event, data) => {
      if (gen !== this.generation || this.hls !== hls || !data.fatal) return;
      this.fail(gen, hlsErrorOf(data));
    });
    hls.on(HlsJs.Events.BUFFER_APPENDED, () => {
      if (gen === this.generation && this.hls === hls) skipStartGap(el);
    });
    hls.loadSource(href);
  }

  /** Removes the media: hls.js destroyed, no source, the element reset (so it can be reused). */
  private teardownSource(): void {
    const hadHls = this.hls !== null;
    if (this.hls) {
      this.hls.destroy();
      this.hls = null;
      liveHls--;
    }
    const el = this.el;
    if (el && (hadHls || el.hasAttribute('src') || el.currentSrc)) {
      el.pause();
      el.removeAttribute('src');
      el.load();
      this.applySettings();
    }
  }

  private failNow(e: VideoPlayerException): Promise<void> {
    this.failure = plainError(e);
    this.sync();
    return Promise.reject(e);
  }

  /** A failure of preparation `gen` (dropped when that preparation is no longer the current one). */
  private fail(gen: number, e: VideoPlayerError): void {
    if (gen !== this.generation || this.disposed) return;
    const error = e instanceof VideoPlayerException ? e : new VideoPlayerException(e.code, e.message);
    this.failure = plainError(error);
    this.stalled = false;
    if (this.hls) {
      this.hls.destroy();
      this.hls = null;
      liveHls--;
    }
    this.settlePending(error);
    this.sync();
  }

  private settlePending(error: VideoPlayerException | null): void {
    const p = this.pending;
    if (!p) return;
    this.pending = null;
    clearTimeout(p.timer);
    if (error) p.reject(error);
    else p.resolve();
  }

  private resolveSeeks(): void {
    for (const done of [...this.seekWaiters]) done();
  }

  private handleMediaEvent(e: Event): void {
    const el = this.el;
    if (!el || this.disposed) return;
    switch (e.type) {
      case 'loadedmetadata':
        if (this.pending && this.pending.gen === this.generation && !this.failure) {
          this.initialized = true;
          this.sync();
          this.settlePending(null);
          return;
        }
        break;
      case 'loadeddata':
        this.pictured = true;
        break;
      case 'waiting':
        this.stalled = true;
        break;
      case 'play':
        this.gestureNeeded = false;
        break;
      case 'playing':
      case 'canplay':
      case 'canplaythrough':
      case 'ended':
      case 'pause':
        this.stalled = false;
        break;
      case 'seeked':
        if (el.readyState >= 3) this.stalled = false;
        this.resolveSeeks();
        break;
      case 'error':
        // With hls.js attached, its own error event tells more; the element's is the fallback.
        if (el.error && !this.hls) {
          const code = MEDIA_ERROR_CODES[el.error.code] ?? 'media';
          this.fail(this.generation, new VideoPlayerException(code, el.error.message || code));
          return;
        }
        break;
    }
    this.sync();
  }

  /** Builds the value from the element and tells the listeners when it changed. */
  private sync(): void {
    if (this.disposed) return;
    const el = this.el;
    const buffered: BufferedRange[] = [];
    let duration = 0;
    let position = 0;
    let size = { width: 0, height: 0 };
    if (el && this.initialized) {
      duration = Number.isFinite(el.duration) ? secondsToMicros(el.duration) : 0;
      position = el.ended && !el.loop ? duration : secondsToMicros(el.currentTime);
      for (let i = 0; i < el.buffered.length; i++)
        buffered.push({
          start: secondsToMicros(el.buffered.start(i)),
          end: secondsToMicros(el.buffered.end(i)),
        });
      size = { width: el.videoWidth, height: el.videoHeight };
    }
    const playing = !!el && this.initialized && !el.paused && !el.ended;
    const next = nextValue(this.current, {
      duration,
      position,
      buffered,
      size,
      isInitialized: this.initialized,
      isPlaying: playing,
      isBuffering: playing && this.stalled,
      isCompleted: !!el && this.initialized && el.ended && !el.loop,
      isLooping: this.looping,
      playbackSpeed: this.speed,
      volume: this.volume,
      error: this.failure,
      needsUserGesture: this.gestureNeeded,
      hasPicture: this.pictured,
    });
    if (sameValue(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (err) {
        console.error('video player listener failed', err);
      }
    }
  }
}
