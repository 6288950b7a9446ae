import { useLayoutEffect } from 'react';
import { appPages, RoutePages } from './common/routers/app_pages';
import { AppRoutes } from './common/routers/app_routes';
import { AppShell } from './common/services/page_hooks';
import { LoadingOverlay } from './common/utils/loading';
import { RefreshConfiguration } from './common/widgets/refresh_configuration';
import { APP_REFRESH_SETTINGS } from './common/widgets/refresh_physics';
import { HistorySync, NavigatorView, nav } from './framework';

let history: HistorySync | null = null;

/** The browser-history bridge of the running app (absent in unit tests). */
export function browserHistory(): HistorySync | null {
  return history;
}

/**
 * The route table, the route observer, the browser-history bridge and the first route, once. The
 * entry calls it before it mounts the root view, so that the first render draws the first route
 * instead of an empty navigator that a second render then fills.
 */
export function openFirstRoute(): void {
  if (nav.length > 0) return;
  nav.setRoutes(appPages);
  nav.addObserver(RoutePages.observer);
  history ??= new HistorySync(nav, window);
  AppShell.leaveApp = () => history?.leave();
  nav.toNamed(AppRoutes.splash);
}

/**
 * The root view: the route table, the first route, the toast overlay, and the header, footer,
 * distances and spring of every pull-to-refresh list.
 */
export function MyApp() {
  // where nothing opened the first route before mounting: before the first paint, at least
  useLayoutEffect(openFirstRoute, []);
  return (
    // the standard header and footer are every list's defaults; the lists load their code
    <RefreshConfiguration {...APP_REFRESH_SETTINGS}>
      <div className="app-root">
        <NavigatorView navigator={nav} />
        <LoadingOverlay />
      </div>
    </RefreshConfiguration>
  );
}
