import { Controller, registry } from '../../framework';

/** Holds the floating advert shown over the main frame and some pages. */
export class FloatAdController extends Controller {
  /** the advert to show; null when none */
  floatAd: unknown = null;

  static get to(): FloatAdController {
    return registry.find(FloatAdController);
  }

  setFloatAd(ad: unknown): void {
    this.floatAd = ad ?? null;
    this.update();
  }
}
