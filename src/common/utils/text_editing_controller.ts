/**
 * The text of one input field, held outside React: the page controller owns it (so a read right
 * after a write sees the new text) and the field's view subscribes to it, so typing redraws the
 * field alone.
 */
export class TextEditingController {
  private value = '';
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (this.disposed || next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  /** Runs `listener` after every change of the text; gives the function that detaches it. */
  addListener(listener: () => void): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => this.addListener(listener);

  /** Detaches every listener; later writes change nothing. */
  dispose(): void {
    this.listeners.clear();
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

/** At least `n` characters, counted by code point as the length limits count them. */
export function hasAtLeast(field: TextEditingController, n: number): boolean {
  return [...field.text].length >= n;
}
