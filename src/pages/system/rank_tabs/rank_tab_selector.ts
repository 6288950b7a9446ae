/**
 * The selected tab and where the tab pages stand (`animationValue`, in pages from the first, a
 * fraction while they move). A switch has settled when the two are equal.
 */
export class RankTabSelector {
  index: number;
  animationValue: number;
  private listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
    this.animationValue = initialIndex;
  }

  get settled(): boolean {
    return this.index === this.animationValue;
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  /** A tap on a tab: it is selected at once; the pages follow. */
  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.index) return;
    this.index = index;
    this.notify();
  }

  /** The pages have moved to `value` (passing a page on the way selects nothing). */
  setAnimationValue(value: number): void {
    const page = Math.round(value);
    this.animationValue = Math.abs(value - page) < 0.01 ? page : value;
    this.notify();
  }

  /** The pages came to rest on `page` (the end of a swipe): it is the selected tab now. */
  settleAt(page: number): void {
    if (page < 0 || page >= this.length) return;
    this.index = page;
    this.animationValue = page;
    this.notify();
  }

  dispose(): void {
    this.listeners.clear();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
