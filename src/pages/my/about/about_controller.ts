import { UserCenterApi } from '../../../common/api/user_center_api';
import type { NeverLostData } from '../../../common/models/respon/user_center';
import { AppRoutes } from '../../../common/routers/app_routes';
import { printLine } from '../../../common/services/logger_service';
import { handleAdAction } from '../../../common/utils/ad_action_dispatcher';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { Controller, nav } from '../../../framework';

export const ABOUT_IDS = ['about'] as const;
export type AboutId = (typeof ABOUT_IDS)[number];

/** The about page: the service's site and mail addresses as it publishes them, and the legal texts. */
export class AboutController extends Controller<AboutId> {
  /** the site record of the last successful fetch */
  neverLostData: NeverLostData | null = null;

  override onReady(): void {
    void this._initData();
  }

  async _initData(): Promise<void> {
    await this._getNeverLost();
  }

  async _getNeverLost(): Promise<void> {
    try {
      await Loading.during(async () => {
        const res = await UserCenterApi.neverLost();
        if (this.isClosed) return;
        if (res.result) this.neverLostData = res.data ?? null;
        else Loading.error(res.msg);
      });
    } catch (e) {
      printLine(`error: ${errorText(e)}`);
    } finally {
      if (!this.isClosed) this.update(['about']);
    }
  }

  /** Opens the site in the browser outside the app; the dispatcher lets only http(s) addresses out. */
  onTap(): void {
    const url = this.neverLostData?.siteUrl;
    if (url === undefined || url === null) return;
    void handleAdAction(2, { actionContent: url });
  }

  toLegalProvisions(): void {
    void nav.toNamed(AppRoutes.myLegalProvisions);
  }

  toPrivacyPolicy(): void {
    void nav.toNamed(AppRoutes.myPrivacyPolicy);
  }
}
