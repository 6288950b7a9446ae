import { Controller, registry } from '../../../framework';
import { MainController } from '../../system/main/main_controller';

/** The short-video tab's controller; the tab keeps it while other tabs show. */
export class SvideoIndexController extends Controller {
  /**
   * Whether the feed may play: true only while its tab shows. The feed's players read it when they
   * start; a video the user paused himself stays paused whatever this says.
   */
  mayPlay = false;

  static get to(): SvideoIndexController {
    return registry.find(SvideoIndexController);
  }

  override onReady(): void {
    void registry.tryFind(MainController)?.adInfoClick();
  }

  /** Lets the visible video of the feed play (true) or pause (false). */
  togglePlyerState(play: boolean): void {
    this.mayPlay = play;
    this.update(['svideo_index']);
  }
}
