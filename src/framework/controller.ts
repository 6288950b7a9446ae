type Listener = () => void;

/**
 * Base of every controller and long-lived service. State lives in plain fields so that a read right
 * after a write sees the new value; `update` tells the parts of a page that listen to it to redraw.
 */
export abstract class Controller {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly versions = new Map<string, number>();
  private allVersion = 0;
  private closedFlag = false;

  /** Called when the controller is registered. */
  onInit(): void | Promise<void> {}

  /** Called once after the next frame has been drawn following registration. */
  onReady(): void {}

  /** Called when the controller is removed from the registry. */
  onClose(): void {}

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** @internal used by the registry */
  markClosed(): void {
    this.closedFlag = true;
  }

  /**
   * Redraws the parts that listen to any of `ids`; with no ids, every part of every page that
   * listens to this controller.
   */
  update(ids?: readonly string[]): void {
    if (!ids) {
      this.allVersion++;
      for (const set of this.listeners.values()) for (const l of [...set]) l();
      return;
    }
    const seen = new Set<Listener>();
    for (const id of ids) {
      this.versions.set(id, (this.versions.get(id) ?? 0) + 1);
      const set = this.listeners.get(id);
      if (!set) continue;
      for (const l of [...set]) {
        if (seen.has(l)) continue;
        seen.add(l);
        l();
      }
    }
  }

  /** Subscribes to redraws of `id` (or of the whole page when `id` is empty). */
  listen(id: string, listener: Listener): () => void {
    let set = this.listeners.get(id);
    if (!set) {
      set = new Set();
      this.listeners.set(id, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** A value that changes whenever a part listening to `id` must redraw. */
  snapshot(id: string): string {
    return `${this.allVersion}:${this.versions.get(id) ?? 0}`;
  }
}
