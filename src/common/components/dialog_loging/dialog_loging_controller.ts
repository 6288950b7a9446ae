import { Controller } from '../../../framework';
import type { MobileCodeItemModel } from '../../models/respon/user';
import * as account from './account_login';
import * as phone from './phone_login';
import type { SmsCountdownHandle } from './sms_coutdown_widget';

/** Rebuild ids of the login dialog. */
export const DIALOG_LOGING_IDS = [
  'login_tab',
  'login_account',
  'login_phone',
  'login_image_code',
  'login_keyboard',
] as const;
export type DialogLogingId = (typeof DIALOG_LOGING_IDS)[number];

/** The six text fields of the two tabs. */
export type LoginField = 'phone' | 'smsCode' | 'userName' | 'password' | 'imageCode' | 'invitationCode';

/** 0 = account tab, 1 = phone tab. */
export type LoginTab = 0 | 1;

/**
 * The state of one opening of the login sheet: its tabs, fields, captcha and phone steps. It lives as
 * long as the sheet's view; closing the sheet discards it with everything typed.
 */
export class DialogLogingController extends Controller<DialogLogingId> {
  tabIndex: LoginTab = 0;
  phone = '';
  smsCode = '';
  userName = '';
  password = '';
  imageCode = '';
  invitationCode = '';
  mobileCodes: readonly MobileCodeItemModel[] = [];
  selectedMobileCode = 86;
  showInvitation = false;
  captchaId = '';
  /** set for 3 s after a tab change fetched a captcha */
  captchaLock = false;
  /** 0 nothing asked, 1 the number is being checked, 2 codes needed */
  phoneStep: 0 | 1 | 2 = 0;
  /** null while loading; empty bytes when the service gave no picture; else the picture */
  captchaImage: Uint8Array | null = null;
  /** lets the phone tab start the SMS button's countdown */
  readonly countdown: SmsCountdownHandle = { start: null };
  /** the pixels of the screen the keyboard covers (visual viewport) */
  keyboardInset = 0;
  /** counts captcha fetches, so that only the newest one's answer shows */
  captchaSeq = 0;

  constructor(
    /** closes the sheet (its route entry) */
    readonly closeSheet: () => void,
    /** whether the sheet is still open (not closed or closing) */
    readonly isSheetOpen: () => boolean = () => true,
  ) {
    super();
  }

  override onReady(): void {
    // a sheet that is sliding out may draw once more with a fresh state: that one asks for nothing
    if (!this.isSheetOpen()) return;
    account.open(this);
    this.watchKeyboard();
  }

  /** The keyboard's height from the visual viewport, so the sheet can rise above it. */
  private watchKeyboard(): void {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const measure = () => {
      // a pinch-zoomed page shrinks the visual viewport too: that is no keyboard
      const inset =
        vv.scale > 1.01 ? 0 : Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
      if (inset === this.keyboardInset) return;
      this.keyboardInset = inset;
      this.update(['login_keyboard']);
    };
    this.disposer.listen(vv, 'resize', measure);
    this.disposer.listen(vv, 'scroll', measure);
    measure();
  }

  setField(field: LoginField, value: string): void {
    this[field] = value;
    if (field === 'imageCode') this.update(['login_account', 'login_phone']);
    else this.update([field === 'userName' || field === 'password' ? 'login_account' : 'login_phone']);
  }

  /** The typed secrets, kept out of every message and log line. */
  get secrets(): string[] {
    return [this.password, this.smsCode, this.imageCode];
  }

  fetchImageCode(): Promise<void> {
    return account.fetchImageCode(this);
  }

  onTabChange(index: LoginTab): void {
    account.onTabChange(this, index);
  }

  accountLogin(): Promise<void> {
    return account.accountLogin(this);
  }

  checkMobile(): Promise<void> {
    return phone.checkMobile(this);
  }

  requestSmsCode(): Promise<void> {
    return phone.requestSmsCode(this);
  }

  phoneLogin(): Promise<void> {
    return phone.phoneLogin(this);
  }

  selectMobileCode(): Promise<void> {
    return phone.selectMobileCode(this);
  }

  /** The code label of the phone field's selector. */
  get mobileCodeLabel(): string {
    return phone.mobileCodeLabel(this);
  }
}
