import { Controller } from './controller';
import { errorText } from './error_text';
import { afterNextFrame } from './frame';

// biome-ignore lint/suspicious/noExplicitAny: constructors of any signature are keys of the registry
export type Ctor<T> = abstract new (...args: any[]) => T;

type Owner =
  | { kind: 'app' }
  | { kind: 'route'; key: string }
  | { kind: 'controller'; controller: Controller }
  | { kind: 'view' };

interface Entry {
  cls: Ctor<unknown>;
  tag: string;
  instance: unknown;
  seq: number;
  /** the navigator entry it is found under (and, unless owned otherwise, goes with); null: the app */
  route: string | null;
  owner: Owner;
}

export interface PutOptions {
  tag?: string;
  /** Keep it for the app's life even when a route is showing. */
  permanent?: boolean;
  /** Tie it to this navigator entry instead of the current page. */
  owner?: string;
  /** A sub-controller: it belongs to `parent`, is found under the parent's route and closes with it. */
  parent?: Controller;
  /** Tied to a view: removed when the view goes (see `useViewController`), or with its route. */
  view?: boolean;
}

export class NotRegisteredError extends Error {
  constructor(name: string, tag?: string) {
    super(`${name}${tag ? `(${tag})` : ''} is not registered`);
  }
}

/**
 * The registry of services and controllers, found by class and optional tag.
 *
 * Ownership: an instance put while a route is showing belongs to the current page (the page under any
 * dialogs and sheets) and is removed with it; instances put before any route exists (the start-up
 * services) or marked permanent live as long as the app; a sub-controller belongs to its parent.
 *
 * Lookup: two pages of one class on the stack each keep their own instance. `find` walks the stack
 * from a navigator entry (by default the top one) down to the first route and gives the newest
 * instance found under the first entry that holds one, then the app-wide one. A view looks up from
 * its own entry, so it finds the instance of the page it is drawn in (or the one under its overlay).
 */
export class Registry {
  private readonly entries = new Map<Ctor<unknown>, Map<string, Entry[]>>();
  private seq = 0;
  /** Key of the current page; set by the navigator. */
  currentOwner: () => string | null = () => null;
  /** Navigator entry keys from `from` (or the top) down to the first route; set by the navigator. */
  scopeChain: (from?: string) => readonly string[] = () => [];

