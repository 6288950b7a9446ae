import type Hls from 'hls.js';
import { type HlsClass, type HlsLoader, loadHls, playsHlsThroughMse } from './hls_loader';

/** hls.js's settings for every player. */
export function hlsConfig() {
  // The first fragment is fetched as soon as the playlist is read, not on the loader's next tick
  // after the media has attached.
  return { enableWorker: true, backBufferLength: 30, startFragPrefetch: true };
}

/** A new element for a player's picture, not yet in the document. */
export function newVideoElement(): HTMLVideoElement {
  const el = document.createElement('video');
  el.playsInline = true;
  el.setAttribute('playsinline', '');
  el.setAttribute('webkit-playsinline', '');
  el.preload = 'auto';
  el.dataset.videoPlayer = '';
  Object.assign(el.style, { display: 'block', width: '100%', height: '100%', background: '#000' });
  return el;
}

/** An element with hls.js attached, made before the address of the stream it will play is known. */
export interface WarmMedia {
  readonly el: HTMLVideoElement;
  readonly hls: Hls;
  readonly HlsJs: HlsClass;
}

/** How long media made ahead waits for a stream before it is let go. */
export const WARM_MEDIA_TTL_MS = 15_000;

let warm: (WarmMedia & { timer: ReturnType<typeof setTimeout> }) | null = null;
let asked = 0;

/**
 * Makes an element with hls.js attached while a page still asks for its stream's address: the
 * browser's media pipeline takes several of the main thread's turns to open its source, and on a
 * busy phone each turn waits behind the page's own work. Started at the tap, that opening runs
 * beside the page's requests; the next HLS player takes the media (`takeWarmMedia`). One at most;
 * let go after `WARM_MEDIA_TTL_MS` unused, or by `dropWarmMedia`.
 */
export function warmUpMedia(loader: HlsLoader = loadHls): void {
  if (!playsHlsThroughMse() || typeof document === 'undefined') return;
  const ask = ++asked;
  const make = (HlsJs: HlsClass) => {
    // taken or dropped meanwhile, or asked again: the newest asking makes it
    if (ask !== asked || warm || !HlsJs.isSupported()) return;
    const el = newVideoElement();
    const hls = new HlsJs(hlsConfig());
    hls.attachMedia(el);
    warm = { el, hls, HlsJs, timer: setTimeout(dropWarmMedia, WARM_MEDIA_TTL_MS) };
  };
  const ready = loader.loaded();
  if (ready) make(ready);
  else loader().then(make, () => {});
}

/** The media made ahead, handed over once; null when there is none. */
export function takeWarmMedia(): WarmMedia | null {
  const w = warm;
  if (!w) return null;
  warm = null;
  asked++;
  clearTimeout(w.timer);
  return { el: w.el, hls: w.hls, HlsJs: w.HlsJs };
}

/** Lets go of the media made ahead, if any (and of one still on its way). */
export function dropWarmMedia(): void {
  asked++;
  const w = warm;
  if (!w) return;
  warm = null;
  clearTimeout(w.timer);
  w.hls.destroy();
  w.el.removeAttribute('src');
  w.el.load();
}

/** Whether media made ahead is waiting, for the one-player checks. */
export function hasWarmMedia(): boolean {
  return warm !== null;
}
