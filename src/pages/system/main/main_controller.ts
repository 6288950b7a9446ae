import { Controller, registry } from '../../../framework';

/**
 * The main frame's controller: the current tab, its page adverts and new-marks. Registered while the
 * main frame exists.
 */
export class MainController extends Controller {
  /** the tab showing: 0 home, 1 filter, 2 game centre, 3 short videos or chat, 4 user centre */
  currentIndex = 0;

  static get to(): MainController {
    return registry.find(MainController);
  }

  /** Forgets the loaded page adverts and resets the per-day flags. */
  clearLoadedClientPageList(): void {}

  /** Fetches the current tab's page adverts. */
  async adInfoClick(): Promise<void> {}
}
