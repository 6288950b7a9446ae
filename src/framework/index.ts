export { CancelToken } from './cancel_token';
export { Controller, type IdsOf } from './controller';
export { Disposer } from './disposer';
export { useDragToClose } from './drag_to_close';
export { afterNextFrame } from './frame';
export { backInFrame, HistorySync } from './history_sync';
export {
  type NamedOptions,
  type NavEntry,
  Navigator,
  nav,
  type OverlayOptions,
  type RouteArgs,
  type RouteArgsMap,
  type RouteArgsOf,
  type RouteDef,
  type RouteNameOf,
  type RouteObserver,
  type Snackbar,
  type SnackbarOptions,
  UnknownRouteError,
} from './navigator';
export { type LazyPage, lazyPage, NavigatorView } from './navigator_view';
export {
  Rebuild,
  RouteEntryContext,
  useController,
  useFind,
  usePageArgs,
  useRebuild,
  useRouteArgs,
  useRouteEntry,
  useTryFind,
  useViewController,
} from './react';
export { type Ctor, NotRegisteredError, type PutOptions, Registry, registry } from './registry';
export { loadedPage, loadPage } from './route_pages';
export { setLanguage, setTranslations, tr } from './translations';
