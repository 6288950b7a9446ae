import { nav, registry } from '../../framework';
import { MainController } from '../../pages/system/main/main_controller';
import { AppRoutes } from './app_routes';

/**
 * Shows a main-frame tab from anywhere: with the frame open, it switches the tab and goes back to
 * the first route; without one, the frame is built anew on that tab.
 */
export function switchToMainTab(index: number): void {
  const main = registry.tryFind(MainController);
  if (main) {
    main.onJumpToPage(index);
    nav.untilFirst();
    return;
  }
  void nav.offAllNamed(AppRoutes.main, { arguments: { defaultIndex: index } });
}
