/**
 * The app's one video player handle: what the details player, the short videos and the watch rooms
 * hold. Times are integer microseconds, as the player value has always counted them; `wholeSeconds`
 * and `wholeMilliseconds` give the truncated units the callers compare.
 */

export const MICROS_PER_SECOND = 1_000_000;
export const MICROS_PER_MILLISECOND = 1_000;

/** Microseconds as whole seconds, truncated. */
export function wholeSeconds(micros: number): number {
  return Math.trunc(micros / MICROS_PER_SECOND);
}

/** Microseconds as whole milliseconds, truncated. */
export function wholeMilliseconds(micros: number): number {
  return Math.trunc(micros / MICROS_PER_MILLISECOND);
}

/** Seconds (a double) as integer microseconds. */
export function secondsToMicros(seconds: number): number {
  return Math.round(seconds * MICROS_PER_SECOND);
}

export function millisecondsToMicros(ms: number): number {
  return Math.round(ms * MICROS_PER_MILLISECOND);
}

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/** A buffered span of the media, in microseconds. */
export interface BufferedRange {
  readonly start: number;
  readonly end: number;
}

/**
 * Why the player failed: a short code and a message. Neither ever holds the media address, a token
 * or a reply body, so both can be logged and reported as they are.
 */
export interface VideoPlayerError {
  readonly code: string;
  readonly message: string;
}

/** A snapshot of the player's state; a new object after every change, never mutated. */
export interface VideoPlayerValue {
  /** 0 until known */
  readonly duration: number;
  readonly position: number;
  readonly buffered: readonly BufferedRange[];
  readonly isInitialized: boolean;
  /** playback was asked for and has not been paused or run to its end */
  readonly isPlaying: boolean;
  /** playback waits for data */
  readonly isBuffering: boolean;
  readonly isLooping: boolean;
  /** the media played to its end (never while looping) */
  readonly isCompleted: boolean;
  readonly playbackSpeed: number;
  /** 0..1 */
  readonly volume: number;
  /** the picture's natural size; 0 × 0 until known */
  readonly size: VideoSize;
  readonly hasError: boolean;
  /** "code: message" of `error`, or null */
  readonly errorDescription: string | null;
  readonly error: VideoPlayerError | null;
  /**
   * The browser refused to start playback without a user gesture: the player is paused (not
   * buffering), and the next `play()` from a tap starts it.
   */
  readonly needsUserGesture: boolean;
  /** the media's first frame is on screen (or, for media without a picture, its first data is here) */
  readonly hasPicture: boolean;
}

export const UNINITIALIZED_VALUE: VideoPlayerValue = Object.freeze({
  duration: 0,
  position: 0,
  buffered: Object.freeze([]) as readonly BufferedRange[],
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  isLooping: false,
  isCompleted: false,
  playbackSpeed: 1,
  volume: 1,
  size: Object.freeze({ width: 0, height: 0 }),
  hasError: false,
  errorDescription: null,
  error: null,
  needsUserGesture: false,
  hasPicture: false,
});

/** The next value: `base` with `changes`, the error fields kept consistent. */
export function nextValue(base: VideoPlayerValue, changes: Partial<VideoPlayerValue>): VideoPlayerValue {
  const merged = { ...base, ...changes };
  const error = merged.error;
  return Object.freeze({
    ...merged,
    hasError: error !== null,
    errorDescription: error ? `${error.code}: ${error.message}` : null,
  });
}

/** Whether two values would draw the same. */
export function sameValue(a: VideoPlayerValue, b: VideoPlayerValue): boolean {
  return (
    a.duration === b.duration &&
    a.position === b.position &&
    a.isInitialized === b.isInitialized &&
    a.isPlaying === b.isPlaying &&
    a.isBuffering === b.isBuffering &&
    a.isLooping === b.isLooping &&
    a.isCompleted === b.isCompleted &&
    a.playbackSpeed === b.playbackSpeed &&
    a.volume === b.volume &&
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.error?.code === b.error?.code &&
    a.error?.message === b.error?.message &&
    a.needsUserGesture === b.needsUserGesture &&
    a.hasPicture === b.hasPicture &&
    a.buffered.length === b.buffered.length &&
    a.buffered.every((r, i) => r.start === b.buffered[i].start && r.end === b.buffered[i].end)
  );
}

/** A failure of `initialize` (or of a call on a released handle): code and message only. */
export class VideoPlayerException extends Error implements VideoPlayerError {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(scrubAddresses(message));
    this.name = 'VideoPlayerException';
  }

  override toString(): string {
    return `${this.code}: ${this.message}`;
  }
}

/** Codes of preparations that did not fail but were overtaken: a newer one, or the release. */
export const SUPERSEDED = 'superseded';
export const DISPOSED = 'disposed';

/** Whether `e` only says the preparation was overtaken (by a newer one or by `dispose`). */
export function isOvertaken(e: unknown): boolean {
  return e instanceof VideoPlayerException && (e.code === SUPERSEDED || e.code === DISPOSED);
}

const ADDRESS = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]*/gi;

/** Removes every absolute address (and so any token in its query) from a message. */
export function scrubAddresses(message: string): string {
  return message.replace(ADDRESS, '<address>');
}

export type VideoFit = 'contain' | 'cover' | 'fill' | 'none';

/**
 * The handle. Created cheaply on an address, prepared by `initialize`, shown by attaching it to a
 * view's slot, and released by `dispose`. Every change of `value` calls the listeners.
 */
export interface VideoPlayer {
  readonly dataSource: string;
  readonly value: VideoPlayerValue;
  readonly isDisposed: boolean;
  /**
   * Prepares the media: resolves once duration and size are known; rejects with a
   * `VideoPlayerException` when it cannot, or with code "superseded" / "disposed" when a newer
   * preparation or the release overtook it.
   */
  initialize(): Promise<void>;
  /** Starts playback; a refusal by the autoplay policy leaves it paused with `needsUserGesture`. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Moves to a position in microseconds (clamped to the media); resolves when the seek is done. */
  seekTo(position: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  addListener(listener: () => void): void;
  /** Safe on a released handle. */
  removeListener(listener: () => void): void;
  /**
   * Shows the picture in `host` (the newest attached host shows it); the returned function gives
   * the picture back, to the previous host still attached or to no view at all.
   */
  attachTo(host: HTMLElement, fit?: VideoFit): () => void;
  /** The media element a picture-in-picture window can show; absent on handles without one. */
  pictureInPictureElement?(): HTMLVideoElement | null;
  /** Releases everything; the handle cannot be used again. */
  dispose(): Promise<void>;
}
