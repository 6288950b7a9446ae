/**
 * Loaders of the activity centre's and the coins mall's pages, each page loading on first use. The
 * route table reaches them through this one module, so the first route carries one loader for all
 * of them instead of one (with its list of files) per page.
 */
import type { ComponentType } from 'react';
import { AppRoutes } from '../../common/routers/app_routes';

type PageModule = Promise<{ default: ComponentType }>;

const loaders = {
  [AppRoutes.activityIndex]: () => import('./activity_index/activity_index_page'),
  [AppRoutes.vcoinExchangeRecord]: () => import('./vcoin_exchange_record/vcoin_exchange_record_page'),
  [AppRoutes.vcoinExchangeRule]: () => import('./vcoin_exchange_rule/vcoin_exchange_rule_page'),
  [AppRoutes.vcoinExchanged]: () => import('./vcoin_exchanged/vcoin_exchanged_page'),
  [AppRoutes.vcoinMall]: () => import('./vcoin_mall/vcoin_mall_page'),
  [AppRoutes.vcoinProductDetail]: () => import('./vcoin_product_detail/vcoin_product_detail_page'),
  [AppRoutes.vipBenefits]: () => import('./vip_benefits/vip_benefits_page'),
} satisfies Record<string, () => PageModule>;

export type ActivityPageRoute = keyof typeof loaders;

export function loadActivityPage(route: ActivityPageRoute): PageModule {
  return loaders[route]();
}
