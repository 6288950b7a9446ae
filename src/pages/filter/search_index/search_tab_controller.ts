/**
 * The selected ranking tab. `index` is the tab chosen; `animationValue` follows a swipe between
 * tab views as a real number, and a switch has settled when the two are equal.
 */
export class SearchTabController {
  index: number;
  animationValue: number;
  readonly length: number;
  private readonly listeners = new Set<() => void>();

  constructor(length: number, initialIndex = 0) {
    this.length = length;
    this.index = length === 0 ? 0 : Math.min(Math.max(initialIndex, 0), length - 1);
    this.animationValue = this.index;
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  /** A tap on a tab: the switch settles at once. */
  animateTo(index: number): void {
    if (index < 0 || index >= this.length) return;
    this.index = index;
    this.animationValue = index;
    this.notify();
  }

  /** A swipe of the tab views, in tab widths; the nearest tab becomes the selected one. */
  swipeTo(value: number): void {
    if (this.length === 0) return;
    const v = Math.min(Math.max(value, 0), this.length - 1);
    // a scroll position a fraction of a pixel off a page counts as on it
    const settled = Math.abs(v - Math.round(v)) < 0.01 ? Math.round(v) : v;
    if (settled === this.animationValue) return;
    this.animationValue = settled;
    this.index = Math.round(settled);
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
