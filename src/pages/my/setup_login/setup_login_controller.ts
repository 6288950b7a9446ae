/*
 * Holds the state behind the form that sets a login name and password, and decides where the user
 * lands afterwards. Opening loads the account detail into the text fields, and edits to the name
 * or password recompute whether saving is allowed. A successful save sets a flag and then runs the
 * same exit path as the back button, which reads that flag to choose the destination. Work that
 * resumes after a request first checks that the page is still open.
 */
import { UserCenterApi } from '../../../common/api/user_center_api';
import {
  logFailure as logSafely,
  withoutSecrets,
} from '../../../common/components/dialog_loging/login_messages';
import type { UserDetailData } from '../../../common/models/respon/user_center';
import { AppRoutes } from '../../../common/routers/app_routes';
import type { ArgsOf } from '../../../common/routers/route_args';
import { PageHooks, USER_CENTRE_TAB } from '../../../common/services/page_hooks';
import { Loading } from '../../../common/utils/loading';
import { hasAtLeast, TextEditingController } from '../../../common/utils/text_editing_controller';
import { Controller, type NavEntry, nav } from '../../../framework';
import { sendBackTo } from '../account_form/back_guard';
import { watchFields } from '../account_form/field_watch';

export const SETUP_LOGIN_IDS = ['setup_login', 'setup_login_password', 'save_btn'] as const;
export type SetupLoginId = (typeof SETUP_LOGIN_IDS)[number];

/** Both the user name and the password need this many characters before "保存" is enabled. */
const MIN_LENGTH = 6;

/** Gives a logged-in account a user name and password of its own, and leads to the phone re-binding. */
export class SetupLoginController extends Controller<SetupLoginId> {
  /**
   * Selects wording on the page; no rule in this class depends on it. It stays true unless the
   * route passes a value.
   */
  needChangeUserName = true;
  detailData: UserDetailData | undefined = undefined;
  readonly userNameController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly mobileController = new TextEditingController();
  showPassword = false;
  canSave = false;
  /**
   * Must be set before onReturn runs, which uses it both as the pop result and to choose between a
   * plain back and a jump to the user centre.
   */
  isSaved = false;

  constructor(
    private readonly args: ArgsOf<typeof AppRoutes.mySetupLogin> = {},
    /** the page's route entry: its system back runs `onReturn` */
    private readonly entry: NavEntry | null = null,
  ) {
    super();
  }

  override onInit(): void {
    // Comparing with undefined, not testing for truth, lets an explicit false replace the default
    // of true.
    if (this.args.needChangeUserName !== undefined) this.needChangeUserName = this.args.needChangeUserName;
    sendBackTo(this, this.entry, () => void this.onReturn());
  }

  override onReady(): void {
    // The load suspends at its request, so both watchers below are in place before the reply
    // writes any text into the fields.
    void this._getUserDetails().catch((e) => this.logFailure('account detail', e));
    watchFields(this, [this.userNameController], () => this._updateUserName());
    watchFields(this, [this.passwordController], () => this._updatePassword());
  }

  override onClose(): void {
    this.userNameController.dispose();
    this.passwordController.dispose();
    this.mobileController.dispose();
  }

  /** Writes a failure that only a developer needs, without the typed password. */
  logFailure(context: string, e: unknown): void {
    logSafely(context, e, this.secrets);
  }

  /** The typed password, kept out of every toast and log line. */
  get secrets(): string[] {
    return [this.passwordController.text];
  }

  async _getUserDetails(): Promise<void> {
    try {
      await Loading.during(async () => {
        const res = await UserCenterApi.userDetail();
        // onClose disposes the text controllers, so a reply that arrives after closing must stop
        // before it writes to them.
        if (this.isClosed) return;
        if (res.result) {
          const data = res.data;
          // An accepted reply replaces the name and number and empties the password, whatever was
          // typed. A refused one leaves fields and detail as they were, which on the first load
          // means empty.
          this.detailData = data;
          this.userNameController.text = data?.userName ?? '';
          this.passwordController.text = '';
          this.mobileController.text = data?.mobilePhone ?? '';
        } else {
          Loading.toast(withoutSecrets(res.msg, this.secrets));
        }
      });
    } finally {
      // Being in finally, the redraw also follows a refusal or a thrown error; the error still
      // travels on to the caller's catch.
      if (!this.isClosed) this.update(['setup_login']);
    }
  }

  /** One rule for both fields. */
  _updateUserName(): void {
    this._updateSave();
  }

  _updatePassword(): void {
    this._updateSave();
  }

  private _updateSave(): void {
    // Both fields must pass: "abcdef" with "12345" has 6 and 5 characters and gives false, and one
    // more password character turns it true.
    this.canSave =
      hasAtLeast(this.userNameController, MIN_LENGTH) && hasAtLeast(this.passwordController, MIN_LENGTH);
    this.update(['save_btn']);
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
    this.update(['setup_login_password']);
  }

  async changeUserDetail(): Promise<void> {
    if (!this.canSave) return;
    const userName = this.userNameController.text;
    const password = this.passwordController.text;
    if (userName === '') {
      Loading.toast('用户名不能为空');
      return;
    }
    if (password === '') {
      Loading.toast('密码不能为空');
      return;
    }
    // Masks the password that was actually sent, even if the field is edited while the request
    // runs.
    const secrets = [password];
    await Loading.during(async () => {
      const res = await UserCenterApi.setupUserLogin({ userName, password });
      if (this.isClosed) return;
      if (res.result) {
        Loading.success('设置成功，正在为您跳转到用户中心');
        this.isSaved = true;
        this.onReturn();
      } else {
        Loading.toast(withoutSecrets(res.msg, secrets));
      }
    });
  }

  async changeMobilePhone(): Promise<void> {
    const changed = await nav.toNamed(AppRoutes.myChangeBoundPhone);
    // Only a strict true reloads the detail. A re-binding page left with false or without a result
    // changes nothing here.
    if (this.isClosed || changed !== true) return;
    await this._getUserDetails();
  }

  /**
   * Shared exit for the page's back button, the system back and a successful save. Above the main
   * route it pops with isSaved; elsewhere a save leads to the user-centre tab and an unsaved exit
   * just closes the page without a result.
   */
  onReturn(): void {
    if (this.isClosed) return;
    const entry = this.entry;
    if (nav.previousRoute === AppRoutes.main) {
      if (entry) nav.remove(entry, this.isSaved);
      else nav.back(this.isSaved);
      return;
    }
    if (this.isSaved) {
      const main = PageHooks.mainFrame.current;
      if (main) {
        // With a main frame present, its tab is switched first, then the routes above the first
        // are closed, then the tab's reload hook runs if one is registered.
        main.onJumpToPage(USER_CENTRE_TAB);
        nav.untilFirst();
        PageHooks.reloadUserCentre.current?.();
      } else {
        // There is no frame to switch, so the whole stack is replaced by a new main route that
        // learns its tab from defaultIndex.
        void nav.offAllNamed(AppRoutes.main, { arguments: { defaultIndex: USER_CENTRE_TAB } });
      }
      return;
    }
    if (entry) nav.remove(entry);
    else nav.back();
  }
}
