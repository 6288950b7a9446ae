/*
 * Drives the login sheet through its rendered fields and buttons, with the API classes spied on,
 * storage in memory and timers faked. The setup before each test supplies a working captcha and a
 * country list, and a test overrides the replies it cares about. Toasts and console lines are
 * collected in shared arrays that start empty for each test, so messages can be compared in order.
 * The helpers that type, tap and switch tabs need open() to have run, since it renders the route,
 * registers the user service and starts the login whose promise is kept in result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry, setTranslations } from '../../../framework';
import { memoryBackend } from '../../../test_support/memory_backend';
import { renderRoute } from '../../../test_support/render_route';
import { AccountApi } from '../../api/account_api';
import { LoginApi } from '../../api/login_api';
import { UserApi } from '../../api/user_api';
import { Translation } from '../../i18n/translation';
import { UserService } from '../../services/user_service';
import { Loading } from '../../utils/loading';
import { Storage } from '../../utils/storage';
import { ViewUtils } from '../../utils/view_utils';
import { installLoginSheet } from './install_login_sheet';
// loaded before the tests, so that the opener's dynamic import resolves at once
import './dialog_loging';
import { DialogLogingController } from './dialog_loging_controller';

const Blank = () => null;
const routes = { '/home': { page: Blank } };
/**
 * The text contains a line break, so decoding it also goes through the removal of \r and \n in
 * decodeCaptcha.
 */
const PNG_B64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4\n2mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const CODES = [
  { codeName: '+86', countryName: '中国', mobileCode: 86 },
  { codeName: '+852', countryName: '中国香港', mobileCode: 852 },
];
/**
 * Of these fields, token, userId, spreadCode and vipLevel end up in storage; userName does not,
 * which is why stored() has four entries.
 */
const LOGIN = { token: 'tok-9', userId: 9, userName: 'demo', spreadCode: 'SC9', vipLevel: 2 };
/**
 * Replies built by ok and refused both resolve. A refusal is a normal reply with result false and
 * takes another path through the code than a rejected request.
 */
const ok = <T,>(data: T, msg = '') => ({ result: true, msg, data, operateCode: 0 });
const refused = (msg: string) => ({ result: false, msg, data: undefined, operateCode: 1 });

/** Every message the overlay was asked to show, as [kind, text]. */
let shown: [string, string][];
let logged: string[];
/**
 * Ids in the order they were sent: index 0 belongs to the fetch at opening, index 1 to the one
 * made by the first tab switch. Tests that replace the captcha mock no longer add to it.
 */
let captchaIds: string[];
/**
 * The promise of the latest toLogin call: true after a login, undefined when the sheet was closed
 * without one.
 */
let result: Promise<true | undefined>;

/**
 * A spy without a mocked reply still calls the real method, so a test has to give a reply to each
 * call its steps reach.
 */
const api = () => ({
  image: vi.spyOn(LoginApi, 'getImageCode'),
  userName: vi.spyOn(LoginApi, 'userNameLogin'),
  mobile: vi.spyOn(LoginApi, 'mobileLogin'),
  validReg: vi.spyOn(LoginApi, 'validMobileReg'),
  sms: vi.spyOn(LoginApi, 'getSmsCode'),
  check: vi.spyOn(AccountApi, 'checkMobileLogin'),
  codes: vi.spyOn(UserApi, 'mobileCodeList'),
});
let calls: ReturnType<typeof api>;

/**
 * Moves the fake clock inside act, so state changes made by timers and promise callbacks are drawn
 * before the next assertion. Even 0 ms lets settled replies be handled.
 */
const tick = (ms = 0) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

// The fake clock has to be in place before the sheet opens, because the captcha lock and the SMS
// countdown are later advanced by hand.
beforeEach(async () => {
  installLoginSheet();
  vi.useFakeTimers();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  setTranslations(Translation.keys, 'zh');
  shown = [];
  logged = [];
  captchaIds = [];
  for (const kind of ['toast', 'error', 'success'] as const) {
    // A message without text is recorded as an empty string, so an unexpected blank toast still
    // shows up in the comparison.
    vi.spyOn(Loading, kind).mockImplementation((t?: string) => void shown.push([kind, t ?? '']));
  }
  // Console output is kept as one string per call, so that the secrets test can search it together
  // with the toasts.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logged.push(a.join(' ')));
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void logged.push(a.join(' ')));
  calls = api();
  calls.image.mockImplementation(async (req) => {
    captchaIds.push(req.imageCodeUdid);
    return ok(PNG_B64);
  });
  calls.codes.mockResolvedValue(ok(CODES));
});

