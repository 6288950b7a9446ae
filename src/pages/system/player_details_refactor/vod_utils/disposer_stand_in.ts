// Stand-in with the framework Disposer's API (timer slots, undo functions, dispose); replace the
// import with the framework's once it is on this branch.
type Handle = ReturnType<typeof setTimeout>;

/**
 * Named timers and undo functions that end together. After dispose, new timers are ignored and a
 * newly added undo runs at once.
 */
export class Disposer {
  private readonly timers = new Map<string, { handle: Handle; periodic: boolean }>();
  private readonly undos = new Set<() => void>();
  private disposedFlag = false;

  get disposed(): boolean {
    return this.disposedFlag;
  }

  timeout(slot: string, ms: number, fn: () => void): void {
    this.clearTimer(slot);
    if (this.disposedFlag) return;
    const handle = setTimeout(() => {
      // The slot is freed before fn runs, so fn can arm the same slot again and keep the new
      // timer.
      if (this.timers.get(slot)?.handle === handle) this.timers.delete(slot);
      if (!this.disposedFlag) fn();
    }, ms);
    this.timers.set(slot, { handle, periodic: false });
  }

  interval(slot: string, ms: number, fn: () => void): void {
    this.clearTimer(slot);
    if (this.disposedFlag) return;
    const handle = setInterval(() => {
      if (!this.disposedFlag) fn();
    }, ms);
    this.timers.set(slot, { handle, periodic: true });
  }

  clearTimer(slot: string): void {
    const t = this.timers.get(slot);
    if (!t) return;
    this.timers.delete(slot);
    if (t.periodic) clearInterval(t.handle);
    else clearTimeout(t.handle);
  }

  hasTimer(slot: string): boolean {
    return this.timers.has(slot);
  }

  add(undo: () => void): () => void {
    if (this.disposedFlag) {
      undo();
      return () => {};
    }
    // The returned function and dispose share this flag, so undo runs at most once whichever comes
    // first.
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.undos.delete(once);
      undo();
    };
    this.undos.add(once);
    return once;
  }

  dispose(): void {
    if (this.disposedFlag) return;
    // Set first, so an undo that calls back into this object finds it already disposed.
    this.disposedFlag = true;
    for (const slot of [...this.timers.keys()]) this.clearTimer(slot);
    // Newest first; iterating over a copy matters because each undo deletes itself from the set.
    for (const undo of [...this.undos].reverse()) undo();
    this.undos.clear();
  }
}