  put<T extends object>(instance: T, opts: PutOptions = {}): T {
    this.store(instance, opts);
    if (instance instanceof Controller) {
      Controller.holdUpdates();
      try {
        const result = instance.onInit();
        if (result instanceof Promise) result.catch((e) => console.error('a---> error: ', errorText(e)));
      } finally {
        Controller.releaseUpdates();
      }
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

  /** The instance of `cls` seen from navigator entry `scope` (default: the top entry). */
  find<T>(cls: Ctor<T>, tag?: string, scope?: string): T {
    const e = this.lookup(cls, tag ?? '', scope);
    if (!e) throw new NotRegisteredError(cls.name, tag);
    return e.instance as T;
  }

  tryFind<T>(cls: Ctor<T>, tag?: string, scope?: string): T | undefined {
    return this.lookup(cls, tag ?? '', scope)?.instance as T | undefined;
  }

  /** The instance registered under exactly this navigator entry (nothing from the pages below). */
  findOwn<T>(cls: Ctor<T>, tag: string | undefined, route: string | null): T | undefined {
    return this.newestUnder(cls, tag ?? '', route)?.instance as T | undefined;
  }

  isRegistered(cls: Ctor<unknown>, tag?: string, scope?: string): boolean {
    return this.lookup(cls, tag ?? '', scope) !== undefined;
  }

  /** Removes the instance that `find` would give, calling its close hooks. Gives whether one was. */
  delete(cls: Ctor<unknown>, tag?: string, scope?: string): boolean {
    const e = this.lookup(cls, tag ?? '', scope);
    if (!e) return false;
    this.removeEntry(e);
    return true;
  }

  /** Removes this very instance if it is registered. */
  deleteInstance(instance: object): boolean {
    const e = this.entryOf(instance);
    if (!e) return false;
    this.removeEntry(e);
    return true;
  }

  /** The navigator entry an instance is found under (null for app-wide ones, undefined if absent). */
  routeOf(instance: object): string | null | undefined {
    return this.entryOf(instance)?.route;
  }

  /** Removes, newest first, everything that belongs to a navigator entry. */
  removeOwnedBy(route: string): void {
    const doomed = this.all().filter(
      (e) => e.route === route && (e.owner.kind === 'route' || e.owner.kind === 'view'),
    );
    doomed.sort((a, b) => b.seq - a.seq);
    for (const e of doomed) this.removeEntry(e);
  }

  /** Drops everything without calling close hooks (pending ready hooks are skipped); for tests. */
  reset(): void {
    for (const e of this.all()) {
      if (e.instance instanceof Controller) {
        e.instance.markClosed();
        e.instance.disposer.dispose();
      }
    }
    this.entries.clear();
  }

  private store(instance: object, opts: PutOptions): void {
    const cls = instance.constructor as Ctor<unknown>;
    const tag = opts.tag ?? '';
    let owner: Owner;
    let route: string | null;
    if (opts.parent) {
      owner = { kind: 'controller', controller: opts.parent };
      route = this.routeOf(opts.parent) ?? null;
    } else if (opts.permanent) {
      owner = { kind: 'app' };
      route = null;
    } else {
      route = opts.owner ?? this.currentOwner();
      owner = opts.view ? { kind: 'view' } : route === null ? { kind: 'app' } : { kind: 'route', key: route };
    }
    const same = this.newestUnder(cls, tag, route);
    if (same) this.removeEntry(same);
    let byTag = this.entries.get(cls);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(cls, byTag);
    }
    const list = byTag.get(tag) ?? [];
    list.push({ cls, tag, instance, owner, route, seq: ++this.seq });
    byTag.set(tag, list);
  }

  private lookup(cls: Ctor<unknown>, tag: string, scope?: string): Entry | undefined {
    const list = this.entries.get(cls)?.get(tag);
    if (!list || list.length === 0) return undefined;
    for (const key of this.scopeChain(scope)) {
      const e = newest(list.filter((x) => x.route === key));
      if (e) return e;
    }
    return newest(list.filter((x) => x.route === null));
  }

  private newestUnder(cls: Ctor<unknown>, tag: string, route: string | null): Entry | undefined {
    const list = this.entries.get(cls)?.get(tag);
    return list ? newest(list.filter((x) => x.route === route)) : undefined;
  }

  private entryOf(instance: object): Entry | undefined {
    const list = this.entries.get(instance.constructor as Ctor<unknown>);
    if (!list) return undefined;
    for (const l of list.values()) for (const e of l) if (e.instance === instance) return e;
    return undefined;
  }

  private all(): Entry[] {
    const out: Entry[] = [];
    for (const byTag of this.entries.values()) for (const list of byTag.values()) out.push(...list);
    return out;
  }

  private removeEntry(e: Entry): void {
    const byTag = this.entries.get(e.cls);
    const list = byTag?.get(e.tag);
    if (!byTag || !list) return;
    const i = list.indexOf(e);
    if (i < 0) return;
    list.splice(i, 1);
    if (list.length === 0) byTag.delete(e.tag);
    if (byTag.size === 0) this.entries.delete(e.cls);
    if (e.instance instanceof Controller) this.close(e.instance);
  }

  /** `onClose` first, then the controllers it owns (newest first), then its disposer. */
  private close(instance: Controller): void {
    if (instance.isClosed) return;
    instance.markClosed();
    try {
      instance.onClose();
    } catch (e) {
      console.error('a---> error: ', errorText(e));
    }
    const children = this.all()
      .filter((c) => c.owner.kind === 'controller' && c.owner.controller === instance)
      .sort((a, b) => b.seq - a.seq);
    for (const c of children) this.removeEntry(c);
    instance.disposer.dispose();
  }
}

function newest(list: Entry[]): Entry | undefined {
  let best: Entry | undefined;
  for (const e of list) if (!best || e.seq > best.seq) best = e;
  return best;
}

function scheduleReady(instance: Controller): void {
  afterNextFrame(() => {
    if (!instance.isClosed) instance.onReady();
  });
}

/** The app's one registry. */
export const registry = new Registry();
