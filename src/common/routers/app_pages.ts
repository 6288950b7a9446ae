import type { RouteDef } from '../../framework';
import { AppRoutes } from './app_routes';

/** The route table; pages load when first opened. */
export const appPages: Record<string, RouteDef> = {
  [AppRoutes.splash]: { load: () => import('../../pages/system/splash/splash_page') },
  [AppRoutes.main]: { load: () => import('../../pages/system/main/main_frame') },
};
