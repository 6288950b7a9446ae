/*
 * Fetches the VIP explanation once the page is ready and holds it for drawing. A refusal is
 * toasted and leaves the text as it was; a request error passes through the cleanup and is logged
 * in onReady.
 */
import { ActivityApi } from '../../../common/api/activity_api';
import { printLine } from '../../../common/services/logger_service';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { Controller } from '../../../framework';

export const VIP_BENEFITS_IDS = ['vip_benefits'] as const;
export type VipBenefitsId = (typeof VIP_BENEFITS_IDS)[number];

/** The VIP benefits explanation, HTML from the service. */
export class VipBenefitsController extends Controller<VipBenefitsId> {
  vipExplain = '';
  /**
   * Starts true so that a build before the fetch is blank, not the empty view.
   */
  isLoading = true;

  override onReady(): void {
    void this._initData().catch((e) => printLine(`a---> error: ${errorText(e)}`));
  }

  async _initData(): Promise<void> {
    await this.getCommunity();
  }

  async getCommunity(): Promise<void> {
    this.isLoading = true;
    try {
      await Loading.during(async () => {
        const res = await ActivityApi.activityCnfVip();
        // The page may have closed during the await; its late reply is dropped without a toast.
        if (this.isClosed) return;
        if (res.result !== true) Loading.toast(res.msg ?? '');
        else this.vipExplain = res.data?.vipExplain ?? '';
      });
    } finally {
      // Cleared before update, because the rebuild reads it to choose between blank and empty.
      this.isLoading = false;
      if (!this.isClosed) this.update(['vip_benefits']);
    }
  }
}
