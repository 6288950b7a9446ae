import { AppRoutes } from '../../../common/routers/app_routes';
import type { ArgsOf, PlainRoute } from '../../../common/routers/route_args';
import { PageHooks } from '../../../common/services/page_hooks';
import { UserService } from '../../../common/services/user_service';
import { Loading } from '../../../common/utils/loading';
import { ViewUtils } from '../../../common/utils/view_utils';
import { Controller, nav } from '../../../framework';

export const SETTING_IDS = ['setting'] as const;
export type SettingId = (typeof SETTING_IDS)[number];

export const SETTING_TITLE = '设置';

/** The left button of the logout dialog answers 0, the right one 1. */
const LOGOUT = 0;

/** The settings list: version, account pages, about, and the logout on this device. */
export class SettingController extends Controller<SettingId> {
  menuName = SETTING_TITLE;

  constructor(private readonly args: ArgsOf<typeof AppRoutes.mySetting> = {}) {
    super();
  }

  override onInit(): void {
    this.menuName = this.args.menuName ?? SETTING_TITLE;
  }

  override onReady(): void {
    this._initData();
  }

  _initData(): void {
    this.update(['setting']);
  }

  open(route: PlainRoute): void {
    void nav.toNamed(route);
  }

  toChangePwd(): void {
    this.open(AppRoutes.myChangePwd);
  }

  toChangeBoundPhone(): void {
    this.open(AppRoutes.myChangeBoundPhone);
  }

  toAbout(): void {
    this.open(AppRoutes.myAbout);
  }

  /** Asks first; only "我要退出" logs out. */
  async logout(): Promise<void> {
    const answer = await ViewUtils.showCustomDialog('我要退出', '暂不退出', '是否退出登录');
    if (answer !== LOGOUT) return;
    await this._handleLogout();
  }

  /**
   * Forgets the login on this device (no server call), then lets the main frame and the user-centre
   * tab start afresh for a visitor, and goes back to the first route.
   */
  async _handleLogout(): Promise<void> {
    await UserService.to.cleanUserInfo();
    Loading.success('退出成功');
    PageHooks.mainFrame.current?.clearLoadedClientPageList();
    PageHooks.reloadUserCentre.current?.();
    nav.untilFirst();
  }
}
