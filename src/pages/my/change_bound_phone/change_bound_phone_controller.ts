import { UserApi } from '../../../common/api/user_api';
import { UserCenterApi } from '../../../common/api/user_center_api';
import {
  logFailure as logSafely,
  withoutSecrets,
} from '../../../common/components/dialog_loging/login_messages';
import { codeLabelOf } from '../../../common/components/dialog_loging/phone_login';
import type { MobileCodeItemModel } from '../../../common/models/respon/user';
import { Loading } from '../../../common/utils/loading';
import { hasAtLeast, TextEditingController } from '../../../common/utils/text_editing_controller';
import { ViewUtils } from '../../../common/utils/view_utils';
import { Controller, type NavEntry, nav } from '../../../framework';
import { sendBackTo } from '../account_form/back_guard';
import { watchFields } from '../account_form/field_watch';
import * as sms from './phone_sms_codes';

export const CHANGE_BOUND_PHONE_IDS = [
  'change_bound_phone',
  'old_mobile_code',
  'new_mobile_code',
  'oldPhoneBtn',
  'newPhoneBtn',
  'changeBindPhone_dailog',
  'save_btn',
] as const;
export type ChangeBoundPhoneId = (typeof CHANGE_BOUND_PHONE_IDS)[number];

/** Each of the four fields needs this many characters before "保存" is enabled. */
const MIN_LENGTH = 6;
const DEFAULT_CODE = 86;

/** 0 the old number, 1 the new number. */
export type PhoneSide = 0 | 1;

/** Moves the account from its old phone number to a new one, each proved by an SMS code. */
export class ChangeBoundPhoneController extends Controller<ChangeBoundPhoneId> {
  readonly oldMobileController = new TextEditingController();
  readonly oldSmsController = new TextEditingController();
  readonly newMobileController = new TextEditingController();
  readonly newSmsController = new TextEditingController();
  readonly imageCodeController = new TextEditingController();
  codeList: MobileCodeItemModel[] = [];
  oldCode = DEFAULT_CODE;
  newCode = DEFAULT_CODE;
  /** absent while a captcha loads */
  imageBytes: Uint8Array | undefined = undefined;
  captchaId = '';
  /** counts captcha loads, so that only the newest one's picture shows */
  captchaSeq = 0;
  oldCountdown = 0;
  newCountdown = 0;
  canSave = false;
  /** Set while a change request is under way. */
  submitting = false;
  isChanged = false;

  constructor(
    /** the page's route entry: its system back runs `onReturn` */
    private readonly entry: NavEntry | null = null,
  ) {
    super();
  }

  override onInit(): void {
    sendBackTo(this, this.entry, () => this.onReturn());
  }

  override onReady(): void {
    void this._getMobileCodeList().catch((e) => this.logFailure('mobile codes', e));
    this._initData();
    watchFields(this, this.watchedFields, () => this._updateCanSave());
  }

  override onClose(): void {
    for (const f of [...this.watchedFields, this.imageCodeController]) f.dispose();
    // the countdown timers stop with the disposer
  }

  private get watchedFields(): TextEditingController[] {
    return [this.oldMobileController, this.oldSmsController, this.newMobileController, this.newSmsController];
  }

  /** The typed codes, kept out of every toast and log line. */
  get secrets(): string[] {
    return [this.oldSmsController.text, this.newSmsController.text, this.imageCodeController.text];
  }

  logFailure(context: string, e: unknown): void {
    logSafely(context, e, this.secrets);
  }

  toastSafe(text: string): void {
    Loading.toast(withoutSecrets(text, this.secrets));
  }

  get hasOldTimer(): boolean {
    return this.disposer.hasTimer('oldTimer');
  }

  get hasNewTimer(): boolean {
    return this.disposer.hasTimer('newTimer');
  }

  async _getMobileCodeList(): Promise<void> {
    const res = await UserApi.mobileCodeList();
    if (this.isClosed) return;
    if (res.result) {
      this.codeList = res.data;
      this.update(['old_mobile_code', 'new_mobile_code']);
    } else {
      this.toastSafe(res.msg);
    }
  }

  _initData(): void {
    this.update(['change_bound_phone']);
  }

  _updateCanSave(): void {
    this.canSave = this.watchedFields.every((f) => hasAtLeast(f, MIN_LENGTH));
    this.update(['save_btn']);
  }

  /** The label of a side's country code: "+86" until the list has come, the number if it lacks one. */
  codeLabel(side: PhoneSide): string {
    return codeLabelOf(this.codeList, side === 0 ? this.oldCode : this.newCode);
  }

  async toggleMobileCode(side: PhoneSide): Promise<void> {
    const code = await ViewUtils.showMobileCode(this.codeList, side === 0 ? this.oldCode : this.newCode);
    if (this.isClosed || code === undefined) return;
    if (side === 0) this.oldCode = code;
    else this.newCode = code;
    this.update([side === 0 ? 'old_mobile_code' : 'new_mobile_code']);
  }

  /** The text of a side's SMS button. */
  smsButtonText(isNew: boolean): string {
    return sms.buttonText(this, isNew);
  }

  handleShowImageDialog(isNew: boolean): void {
    sms.handleShowImageDialog(this, isNew);
  }

  showImageDialog(isNew: boolean): Promise<unknown> {
    return sms.showImageDialog(this, isNew);
  }

  getImageCodeData(): Promise<void> {
    return sms.getImageCodeData(this);
  }

  requestHandleVerifySmsCode(dialog: NavEntry | null, isNew: boolean): Promise<void> {
    return sms.requestHandleVerifySmsCode(this, dialog, isNew);
  }

  startOldCountdownTimer(): void {
    sms.startCountdownTimer(this, false);
  }

  startNewCountdownTimer(): void {
    sms.startCountdownTimer(this, true);
  }

  /**
   * "保存": one change request per tap. A tap while one is under way does nothing, since the codes
   * it would send are spent by then and the service would only refuse them.
   */
  async submitChangeMobile(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      const secrets = this.secrets;
      const res = await UserCenterApi.changeMobile({
        newMobileCode: this.newCode,
        newMobilePhone: this.newMobileController.text,
        newSmsCode: this.newSmsController.text,
        oldMobileCode: this.oldCode,
        oldMobilePhone: this.oldMobileController.text,
        oldSmsCode: this.oldSmsController.text,
      });
      if (this.isClosed) return;
      if (res.result) {
        Loading.success('手机号修改成功');
        for (const f of this.watchedFields) f.clear();
        this.isChanged = true;
        this.onReturn();
      } else {
        Loading.toast(withoutSecrets(res.msg, secrets));
      }
    } finally {
      this.submitting = false;
    }
  }

  onReturn(): void {
    if (this.isClosed) return;
    if (this.entry) nav.remove(this.entry, this.isChanged);
    else nav.back(this.isChanged);
  }
}
