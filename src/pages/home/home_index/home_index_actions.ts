import { HomeApi } from '../../../common/api/home_api';
import type { AdInfoItem } from '../../../common/models/respon/ad_info';
import { AppRoutes } from '../../../common/routers/app_routes';
import { errorText } from '../../../common/utils/error_text';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { nav, registry } from '../../../framework';
import { MainController } from '../../system/main/main_controller';
import { printLine } from './home_index_log';

/** "热播排行": the filter tab with all channels, sorted by heat. */
export async function toFilterPage(): Promise<void> {
  const main = registry.tryFind(MainController);
  if (!main) {
    void nav
      .offAllNamed(AppRoutes.main, { arguments: { defaultIndex: 1 } })
      .catch((e: unknown) => printLine(errorText(e)));
    return;
  }
  main.onJumpToPage(1);
  nav.untilFirst();
  const { FilterController } = await import('../../filter/filter/filter_controller');
  const filter = registry.tryFind(FilterController);
  if (filter) {
    await filter.otherPageInit(0, true);
    return;
  }
  const created = registry.put(new FilterController());
  await created.otherPageInit(0, false);
}

/** Actions 5 to 9 open fixed places and ignore the action content; the service sends them without it. */
function actionNeedsContent(action: number): boolean {
  return action < 5 || action > 9;
}

/**
 * A tapped advert: the click is reported without waiting, then its action runs. An advert whose
 * action needs content and has none is only reported.
 */
export function onTabBanner(ad: AdInfoItem): void {
  void HomeApi.adInfoClick({ adInfoId: ad.id }).catch((e: unknown) =>
    printLine(`a---> error: ${errorText(e)}`),
  );
  const noContent = ad.actionContent === null || ad.actionContent === undefined;
  if (noContent && actionNeedsContent(ad.adAction)) return;
  void ToolsUtils.handleAdAction(ad.adAction, { actionContent: ad.actionContent, adInfo: ad });
}