afterEach(() => {
  vi.useRealTimers();
});

async function open() {
  const r = await renderRoute(routes, '/home');
  const user = registry.put(new UserService(), { permanent: true });
  // The promise is stored and not awaited, since it settles when the sheet closes and awaiting it
  // here would never end.
  await act(async () => {
    result = user.toLogin();
  });
  // The opener loads the sheet with a dynamic import, so it appears a few promise turns later; up
  // to five ticks of 10 ms are allowed for that.
  for (let i = 0; i < 5 && !screen.queryByTestId('login-sheet'); i++) await tick(10);
  // Gives the captcha and country list requests of the opening time to settle before a test looks
  // at the sheet.
  await tick(50);
  expect(screen.getByTestId('login-sheet')).toBeInTheDocument();
  return { r, user };
}

/** The shown tab's page: both tabs have an image-code field. */
const page = () =>
  screen.getByTestId(
    screen.getByRole('tab', { selected: true }).textContent === '账号登录'
      ? 'login-account-tab'
      : 'login-phone-tab',
  );
/**
 * Searches the selected tab alone, because both pages are in the document at once and
 * login-imageCode would otherwise match twice.
 */
const field = (name: string) => within(page()).getByTestId(`login-${name}`) as HTMLInputElement;
/**
 * Replaces the whole value of the field in one change; it does not append or send single keys.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const tap = async (el: Element) => {
  fireEvent.click(el);
  await tick(0);
};
const tab = (label: string) => screen.getByRole('tab', { name: label });
const sheetOpen = () => nav.entries.some((e) => e.name === '/login_sheet');
/**
 * Order matters to the comparisons: token, user id, spread code, VIP level. Before a login they
 * read as '', 0, '' and 0.
 */
const stored = () => [
  Storage.get('token'),
  Storage.get('userId'),
  Storage.get('s_c'),
  Storage.get('vip_level'),
];

