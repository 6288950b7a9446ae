/**
 * The media volume (0..1). A page cannot set the device's volume, so the app's own media stand for
 * it: a level set here goes to every `<video>` and `<audio>` of the document and to each one that
 * starts playing later. The device's volume keys and panel are not visible to a page, so after its
 * first report the change stream of `listen` stays quiet in a browser (a native shell feeds it
 * through `report`), and `showSystemUI` is only kept for callers that set it.
 */
class SystemVolume {
  private current: number | null = null;
  private readonly listeners = new Set<(level: number) => void>();
  private watching = false;
  /** whether a write shows the system's volume panel (none exists in a browser) */
  showSystemUI = true;

  /** The level last set, or null when the app never set one. */
  get level(): number | null {
    return this.current;
  }

  /** Sets the level of the app's media; values outside 0..1 are brought inside. */
  async set(level: number): Promise<void> {
    if (!Number.isFinite(level)) throw new RangeError(`bad volume ${level}`);
    this.current = Math.min(Math.max(level, 0), 1);
    this.watch();
    if (typeof document === 'undefined') return;
    for (const el of document.querySelectorAll<HTMLMediaElement>('video, audio')) this.apply(el);
  }

  /**
   * Listens to volume changes the app did not make; the returned function stops it. The listener
   * first hears the level the media play at now, just after this call, so a caller's own copy
   * starts from the real level and not from a guess.
   */
  listen(listener: (level: number) => void): () => void {
    this.listeners.add(listener);
    this.watch();
    queueMicrotask(() => {
      if (this.listeners.has(listener)) listener(this.playingLevel());
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * The level set here; before any, that of the first audible media element of the document (a
   * muted advert says nothing of the sound), else 1, the level every media element starts at.
   */
  private playingLevel(): number {
    if (this.current !== null) return this.current;
    if (typeof document === 'undefined') return 1;
    for (const el of document.querySelectorAll<HTMLMediaElement>('video, audio')) {
      if (!el.muted) return el.volume;
    }
    return 1;
  }

  private apply(el: HTMLMediaElement): void {
    if (this.current !== null && Math.abs(el.volume - this.current) > 1e-6) el.volume = this.current;
  }

  private watch(): void {
    if (this.watching || typeof document === 'undefined') return;
    this.watching = true;
    // media events do not bubble; the capture phase sees them all
    document.addEventListener('play', (e) => this.onPlay(e), true);
  }

  private onPlay(e: Event): void {
    if (e.target instanceof HTMLMediaElement) this.apply(e.target);
  }

  /** A change of the device's volume, from a shell that can see it: the listeners hear it. */
  report(level: number): void {
    if (!Number.isFinite(level)) return;
    const v = Math.min(Math.max(level, 0), 1);
    for (const l of [...this.listeners]) l(v);
  }

  /** Forgets the level and the listeners (tests). */
  resetForTest(): void {
    this.current = null;
    this.listeners.clear();
    this.showSystemUI = true;
  }
}

export const systemVolume = new SystemVolume();
