import { AppRoutes } from '../../../common/routers/app_routes';
import { logError } from '../../../common/services/logger_service';
import { nav } from '../../../framework';
import { HOME_CLIENT_PAGE } from './main_controller';
import { HomeIndexPage } from './main_tab_pages';
import { prefetchPageAd } from './page_ad_prefetch';

/**
 * What the main frame's first screen needs, fetched while the splash still waits: the frame's code,
 * the home tab's code and the home tab's page adverts. The frame then shows at once.
 */
export function prefetchMainFrame(): void {
  for (const load of [nav.preload(AppRoutes.main), HomeIndexPage.preload()]) {
    load.catch((e: unknown) => logError(e, 'prefetchMainFrame'));
  }
  prefetchPageAd(HOME_CLIENT_PAGE);
}
