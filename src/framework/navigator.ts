import type { ComponentType, ReactNode } from 'react';
import { registry } from './registry';
import { loadPage } from './route_pages';

export type RouteKind = 'page' | 'dialog' | 'sheet';
export type RouteArgs = Record<string, unknown>;

/**
 * Each route name of the table and the argument record its page reads. Empty here: the app declares
 * its routes into it (declaration merging), so that opening a route checks its name and arguments
 * when the code compiles.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the app's route declarations
export interface RouteArgsMap {}

/** The route names of a map of routes to their arguments. */
export type RouteNameOf<M> = Extract<keyof M, string>;
/** The arguments of route `N` in map `M`. */
export type RouteArgsOf<M, N extends string> = N extends keyof M ? M[N] : RouteArgs;
/** The options of opening route `N`: the arguments may be left out only when the page needs none. */
export type NamedOptions<M, N extends string> =
  {} extends RouteArgsOf<M, N>
    ? [opts?: { arguments?: RouteArgsOf<M, N> }]
    : [opts: { arguments: RouteArgsOf<M, N> }];

/** A page of the route table; loaded on first use when `load` is given. */
export interface RouteDef {
  page?: ComponentType;
  load?: () => Promise<{ default: ComponentType }>;
  /**
   * Decodes the arguments the page is opened with, once, at the push: the page reads the decoded
   * record, and arguments that break its rules open no page (the push rejects with the decoder's
   * error).
   */
  args?: { fromJson(json: unknown): object };
}

export interface OverlayOptions {
  /** Tapping the mask closes it (default true). */
  dismissible?: boolean;
  /**
   * Mask taps within this many ms of the overlay's first drawing do nothing (default 0): a dialog
   * opened by a tap whose reply came fast must not be closed by the second tap of a double tap.
   */
  maskGuardMs?: number;
  /** The system back closes it (default true). */
  backCloses?: boolean;
  /** Mask colour; transparent when empty. */
  maskColor?: string;
  /** Route name the overlay carries for observers. */
  name?: string;
  /** Where it shows: centred (dialogs' default), rising from the bottom (sheets' default), or a panel
   * sliding in from the right edge. */
  placement?: 'center' | 'bottom' | 'right';
  /** A bottom sheet's height in CSS pixels; absent: as tall as its content. */
  height?: number;
  /** A bottom sheet closes when dragged down (default true). */
  dragToClose?: boolean;
}

export interface SnackbarOptions {
  /** How long it shows, in ms (default 3000). */
  durationMs?: number;
  /** How long it takes to leave before the next one shows, in ms (default 300). */
  leaveMs?: number;
}

/** A snackbar of the app-wide queue. */
export interface Snackbar {
  readonly id: number;
  readonly builder: () => ReactNode;
  readonly options: SnackbarOptions;
  /** true once it is leaving */
  readonly leaving: boolean;
}

export interface NavEntry {
  readonly key: string;
  readonly name: string;
  readonly kind: RouteKind;
  readonly arguments: RouteArgs;
  /** Set for pages: the component drawn for this entry. */
  readonly def?: RouteDef;
  /** Set for dialogs and sheets. */
  readonly builder?: () => ReactNode;
  readonly options: OverlayOptions;
  /** Handlers asked before a system back pops this entry; any false keeps it. */
  readonly willPop: Set<() => boolean>;
  /** @internal */
  resolve: (result: unknown) => void;
}

export interface RouteObserver {
  didPush?(entry: NavEntry, previous: NavEntry | undefined): void;
  didPop?(entry: NavEntry, previous: NavEntry | undefined): void;
  didReplace?(entry: NavEntry, old: NavEntry | undefined): void;
  didRemove?(entry: NavEntry, previous: NavEntry | undefined): void;
}

type Listener = () => void;

let keySeq = 0;

/**
 * The rejection of `toNamed`, `offNamed` and `offAllNamed` for a name that is not in the route table,
 * so a caller can tell it from "that page is already on top" (which resolves with nothing).
 */
export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`unknown route ${routeName}`);
    this.name = 'UnknownRouteError';
  }
}

