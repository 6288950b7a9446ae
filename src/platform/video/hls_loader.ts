import type HlsType from 'hls.js';

export type HlsClass = typeof HlsType;

/**
 * Loads hls.js once, the first time a player needs it. A failed load is forgotten, so the next
 * preparation tries again (a flaky line, a new deployment).
 */
export function createHlsLoader(importer: () => Promise<{ default: HlsClass }>): () => Promise<HlsClass> {
  let pending: Promise<HlsClass> | null = null;
  return () => {
    if (!pending) {
      pending = importer().then(
        (m) => m.default,
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
    }
    return pending;
  };
}

// The light build: no subtitles, alternative audio or DRM, which the service's streams never carry.
export const loadHls = createHlsLoader(() => import('hls.js/light'));
