import { Storage } from '../../common/utils/storage';

/** The store key of the search history: a JSON array of keywords, newest first. */
export const HISTORY_KEY = 'history_key_work';
/** Keywords kept in the history. */
export const HISTORY_LENGTH = 10;

/**
 * The stored history, or undefined when nothing is stored. A text that is not a JSON array of texts
 * (written by hand or by an older build) reads as no history instead of breaking the page.
 */
export function readHistory(): string[] | undefined {
  const raw = Storage.get(HISTORY_KEY);
  if (raw === '') return undefined;
  try {
    const list: unknown = JSON.parse(raw);
    if (Array.isArray(list)) return list.filter((k): k is string => typeof k === 'string');
  } catch {
    // falls through
  }
  return [];
}

/** `keyWord` first, later copies dropped, at most ten. */
export function withKeyword(list: readonly string[], keyWord: string): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const k of [keyWord, ...list]) {
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(k);
  }
  return out.slice(0, HISTORY_LENGTH);
}

/** Stores the list; not awaited by the pages. */
export function storeHistory(list: readonly string[]): void {
  void Storage.setJson(HISTORY_KEY, list);
}
