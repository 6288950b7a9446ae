// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { runSampleServiceForFile } from '../../test_support/sample_harness';
import { HttpService } from '../services/http_service';
import { UserService } from '../services/user_service';
import { CommonUtils } from '../utils/common_utils';
import { LoginUtils } from '../utils/login_utils';
import { Storage } from '../utils/storage';
import { AccountApi } from './account_api';
import { LoginApi } from './login_api';

/**
 * Starts the sample service for this file's tests and gives the handle whose `hook` calls reach
 * into it, to read out codes, shift its clock or choose its replies.
 */
const sample = runSampleServiceForFile();

/**
 * Reads the login straight from storage, so that the tests judge what `LoginUtils` wrote and not
 * merely what the reply held.
 */
const stored = () => ({
  token: Storage.get('token'),
  userId: Storage.get('userId'),
  s_c: Storage.get('s_c'),
  vip_level: Storage.get('vip_level'),
});
/**
 * What the four reads give while no login is stored: the text keys read as '' and the number keys
 * as 0.
 */
const NOTHING = { token: '', userId: 0, s_c: '', vip_level: 0 };

/**
 * Keeps captcha ids distinct within the file: the first is 1000000000000, the next 1000000000001,
 * each 13 digits long.
 */
let udidSeq = 0;
/** A new captcha as the login dialog gets it, and its answer. */
async function captcha(): Promise<{ imageCodeUdid: string; imageCode: string }> {
  const imageCodeUdid = String(1_000_000_000_000 + udidSeq++);
  const r = await LoginApi.getImageCode({ imageCodeUdid });
  expect(r.result).toBe(true);
  // The image may arrive as base64 broken by newlines, which are taken out before decoding.
  const png = Buffer.from(r.data!.replaceAll('\n', ''), 'base64');
  // A PNG file starts with one non-text byte followed by the letters P, N and G, hence bytes 1 to
  // 3.
  expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
  // The test cannot read the picture, so it asks the service for the answer that belongs to this
  // id.
  const { code } = await sample.hook<{ code: string }>('login/captcha', { imageCodeUdid });
  return { imageCodeUdid, imageCode: code };
}

/**
 * Each call spends a captcha of its own. The service limits codes per number, so a second call for
 * one number soon after the first fails at the `result` check unless the clock is shifted in
 * between.
 */
async function smsCode(mobile: string): Promise<string> {
  const r = await LoginApi.getSmsCode({ mobile, mobileCode: 86, ...(await captcha()) });
  expect(r).toMatchObject({ result: true });
  return (await sample.hook<{ code: string }>('login/sms-code', { mobile })).code;
}

/**
 * Sends the phone login as the dialog's phone form would, with `password` and `userName` left
 * undefined; a test below checks that neither reaches the signed parameters.
 */
const phoneLogin = (mobile: string, code: string, spreadCode = '') =>
  LoginApi.mobileLogin({
    mobile,
    mobileCode: 86,
    smsCode: code,
    spreadCode,
    password: undefined,
    userName: undefined,
  });

describe('user-name login', () => {
  it('stores the login record of the account', async () => {
    const r = await LoginApi.userNameLogin({ userName: 'vip', password: 'vip12345', ...(await captcha()) });
    expect(LoginUtils.storeLogin(r)).toBe(true);
    expect(stored()).toEqual({ token: r.data!.token, userId: 10002, s_c: 'SC10002', vip_level: 2 });
    // Comparing the stored token with the reply's would also pass if both were empty, so the token
    // is checked to hold something.
    expect(r.data!.token).not.toBe('');
    expect(UserService.to.isLogin).toBe(true);
  });

  it.each([
    ['a wrong password', { userName: 'demo', password: 'nope' }, false, '用户名或密码错误'],
    ['a wrong captcha answer', { userName: 'demo', password: 'demo1234' }, true, '图形验证码错误'],
  ])('gives the server message for %s and stores nothing', async (_name, account, badCaptcha, msg) => {
    const c = await captcha();
    // `imageCode` comes after the spread of `c` so that 'x' replaces the right answer; in the
    // other order the spread would put the right one back.
    const r = await LoginApi.userNameLogin({ ...account, ...c, imageCode: badCaptcha ? 'x' : c.imageCode });
    expect(r).toMatchObject({ result: false, msg });
    expect(LoginUtils.storeLogin(r)).toBe(false);
    expect(stored()).toEqual(NOTHING);
  });

  it('a captcha answers once: trying it again needs a new one', async () => {
    const c = await captcha();
    // This attempt fails on its password but still uses up the captcha. The next one has the right
    // password, which leaves the spent captcha as the reason for its failure.
    await LoginApi.userNameLogin({ userName: 'demo', password: 'nope', ...c });
    const r = await LoginApi.userNameLogin({ userName: 'demo', password: 'demo1234', ...c });
    expect(r.result).toBe(false);
  });
});

