import type { VideoFit } from './video_player';

let park: HTMLElement | null = null;

/**
 * Where a picture rests while no view shows it: inside the document (a media element taken out of
 * the document is paused by the browser), but out of sight and out of the way of touches.
 */
function parkingPlace(): HTMLElement {
  if (park?.isConnected) return park;
  park = document.createElement('div');
  park.dataset.videoPark = '';
  park.setAttribute('aria-hidden', 'true');
  Object.assign(park.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    opacity: '0',
    pointerEvents: 'none',
  });
  document.body.appendChild(park);
  return park;
}

/**
 * The hosts a handle's element has been attached to, newest last. The element lives in the newest
 * host; when that host gives it back it moves, in the same task, to the one before (so the browser
 * never sees it leave the document and playback goes on), or to the parking place.
 */
export class SlotStack {
  private readonly hosts: { host: HTMLElement; fit: VideoFit }[] = [];
  private released = false;

  constructor(private readonly element: () => HTMLElement) {}

  attach(host: HTMLElement, fit: VideoFit = 'contain'): () => void {
    if (this.released) return () => {};
    const entry = { host, fit };
    this.hosts.push(entry);
    this.place();
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      const i = this.hosts.indexOf(entry);
      if (i >= 0) this.hosts.splice(i, 1);
      this.place();
    };
  }

  /** The host showing the picture, or null while it is parked. */
  get current(): HTMLElement | null {
    return this.hosts.at(-1)?.host ?? null;
  }

  /** Puts the element where it belongs now. */
  place(): void {
    if (this.released) return;
    const el = this.element();
    const top = this.hosts.at(-1);
    const target = top ? top.host : parkingPlace();
    el.style.objectFit = top ? top.fit : 'contain';
    if (el.parentNode !== target) target.appendChild(el);
  }

  /** Takes the element out of the document for good. */
  release(): void {
    this.released = true;
    this.hosts.length = 0;
    this.element().remove();
  }
}
