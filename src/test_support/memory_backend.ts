/*
 * Builds a key-value store over a Map private to each call, so two backends share no entries.
 */
import type { KeyValueBackend } from '../common/utils/storage';

/** An in-memory key-value backend for tests. */
export function memoryBackend(): KeyValueBackend {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  };
}
