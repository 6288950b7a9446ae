/*
 * Logs users in by phone and SMS code, by name and password, or by an earlier token. The usual
 * phone path runs from a captcha picture, through its answer, which releases an SMS code, to the
 * login that spends the code and creates the account if the number is new. Each successful login
 * ends in loginData, which issues a token. Codes and phone-check modes are both keyed by calling
 * code and number, and a reset clears them together. The test routes at the end read or set this
 * same state.
 */
import type { AreaRegister, Envelope } from '../context';
import { fail, loginExpired, ok } from '../context';
import { captchaPng } from '../data/captcha_png';
import {
  captchaAnswer,
  checkCaptcha,
  checkSmsCode,
  newCaptcha,
  resetLoginCodes,
  sendSmsCode,
  sentSmsCode,
} from '../data/login_codes';
import { authUser, createUser, findUser, issueToken, revokeToken, type SampleUser } from '../data/users';

/**
 * How the phone check answers a number. Normally it never logs in by itself (a number alone proves
 * nothing); tests choose the other answers to exercise the app's handling of them.
 */
type PhoneCheckMode = 'normal' | 'login' | 'noAuth' | 'emptyAuth' | 'noToken' | 'zeroUserId' | 'fail';
/**
 * The run-time list that the test route checks modes against. The compiler rejects a name here
 * that the type lacks, but does not notice one left out, so a new mode must be added in both
 * places.
 */
const PHONE_CHECK_MODES: readonly PhoneCheckMode[] = [
  'normal',
  'login',
  'noAuth',
  'emptyAuth',
  'noToken',
  'zeroUserId',
  'fail',
];

/**
 * Holds only numbers a test has set; phoneCheck treats the others as normal.
 */
const phoneCheckModes = new Map<string, PhoneCheckMode>();

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

interface Phone {
  mobile: string;
  mobileCode: number;
  /** the key of codes and modes: calling code and number */
  key: string;
}

/**
 * Accepts 5 to 15 digits as text and a calling code from 1 to 9999 as a number, so a code sent as
 * "86" is refused. Mobile 12345 with code 86 gets the key 86-12345, the form the test routes must
 * build too.
 */
function phoneOf(body: Record<string, unknown>): Phone | null {
  const { mobile, mobileCode } = body;
  if (!isText(mobile) || !/^\d{5,15}$/.test(mobile)) return null;
  if (!isInt(mobileCode) || mobileCode < 1 || mobileCode > 9999) return null;
  return { mobile, mobileCode, key: `${mobileCode}-${mobile}` };
}

/**
 * Accounts store the calling code as text, so the number is converted before the strict
 * comparison.
 */
const userOfPhone = (p: Phone) =>
  findUser((u) => u.mobile === p.mobile && u.areaCode === String(p.mobileCode));

/**
 * Every call issues a token, so call it only once the login has been accepted.
 */
function loginData(user: SampleUser): Record<string, unknown> {
  return {
    token: issueToken(user),
    userId: user.userId,
    userName: user.userName,
    spreadCode: user.spreadCode,
    vipLevel: user.vipLevel,
  };
}

/** Base64 broken into lines, as the service sends its captcha pictures. */
const wrapped = (b64: string) => b64.replace(/.{1,76}/g, '$&\n').trimEnd();

function captchaFailure(result: 'wrong' | 'expired'): Envelope {
  return fail(result === 'wrong' ? '图形验证码错误' : '图形验证码已失效，请刷新后重试');
}

/**
 * The fail, noAuth and emptyAuth answers don't depend on an account. The three modes that carry
 * login data fall back to loginSuccess false when the number isn't registered.
 */
