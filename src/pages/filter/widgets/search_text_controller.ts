import { useSyncExternalStore } from 'react';

/** The text of a search field, outside React so that controllers read it at once. */
export class SearchTextController {
  private value = '';
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  /** Calls `fn` after every change; gives the undo. */
  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }
}

/** The field's text, drawn again on every change. */
export function useSearchText(c: SearchTextController): string {
  return useSyncExternalStore(
    (cb) => c.addListener(cb),
    () => c.text,
  );
}

/**
 * Calls `onChange(hasText)` whenever the field turns from empty to holding text or back; gives the
 * undo.
 */
export function listenHasText(c: SearchTextController, onChange: (hasText: boolean) => void): () => void {
  let had = c.text !== '';
  return c.addListener(() => {
    const has = c.text !== '';
    if (has === had) return;
    had = has;
    onChange(has);
  });
}