describe('captcha fetches and tab changes', () => {
  // The fetch at opening does not set the lock, so the first switch fetches again and makes 2.
  // Coming back at once finds the lock set and stays at 2, while coming back after 3000 ms finds
  // it released and makes 3. A tap on the picture calls for a fetch without looking at the lock.
  it.each([
    ['opening', [], 1],
    ['the first switch to the phone tab', ['phone'], 2],
    ['away and back within 3 s', ['phone', 'account'], 2],
    ['away, 3 s, and back', ['phone', 'wait', 'account'], 3],
    ['a tap on the captcha ignores the lock', ['phone', 'captcha'], 3],
  ])('%s', async (_name, steps, fetches) => {
    await open();
    for (const s of steps) {
      if (s === 'phone') await tap(tab('手机登录/注册'));
      else if (s === 'account') await tap(tab('账号登录'));
      else if (s === 'wait') await tick(3000);
      else await tap(screen.getAllByTestId('image-code')[0]);
    }
    expect(calls.image).toHaveBeenCalledTimes(fetches);
    for (const id of captchaIds) expect(id).toMatch(/^\d{13}$/);
    // Each fetch needs an id of its own, because the id sent with the login tells the service
    // which picture the typed code belongs to.
    expect(new Set(captchaIds).size).toBe(captchaIds.length);
  });

  it('every tab change clears the fields, also within the lock; the phone step stays', async () => {
    await open();
    type('userName', 'demo');
    type('password', 'demo1234');
    await tap(tab('手机登录/注册'));
    // Read through screen and not through field(), since the phone tab is selected by now and
    // field() would look for these two inputs there.
    expect(
      [screen.getByTestId('login-userName'), screen.getByTestId('login-password')].map(
        (e) => (e as HTMLInputElement).value,
      ),
    ).toEqual(['', '']);
    type('phone', '13800000000');
    calls.check.mockResolvedValue(ok({ loginSuccess: false }));
    await tap(screen.getByTestId('login-phone-next'));
    type('imageCode', 'ab12');
    // The clock has not moved by 3 s since the first switch, so the lock still holds and no
    // captcha is fetched; the clearing must not depend on that fetch.
    await tap(tab('账号登录'));
    await tap(tab('手机登录/注册'));
    expect([field('phone').value, field('imageCode').value]).toEqual(['', '']);
    expect(screen.getByTestId('login-phone-submit')).toBeInTheDocument();
  });

  // A refusal and a success without data both store an empty byte array, which is drawn as failed.
  // That differs from null, which stands for a picture still awaited.
  it.each([
    ['a refusal', async () => refused('x'), 'failed'],
    ['a reply without data', async () => ok(undefined), 'failed'],
    ['a picture', async () => ok(PNG_B64), 'loaded'],
  ])('%s shows the %s state; a tap on it fetches again', async (_n, reply, state) => {
    calls.image.mockImplementation(reply as never);
    await open();
    const box = screen.getAllByTestId('image-code')[0];
    expect(box).toHaveAttribute('data-state', state);
    if (state === 'failed') expect(box).toHaveTextContent('加载失败');
    await tap(box);
    expect(calls.image).toHaveBeenCalledTimes(2);
  });

  // A rejected request leaves the picture at null instead of an empty array, so the box keeps its
  // loading state and is drawn as a plain span with no tap.
  it('a failed request toasts its text and leaves an empty box that cannot be tapped', async () => {
    calls.image.mockRejectedValue(new Error('Network Error'));
    await open();
    const box = screen.getAllByTestId('image-code')[0];
    expect(box).toHaveAttribute('data-state', 'loading');
    expect(box.tagName).toBe('SPAN');
    expect(shown).toContainEqual(['toast', 'Network Error']);
  });

  it('a malformed picture text is a decoding failure: toast, box stays empty', async () => {
    calls.image.mockResolvedValue(ok('***not base64***'));
    await open();
    expect(screen.getAllByTestId('image-code')[0]).toHaveAttribute('data-state', 'loading');
    // Compares the kind alone, because the text comes from the error that atob throws and depends
    // on the runtime.
    expect(shown.map(([k]) => k)).toEqual(['toast']);
  });
});

