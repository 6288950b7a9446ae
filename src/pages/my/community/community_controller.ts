import { UserCenterApi } from '../../../common/api/user_center_api';
import type { AppRoutes } from '../../../common/routers/app_routes';
import type { ArgsOf } from '../../../common/routers/route_args';
import { printLine } from '../../../common/services/logger_service';
import { handleAdAction } from '../../../common/utils/ad_action_dispatcher';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { Controller } from '../../../framework';

export const COMMUNITY_IDS = ['community'] as const;
export type CommunityId = (typeof COMMUNITY_IDS)[number];

export const COMMUNITY_TITLE = '福利群';

/** The welfare group: the operator's invitation text and the address where the group is joined. */
export class CommunityController extends Controller<CommunityId> {
  menuName = COMMUNITY_TITLE;
  /** HTML of the invitation, as the service sends it (sanitised when drawn) */
  content: string | null = null;
  /** the join address; an empty text still shows the button, which then opens nothing */
  redirectUrl: string | null = null;

  constructor(private readonly args: ArgsOf<typeof AppRoutes.myCommunity> = {}) {
    super();
  }

  override onInit(): void {
    this.menuName = this.args.menuName ?? COMMUNITY_TITLE;
  }

  override onReady(): void {
    void this._initData().catch((e) => printLine(`a---> error: ${errorText(e)}`));
  }

  async _initData(): Promise<void> {
    await this._getCommunity();
  }

  /** Loads the invitation once; a network failure ends the load (the page stays empty). */
  async _getCommunity(): Promise<void> {
    try {
      await Loading.during(async () => {
        const res = await UserCenterApi.welfareGroup();
        if (this.isClosed) return;
        if (res.result !== true) {
          Loading.toast(res.msg);
          return;
        }
        this.content = res.data?.content ?? null;
        this.redirectUrl = res.data?.redirectUrl ?? null;
      });
    } finally {
      if (!this.isClosed) this.update(['community']);
    }
  }

  /** The button: the click is reported (not waited for), then a non-empty address opens outside. */
  openUrl(): void {
    void this._communityClick();
    const url = this.redirectUrl;
    if (url === null || url === '') return;
    void handleAdAction(2, { actionContent: url });
  }

  async _communityClick(): Promise<void> {
    try {
      await UserCenterApi.welfareGroupClick();
    } catch (e) {
      printLine(`a---> error: ${errorText(e)}`);
    }
  }

  /** A link inside the content opens outside the app, with no click report. */
  openLink(href: string): void {
    void handleAdAction(2, { actionContent: href });
  }
}
