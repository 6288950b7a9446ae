import { createContext, type ReactNode, useContext, useRef, useSyncExternalStore } from 'react';
import type { Controller } from './controller';
import type { NavEntry, RouteArgs } from './navigator';
import { type Ctor, registry } from './registry';

export const RouteEntryContext = createContext<NavEntry | null>(null);

/** The navigator entry (page, dialog or sheet) this view is drawn in. */
export function useRouteEntry(): NavEntry | null {
  return useContext(RouteEntryContext);
}

/** The arguments of the page this view is drawn in. */
export function useRouteArgs<T extends RouteArgs = RouteArgs>(): T {
  return (useContext(RouteEntryContext)?.arguments ?? {}) as T;
}

/**
 * Gives the page's controller: the registered one of that class and tag, or a new one made by
 * `create`, registered to the entry the page is drawn in so that it goes with that route. The same
 * instance is kept for the life of the view, also while the view animates out after its route left.
 */
export function useController<T extends Controller>(cls: Ctor<T>, create: () => T, tag?: string): T {
  const entry = useContext(RouteEntryContext);
  const ref = useRef<T | null>(null);
  if (ref.current === null) {
    ref.current = registry.tryFind(cls, tag) ?? registry.put(create(), { tag, owner: entry?.key });
  }
  return ref.current;
}

/** Redraws the calling component when `controller.update()` names `id` (or names nothing). */
export function useRebuild(controller: Controller, id = ''): void {
  useSyncExternalStore(
    (cb) => controller.listen(id, cb),
    () => controller.snapshot(id),
    () => controller.snapshot(id),
  );
}

/** A part of a page that redraws when its controller's `update` names its id. */
export function Rebuild({ of, id, children }: { of: Controller; id?: string; children: () => ReactNode }) {
  useRebuild(of, id ?? '');
  return <>{children()}</>;
}