describe('account login', () => {
  // The fields are checked in the order user name, password, captcha, and the first empty one ends
  // the attempt. Each row fills one field more than the row before it and so gets the next
  // message.
  it.each([
    ['', '', '', '请输入用户名'],
    ['demo', '', '', '请输入密码'],
    ['demo', 'demo1234', '', '请输入图形验证码'],
  ])('user %j, password %j, code %j: toast %s, no request', async (u, p, code, msg) => {
    await open();
    type('userName', u);
    type('password', p);
    type('imageCode', code);
    await tap(screen.getByTestId('login-account-submit'));
    expect(shown).toEqual([['toast', msg]]);
    expect(calls.userName).not.toHaveBeenCalled();
  });

  // A forbidden character discards the whole value and not just itself: 'abc-' becomes '', not
  // 'abc'. Too long a value is cut instead, so 25 letters leave 20.
  it('the user name takes letters and digits only: a hyphen empties it; at most 20', async () => {
    await open();
    type('userName', 'abc');
    expect(field('userName').value).toBe('abc');
    type('userName', 'abc-');
    expect(field('userName').value).toBe('');
    type('userName', 'a'.repeat(25));
    expect(field('userName').value).toBe('a'.repeat(20));
  });

  it('a refused login keeps user name and password, shows a new captcha and the message; nothing stored', async () => {
    calls.userName.mockResolvedValue(refused('用户名或密码错误'));
    await open();
    type('userName', 'demo');
    type('password', 'wrong999');
    type('imageCode', 'ab12');
    await tap(screen.getByTestId('login-account-submit'));
    expect(calls.userName).toHaveBeenCalledWith({
      imageCodeUdid: captchaIds[0],
      imageCode: 'ab12',
      password: 'wrong999',
      userName: 'demo',
    });
    // One fetch at opening and one after the refusal.
    expect(calls.image).toHaveBeenCalledTimes(2);
    expect([field('userName').value, field('password').value]).toEqual(['demo', 'wrong999']);
    expect(shown).toEqual([['toast', '用户名或密码错误']]);
    expect(Loading.blocksTouches).toBe(false);
    expect(stored()).toEqual(['', 0, '', 0]);
    expect(sheetOpen()).toBe(true);
  });

  it('a successful login stores the four values, closes the sheet, and toLogin gives true', async () => {
    calls.userName.mockResolvedValue(ok(LOGIN, '登录成功'));
    await open();
    type('userName', 'demo');
    type('password', 'demo1234');
    type('imageCode', 'ab12');
    await tap(screen.getByTestId('login-account-submit'));
    // Checked before the clock moves on: the values are written before the sheet is told to close.
    // The 300 ms that follow let the closing finish, and then toLogin can settle.
    expect(stored()).toEqual(['tok-9', 9, 'SC9', 2]);
    await tick(300);
    expect(sheetOpen()).toBe(false);
    await expect(result).resolves.toBe(true);
    expect(Loading.blocksTouches).toBe(false);
  });

  // Missing data throws a plain Error and not a XevException, so it is logged without a toast. The
  // sheet stays because the throw comes before the values are stored and the sheet is closed.
  it('a success without data only frees the screen: nothing stored, no message, the sheet stays', async () => {
    calls.userName.mockResolvedValue(ok(undefined));
    await open();
    type('userName', 'demo');
    type('password', 'demo1234');
    type('imageCode', 'ab12');
    await tap(screen.getByTestId('login-account-submit'));
    expect([shown, stored()[0], Loading.blocksTouches, sheetOpen()]).toEqual([[], '', false, true]);
  });

  it('the close button gives nothing and a new opening starts empty', async () => {
    const { user } = await open();
    type('userName', 'demo');
    await tap(screen.getByTestId('login-close'));
    await tick(300);
    await expect(result).resolves.toBeUndefined();
    // A second login in the same test, to show that typed text does not outlive the sheet it was
    // typed into.
    await act(async () => {
      result = user.toLogin();
    });
    await tick(50);
    expect(field('userName').value).toBe('');
  });

  it('a login that ends after the sheet closed changes nothing and still frees the screen', async () => {
    // Keeps the resolver outside the promise, so the reply can be delivered after the sheet has
    // gone.
    let answer!: (v: unknown) => void;
    calls.userName.mockReturnValue(new Promise((r) => (answer = r)) as never);
    await open();
    type('userName', 'demo');
    type('password', 'demo1234');
    type('imageCode', 'ab12');
    await tap(screen.getByTestId('login-account-submit'));
    // Taken while the sheet is still open, so that isClosed can be read after the sheet has left.
    const ctl = registry.find(DialogLogingController);
    act(() => nav.back());
    await tick(500);
    expect(ctl.isClosed).toBe(true);
    answer(refused('用户名或密码错误'));
    await tick(0);
    expect(shown).toEqual([]);
    // On an open sheet this refusal would fetch a second captcha. The isClosed check returns
    // before that and before the toast, while Loading.during has already lifted its block.
    expect(calls.image).toHaveBeenCalledTimes(1);
    expect(Loading.blocksTouches).toBe(false);
  });
});

describe('no typed secret reaches a toast or a log line', () => {
  it.each([
    ['a failed account login', 'account'],
    ['a failed phone login', 'phone'],
    ['a failed SMS request', 'sms'],
  ])('%s', async (_n, kind) => {
    // failures whose texts repeat what was typed, as a badly made error or server message might
    const echo = (...typed: string[]) =>
      new Error(`Request failed {"password":"${typed[0]}"} body=${typed.join('&')}`);
    calls.userName.mockRejectedValue(echo('Pw0rd99', 'zq12'));
    calls.mobile.mockRejectedValue(echo('654321', 'zq12'));
    calls.validReg.mockResolvedValue(ok({ hasReg: true }));
    // This one is a refusal and not a rejection, so the captcha code comes back inside a server
    // message that would normally be shown as it is.
    calls.sms.mockResolvedValue(refused('图形验证码 zq12 错误'));
    calls.check.mockResolvedValue(ok({ loginSuccess: false }));
    await open();
    if (kind === 'account') {
      type('userName', 'demo');
      type('password', 'Pw0rd99');
      type('imageCode', 'zq12');
      await tap(screen.getByTestId('login-account-submit'));
    } else {
      await tap(tab('手机登录/注册'));
      type('phone', '13800000000');
      await tap(screen.getByTestId('login-phone-next'));
      type('imageCode', 'zq12');
      type('smsCode', '654321');
      await tap(screen.getByTestId(kind === 'sms' ? 'sms-countdown' : 'login-phone-submit'));
    }
    await tick(0);
    const texts = [...shown.map(([, t]) => t), ...logged].join('\n');
    // Without this check the loop below would also pass when nothing had been shown or logged at
    // all.
    expect(texts.length).toBeGreaterThan(0);
    for (const secret of ['Pw0rd99', '654321', 'zq12']) expect(texts).not.toContain(secret);
  });
});

