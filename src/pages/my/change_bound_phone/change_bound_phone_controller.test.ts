/*
 * Tests the controller without rendering its page: the SMS countdowns of the two phone sides and
 * the loading of captcha pictures. The API calls are stubbed to succeed, and single tests override
 * them with refusals, failures or late answers. A code request runs through a real dialog entry in
 * `nav`, so the tests count dialogs to see whether one opened, stayed or closed. Countdown tests
 * switch to fake timers before the first request, because the timer must be created under the fake
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginApi } from '../../../common/api/login_api';
import { UserApi } from '../../../common/api/user_api';
import { Translation } from '../../../common/i18n/translation';
import { Loading } from '../../../common/utils/loading';
import { nav, registry, setTranslations } from '../../../framework';
import { looseNav } from '../../../test_support/loose_nav';
import { ChangeBoundPhoneController } from './change_bound_phone_controller';

/**
 * The service's reply envelope, a success without a message unless told otherwise.
 */
const reply = <D>(data: D, result = true, msg = '') => ({ result, msg, operateCode: 0, data });
/** "hello" in base64, broken across lines as the service sends pictures. */
const PICTURE = 'aGVs\nbG8=';

let c: ChangeBoundPhoneController;
beforeEach(() => {
  setTranslations(Translation.keys, 'zh');
  // `nav` and `registry` are shared by the whole module, so entries left by one test would show up
  // in the dialog counts of the next.
  nav.reset();
  registry.reset();
  // the dialogs open over a page (the first route is never popped)
  nav.setRoutes({ '/page': { page: () => null } });
  void looseNav.toNamed('/page');
  vi.spyOn(Loading, 'show').mockImplementation(() => {});
  vi.spyOn(Loading, 'close').mockImplementation(() => {});
  vi.spyOn(Loading, 'toast').mockImplementation(() => {});
  vi.spyOn(Loading, 'success').mockImplementation(() => {});
  vi.spyOn(UserApi, 'mobileCodeList').mockResolvedValue(reply([]));
  vi.spyOn(LoginApi, 'getImageCode').mockResolvedValue(reply(PICTURE));
  vi.spyOn(LoginApi, 'getSmsCode').mockResolvedValue(reply(null));
  // Made without a route entry, so no system back handler is attached.
  c = new ChangeBoundPhoneController();
  // Both numbers are filled in because an empty one stops the dialog from opening; the tests of
  // that case clear the field again.
  c.oldMobileController.text = '13800000000';
  c.newMobileController.text = '13700000002';
});
afterEach(() => {
  // A test that fails halfway would otherwise leave the fake clock running for the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const dialogs = () => nav.entries.filter((e) => e.kind === 'dialog');

/** Opens the side's captcha dialog, types a captcha and confirms it. */
async function requestCode(isNew: boolean): Promise<void> {
  // The order matters: opening the dialog starts the captcha load, and the wait lets that load
  // finish before the captcha is typed and confirmed.
  c.handleShowImageDialog(isNew);
  const dialog = dialogs().at(-1);
  expect(dialog).toBeDefined();
  await vi.waitFor(() => expect(c.imageBytes).toBeDefined());
  c.imageCodeController.text = '4321';
  await c.requestHandleVerifySmsCode(dialog!, isNew);
}

describe('SMS-code countdowns', () => {
  it('one second after a sent code the side shows (59), counts to 1, and takes taps again at 60 s; the other side works meanwhile', async () => {
    vi.useFakeTimers();
    await requestCode(false);
    expect(Loading.success).toHaveBeenCalledWith('短信验证码发送成功');
    expect(dialogs()).toHaveLength(0);
    // The count starts at 60 and drops by one each second, hence 59 after the first.
    vi.advanceTimersByTime(1000);
    expect(c.smsButtonText(false)).toBe('获取验证码 (59)');
    // a tap while counting down opens nothing
    c.handleShowImageDialog(false);
    expect(dialogs()).toHaveLength(0);
    // the new side is idle and asks for its own code
    expect(c.smsButtonText(true)).toBe('获取验证码');
    // The old side is now about 5 s into its count when the new side sends its code, so the two
    // run 5 s apart from here on.
    vi.advanceTimersByTime(4000);
    await requestCode(true);
    expect(vi.mocked(LoginApi.getSmsCode).mock.calls.map(([r]) => r.mobile)).toEqual([
      '13800000000',
      '13700000002',
    ]);
    // At 6 s the old side shows 60 - 6 = 54, while the new side, 1 s in, shows 59.
    vi.advanceTimersByTime(1000);
    expect(c.smsButtonText(false)).toBe('获取验证码 (54)');
    expect(c.smsButtonText(true)).toBe('获取验证码 (59)');
    // 6 s + 53 s = 59 s, so the old side shows its last number, 1; one second later the plain text
    // is back and a tap opens the dialog again.
    vi.advanceTimersByTime(53_000);
    expect(c.smsButtonText(false)).toBe('获取验证码 (1)');
    vi.advanceTimersByTime(1000);
    expect(c.smsButtonText(false)).toBe('获取验证码');
    c.handleShowImageDialog(false);
    expect(dialogs()).toHaveLength(1);
    // Checked a second past the end: the old timer is gone by then, while the new side still has
    // some seconds to go.
    vi.advanceTimersByTime(1000);
    expect(c.hasOldTimer).toBe(false);
    expect(c.hasNewTimer).toBe(true);
  });

  it('a refused SMS request keeps the dialog and the typed captcha, starts no countdown and loads a new captcha', async () => {
    // The message repeats the captcha that `requestCode` types, which is one of the controller's
    // `secrets`, so the toast must show *** in its place.
    vi.mocked(LoginApi.getSmsCode).mockResolvedValue(reply(null, false, '图形验证码 4321 错误'));
    await requestCode(false);
    expect(Loading.toast).toHaveBeenCalledWith('图形验证码 *** 错误');
    expect(dialogs()).toHaveLength(1);
    expect(c.imageCodeController.text).toBe('4321');
    expect(c.oldCountdown).toBe(0);
    // One load when the dialog opened and one after the refusal.
    expect(LoginApi.getImageCode).toHaveBeenCalledTimes(2);
    expect(Loading.close).toHaveBeenCalled();
  });

  it('closing the page stops both countdowns', async () => {
    vi.useFakeTimers();
    // Registered here so that `deleteInstance` can close it, which runs its disposer and with it
    // the countdown timers.
    registry.put(c, { permanent: true });
    await requestCode(false);
    expect(c.hasOldTimer).toBe(true);
    registry.deleteInstance(c);
    expect(c.hasOldTimer).toBe(false);
  });
});

describe('captcha', () => {
  it.each<[string, boolean, string, string]>([
    ['an empty old number', false, 'oldMobileController', '旧手机号不能为空'],
    ['an empty new number', true, 'newMobileController', '新手机号不能为空'],
  ])('%s is toasted and opens nothing', (_name, isNew, field, message) => {
    // The table gives the field name as a plain string; the cast only satisfies the type checker,
    // and at run time either field is reached.
    c[field as 'oldMobileController'].text = '';
    c.handleShowImageDialog(isNew);
    expect(Loading.toast).toHaveBeenCalledWith(message);
    expect(dialogs()).toHaveLength(0);
    expect(LoginApi.getImageCode).not.toHaveBeenCalled();
  });

  it('an empty captcha is toasted and asks for no code', async () => {
    // The dialog is open but nothing has been typed, so the captcha field is still empty.
    c.handleShowImageDialog(false);
    await c.requestHandleVerifySmsCode(dialogs()[0], false);
    expect(Loading.toast).toHaveBeenCalledWith('请输入图形验证码');
    expect(LoginApi.getSmsCode).not.toHaveBeenCalled();
  });

  it('each load makes a new 13-digit id from the cryptographic source, clears the picture meanwhile and decodes the broken lines', async () => {
    // The spy has no replacement, so real random values still come through and the two ids can be
    // compared.
    const random = vi.spyOn(crypto, 'getRandomValues');
    await c.getImageCodeData();
    expect(random).toHaveBeenCalled();
    const first = c.captchaId;
    expect(new TextDecoder().decode(c.imageBytes)).toBe('hello');
    // Not awaited on purpose: the next check has to run before the reply, while the old picture is
    // already gone.
    const pending = c.getImageCodeData();
    expect(c.imageBytes).toBeUndefined();
    await pending;
    expect(c.captchaId).toMatch(/^\d{13}$/);
    expect(c.captchaId).not.toBe(first);
    // The id sent with each request must be the one the controller keeps, since it ties the typed
    // captcha to its picture.
    expect(vi.mocked(LoginApi.getImageCode).mock.calls.map(([r]) => r.imageCodeUdid)).toEqual([
      first,
      c.captchaId,
    ]);
  });

  it('the picture of an older load that answers last is not shown', async () => {
    // Holds the first load open until the second has answered. 'bmV3' decodes to "new" and 'b2xk'
    // to "old", so the late first reply would show "old" if `captchaSeq` did not mark it as
    // outdated.
    let answerFirst!: (v: ReturnType<typeof reply<string>>) => void;
    vi.mocked(LoginApi.getImageCode)
      .mockReturnValueOnce(new Promise((r) => (answerFirst = r)))
      .mockResolvedValueOnce(reply('bmV3'));
    const older = c.getImageCodeData();
    await c.getImageCodeData();
    answerFirst(reply('b2xk'));
    await older;
    expect(new TextDecoder().decode(c.imageBytes)).toBe('new');
  });

  it('a reply without a picture, or a failed load, leaves the box loading; the failure is toasted', async () => {
    vi.mocked(LoginApi.getImageCode).mockResolvedValueOnce(reply(undefined));
    await c.getImageCodeData();
    expect(c.imageBytes).toBeUndefined();
    // The await below also proves that the failure is handled inside: a rejection passed on would
    // fail the test.
    vi.mocked(LoginApi.getImageCode).mockRejectedValueOnce(new Error('timeout of 8000ms exceeded'));
    await c.getImageCodeData();
    expect(c.imageBytes).toBeUndefined();
    expect(Loading.toast).toHaveBeenCalledWith('timeout of 8000ms exceeded');
  });
});
