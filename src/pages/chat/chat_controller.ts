import { Controller, registry } from '../../framework';
import { MainController } from '../system/main/main_controller';

/** The chat tab's controller; it is built anew each time the tab shows. */
export class ChatController extends Controller {
  static get to(): ChatController {
    return registry.find(ChatController);
  }

  override onReady(): void {
    void registry.tryFind(MainController)?.adInfoClick();
  }
}
