import { Controller } from '../../../framework';

export const CUSTOMER_SERVICE_IDS = ['customer_service'] as const;

/** No function yet: the page only draws itself once it is ready. */
export class CustomerServiceController extends Controller<(typeof CUSTOMER_SERVICE_IDS)[number]> {
  override onReady(): void {
    this._initData();
  }

  _initData(): void {
    this.update(['customer_service']);
  }
}
