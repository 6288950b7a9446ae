import { AccountApi } from '../../api/account_api';
import { LoginApi } from '../../api/login_api';
import type { MobileCodeItemModel } from '../../models/respon/user';
import { UserService } from '../../services/user_service';
import { Loading } from '../../utils/loading';
import { LoginUtils } from '../../utils/login_utils';
import { ViewUtils } from '../../utils/view_utils';
import { XevException } from '../../utils/xev_exception';
import { fetchImageCode } from './account_login';
import type { DialogLogingController } from './dialog_loging_controller';
import { logFailure, toastSafe, withoutSecrets } from './login_messages';

/** Kinds of the SMS request's refusals: only a refused SMS request renews the captcha. */
const REG_CHECK = 1;
const SMS_REQUEST = 2;

/** The label of a calling code: "+86" until the list has come, and the number itself if it lacks one. */
export function codeLabelOf(codes: readonly MobileCodeItemModel[], code: number): string {
  if (codes.length === 0) return '+86';
  const item = codes.find((m) => m.mobileCode === code);
  return item ? item.codeName : `+${code}`;
}

/** The selected country's label. */
export function mobileCodeLabel(c: DialogLogingController): string {
  return codeLabelOf(c.mobileCodes, c.selectedMobileCode);
}

export async function selectMobileCode(c: DialogLogingController): Promise<void> {
  const code = await ViewUtils.showMobileCode(c.mobileCodes, c.selectedMobileCode);
  if (c.isClosed || code === undefined) return;
  c.selectedMobileCode = code;
  c.update(['login_phone']);
}

function toStep2(c: DialogLogingController): void {
  if (c.isClosed) return;
  c.phoneStep = 2;
  c.update(['login_phone']);
}

/** "下一步": the server either logs the number in at once or asks for the codes. */
export async function checkMobile(c: DialogLogingController): Promise<void> {
  if (c.phone === '') {
    toastSafe('请输入手机号码', c.secrets);
    return;
  }
  c.phoneStep = 1;
  c.update(['login_phone']);
  try {
    const res = await Loading.during(() =>
      AccountApi.checkMobileLogin({ mobile: c.phone, mobileCode: c.selectedMobileCode }),
    );
    if (c.isClosed) return;
    if (res.result === true) {
      // a reply that claims a login without a token or user id is not one: the codes are asked for
      if (LoginUtils.storePhoneCheck(res)) c.closeSheet();
      else toStep2(c);
      return;
    }
    Loading.error(withoutSecrets(res.msg, c.secrets));
    toStep2(c);
  } catch (e) {
    logFailure('phone check', e, c.secrets);
    toStep2(c);
  }
}

/** The idle SMS button: the registration check, then the SMS code, then the countdown. */
export async function requestSmsCode(c: DialogLogingController): Promise<void> {
  const secrets = c.secrets;
  if (c.phone === '') {
    toastSafe('手机号码不能为空', secrets);
    return;
  }
  if (c.imageCode === '') {
    toastSafe('图片验证码不能为空', secrets);
    return;
  }
  try {
    await Loading.during(async () => {
      const phone = { mobile: c.phone, mobileCode: c.selectedMobileCode };
      const reg = await LoginApi.validMobileReg(phone);
      if (c.isClosed) return;
      if (reg.result !== true) throw new XevException(reg.msg, REG_CHECK);
      c.showInvitation = !reg.data?.hasReg;
      c.update(['login_phone']);
      const sms = await LoginApi.getSmsCode({ ...phone, imageCode: c.imageCode, imageCodeUdid: c.captchaId });
      if (c.isClosed) return;
      if (sms.result !== true) {
        if (c.imageCode !== '') {
          c.imageCode = '';
          c.update(['login_phone', 'login_account']);
        }
        throw new XevException(sms.msg, SMS_REQUEST);
      }
      c.countdown.start?.();
      Loading.success('短信验证码发送成功');
    });
  } catch (e) {
    if (c.isClosed) return;
    if (e instanceof XevException) {
      toastSafe(e.msg, secrets);
      if (e.type === SMS_REQUEST) void fetchImageCode(c);
    } else {
      logFailure('SMS code', e, secrets);
      void fetchImageCode(c);
    }
  }
}

/** The phone tab's "立即登录"; the image code is not sent. */
export async function phoneLogin(c: DialogLogingController): Promise<void> {
  const secrets = c.secrets;
  let message = '';
  if (c.phone === '') message = '请输入手机号码';
  else if (c.imageCode === '') message = '请输入图形验证码';
  else if (c.smsCode === '') message = '请输入手机验证码';
  if (message !== '') {
    toastSafe(message, secrets);
    return;
  }
  try {
    const res = await Loading.during(() =>
      LoginApi.mobileLogin({
        mobile: c.phone,
        mobileCode: c.selectedMobileCode,
        password: undefined,
        smsCode: c.smsCode,
        spreadCode: c.invitationCode,
        userName: undefined,
      }),
    );
    if (c.isClosed) return;
    if (res.result !== true) {
      toastSafe(res.msg, secrets);
      return;
    }
    const data = res.data;
    if (!data) throw new Error('login reply without data');
    UserService.to.updateUserInfo(data.token, data.userId, data.spreadCode, data.vipLevel);
    c.closeSheet();
  } catch (e) {
    logFailure('phone login', e, secrets);
  }
}
