import { UserCenterApi } from '../../../common/api/user_center_api';
import {
  logFailure as logSafely,
  withoutSecrets,
} from '../../../common/components/dialog_loging/login_messages';
import { PageHooks } from '../../../common/services/page_hooks';
import { UserService } from '../../../common/services/user_service';
import { Loading } from '../../../common/utils/loading';
import { hasAtLeast, TextEditingController } from '../../../common/utils/text_editing_controller';
import { Controller, nav, registry } from '../../../framework';
import { watchFields } from '../account_form/field_watch';

export const CHANGE_PWD_IDS = ['change_pwd', 'save_btn'] as const;
export type ChangePwdId = (typeof CHANGE_PWD_IDS)[number];

const MIN_LENGTH = 6;

/**
 * Forgets the login on this device: the stored login record, the page adverts remembered for it, the
 * user-centre tab's data (reloaded as a visitor's), and every route above the first one. No server
 * call is made.
 */
export async function logoutOnThisDevice(): Promise<void> {
  await registry.tryFind(UserService)?.cleanUserInfo();
  PageHooks.mainFrame.current?.clearLoadedClientPageList();
  PageHooks.reloadUserCentre.current?.();
  nav.untilFirst();
}

/** Replaces the login password; a success logs the user out on this device. */
export class ChangePwdController extends Controller<ChangePwdId> {
  readonly oldPasswordController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  canSave = false;

  override onReady(): void {
    watchFields(this, [this.oldPasswordController, this.newPasswordController], () => this._updateCanSave());
  }

  override onClose(): void {
    this.oldPasswordController.dispose();
    this.newPasswordController.dispose();
  }

  /** Both typed passwords, kept out of every toast and log line. */
  get secrets(): string[] {
    return [this.oldPasswordController.text, this.newPasswordController.text];
  }

  logFailure(context: string, e: unknown): void {
    logSafely(context, e, this.secrets);
  }

  _updateCanSave(): void {
    this.canSave =
      hasAtLeast(this.oldPasswordController, MIN_LENGTH) &&
      hasAtLeast(this.newPasswordController, MIN_LENGTH);
    this.update(['save_btn']);
  }

  async changePwd(): Promise<void> {
    const secrets = this.secrets;
    const res = await Loading.during(() =>
      UserCenterApi.changeLoginPassword({
        oldPassword: this.oldPasswordController.text,
        newPassword: this.newPasswordController.text,
      }),
    );
    if (this.isClosed) return;
    if (!res.result) {
      Loading.toast(withoutSecrets(res.msg, secrets));
      return;
    }
    Loading.success('密码修改成功,请重新登录');
    this.oldPasswordController.clear();
    this.newPasswordController.clear();
    await this._handleLogout();
  }

  _handleLogout(): Promise<void> {
    return logoutOnThisDevice();
  }
}
