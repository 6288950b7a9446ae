import { Controller, registry } from '../../framework';
import { MainController } from '../system/main/main_controller';

/** The game-centre tab's controller; the tab keeps it while other tabs show. */
export class GameController extends Controller {
  static get to(): GameController {
    return registry.find(GameController);
  }

  override onReady(): void {
    void registry.tryFind(MainController)?.adInfoClick();
  }
}
