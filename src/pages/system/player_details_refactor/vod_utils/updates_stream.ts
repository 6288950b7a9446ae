/** A stream with one listener: reports go to it until the stream is closed. */
export class UpdatesStream<T> {
  private listener: ((value: T) => void) | null = null;
  private onDone: (() => void) | null = null;
  private closedFlag = false;

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Sets the one listener; `done` runs when the stream closes. */
  listen(fn: (value: T) => void, done?: () => void): void {
    if (this.listener) throw new Error('the stream already has a listener');
    this.listener = fn;
    this.onDone = done ?? null;
  }

  add(value: T): void {
    if (!this.closedFlag) this.listener?.(value);
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    const done = this.onDone;
    this.listener = null;
    this.onDone = null;
    done?.();
  }
}
