import type { ComponentType } from 'react';
import type { RouteDef } from './navigator';

const loaded = new WeakMap<RouteDef, ComponentType>();
const loading = new WeakMap<RouteDef, Promise<ComponentType>>();

/** A route's page if its code is here: given in the table, or loaded already. */
export function loadedPage(def: RouteDef): ComponentType | undefined {
  return def.page ?? loaded.get(def);
}

/**
 * Loads a route's page code, once; a page loaded ahead of its showing draws at once when it
 * shows. A failed load is forgotten, so the next call tries again.
 */
export function loadPage(def: RouteDef): Promise<ComponentType> {
  const here = loadedPage(def);
  if (here) return Promise.resolve(here);
  let pending = loading.get(def);
  if (!pending) {
    if (!def.load) return Promise.reject(new Error('a route without a page'));
    pending = def.load().then(
      (m) => {
        loaded.set(def, m.default);
        loading.delete(def);
        return m.default;
      },
      (e: unknown) => {
        loading.delete(def);
        throw e;
      },
    );
    loading.set(def, pending);
  }
  return pending;
}
