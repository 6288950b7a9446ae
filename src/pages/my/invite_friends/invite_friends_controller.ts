import { ShareApi } from '../../../common/api/share_api';
import type { DetailData, ShareInfoModel } from '../../../common/models/respon/share';
import { printLine } from '../../../common/services/logger_service';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { isLogin3 } from '../../../common/utils/login_check';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { Controller } from '../../../framework';

export const INVITE_FRIENDS_IDS = ['invite_friends', 'invite_friends_count'] as const;

/** The invitation poster and the number of friends who joined through it. */
export class InviteFriendsController extends Controller<(typeof INVITE_FRIENDS_IDS)[number]> {
  /** the poster's element, rendered to a picture when shared */
  readonly posterKey: { current: HTMLDivElement | null } = { current: null };
  shareInfo: ShareInfoModel | undefined;
  detail: DetailData | undefined;

  override onReady(): void {
    void this._initData();
  }

  /** The friends invited; 0 while the detail or its count is missing. */
  get childUserCount(): number {
    return this.detail?.childUserCount ?? 0;
  }

  async _initData(): Promise<void> {
    await this._getShareIndex();
    if (this.isClosed || !isLogin3()) return;
    await this._detail();
  }

  async _getShareIndex(): Promise<void> {
    try {
      const res = await ShareApi.getShareIndex();
      if (this.isClosed) return;
      // a reply without data leaves the page loading
      if (res.result) this.shareInfo = res.data ?? this.shareInfo;
      else Loading.toast(res.msg);
    } catch (e) {
      printLine('a---> error: ', errorText(e));
    }
    if (!this.isClosed) this.update(['invite_friends']);
  }

  async _detail(): Promise<void> {
    try {
      const res = await ShareApi.detail();
      if (this.isClosed) return;
      if (res.result) this.detail = res.data;
      else Loading.toast(res.msg);
    } catch (e) {
      printLine('a---> error: ', errorText(e));
    }
    if (!this.isClosed) this.update(['invite_friends_count']);
  }

  /** "复制并分享": the rendered poster into the share sheet. */
  async toShare(): Promise<void> {
    if (!this.shareInfo || !this.posterKey.current) return;
    try {
      await ToolsUtils.systemShare(this.shareInfo, this.posterKey.current);
    } catch (e) {
      printLine('a---> error: ', errorText(e));
    }
  }
}
