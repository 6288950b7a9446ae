import { Controller } from './controller';
import { afterNextFrame } from './frame';

// biome-ignore lint/suspicious/noExplicitAny: constructors of any signature are keys of the registry
export type Ctor<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: unknown;
  seq: number;
  /** key of the navigator entry that owns it; null for permanent services */
  owner: string | null;
}

export interface PutOptions {
  tag?: string;
  /** Keep it for the app's life even when a route is showing. */
  permanent?: boolean;
  /** Tie it to this navigator entry instead of the current one. */
  owner?: string;
}

export class NotRegisteredError extends Error {
  constructor(name: string, tag?: string) {
    super(`${name}${tag ? `(${tag})` : ''} is not registered`);
  }
}

/**
 * The registry of services and controllers, found by class and optional tag. An instance put while a
 * route is showing belongs to that route and is removed with it; instances put before any route exists
 * (the start-up services) or marked permanent live as long as the app.
 */
export class Registry {
  private readonly entries = new Map<Ctor<unknown>, Map<string, Entry>>();
  private seq = 0;
  /** Supplies the key of the navigator entry that is current; set by the navigator. */
  currentOwner: () => string | null = () => null;

  put<T extends object>(instance: T, opts: PutOptions = {}): T {
    this.store(instance, opts);
    if (instance instanceof Controller) {
      const result = instance.onInit();
      if (result instanceof Promise) result.catch((e) => console.error('a---> error: ', errorText(e)));
      scheduleReady(instance);
    }
    return instance;
  }

  /**
   * Creates the instance asynchronously, registers it, then awaits a controller's init hook. The
   * instance stays registered when its init hook fails; the failure goes to the caller.
   */
  async putAsync<T extends object>(factory: () => Promise<T>, opts: PutOptions = {}): Promise<T> {
    const instance = await factory();
    this.store(instance, opts);
    if (instance instanceof Controller) {
      scheduleReady(instance);
      await instance.onInit();
    }
    return instance;
  }

  find<T>(cls: Ctor<T>, tag?: string): T {
    const e = this.lookup(cls, tag ?? '');
    if (!e) throw new NotRegisteredError(cls.name, tag);
    return e.instance as T;
  }

  tryFind<T>(cls: Ctor<T>, tag?: string): T | undefined {
    return this.lookup(cls, tag ?? '')?.instance as T | undefined;
  }

  isRegistered(cls: Ctor<unknown>, tag?: string): boolean {
    return this.lookup(cls, tag ?? '') !== undefined;
  }

  /** Removes the instance, calling its close hook. Gives whether something was removed. */
  delete(cls: Ctor<unknown>, tag?: string): boolean {
    const byTag = this.entries.get(cls);
    const key = tag ?? '';
    const e = byTag?.get(key);
    if (!byTag || !e) return false;
    byTag.delete(key);
    if (byTag.size === 0) this.entries.delete(cls);
    closeInstance(e.instance);
    return true;
  }

  /** Removes, in reverse order of registration, everything owned by a navigator entry. */
  removeOwnedBy(owner: string): void {
    const doomed: [Ctor<unknown>, string, number][] = [];
    for (const [cls, byTag] of this.entries) {
      for (const [tag, e] of byTag) if (e.owner === owner) doomed.push([cls, tag, e.seq]);
    }
    doomed.sort((a, b) => b[2] - a[2]);
    for (const [cls, tag] of doomed) this.delete(cls, tag);
  }

  /** Drops everything without calling close hooks (pending ready hooks are skipped); for tests. */
  reset(): void {
    for (const byTag of this.entries.values()) {
      for (const e of byTag.values()) if (e.instance instanceof Controller) e.instance.markClosed();
    }
    this.entries.clear();
  }

  private store(instance: object, opts: PutOptions): void {
    const cls = instance.constructor as Ctor<unknown>;
    const tag = opts.tag ?? '';
    if (this.lookup(cls, tag)) this.delete(cls, opts.tag);
    const owner = opts.permanent ? null : (opts.owner ?? this.currentOwner());
    let byTag = this.entries.get(cls);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(cls, byTag);
    }
    byTag.set(tag, { instance, owner, seq: ++this.seq });
  }

  private lookup(cls: Ctor<unknown>, tag: string): Entry | undefined {
    return this.entries.get(cls)?.get(tag);
  }
}

function scheduleReady(instance: Controller): void {
  afterNextFrame(() => {
    if (!instance.isClosed) instance.onReady();
  });
}

function closeInstance(instance: unknown): void {
  if (instance instanceof Controller && !instance.isClosed) {
    instance.markClosed();
    try {
      instance.onClose();
    } catch (e) {
      console.error('a---> error: ', errorText(e));
    }
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The app's one registry. */
export const registry = new Registry();
