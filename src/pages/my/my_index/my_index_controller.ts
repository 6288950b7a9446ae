import { PageHooks } from '../../../common/services/page_hooks';
import { Controller, registry } from '../../../framework';

const RELOAD_DEBOUNCE_MS = 500;

/** The user-centre tab's controller, registered while that tab's page exists. */
export class MyIndexController extends Controller {
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;

  static get to(): MyIndexController {
    return registry.find(MyIndexController);
  }

  /** Lets common code reload this tab (after a login from anywhere). */
  override onInit(): void {
    PageHooks.reloadUserCentre.offer(this, () => this.reloadPage());
  }

  /**
   * Reloads the tab 500 ms after the last call: a login change is often followed by more (several
   * expired replies, a login right after), and one reload should cover them all.
   */
  reloadPage(): void {
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = null;
      if (this.isClosed) return;
      this.clearPageData();
      this.update();
    }, RELOAD_DEBOUNCE_MS);
  }

  /** Forgets what the tab has loaded, so that the redraw starts from nothing. */
  protected clearPageData(): void {}

  override onClose(): void {
    PageHooks.reloadUserCentre.withdraw(this);
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
  }
}
