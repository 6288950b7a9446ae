import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { Controller, IdsOf } from './controller';
import { type NavEntry, nav, type RouteArgs, type RouteArgsMap, type RouteNameOf } from './navigator';
import { type Ctor, NotRegisteredError, registry } from './registry';

export const RouteEntryContext = createContext<NavEntry | null>(null);

/** The navigator entry (page, dialog or sheet) this view is drawn in. */
export function useRouteEntry(): NavEntry | null {
  return useContext(RouteEntryContext);
}

/** The arguments of the page this view is drawn in, as they were passed (pages outside the table). */
export function useRouteArgs<T extends RouteArgs = RouteArgs>(): T {
  return (useContext(RouteEntryContext)?.arguments ?? {}) as T;
}

/**
 * The arguments of the table's page `route` this view is drawn in, as the route's record decoded them
 * when the page was opened.
 */
export function usePageArgs<N extends RouteNameOf<RouteArgsMap>>(_route: N): RouteArgsMap[N] {
  return (useContext(RouteEntryContext)?.arguments ?? {}) as RouteArgsMap[N];
}

/**
 * Gives the page's controller: the one of that class and tag registered to the entry the view is drawn
 * in, or a new one made by `create` and registered to that entry, so that it goes with that route. A
 * page of the same class further down the stack keeps its own. The same instance is kept for the life
 * of the view, also while the view animates out after its route left.
 */
export function useController<T extends Controller>(cls: Ctor<T>, create: () => T, tag?: string): T {
  const entry = useContext(RouteEntryContext);
  const ref = useRef<T | null>(null);
  if (ref.current === null) {
    const route = entry?.key ?? null;
    ref.current = registry.findOwn(cls, tag, route) ?? registry.put(create(), { tag, owner: entry?.key });
  }
  return ref.current;
}

/**
 * Finds an instance as seen from the entry this view is drawn in: its own, else that of the page under
 * it (a sheet's views find the page's controller, the full-screen route finds the page's player).
 */
export function useFind<T>(cls: Ctor<T>, tag?: string): T {
  const found = useTryFind(cls, tag);
  if (found === undefined) throw new NotRegisteredError(cls.name, tag);
  return found;
}

/**
 * Like `useFind`, giving nothing while none is registered. Once found, the view keeps that instance
 * (also while it animates out after its route left).
 */
export function useTryFind<T>(cls: Ctor<T>, tag?: string): T | undefined {
  const entry = useContext(RouteEntryContext);
  const ref = useRef<T | undefined>(undefined);
  ref.current ??= registry.tryFind(cls, tag, entry?.key);
  return ref.current;
}

const pendingRemoval = new WeakMap<Controller, ReturnType<typeof setTimeout>>();

/**
 * A controller that lives as long as the view that made it: created on the view's first draw,
 * registered under the view's entry (so `find` sees it) and removed when the view goes. The removal
 * waits one task, so that StrictMode's unmount-and-mount-again keeps the same instance.
 */
export function useViewController<T extends Controller>(cls: Ctor<T>, create: () => T, tag?: string): T {
  const entry = useContext(RouteEntryContext);
  const ref = useRef<T | null>(null);
  // A view of an entry that has left (drawn once more while it animates out) keeps the controller it
  // had, closed; it never makes a new one.
  const leaving = entry !== null && !nav.entries.includes(entry);
  if (ref.current === null || (ref.current.isClosed && !leaving)) {
    const route = entry?.key ?? null;
    const own = registry.findOwn(cls, tag, route);
    if (own && !own.isClosed) ref.current = own;
    else if (leaving) {
      ref.current = create();
      ref.current.markClosed();
    } else ref.current = registry.put(create(), { tag, owner: entry?.key, view: true });
  }
  const controller = ref.current;
  useEffect(() => {
    const t = pendingRemoval.get(controller);
    if (t !== undefined) {
      clearTimeout(t);
      pendingRemoval.delete(controller);
    }
    return () => {
      pendingRemoval.set(
        controller,
        setTimeout(() => {
          pendingRemoval.delete(controller);
          registry.deleteInstance(controller);
        }, 0),
      );
    };
  }, [controller]);
  return controller;
}

/** Redraws the calling component when `controller.update()` names `id` (or names nothing). */
export function useRebuild<C extends Controller>(controller: C, id: IdsOf<C> | '' = ''): void {
  const subscribe = useCallback((cb: () => void) => controller.listen(id, cb), [controller, id]);
  const snapshot = useCallback(() => controller.snapshot(id), [controller, id]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** A part of a page that redraws when its controller's `update` names its id. */
export function Rebuild<C extends Controller>({
  of,
  id,
  children,
}: {
  of: C;
  id?: IdsOf<C>;
  children: () => ReactNode;
}) {
  useRebuild(of, id ?? '');
  return <>{children()}</>;
}
