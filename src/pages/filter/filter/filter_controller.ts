import { Controller, registry } from '../../../framework';
import { MainController } from '../../system/main/main_controller';

const SCROLL_TO_TOP_MS = 300;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** The filter tab's controller; the tab keeps it while other tabs show. */
export class FilterController extends Controller {
  /** the page's scrolling list, set by the page while it is drawn */
  listElement: HTMLElement | null = null;
  private scrollFrame = 0;

  static get to(): FilterController {
    return registry.find(FilterController);
  }

  override onReady(): void {
    void registry.tryFind(MainController)?.adInfoClick();
  }

  override onClose(): void {
    if (this.scrollFrame) cancelAnimationFrame(this.scrollFrame);
  }

  /** Scrolls the list back to its top over 300 ms, easing in and out. */
  scrollToTop(): void {
    const el = this.listElement;
    if (!el || el.scrollTop === 0) return;
    if (this.scrollFrame) cancelAnimationFrame(this.scrollFrame);
    const from = el.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / SCROLL_TO_TOP_MS);
      el.scrollTop = from * (1 - easeInOut(t));
      this.scrollFrame = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this.scrollFrame = requestAnimationFrame(step);
  }
}
