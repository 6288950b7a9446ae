/**
 * The channel tab selection: the selected index and the number of tabs. A change notifies the
 * listeners once with `indexIsChanging` set, as a tab bar does when an animated switch starts.
 */
export class ChannelTabs {
  index: number;
  previousIndex: number;
  indexIsChanging = false;
  private listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
    this.previousIndex = initialIndex;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  animateTo(index: number): void {
    if (index === this.index || index < 0 || index >= this.length) return;
    this.previousIndex = this.index;
    this.index = index;
    this.indexIsChanging = true;
    try {
      for (const l of [...this.listeners]) l();
    } finally {
      this.indexIsChanging = false;
    }
  }

  dispose(): void {
    this.listeners.clear();
  }
}
