/**
 * The picture-in-picture window. In a browser it is the video element's own window; its buttons
 * are the Media Session actions (play, pause and 10-second steps), reported as the actions below.
 */

/** What the window reports, in the order the platform lists them. */
export type PipAction = 'play' | 'pause' | 'previous' | 'next' | 'live' | 'rewind' | 'forward';

export interface PipCallbacks {
  onEntered(): void;
  onExited(): void;
  /** Without it the window offers no action buttons of its own. */
  onAction?(action: PipAction): void;
}

export interface PipHandle {
  /** Tells the window whether the video plays (its play/pause button follows). */
  setPlaying(playing: boolean): void;
  /** Opens the window; rejects with an `Error` whose message says why it cannot. */
  enter(opts: { aspect: readonly [number, number] }): Promise<void>;
  /** Stops reporting; the window (if open) closes with its video. */
  dispose(): void;
}

export type PipFactory = (video: HTMLVideoElement | null, callbacks: PipCallbacks) => PipHandle;

/** The message of a window that cannot open here. */
export const PIP_UNAVAILABLE = '当前浏览器不支持画中画';

type MediaAction = 'play' | 'pause' | 'seekbackward' | 'seekforward';
const SESSION_ACTIONS: Record<MediaAction, PipAction> = {
  play: 'play',
  pause: 'pause',
  seekbackward: 'rewind',
  seekforward: 'forward',
};

function mediaSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

function setSessionHandlers(cb: PipCallbacks | null): void {
  const session = mediaSession();
  if (!session) return;
  for (const [name, action] of Object.entries(SESSION_ACTIONS) as [MediaAction, PipAction][]) {
    try {
      session.setActionHandler(name, cb?.onAction ? () => cb.onAction?.(action) : null);
    } catch {
      // an action this browser does not know
    }
  }
}

/** The browser's window on one video element. */
export const webPictureInPicture: PipFactory = (video, callbacks) => {
  let disposed = false;
  const onEnter = () => {
    if (disposed) return;
    setSessionHandlers(callbacks);
    callbacks.onEntered();
  };
  const onLeave = () => {
    if (disposed) return;
    setSessionHandlers(null);
    callbacks.onExited();
  };
  video?.addEventListener('enterpictureinpicture', onEnter);
  video?.addEventListener('leavepictureinpicture', onLeave);
  return {
    setPlaying(playing) {
      const session = mediaSession();
      if (session && !disposed) session.playbackState = playing ? 'playing' : 'paused';
    },
    async enter() {
      const doc = typeof document === 'undefined' ? null : document;
      if (!video || !doc?.pictureInPictureEnabled || typeof video.requestPictureInPicture !== 'function') {
        throw new Error(PIP_UNAVAILABLE);
      }
      if (doc.pictureInPictureElement === video) return;
      try {
        await video.requestPictureInPicture();
      } catch (e) {
        throw new Error(e instanceof Error && e.message ? e.message : PIP_UNAVAILABLE);
      }
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      video?.removeEventListener('enterpictureinpicture', onEnter);
      video?.removeEventListener('leavepictureinpicture', onLeave);
      setSessionHandlers(null);
    },
  };
};

let factory: PipFactory = webPictureInPicture;

/** Makes the window handle for `video` (tests set their own maker). */
export function createPictureInPicture(video: HTMLVideoElement | null, callbacks: PipCallbacks): PipHandle {
  return factory(video, callbacks);
}

/** Replaces the maker; gives the one it replaced. */
export function setPictureInPictureFactory(next: PipFactory): PipFactory {
  const old = factory;
  factory = next;
  return old;
}