function phoneCheck(p: Phone): Envelope {
  const mode = phoneCheckModes.get(p.key) ?? 'normal';
  const user = userOfPhone(p);
  switch (mode) {
    case 'normal':
      return ok({ loginSuccess: false });
    case 'fail':
      return fail('手机号检测失败，请稍后再试');
    case 'noAuth':
      return ok({ loginSuccess: true });
    case 'emptyAuth':
      return ok({ loginSuccess: true, userAuthData: {} });
    case 'login':
    case 'noToken':
    case 'zeroUserId': {
      if (!user) return ok({ loginSuccess: false });
      // This is a real login whose reply is then altered. The object is built fresh for each call,
      // so removing the token or zeroing the id leaves the stored user as it was.
      const auth = loginData(user);
      if (mode === 'noToken') delete auth.token;
      if (mode === 'zeroUserId') auth.userId = 0;
      return ok({ loginSuccess: true, userAuthData: auth });
    }
  }
}

/** Captcha, SMS code, phone check, phone login (which registers), user-name login, token login. */
const register: AreaRegister = (app, ctx) => {
  ctx.onReset(() => {
    resetLoginCodes();
    phoneCheckModes.clear();
  });

  ctx.post('/v1/api/common/getImageCode', (body) => {
    const udid = body.imageCodeUdid;
    // The caller picks this id and must send it again with the answer, as it is what ties the two
    // requests together.
    if (!isText(udid) || !/^[0-9A-Za-z]{6,40}$/.test(udid)) return fail('参数错误');
    const code = newCaptcha(udid, ctx.now());
    return ok(wrapped(captchaPng(code).toString('base64')));
  });

  ctx.post('/v1/api/common/getSmsCode', (body) => {
    const p = phoneOf(body);
    if (!p) return fail('手机号码格式不正确');
    if (!isText(body.imageCode) || !isText(body.imageCodeUdid)) return fail('请输入图形验证码');
    // The captcha is settled before sendSmsCode runs, so a wrong or expired answer sends nothing
    // and does not touch the waiting time between messages.
    const captcha = checkCaptcha(body.imageCodeUdid, body.imageCode, ctx.now());
    if (captcha !== 'ok') return captchaFailure(captcha);
    const sent = sendSmsCode(p.key, ctx.now());
    // Rounded up so the user is not told to retry too early: 42300 ms left reads as 43 seconds.
    if ('waitMs' in sent) return fail(`发送过于频繁，请${Math.ceil(sent.waitMs / 1000)}秒后再试`);
    return ok(null, '短信验证码发送成功');
  });

  ctx.post('/v1/api/account/validMobileReg', (body) => {
    const p = phoneOf(body);
    if (!p) return fail('手机号码格式不正确');
    return ok({ hasReg: userOfPhone(p) !== undefined });
  });

  ctx.post('/v2/api/account/checkMobileLogin', (body) => {
    const p = phoneOf(body);
    if (!p) return fail('手机号码格式不正确');
    return phoneCheck(p);
  });

  ctx.post('/v1/api/account/mobileLogin', (body) => {
    const p = phoneOf(body);
    if (!p) return fail('手机号码格式不正确');
    if (!isText(body.smsCode) || body.smsCode === '') return fail('请输入手机验证码');
    const spreadCode = isText(body.spreadCode) ? body.spreadCode.trim() : '';
    let user = userOfPhone(p);
    // An unknown invitation code is refused before the SMS code is spent, so the user can correct it.
    const inviter = !user && spreadCode !== '' ? findUser((u) => u.spreadCode === spreadCode) : undefined;
    // The invitation code matters only for a number without an account; for a registered one it is
    // ignored, even if unknown.
    if (!user && spreadCode !== '' && !inviter) return fail('邀请码不存在');
    const sms = checkSmsCode(p.key, body.smsCode, ctx.now());
    if (sms === 'expired') return fail('验证码已失效，请重新获取');
    if (sms === 'wrong') return fail('验证码错误');
    // Registration happens only after the SMS code has passed. The user name is set afterwards
    // because it needs the new id: id 1024 becomes kv1024.
    if (!user) {
      user = createUser({ mobile: p.mobile, areaCode: String(p.mobileCode) });
      user.userName = `kv${user.userId}`;
      if (inviter) user.extra.login = { invitedBy: inviter.userId };
    }
    return ok(loginData(user), '登录成功');
  });

  ctx.post('/v1/api/account/userNameLogin', (body) => {
    const { userName, password, imageCode, imageCodeUdid } = body;
    if (!isText(imageCode) || !isText(imageCodeUdid)) return fail('请输入图形验证码');
    // The captcha is checked before the name and password are looked at, so empty fields are
    // reported only after a correct captcha.
    const captcha = checkCaptcha(imageCodeUdid, imageCode, ctx.now());
    if (captcha !== 'ok') return captchaFailure(captcha);
    if (!isText(userName) || !isText(password) || userName === '' || password === '') {
      return fail('请输入用户名和密码');
    }
    // Accounts made by phone login have no password and cannot log in this way.
    const user = findUser((u) => u.userName === userName && u.password !== '');
    // An unknown name and a wrong password get the same message.
    if (!user || user.password !== password) return fail('用户名或密码错误');
    return ok(loginData(user), '登录成功');
  });

  ctx.post('/v1/api/account/tokenLogin', (body) => {
    const { loginToken, userId } = body;
    // The token arrives as loginToken here, so it is renamed to the field authUser is given.
    // Nothing is revoked until the user is confirmed, and a refused request leaves the token
    // alone.
    const user = authUser({ token: loginToken, userId });
    if (!user || !isText(loginToken)) return loginExpired();
    // The renewed login replaces the old one.
    revokeToken(loginToken);
    return ok(loginData(user), '登录成功');
  });

  // The routes below exist only with test hooks on. They are registered on app directly and reply
  // with plain objects, not the ok and fail envelopes.
  if (!ctx.options.testHooks) return;

  app.post('/__test/login/captcha', async (req, reply) => {
    const { imageCodeUdid } = (req.body ?? {}) as Record<string, unknown>;
    const code = isText(imageCodeUdid) ? captchaAnswer(imageCodeUdid) : undefined;
    if (code === undefined) return reply.code(404).send({ ok: false, error: 'no such captcha' });
    return { ok: true, code };
  });

  // Body: { mobile?, mobileCode? (86) }; without a number, the code sent last to any number.
  app.post('/__test/login/sms-code', async (req, reply) => {
    const { mobile, mobileCode = 86 } = (req.body ?? {}) as Record<string, unknown>;
    const sent = sentSmsCode(isText(mobile) ? `${mobileCode}-${mobile}` : undefined);
    if (!sent) return reply.code(404).send({ ok: false, error: 'no SMS code sent' });
    // Cuts the calling code off the key: 86-12345 gives 12345.
    const [, number] = /^\d+-(.*)$/.exec(sent.phone) ?? [];
    return { ok: true, mobile: number, code: sent.code };
  });

  // Body: { userName }; logs that account in as a login dialog would, for tests that start logged in.
  app.post('/__test/login/issue', async (req, reply) => {
    const { userName } = (req.body ?? {}) as Record<string, unknown>;
    const user = isText(userName) ? findUser((u) => u.userName === userName) : undefined;
    if (!user) return reply.code(404).send({ ok: false, error: 'no such user' });
    return { ok: true, ...loginData(user) };
  });

  // Body: { mobile, mobileCode? (86), mode }; the mode holds for that number until the next reset.
  app.post('/__test/login/phone-check', async (req, reply) => {
    const { mobile, mobileCode = 86, mode } = (req.body ?? {}) as Record<string, unknown>;
    if (!isText(mobile) || !PHONE_CHECK_MODES.includes(mode as PhoneCheckMode)) {
      return reply.code(400).send({ ok: false, error: `mobile and mode (${PHONE_CHECK_MODES.join(', ')})` });
    }
    // The key is built as in phoneOf, and since it is text, a calling code of 86 or "86" sets the
    // same entry. A later mode for the number replaces the earlier one.
    phoneCheckModes.set(`${mobileCode}-${mobile}`, mode as PhoneCheckMode);
    return { ok: true };
  });
};

export default register;