describe('phone tab', () => {
  async function toPhoneTab() {
    await open();
    await tap(tab('手机登录/注册'));
  }

  // Only a reply that carries a token logs in directly. The other outcomes, a refusal and a failed
  // request included, lead to the SMS step, so a broken check never blocks the user. Just the
  // refusal shows a message.
  it.each([
    ['a direct login', async () => ok({ loginSuccess: true, userAuthData: LOGIN }), 'closed', []],
    ['no login', async () => ok({ loginSuccess: false }), 'step2', []],
    [
      'a login without a token',
      async () => ok({ loginSuccess: true, userAuthData: { userId: 3 } }),
      'step2',
      [],
    ],
    ['a refusal', async () => refused('手机号检测失败'), 'step2', [['error', '手机号检测失败']]],
    ['a failed request', async () => Promise.reject(new Error('timeout')), 'step2', []],
  ])('the number check: %s', async (_n, reply, outcome, messages) => {
    calls.check.mockImplementation(reply as never);
    await toPhoneTab();
    type('phone', '13800000000');
    await tap(screen.getByTestId('login-phone-next'));
    // No country was picked, so the default code 86 is sent.
    expect(calls.check).toHaveBeenCalledWith({ mobile: '13800000000', mobileCode: 86 });
    expect(shown).toEqual(messages);
    expect(Loading.blocksTouches).toBe(false);
    if (outcome === 'closed') {
      await tick(300);
      expect(stored()).toEqual(['tok-9', 9, 'SC9', 2]);
      await expect(result).resolves.toBe(true);
    } else {
      expect(screen.getByTestId('login-smsCode')).toBeInTheDocument();
      expect(stored()[0]).toBe('');
    }
  });

  it('an empty number asks for one and stays at step 0', async () => {
    await toPhoneTab();
    await tap(screen.getByTestId('login-phone-next'));
    expect(shown).toEqual([['toast', '请输入手机号码']]);
    expect(screen.getByTestId('login-phone-next')).toHaveTextContent('下一步');
  });

  // The list's reply is held back to see the label before it arrives. Its first name, '+86 CN',
  // differs from the fallback '+86', so the label shows which of the two is in use.
  it('the code label reads +86 until the list is drawn; a picked country is sent from then on', async () => {
    let codes!: (v: unknown) => void;
    calls.codes.mockReturnValue(new Promise((r) => (codes = r)) as never);
    const pick = vi.spyOn(ViewUtils, 'showMobileCode').mockResolvedValue(852);
    calls.check.mockResolvedValue(ok({ loginSuccess: false }));
    await toPhoneTab();
    expect(screen.getByTestId('login-mobile-code')).toHaveTextContent('+86');
    codes(ok([{ codeName: '+86 CN', countryName: '中国', mobileCode: 86 }, CODES[1]]));
    await tick(0);
    // The arriving list causes no redraw of its own; typing the number does, and that is when the
    // label picks up the new name.
    type('phone', '5123456');
    expect(screen.getByTestId('login-mobile-code')).toHaveTextContent('+86 CN');
    await tap(screen.getByTestId('login-mobile-code'));
    expect(pick).toHaveBeenCalledWith(expect.arrayContaining([CODES[1]]), 86);
    expect(screen.getByTestId('login-mobile-code')).toHaveTextContent('+852');
    await tap(screen.getByTestId('login-phone-next'));
    expect(calls.check).toHaveBeenCalledWith({ mobile: '5123456', mobileCode: 852 });
  });

  // Leaves the sheet at the SMS step after two captcha fetches, one at opening and one for the tab
  // switch. The tests below count from 2 and expect captchaIds[1] for the picture on show.
  async function toStep2(hasReg = true) {
    calls.check.mockResolvedValue(ok({ loginSuccess: false }));
    calls.validReg.mockResolvedValue(ok({ hasReg }));
    await toPhoneTab();
    type('phone', '13800000000');
    await tap(screen.getByTestId('login-phone-next'));
  }

  it.each([
    ['', 'ab12', '手机号码不能为空'],
    ['13800000000', '', '图片验证码不能为空'],
  ])('the SMS button with phone %j and code %j: %s, no request', async (phone, code, msg) => {
    await toStep2();
    type('phone', phone);
    type('imageCode', code);
    await tap(screen.getByTestId('sms-countdown'));
    expect(shown).toEqual([['toast', msg]]);
    expect(calls.validReg).not.toHaveBeenCalled();
  });

  it('a refused registration check toasts and keeps the captcha', async () => {
    await toStep2();
    // Has to follow toStep2, which sets its own reply for this call.
    calls.validReg.mockResolvedValue(refused('手机号码格式不正确'));
    type('imageCode', 'ab12');
    await tap(screen.getByTestId('sms-countdown'));
    expect(shown).toEqual([['toast', '手机号码格式不正确']]);
    expect(calls.sms).not.toHaveBeenCalled();
    // Still the two fetches of getting here: the captcha is not spent, as no SMS request was made
    // with it.
    expect(calls.image).toHaveBeenCalledTimes(2);
  });

  it('a refused SMS request clears the image code, toasts and fetches a new captcha', async () => {
    await toStep2();
    calls.sms.mockResolvedValue(refused('图形验证码错误'));
    type('imageCode', 'ab12');
    await tap(screen.getByTestId('sms-countdown'));
    expect(calls.sms).toHaveBeenCalledWith({
      mobile: '13800000000',
      mobileCode: 86,
      imageCode: 'ab12',
      imageCodeUdid: captchaIds[1],
    });
    expect(field('imageCode').value).toBe('');
    expect(shown).toEqual([['toast', '图形验证码错误']]);
    // The refused request adds a third fetch, and the cleared field makes room for the new code.
    expect(calls.image).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('sms-countdown')).toHaveTextContent('获取验证码');
  });

  it('the countdown runs 120 s, refuses taps meanwhile, and ends with the tab', async () => {
    await toStep2();
    calls.sms.mockResolvedValue(ok(null, '短信验证码发送成功'));
    type('imageCode', 'ab12');
    const button = () => screen.getByTestId('sms-countdown');
    await tap(button());
    expect(shown).toEqual([['success', '短信验证码发送成功']]);
    expect(button()).toHaveTextContent('重新获取(120)');
    await tick(1000);
    expect(button()).toHaveTextContent('重新获取(119)');
    // Tapped while 119 s remain: the registration check stays at one call, so the tap is dropped
    // before any request.
    await tap(button());
    expect(calls.validReg).toHaveBeenCalledTimes(1);
    // With the 1000 ms above this makes 120 000 ms, the full countdown.
    await tick(119_000);
    expect(button()).toHaveTextContent('获取验证码');
    type('imageCode', 'cd34');
    await tap(button());
    expect(calls.sms).toHaveBeenCalledTimes(2);
    expect(button()).toHaveTextContent('重新获取(120)');
    // The clock stands still during both switches, so the button is free again because of the tab
    // change and not because time ran out.
    await tap(tab('账号登录'));
    await tap(tab('手机登录/注册'));
    expect(button()).toHaveTextContent('获取验证码');
  });

  // An unregistered number is offered the invitation field and sends what was typed there. A
  // registered one has no such field and sends an empty string, not undefined.
  it.each([
    [false, true, 'INV1', 'INV1'],
    [true, false, '', ''],
  ])('hasReg %s: invitation field shown %s, spreadCode %j sent', async (hasReg, fieldShown, typed, sent) => {
    await toStep2(hasReg);
    calls.sms.mockResolvedValue(ok(null));
    calls.mobile.mockResolvedValue(ok(LOGIN));
    type('imageCode', 'ab12');
    await tap(screen.getByTestId('sms-countdown'));
    // The field depends on the registration check, which runs on the SMS button, so it can be
    // looked for only after that tap.
    expect(screen.queryByTestId('login-invitationCode') !== null).toBe(fieldShown);
    if (fieldShown) type('invitationCode', typed);
    type('smsCode', '123456');
    await tap(screen.getByTestId('login-phone-submit'));
    expect(calls.mobile).toHaveBeenCalledWith({
      mobile: '13800000000',
      mobileCode: 86,
      password: undefined,
      smsCode: '123456',
      spreadCode: sent,
      userName: undefined,
    });
    await tick(300);
    await expect(result).resolves.toBe(true);
  });

  // The checks run in the order phone, captcha, SMS code and stop at the first empty field, before
  // any login request.
  it.each([
    ['', '', '', '请输入手机号码'],
    ['13800000000', '', '', '请输入图形验证码'],
    ['13800000000', 'ab12', '', '请输入手机验证码'],
  ])('phone login with %j, %j, %j: toast %s', async (phone, code, sms, msg) => {
    await toStep2();
    type('phone', phone);
    type('imageCode', code);
    type('smsCode', sms);
    await tap(screen.getByTestId('login-phone-submit'));
    expect(shown).toEqual([['toast', msg]]);
    expect(calls.mobile).not.toHaveBeenCalled();
  });

  // Unlike the account tab, a refusal here fetches no new captcha: the count stays at the 2 from
  // reaching this step.
  it('a refused phone login toasts the message, keeps the fields and the captcha, stores nothing', async () => {
    await toStep2();
    calls.mobile.mockResolvedValue(refused('验证码错误'));
    type('imageCode', 'ab12');
    type('smsCode', '000000');
    await tap(screen.getByTestId('login-phone-submit'));
    expect(shown).toEqual([['toast', '验证码错误']]);
    expect([field('imageCode').value, field('smsCode').value]).toEqual(['ab12', '000000']);
    expect(calls.image).toHaveBeenCalledTimes(2);
    expect(stored()[0]).toBe('');
    expect(sheetOpen()).toBe(true);
  });
});

