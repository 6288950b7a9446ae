import { ScheduledService } from '../../../common/services/scheduled_service';
import { Controller, registry } from '../../../framework';
import { MainController } from '../../system/main/main_controller';

/** The home tab's controller; the tab keeps it while other tabs show. */
export class HomeIndexController extends Controller {
  static get to(): HomeIndexController {
    return registry.find(HomeIndexController);
  }

  override onReady(): void {
    // The tab loads no data of its own yet, so its first drawing stands for its first load.
    void registry.tryFind(MainController)?.adInfoClick();
    registry.tryFind(ScheduledService)?.startTimer();
  }

  /**
   * Shows today's system notice when it is new. The home tab has no notice yet: there is nothing to
   * show, and the call completes at once.
   */
  async checkNewNotice(): Promise<void> {}
}
