import { nav, registry } from '../../framework';
import { AppRoutes } from '../routers/app_routes';
import { DbService } from '../services/db_service';
import { PageHooks } from '../services/page_hooks';

/** The main tabs on which leaving a page sends the saved positions: home and the user centre. */
const UPLOAD_TABS: ReadonlySet<number> = new Set([0, 4]);

/**
 * Starts the batch upload of saved positions when the main frame is on top and shows the home or
 * user-centre tab; returns at once. The main frame calls it after switching to another tab.
 */
export function vodInfoUploadPlaybackProgress(): void {
  if (nav.currentRoute !== AppRoutes.main) return;
  const main = PageHooks.mainFrame.current;
  if (!main || !UPLOAD_TABS.has(main.currentIndex)) return;
  const db = registry.tryFind(DbService);
  if (!db) return;
  void db.vodInfoUploadPlaybackProgressApi();
}

/** Sends the saved positions after every popped route (see `vodInfoUploadPlaybackProgress`). */
export function installProgressUploadObserver(): () => void {
  return nav.addObserver({ didPop: () => vodInfoUploadPlaybackProgress() });
}
