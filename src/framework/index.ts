export { Controller } from './controller';
export { afterNextFrame } from './frame';
export { HistorySync } from './history_sync';
export {
  type NavEntry,
  Navigator,
  nav,
  type OverlayOptions,
  type RouteArgs,
  type RouteDef,
  type RouteObserver,
} from './navigator';
export { NavigatorView } from './navigator_view';
export { Rebuild, RouteEntryContext, useController, useRebuild, useRouteArgs, useRouteEntry } from './react';
export { type Ctor, NotRegisteredError, Registry, registry } from './registry';
export { setLanguage, setTranslations, tr } from './translations';
