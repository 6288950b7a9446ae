/** The captcha dialog, the SMS-code requests and the two countdowns of the phone re-binding. */
import { LoginApi } from '../../../common/api/login_api';
import { decodeCaptcha } from '../../../common/components/dialog_loging/account_login';
import { withoutSecrets } from '../../../common/components/dialog_loging/login_messages';
import { CommonUtils } from '../../../common/utils/common_utils';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { type NavEntry, nav, tr } from '../../../framework';
import type { ChangeBoundPhoneController } from './change_bound_phone_controller';
import { ImageCodeDialog } from './image_code_dialog';

/** The wait after a sent SMS code before that side may ask again. */
export const COUNTDOWN_S = 60;

export function buttonText(c: ChangeBoundPhoneController, isNew: boolean): string {
  const left = isNew ? c.newCountdown : c.oldCountdown;
  const label = tr('login_get_verify');
  return left >= 1 ? `${label} (${left})` : label;
}

/** A tap on a side's SMS button; taps while that side counts down do nothing. */
export function handleShowImageDialog(c: ChangeBoundPhoneController, isNew: boolean): void {
  if ((isNew ? c.newCountdown : c.oldCountdown) > 0) return;
  const number = isNew ? c.newMobileController : c.oldMobileController;
  if (number.text === '') {
    c.toastSafe(isNew ? '新手机号不能为空' : '旧手机号不能为空');
    return;
  }
  c.imageCodeController.clear();
  void showImageDialog(c, isNew);
  void getImageCodeData(c);
}

export function showImageDialog(c: ChangeBoundPhoneController, isNew: boolean): Promise<unknown> {
  return nav.dialog(() => <ImageCodeDialog c={c} isNew={isNew} />, {
    dismissible: true,
    name: '/change_bound_phone_captcha',
  });
}

/** A new captcha with a new id; a picture that arrives after a newer load started is not shown. */
export async function getImageCodeData(c: ChangeBoundPhoneController): Promise<void> {
  if (c.isClosed) return;
  const seq = ++c.captchaSeq;
  c.imageBytes = undefined;
  c.update(['changeBindPhone_dailog']);
  c.captchaId = CommonUtils.getRandNumStr();
  try {
    const res = await LoginApi.getImageCode({ imageCodeUdid: c.captchaId });
    if (c.isClosed || seq !== c.captchaSeq) return;
    if (res.data !== undefined && res.data !== null) c.imageBytes = decodeCaptcha(res.data);
  } catch (e) {
    if (c.isClosed || seq !== c.captchaSeq) return;
    c.toastSafe(errorText(e));
  }
  c.update(['changeBindPhone_dailog']);
}

/** The dialog's "确定": asks for the side's SMS code with the typed captcha. */
export async function requestHandleVerifySmsCode(
  c: ChangeBoundPhoneController,
  dialog: NavEntry | null,
  isNew: boolean,
): Promise<void> {
  const imageCode = c.imageCodeController.text;
  if (imageCode === '') {
    c.toastSafe('请输入图形验证码');
    return;
  }
  const secrets = c.secrets;
  await Loading.during(async () => {
    const res = await LoginApi.getSmsCode({
      mobile: (isNew ? c.newMobileController : c.oldMobileController).text,
      mobileCode: isNew ? c.newCode : c.oldCode,
      imageCode,
      imageCodeUdid: c.captchaId,
    });
    if (c.isClosed) return;
    if (res.result) {
      Loading.success('短信验证码发送成功');
      if (isNew) {
        c.newCountdown = COUNTDOWN_S;
        c.startNewCountdownTimer();
      } else {
        c.oldCountdown = COUNTDOWN_S;
        c.startOldCountdownTimer();
      }
      if (dialog && nav.entries.includes(dialog)) nav.remove(dialog);
    } else {
      Loading.toast(withoutSecrets(res.msg, secrets));
      void getImageCodeData(c);
    }
  });
}

/** Once a second: a side above 0 counts down and redraws its button; at 0 its timer stops. */
export function startCountdownTimer(c: ChangeBoundPhoneController, isNew: boolean): void {
  const slot = isNew ? 'newTimer' : 'oldTimer';
  c.disposer.interval(slot, 1000, () => {
    const left = isNew ? c.newCountdown : c.oldCountdown;
    if (left > 0) {
      if (isNew) c.newCountdown = left - 1;
      else c.oldCountdown = left - 1;
      c.update([isNew ? 'newPhoneBtn' : 'oldPhoneBtn']);
    } else {
      c.disposer.clearTimer(slot);
    }
  });
}
