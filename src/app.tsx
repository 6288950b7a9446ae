import { useEffect } from 'react';
import { appPages, RoutePages } from './common/routers/app_pages';
import { AppRoutes } from './common/routers/app_routes';
import { AppShell } from './common/services/page_hooks';
import { LoadingOverlay } from './common/utils/loading';
import { RefreshConfiguration } from './common/widgets/refresh_configuration';
import { APP_REFRESH_SETTINGS } from './common/widgets/refresh_physics';
import { SmartRefresherFooterWidget } from './common/widgets/smart_refresher_footer_widget';
import { SmartRefresherHeaderWidget } from './common/widgets/smart_refresher_header_widget';
import { HistorySync, NavigatorView, nav } from './framework';

let history: HistorySync | null = null;

/** The browser-history bridge of the running app (absent in unit tests). */
export function browserHistory(): HistorySync | null {
  return history;
}

/**
 * The root view: the route table, the first route, the toast overlay, and the header, footer,
 * distances and spring of every pull-to-refresh list.
 */
export function MyApp() {
  useEffect(() => {
    if (nav.length > 0) return;
    nav.setRoutes(appPages);
    nav.addObserver(RoutePages.observer);
    history ??= new HistorySync(nav, window);
    AppShell.leaveApp = () => history?.leave();
    nav.toNamed(AppRoutes.splash);
  }, []);
  return (
    <RefreshConfiguration
      header={<SmartRefresherHeaderWidget />}
      footer={<SmartRefresherFooterWidget />}
      {...APP_REFRESH_SETTINGS}
    >
      <div className="app-root">
        <NavigatorView navigator={nav} />
        <LoadingOverlay />
      </div>
    </RefreshConfiguration>
  );
}