describe('the keyboard', () => {
  it('lifts the sheet by the height the visual viewport loses, and keeps the focused field in sight', async () => {
    // A bare event target with the size fields stands in for the browser's visual viewport, so the
    // test can shrink it and announce the change itself.
    const vv = Object.assign(new EventTarget(), { height: 667, offsetTop: 0, scale: 1, width: 375 });
    vi.stubGlobal('visualViewport', vv);
    // Equal to the viewport's starting height, so the sheet begins with an inset of 0.
    Object.defineProperty(window, 'innerHeight', { value: 667, configurable: true });
    try {
      await open();
      const sheet = screen.getByTestId('login-sheet');
      expect(sheet.style.paddingBottom).toBe('calc(10px + 0px)');
      const input = field('password');
      const reveal = vi.fn();
      // Placed on the wrapper around the input and not on the input, so the call below proves that
      // the whole pill is scrolled into sight.
      (input.closest('[data-input-type]') as HTMLElement).scrollIntoView = reveal;
      input.focus();
      // 667 - 367 = 300, the inset expected in the padding and in the --keyboard variable.
      vv.height = 367;
      await act(async () => {
        vv.dispatchEvent(new Event('resize'));
      });
      expect(sheet.style.paddingBottom).toBe('calc(10px + 300px)');
      expect(sheet.style.getPropertyValue('--keyboard')).toBe('300px');
      expect(reveal).toHaveBeenCalledWith({ block: 'nearest' });
      // a tap on the sheet outside a field closes the keyboard; a tap on a field keeps it
      fireEvent.pointerDown(field('userName'));
      // A synthetic pointer event does not move the focus by itself, so the old field staying
      // active shows that the handler did not blur it.
      expect(document.activeElement).toBe(input);
      fireEvent.pointerDown(screen.getByText('温馨提示：如忘记密码请用手机登录哟'));
      expect(document.activeElement).not.toBe(input);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
