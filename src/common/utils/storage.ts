/**
 * The key-value store: the values of the keys of `storeSchema`, kept in localStorage. Reads come from memory
 * and see every earlier write at once, also when the browser could not save it (a full or disabled
 * store); that write then reports false.
 *
 * Each value is stored with its type so that a value of another type, written by an older build or
 * by hand, reads as absent instead of breaking the reader.
 */
type Typed =
  | { t: 's'; v: string }
  | { t: 'i'; v: number }
  | { t: 'd'; v: number }
  | { t: 'b'; v: boolean }
  | { t: 'l'; v: string[] };

import { type StoreKey, type StoreKeyOf, type StoreKind, type StoreValue, storeSchema } from './store_schema';

const PREFIX = 'kv:';

export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function parse(raw: string | null): Typed | undefined {
  if (raw === null) return undefined;
  try {
    const x = JSON.parse(raw) as Typed;
    if (!x || typeof x !== 'object') return undefined;
    switch (x.t) {
      case 's':
        return typeof x.v === 'string' ? x : undefined;
      case 'i':
        return Number.isSafeInteger(x.v) ? x : undefined;
      case 'd':
        return typeof x.v === 'number' ? x : undefined;
      case 'b':
        return typeof x.v === 'boolean' ? x : undefined;
      case 'l':
        return Array.isArray(x.v) && x.v.every((e) => typeof e === 'string') ? x : undefined;
      default:
        return undefined;
    }
  } catch {
    return undefined;
  }
}

/** Stands in where the browser refuses the page a store: nothing outlives the run, and writes say so. */
const unavailableStore: KeyValueBackend = {
  getItem: () => null,
  setItem: () => {
    throw new Error('localStorage is unavailable');
  },
  removeItem: () => {},
};

/**
 * The browser's localStorage. Where site data is blocked, merely reading `window.localStorage` throws;
 * the app then still starts, keeping its values for this run only.
 */
function browserStore(): KeyValueBackend {
  try {
    return window.localStorage ?? unavailableStore;
  } catch {
    return unavailableStore;
  }
}

export class Storage {
  private static backend: KeyValueBackend | null = null;
  private static readonly memory = new Map<string, Typed | null>();

  /** Binds the store. Called once at start-up; a second call fails. */
  static async init(backend?: KeyValueBackend): Promise<void> {
    if (Storage.backend) throw new Error('Storage is already initialised');
    Storage.backend = backend ?? browserStore();
  }

  /** Unbinds the store; for tests. */
  static resetForTest(): void {
    Storage.backend = null;
    Storage.memory.clear();
  }

  static get isReady(): boolean {
    return Storage.backend !== null;
  }

  private static read(key: string): Typed | undefined {
    const b = Storage.bound();
    if (Storage.memory.has(key)) return Storage.memory.get(key) ?? undefined;
    let raw: string | null = null;
    try {
      raw = b.getItem(PREFIX + key);
    } catch {
      raw = null;
    }
    const v = parse(raw) ?? null;
    Storage.memory.set(key, v);
    return v ?? undefined;
  }

  private static write(key: string, value: Typed): Promise<boolean> {
    const b = Storage.bound();
    Storage.memory.set(key, value);
    try {
      b.setItem(PREFIX + key, JSON.stringify(value));
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  private static bound(): KeyValueBackend {
    if (!Storage.backend) throw new Error('Storage is used before Storage.init');
    return Storage.backend;
  }

  /** The stored value of `key`, or its kind's default (a double has none: undefined). */
  static get<K extends StoreKey>(key: K): StoreValue<K> {
    const v = Storage.read(key);
    const kind: StoreKind = storeSchema[key];
    switch (kind) {
      case 'string':
        return (v?.t === 's' ? v.v : '') as StoreValue<K>;
      case 'int':
        return (v?.t === 'i' ? v.v : 0) as StoreValue<K>;
      case 'double':
        return (v?.t === 'd' ? v.v : undefined) as StoreValue<K>;
      case 'bool':
        return (v?.t === 'b' ? v.v : false) as StoreValue<K>;
      case 'list':
        return (v?.t === 'l' ? [...v.v] : []) as StoreValue<K>;
    }
  }

  /** Writes `value` under `key`, typed by the key's kind; resolves false when the browser refused it. */
  static set<K extends StoreKey>(key: K, value: NonNullable<StoreValue<K>>): Promise<boolean> {
    const kind: StoreKind = storeSchema[key];
    switch (kind) {
      case 'string':
        return Storage.write(key, { t: 's', v: String(value) });
      case 'int':
        if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`${key}: not an integer`));
        return Storage.write(key, { t: 'i', v: value as number });
      case 'double':
        return Storage.write(key, { t: 'd', v: value as number });
      case 'bool':
        return Storage.write(key, { t: 'b', v: value as boolean });
      case 'list':
        return Storage.write(key, { t: 'l', v: (value as readonly string[]).map(String) });
    }
  }

  /** Stores the JSON text of `value` under a text key. */
  static setJson(key: StoreKeyOf<'string'>, value: unknown): Promise<boolean> {
    return Storage.set(key, JSON.stringify(value));
  }

  static remove(key: StoreKey): Promise<boolean> {
    const b = Storage.bound();
    Storage.memory.set(key, null);
    try {
      b.removeItem(PREFIX + key);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}