describe('phone login', () => {
  it('logs a registered number in with its SMS code; a wrong code gives the server message first', async () => {
    // The phone check does not log this number in, so the login has to go through an SMS code.
    expect((await AccountApi.checkMobileLogin({ mobile: '13800000000', mobileCode: 86 })).data).toEqual({
      loginSuccess: false,
      userAuthData: undefined,
    });
    expect((await LoginApi.validMobileReg({ mobile: '13800000000', mobileCode: 86 })).data?.hasReg).toBe(
      true,
    );
    const code = await smsCode('13800000000');

    // Picks a code that is certain to be wrong: '000000', or '111111' in the case that '000000' is
    // the real one.
    const wrong = await phoneLogin('13800000000', code === '000000' ? '111111' : '000000');
    expect(wrong).toMatchObject({ result: false, msg: '验证码错误' });
    expect(LoginUtils.storeLogin(wrong)).toBe(false);
    expect(stored()).toEqual(NOTHING);

    // The code still works after the wrong attempt, so a failed login does not spend it.
    const r = await phoneLogin('13800000000', code);
    expect(LoginUtils.storeLogin(r)).toBe(true);
    expect(stored()).toEqual({ token: r.data!.token, userId: 10001, s_c: 'SC10001', vip_level: 0 });
  });

  it('registers a new number, with a friend’s invitation code', async () => {
    expect((await LoginApi.validMobileReg({ mobile: '13700000001', mobileCode: 86 })).data?.hasReg).toBe(
      false,
    );
    const code = await smsCode('13700000001');
    // An unknown invitation code refuses the login without using up the SMS code: the same code
    // succeeds below with 'SC10001', which is the `s_c` of user 10001.
    expect(await phoneLogin('13700000001', code, 'NOPE')).toMatchObject({
      result: false,
      msg: '邀请码不存在',
    });
    const r = await phoneLogin('13700000001', code, 'SC10001');
    expect(LoginUtils.storeLogin(r)).toBe(true);
    // The id of a new account is not known beforehand, only that it lies above those of the sample
    // accounts used here.
    expect(stored().userId).toBeGreaterThan(10002);
    expect((await LoginApi.validMobileReg({ mobile: '13700000001', mobileCode: 86 })).data?.hasReg).toBe(
      true,
    );
  });

  it('sends no password or user name, and an empty invitation code as ""', async () => {
    // The spy only records; the call still goes through to the service. Whether this login
    // succeeds does not matter, so its result is dropped.
    const post = vi.spyOn(HttpService.to, 'post');
    await phoneLogin('13800000000', '123456');
    const signed = CommonUtils.signParams(post.mock.calls[0][1]);
    post.mockRestore();
    // Signing an empty request gives just the keys that `signParams` adds by itself. Taking them
    // away leaves the keys that came from the login request.
    const common = new Set(CommonUtils.signParams({}).keys);
    const own = signed.keys.filter((k) => !common.has(k));
    expect(own).toEqual(['mobile', 'mobileCode', 'smsCode', 'spreadCode']);
    // An empty text is kept as a parameter, unlike an undefined one, which is missing from the
    // keys above.
    expect(signed.get('spreadCode')).toBe('');
  });

  it('rate-limits SMS codes per number', async () => {
    await smsCode('13800000000');
    // A new captcha goes along, so the refusal can only come from the limit on the number and not
    // from a spent captcha.
    const again = await LoginApi.getSmsCode({ mobile: '13800000000', mobileCode: 86, ...(await captcha()) });
    expect(again.result).toBe(false);
    expect(again.msg).toMatch(/发送过于频繁/);
    await smsCode('13900000000');
    // Moves the service's clock on by 61 seconds instead of waiting; by then the first number may
    // get a code again, which `smsCode` itself asserts.
    await sample.hook('clock', { shiftMs: 61_000 });
    await smsCode('13800000000');
  });
});

describe('the phone check', () => {
  it.each([
    ['logs in with a token and a user id', 'login', true],
    ['claims success without user data', 'noAuth', false],
    ['claims success with empty user data', 'emptyAuth', false],
    ['claims success without a token', 'noToken', false],
    ['claims success with user id 0', 'zeroUserId', false],
    ['fails', 'fail', false],
  ])('%s: stores the login only when it is one', async (_name, mode, loggedIn) => {
    // Sets how the service answers the phone check for this number. Several modes claim success
    // yet lack a usable token or user id, and `storePhoneCheck` must refuse them and leave the
    // storage untouched.
    await sample.hook('login/phone-check', { mobile: '13900000000', mode });
    const r = await AccountApi.checkMobileLogin({ mobile: '13900000000', mobileCode: 86 });
    expect(LoginUtils.storePhoneCheck(r)).toBe(loggedIn);
    if (loggedIn)
      expect(stored()).toEqual({
        token: r.data!.userAuthData!.token,
        userId: 10002,
        s_c: 'SC10002',
        vip_level: 2,
      });
    else expect(stored()).toEqual(NOTHING);
  });
});

describe('token login', () => {
  it('replaces the stored token by the renewed one; the old token is spent', async () => {
    const first = await LoginApi.userNameLogin({
      userName: 'demo',
      password: 'demo1234',
      ...(await captcha()),
    });
    LoginUtils.storeLogin(first);
    // Must be read before the renewal is stored, because `storeLogin` overwrites it.
    const old = UserService.to.token;

    const renewed = await LoginApi.tokenLogin({ loginToken: old, userId: UserService.to.userId });
    expect(LoginUtils.storeLogin(renewed)).toBe(true);
    expect(UserService.to.token).toBe(renewed.data!.token);
    expect(UserService.to.token).not.toBe(old);
    expect(stored().userId).toBe(10001);

    // The old token works only once. The `operateCode` 10001 is the answer for an expired login
    // and has nothing to do with the user id of the same number.
    const stale = await LoginApi.tokenLogin({ loginToken: old, userId: 10001 });
    expect(stale).toMatchObject({ result: false, operateCode: 10001 });
  });
});