/**
 * The stack of pages, dialogs and sheets. Dialogs and sheets are entries like pages (the system back
 * closes them, and their results flow back to whoever opened them), but the current route name is
 * always that of the topmost page.
 */
export class Navigator<M = RouteArgsMap> {
  private routes = new Map<string, RouteDef>();
  private stack: NavEntry[] = [];
  private snapshotCache: readonly NavEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly observers = new Set<RouteObserver>();
  /** Called with a route name that the table does not hold. */
  onUnknownRoute: (name: string) => void = (name) => console.error(`a---> error: unknown route ${name}`);

  private snackQueue: { bar: Snackbar; resolve: () => void }[] = [];
  private snackShown: { bar: Snackbar; resolve: () => void; timer: ReturnType<typeof setTimeout> } | null =
    null;
  private snackSeq = 0;

  constructor() {
    // What is put while a dialog or sheet is on top belongs to the page under it.
    registry.currentOwner = () => this.currentPage?.key ?? null;
    registry.scopeChain = (from) => {
      const i = from === undefined ? this.stack.length - 1 : this.stack.findIndex((e) => e.key === from);
      if (i < 0) return from === undefined ? [] : [from];
      const keys: string[] = [];
      for (let j = i; j >= 0; j--) keys.push(this.stack[j].key);
      return keys;
    };
  }

  /** Reports a name the table does not hold and gives the rejection its caller sees. */
  private unknownRoute(name: string): Promise<never> {
    this.onUnknownRoute(name);
    return Promise.reject(new UnknownRouteError(name));
  }

