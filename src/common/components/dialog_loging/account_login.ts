import { LoginApi } from '../../api/login_api';
import { UserApi } from '../../api/user_api';
import { UserService } from '../../services/user_service';
import { CommonUtils } from '../../utils/common_utils';
import { errorText } from '../../utils/error_text';
import { Loading } from '../../utils/loading';
import { XevException } from '../../utils/xev_exception';
import type { DialogLogingController, LoginTab } from './dialog_loging_controller';
import { logFailure, toastSafe } from './login_messages';

const CAPTCHA_LOCK_MS = 3000;

/** At opening: the country codes for the phone tab, and the first captcha. */
export function open(c: DialogLogingController): void {
  void loadMobileCodes(c);
  void fetchImageCode(c);
}

async function loadMobileCodes(c: DialogLogingController): Promise<void> {
  try {
    const res = await UserApi.mobileCodeList();
    if (c.isClosed) return;
    // no rebuild: the phone tab reads the list when it is next drawn, the picker when it opens
    if (res.result === true) c.mobileCodes = res.data;
    else toastSafe(res.msg, c.secrets);
  } catch (e) {
    logFailure('mobile codes', e, c.secrets);
  }
}

/** Base64 text broken into lines, as the service sends captcha pictures, to bytes; throws when malformed. */
export function decodeCaptcha(text: string): Uint8Array {
  const bin = atob(text.replace(/[\r\n]/g, ''));
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

/** A new captcha with a new id; only the newest fetch's answer is shown. */
export async function fetchImageCode(c: DialogLogingController): Promise<void> {
  if (c.isClosed) return;
  const seq = ++c.captchaSeq;
  c.captchaImage = null;
  c.captchaId = CommonUtils.getRandNumStr();
  c.update(['login_image_code']);
  try {
    const res = await LoginApi.getImageCode({ imageCodeUdid: c.captchaId });
    if (c.isClosed || seq !== c.captchaSeq) return;
    c.captchaImage =
      res.result === true && res.data !== undefined ? decodeCaptcha(res.data) : new Uint8Array(0);
    c.update(['login_image_code']);
  } catch (e) {
    if (c.isClosed || seq !== c.captchaSeq) return;
    logFailure('captcha', e, c.secrets);
    // the box stays empty (not tappable) until another fetch
    toastSafe(errorText(e), c.secrets);
  }
}

/** Every tab change clears the six fields; a captcha is fetched unless one was within the last 3 s. */
export function onTabChange(c: DialogLogingController, index: LoginTab): void {
  c.tabIndex = index;
  c.phone = '';
  c.smsCode = '';
  c.userName = '';
  c.password = '';
  c.imageCode = '';
  c.invitationCode = '';
  if (!c.captchaLock) {
    c.captchaLock = true;
    void fetchImageCode(c);
    c.disposer.timeout('captcha_lock', CAPTCHA_LOCK_MS, () => {
      c.captchaLock = false;
    });
  }
  c.update(['login_tab', 'login_account', 'login_phone']);
}

function requireFilled(value: string, message: string): void {
  if (value === '') throw new XevException(message);
}

/** The account tab's "立即登录". */
export async function accountLogin(c: DialogLogingController): Promise<void> {
  // the secrets of this attempt, as typed when it started
  const secrets = c.secrets;
  try {
    requireFilled(c.userName, '请输入用户名');
    requireFilled(c.password, '请输入密码');
    requireFilled(c.imageCode, '请输入图形验证码');
    const res = await Loading.during(() =>
      LoginApi.userNameLogin({
        imageCodeUdid: c.captchaId,
        imageCode: c.imageCode,
        password: c.password,
        userName: c.userName,
      }),
    );
    if (c.isClosed) return;
    if (res.result !== true) {
      void fetchImageCode(c);
      toastSafe(res.msg, secrets);
      return;
    }
    const data = res.data;
    if (!data) throw new Error('login reply without data');
    UserService.to.updateUserInfo(data.token, data.userId, data.spreadCode, data.vipLevel);
    c.closeSheet();
  } catch (e) {
    if (e instanceof XevException) toastSafe(e.msg, secrets);
    else logFailure('account login', e, secrets);
  }
}
