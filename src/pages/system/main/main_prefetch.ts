import { AppRoutes } from '../../../common/routers/app_routes';
import { ConfigService } from '../../../common/services/config_service';
import { logError } from '../../../common/services/logger_service';
import { nav, registry } from '../../../framework';
import { preconnect, whenIdle } from '../../../platform/idle';
import { HOME_CLIENT_PAGE } from './main_controller';
import { HomeIndexPage } from './main_tab_pages';
import { prefetchPageAd } from './page_ad_prefetch';

/**
 * What the main frame's first screen needs, fetched while the splash still waits: the frame's code,
 * the home tab's code (with the parts its first loads run) and the home tab's page adverts. The
 * frame then shows at once. Each load starts only when the one before has run and the page is
 * idle again: started together, their modules would all run in one long task during the countdown.
 */
export function prefetchMainFrame(schedule: (fn: () => void) => void = (fn) => whenIdle(fn, 1000)): void {
  prefetchPageAd(HOME_CLIENT_PAGE);
  const loads: (() => Promise<unknown>)[] = [
    () => nav.preload(AppRoutes.main),
    () => HomeIndexPage.preload(),
    () => import('../../home/home_index/home_index_parts'),
    () => import('../../../common/widgets/app_assets'),
  ];
  const next = (i: number): void => {
    const load = loads[i];
    if (!load) return;
    schedule(() => {
      load()
        .catch((e: unknown) => logError(e, 'prefetchMainFrame'))
        .finally(() => next(i + 1));
    });
  };
  next(0);
}

/**
 * What a tap on a title card needs, fetched once the main frame is drawn and idle: the details page's
 * code (its route also brings the player's), and a connection to the service its requests go to.
 */
export function prefetchTitlePage(): void {
  nav.preload(AppRoutes.playerDetails).catch((e: unknown) => logError(e, 'prefetchTitlePage'));
  const base = registry.tryFind(ConfigService)?.baseApi;
  if (base) preconnect(base);
}