  setRoutes(table: Record<string, RouteDef>): void {
    this.routes = new Map(Object.entries(table));
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  routeDef(name: string): RouteDef | undefined {
    return this.routes.get(name);
  }

  // ---- reading ----

  get entries(): readonly NavEntry[] {
    return this.snapshotCache;
  }

  get top(): NavEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The topmost page entry. */
  get currentPage(): NavEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  /** Name of the topmost page. */
  get currentRoute(): string {
    return this.currentPage?.name ?? '';
  }

  /** Name of the page under the topmost page. */
  get previousRoute(): string {
    let seen = false;
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].kind !== 'page') continue;
      if (seen) return this.stack[i].name;
      seen = true;
    }
    return '';
  }

  /** Arguments of the topmost page. */
  get arguments(): RouteArgs {
    return this.currentPage?.arguments ?? {};
  }

  get isDialogOpen(): boolean {
    return this.top?.kind === 'dialog';
  }

  get isSheetOpen(): boolean {
    return this.top?.kind === 'sheet';
  }

  get length(): number {
    return this.stack.length;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addObserver(o: RouteObserver): () => void {
    this.observers.add(o);
    return () => this.observers.delete(o);
  }

  /**
   * Loads the code of a page of the table ahead of its showing (during a wait the user sees
   * anyway), so that it then shows at once. A failed load is tried again when the page shows.
   */
  preload(name: string): Promise<void> {
    const def = this.routes.get(name);
    if (!def) return Promise.reject(new UnknownRouteError(name));
    return loadPage(def).then(() => undefined);
  }

  // ---- pushing ----

  /**
   * Pushes a page of the route table; resolves with the result it is popped with. Pushing the name
   * of the page already on top does nothing and resolves with nothing; a name the table does not
   * hold rejects with `UnknownRouteError`.
   */
  toNamed<N extends RouteNameOf<M>, T = unknown>(
    name: N,
    ...[opts]: NamedOptions<M, N>
  ): Promise<T | undefined> {
    const def = this.routes.get(name);
    if (!def) return this.unknownRoute(name);
    if (this.currentRoute === name) return Promise.resolve(undefined);
    const args = this.decodeArgs(def, opts?.arguments);
    if (args instanceof Error) return Promise.reject(args);
    return this.push<T>(this.makeEntry<T>('page', name, args, { def }));
  }

  /** Pushes a page that is not in the route table, under a name of its own. */
  to<T = unknown>(
    page: ComponentType,
    opts: { name: string; arguments?: RouteArgs },
  ): Promise<T | undefined> {
    return this.push<T>(this.makeEntry<T>('page', opts.name, opts.arguments, { def: { page } }));
  }

  /** Replaces the top entry with a page of the table. */
  offNamed<N extends RouteNameOf<M>, T = unknown>(
    name: N,
    ...[opts]: NamedOptions<M, N>
  ): Promise<T | undefined> {
    const def = this.routes.get(name);
    if (!def) return this.unknownRoute(name);
    const args = this.decodeArgs(def, opts?.arguments);
    if (args instanceof Error) return Promise.reject(args);
    const entry = this.makeEntry<T>('page', name, args, { def });
    const old = this.stack.pop();
    this.stack.push(entry.entry);
    this.changed();
    for (const o of this.observers) o.didReplace?.(entry.entry, old);
    if (old) this.dispose(old, undefined);
    return entry.result;
  }

  /** Removes every entry and pushes a page of the table. */
  offAllNamed<N extends RouteNameOf<M>, T = unknown>(
    name: N,
    ...[opts]: NamedOptions<M, N>
  ): Promise<T | undefined> {
    const def = this.routes.get(name);
    if (!def) return this.unknownRoute(name);
    const args = this.decodeArgs(def, opts?.arguments);
    if (args instanceof Error) return Promise.reject(args);
    const removed = this.stack.splice(0, this.stack.length).reverse();
    const entry = this.makeEntry<T>('page', name, args, { def });
    this.stack.push(entry.entry);
    this.changed();
    for (const old of removed) for (const o of this.observers) o.didRemove?.(old, undefined);
    for (const o of this.observers) o.didPush?.(entry.entry, undefined);
    for (const old of removed) this.dispose(old, undefined);
    return entry.result;
  }

  dialog<T = unknown>(builder: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.push<T>(this.makeEntry<T>('dialog', options.name ?? '/dialog', {}, { builder, options }));
  }

  bottomSheet<T = unknown>(builder: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.push<T>(this.makeEntry<T>('sheet', options.name ?? '/sheet', {}, { builder, options }));
  }

  /** A panel that slides in from the right edge (a sheet entry placed at the right). */
  rightSheet<T = unknown>(builder: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.bottomSheet<T>(builder, { ...options, placement: 'right' });
  }

  // ---- snackbars ----

  /**
   * Queues a snackbar: it shows once the one showing has gone, for its duration; resolves when it has
   * gone. A back operation closes a showing snackbar before it pops anything.
   */
  snackbar(builder: () => ReactNode, options: SnackbarOptions = {}): Promise<void> {
    return new Promise((resolve) => {
      this.snackQueue.push({ bar: { id: ++this.snackSeq, builder, options, leaving: false }, resolve });
      if (!this.snackShown) this.showNextSnackbar();
    });
  }

  /** The snackbar showing (or leaving), if any. */
  get currentSnackbar(): Snackbar | null {
    return this.snackShown?.bar ?? null;
  }

  get isSnackbarOpen(): boolean {
    return this.snackShown !== null && !this.snackShown.bar.leaving;
  }

  /** Closes the showing snackbar; gives whether one was showing. */
  closeSnackbar(): boolean {
    const shown = this.snackShown;
    if (!shown || shown.bar.leaving) return false;
    clearTimeout(shown.timer);
    shown.bar = { ...shown.bar, leaving: true };
    shown.timer = setTimeout(() => {
      this.snackShown = null;
      shown.resolve();
      this.showNextSnackbar();
      if (!this.snackShown) this.changed();
    }, shown.bar.options.leaveMs ?? 300);
    this.changed();
    return true;
  }

  private showNextSnackbar(): void {
    const next = this.snackQueue.shift();
    if (!next) return;
    const timer = setTimeout(() => this.closeSnackbar(), next.bar.options.durationMs ?? 3000);
    this.snackShown = { ...next, timer };
    this.changed();
  }

  // ---- popping ----

  /**
   * Pops the top entry with a result; a showing snackbar is closed instead. The first route is never
   * popped. An overlay that closes itself with a result uses `remove(entry, result)`, which leaves a
   * snackbar alone.
   */
  back(result?: unknown): void {
    if (this.closeSnackbar()) return;
    if (this.stack.length <= 1) return;
    this.popTop(result);
  }

  /** Pops a specific entry (a dialog closing itself), wherever it is in the stack. */
  remove(entry: NavEntry, result?: unknown): void {
    const i = this.stack.indexOf(entry);
    if (i < 0) return;
    if (i === this.stack.length - 1) {
      if (this.stack.length > 1) this.popTop(result);
      return;
    }
    this.stack.splice(i, 1);
    this.changed();
    for (const o of this.observers) o.didRemove?.(entry, this.stack[i - 1]);
    this.dispose(entry, result);
  }

  /** Pops entries until `predicate` holds for the top one (or only the first route is left). */
  until(predicate: (entry: NavEntry) => boolean): void {
    while (this.stack.length > 1 && !predicate(this.top!)) this.popTop(undefined);
  }

  /** Pops back to the first route. */
  untilFirst(): void {
    this.until(() => false);
  }

  /**
   * A system back (browser back button, Android back gesture): asks the top entry's handlers and pops
   * it when none objects. Gives whether an entry was popped.
   */
  maybePop(): boolean {
    if (this.closeSnackbar()) return true;
    const top = this.top;
    if (!top) return false;
    if (top.kind !== 'page' && top.options.backCloses === false) return false;
    for (const h of [...top.willPop]) if (!h()) return false;
    if (this.stack.length <= 1) return false;
    this.popTop(undefined);
    return true;
  }

  // ---- internals ----

  /** The page's decoded arguments, or the error that keeps the page from opening. */
  private decodeArgs(def: RouteDef, args: unknown): RouteArgs | Error {
    if (!def.args) return (args as RouteArgs | undefined) ?? {};
    try {
      return def.args.fromJson(args ?? {}) as RouteArgs;
    } catch (e) {
      const error = e instanceof Error ? e : new TypeError(String(e));
      console.error(`a---> error: route arguments: ${error.message}`);
      return error;
    }
  }

  private makeEntry<T>(
    kind: RouteKind,
    name: string,
    args: RouteArgs | undefined,
    extra: { def?: RouteDef; builder?: () => ReactNode; options?: OverlayOptions },
  ): { entry: NavEntry; result: Promise<T | undefined> } {
    let resolve!: (v: unknown) => void;
    const result = new Promise<T | undefined>((r) => {
      resolve = r as (v: unknown) => void;
    });
    const entry: NavEntry = {
      key: `r${++keySeq}`,
      name,
      kind,
      arguments: args ?? {},
      def: extra.def,
      builder: extra.builder,
      options: extra.options ?? {},
      willPop: new Set(),
      resolve,
    };
    return { entry, result };
  }

  private push<T>({
    entry,
    result,
  }: {
    entry: NavEntry;
    result: Promise<T | undefined>;
  }): Promise<T | undefined> {
    const previous = this.top;
    this.stack.push(entry);
    this.changed();
    for (const o of this.observers) o.didPush?.(entry, previous);
    return result;
  }

  private popTop(result: unknown): void {
    const entry = this.stack.pop();
    if (!entry) return;
    this.changed();
    for (const o of this.observers) o.didPop?.(entry, this.top);
    this.dispose(entry, result);
  }

  private dispose(entry: NavEntry, result: unknown): void {
    entry.resolve(result);
    registry.removeOwnedBy(entry.key);
  }

  private changed(): void {
    this.snapshotCache = [...this.stack];
    for (const l of [...this.listeners]) l();
  }

  /** Empties the stack without hooks; for tests. */
  reset(): void {
    if (this.snackShown) clearTimeout(this.snackShown.timer);
    this.snackShown = null;
    this.snackQueue = [];
    const old = this.stack;
    this.stack = [];
    this.changed();
    for (const e of old) registry.removeOwnedBy(e.key);
    this.observers.clear();
  }
}

/** The app's one navigator. */
export const nav = new Navigator();
