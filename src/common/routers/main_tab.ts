import { nav } from '../../framework';
import { printLine } from '../services/logger_service';
import { PageHooks } from '../services/page_hooks';
import { AppRoutes } from './app_routes';

/**
 * Shows a main-frame tab from anywhere: with the frame open, it switches the tab and goes back to
 * the first route; without one, the frame is built anew on that tab.
 */
export function switchToMainTab(index: number): void {
  const main = PageHooks.mainFrame.current;
  if (main) {
    main.onJumpToPage(index);
    nav.untilFirst();
    return;
  }
  // the frame is in the route table; a table without it is a fault for the log, not for the user
  nav
    .offAllNamed(AppRoutes.main, { arguments: { defaultIndex: index } })
    .catch((e: unknown) => printLine(`a---> error: ${String(e)}`));
}
