const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * The filter list's scroll position: the page attaches its scrolling element, the controller listens
 * to its offset and animates it back to the top.
 */
export class FilterScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private frame = 0;
  private disposed = false;
  private readonly onScroll = () => {
    for (const l of [...this.listeners]) l();
  };

  /** The list's offset in pixels; 0 while no list is attached. */
  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  get attached(): HTMLElement | null {
    return this.element;
  }

  /** Binds the scrolling element (null when the page lets go of it). */
  attach(el: HTMLElement | null): void {
    if (el === this.element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.stopAnimation();
    this.element = this.disposed ? null : el;
    this.element?.addEventListener('scroll', this.onScroll, { passive: true });
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Animates the list to `to` over `ms`, easing in and out; a new call starts from where it is. */
  animateTo(to: number, ms: number): void {
    const el = this.element;
    if (!el || this.disposed) return;
    this.stopAnimation();
    const from = el.scrollTop;
    if (from === to) return;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms);
      el.scrollTop = from + (to - from) * easeInOut(t);
      this.frame = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this.frame = requestAnimationFrame(step);
  }

  dispose(): void {
    this.attach(null);
    this.disposed = true;
    this.listeners.clear();
  }

  private stopAnimation(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}
