/*
 * Opens the filter tab, either within the registered main frame or by starting a new frame on tab
 * 1, and passes on the shared advert tap handler.
 */
import { AppRoutes } from '../../../common/routers/app_routes';
import { errorText } from '../../../common/utils/error_text';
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
  // Registered before it is preset, so a later call finds this controller and takes the branch
  // above, which passes true instead of false.
  const created = registry.put(new FilterController());
  await created.otherPageInit(0, false);
}

export { onTabBanner } from '../home_channel_actions';
