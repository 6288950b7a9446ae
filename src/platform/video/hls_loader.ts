import type HlsType from 'hls.js';

export type HlsClass = typeof HlsType;

/** Loads hls.js once; `loaded()` gives the class at once when it has arrived. */
export interface HlsLoader {
  (): Promise<HlsClass>;
  loaded(): HlsClass | null;
}

/**
 * Loads hls.js once, the first time a player needs it. A failed load is forgotten, so the next
 * preparation tries again (a flaky line, a new deployment).
 */
export function createHlsLoader(importer: () => Promise<{ default: HlsClass }>): HlsLoader {
  let pending: Promise<HlsClass> | null = null;
  let ready: HlsClass | null = null;
  const load = () => {
    if (!pending) {
      pending = importer().then(
        (m) => {
          ready = m.default;
          return m.default;
        },
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
    }
    return pending;
  };
  return Object.assign(load, { loaded: () => ready });
}

// The light build: no subtitles, alternative audio or DRM, which the service's streams never carry.
export const loadHls = createHlsLoader(() => import('hls.js/light'));

/** Whether this browser plays HLS through hls.js (MediaSource), rather than by itself or not at all. */
export function playsHlsThroughMse(): boolean {
  return typeof window !== 'undefined' && ('MediaSource' in window || 'ManagedMediaSource' in window);
}

/**
 * Fetches hls.js ahead of the first player, where the browser will need it; a failed load is tried
 * again by the first preparation.
 */
export function preloadHls(): void {
  if (playsHlsThroughMse()) void loadHls().catch(() => {});
}
