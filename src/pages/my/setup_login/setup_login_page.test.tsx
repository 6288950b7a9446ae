import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserCenterApi } from '../../../common/api/user_center_api';
import { Loading } from '../../../common/utils/loading';
import { nav, type RouteArgs, registry } from '../../../framework';
import { FakeHookOwner, FakeMainFrame } from '../../../test_support/fake_main_frame';
import {
  expectBacksPopFalse,
  inputOf,
  openOver,
  typeInto,
  userDetail,
} from '../../../test_support/form_page';
import { renderRoute } from '../../../test_support/render_route';
import SetupLoginPage from './setup_login_page';

/**
 * Builds the service's reply envelope. It counts as accepted by default, so a refusal has to pass
 * false and usually a message.
 */
const reply = <D,>(data: D, result = true, msg = '') => ({ result, msg, operateCode: 0, data });

/** The phone re-binding stands in as a page that pops with whatever the test asks. */
let rebindResult: unknown;
/**
 * Reads rebindResult at the moment of the click, so a test can change the result between rounds
 * without building new routes.
 */
function FakeRebind() {
  return (
    <button type="button" data-testid="fake-rebind-back" onClick={() => nav.back(rebindResult)}>
      back
    </button>
  );
}

/**
 * '/first' stands for any starting route that is not the main one, which sends the controller down
 * its other exit branch.
 */
const routes = {
  '/system_main': { page: () => <div data-testid="fake-main" /> },
  '/first': { page: () => <div /> },
  '/my_setup_login': { page: SetupLoginPage },
  '/my_change_bound_phone': { page: FakeRebind },
};

beforeEach(() => {
  // These four are silenced so that nothing is drawn and calls can be asserted. Loading.during is
  // not replaced, so the page's requests still run through it.
  vi.spyOn(Loading, 'show').mockImplementation(() => {});
  vi.spyOn(Loading, 'close').mockImplementation(() => {});
  vi.spyOn(Loading, 'toast').mockImplementation(() => {});
  vi.spyOn(Loading, 'success').mockImplementation(() => {});
  // Both requests succeed by default; tests about refusals replace the reply before they open the
  // page.
  vi.spyOn(UserCenterApi, 'userDetail').mockResolvedValue(reply(userDetail()));
  vi.spyOn(UserCenterApi, 'setupUserLogin').mockResolvedValue(reply(null));
});
afterEach(() => vi.restoreAllMocks());

/** Opens the page over `under`; gives the result it pops with. */
const open = (args?: RouteArgs, under = '/system_main') => openOver(routes, under, '/my_setup_login', args);

const save = () => screen.getByTestId('setup-save') as HTMLButtonElement;

describe('login set-up texts', () => {
  // No arguments and an explicit true give the same texts, which pins the default. With false, the
  // account line is built from the loaded name, "帐号：" plus "demo".
  it.each<[string, RouteArgs | undefined, string, string]>([
    ['without arguments', undefined, '请设置您的登录用户名/密码', '请设置登录密码'],
    [
      'with needChangeUserName true',
      { needChangeUserName: true, menuName: 'x' },
      '请设置您的登录用户名/密码',
      '请设置登录密码',
    ],
    ['with needChangeUserName false', { needChangeUserName: false }, '帐号：demo', '******'],
  ])('opened %s', async (_name, args, accountLine, passwordHint) => {
    await open(args);
    expect(screen.getByTestId('setup-account-line').textContent).toBe(accountLine);
    expect(inputOf('setup-password').placeholder).toBe(passwordHint);
    expect(screen.getByTestId('setup-nick-name').textContent).toBe('演示用户');
    // the fields take the account's name and number; the password starts empty
    expect(inputOf('setup-user-name').value).toBe('demo');
    expect(inputOf('setup-mobile').value).toBe('13800000000');
    expect(inputOf('setup-password').value).toBe('');
  });

  it('a refused detail keeps the fields empty, toasts the message and falls back to the built-in hints', async () => {
    // A refusal leaves the detail unset, so the hints have no name or number to show and use their
    // fixed texts.
    vi.mocked(UserCenterApi.userDetail).mockResolvedValue(reply(undefined, false, '请先登录'));
    await open();
    expect(Loading.toast).toHaveBeenCalledWith('请先登录');
    expect(inputOf('setup-user-name').placeholder).toBe('请设置用户名');
    expect(inputOf('setup-mobile').placeholder).toBe('请设置手机号');
    expect(Loading.close).toHaveBeenCalled();
  });
});

describe('login set-up form', () => {
  it('needs 6 characters in both fields, and refuses a 21st', async () => {
    await open();
    // Six characters is the smallest accepted length. The password is tried at 5 and then 6, and
    // the name is cut back to 5 afterwards, which shows that either field alone can disable the
    // button.
    await typeInto('setup-user-name', 'abcdef');
    await typeInto('setup-password', '12345');
    expect(save().disabled).toBe(true);
    await typeInto('setup-password', '123456');
    expect(save().disabled).toBe(false);
    await typeInto('setup-user-name', 'abcde');
    expect(save().disabled).toBe(true);
    // 21 characters go in and 20 stay, so the excess is cut off and the rest of the input is kept.
    const long = 'a'.repeat(21);
    await typeInto('setup-user-name', long);
    await typeInto('setup-password', long);
    expect(inputOf('setup-user-name').value).toHaveLength(20);
    expect(inputOf('setup-password').value).toHaveLength(20);
  });

  it('hides the password at first; the eye shows it and hides it again', async () => {
    await open();
    expect(inputOf('setup-password').type).toBe('password');
    await act(async () => fireEvent.click(screen.getByTestId('setup-eye')));
    expect(inputOf('setup-password').type).toBe('text');
    await act(async () => fireEvent.click(screen.getByTestId('setup-eye')));
    expect(inputOf('setup-password').type).toBe('password');
  });

  it('the phone field is read-only; the detail is fetched again only when the re-binding returns true', async () => {
    await open();
    // Typing is attempted on purpose: the loaded number must survive it, besides the readOnly
    // attribute being set.
    await typeInto('setup-mobile', '999');
    expect(inputOf('setup-mobile').value).toBe('13800000000');
    expect(inputOf('setup-mobile').readOnly).toBe(true);
    // The counts are running totals. Opening the page makes the first call, false and undefined
    // add none, and true adds the second.
    for (const [result, calls] of [
      [false, 1],
      [undefined, 1],
      [true, 2],
    ] as const) {
      rebindResult = result;
      // The new number is on offer from the first round, so the final value check can pass only
      // through a fetch made after opening.
      vi.mocked(UserCenterApi.userDetail).mockResolvedValue(
        reply(userDetail({ mobilePhone: '13700000002' })),
      );
      await act(async () => fireEvent.click(screen.getByTestId('setup-change-phone')));
      await act(async () =>
        fireEvent.click(document.querySelector('[data-current="true"] [data-testid="fake-rebind-back"]')!),
      );
      // Gives the promises waiting on the pop a chance to finish, so that a reload would already
      // be counted below.
      await act(async () => {});
      expect(UserCenterApi.userDetail).toHaveBeenCalledTimes(calls);
    }
    expect(inputOf('setup-mobile').value).toBe('13700000002');
  });

  it('sends the name and password as typed; a refusal echoing the password toasts it masked', async () => {
    vi.mocked(UserCenterApi.setupUserLogin).mockResolvedValue(reply(null, false, '密码 s3cret!! 太简单'));
    await open();
    // The leading space must reach the service, since the name is not trimmed. The password's
    // eight characters come back in the toast as three asterisks, so its length is not shown
    // either.
    await typeInto('setup-user-name', ' kelvo01');
    await typeInto('setup-password', 's3cret!!');
    await act(async () => fireEvent.click(save()));
    expect(UserCenterApi.setupUserLogin).toHaveBeenCalledWith({ userName: ' kelvo01', password: 's3cret!!' });
    expect(Loading.toast).toHaveBeenCalledWith('密码 *** 太简单');
    // A refused save keeps the page open.
    expect(nav.currentRoute).toBe('/my_setup_login');
  });
});

describe('leaving the login set-up', () => {
  it('from the user-centre tab: back pops with false, the system back too, a save with true', async () => {
    // Covers both unsaved exits; the page is then opened afresh below for the saved one.
    await expectBacksPopFalse(open);
    expect(nav.currentRoute).toBe('/system_main');

    const r = await open();
    await typeInto('setup-user-name', 'kelvo01');
    await typeInto('setup-password', 'secret1');
    await act(async () => fireEvent.click(save()));
    expect(Loading.success).toHaveBeenCalledWith('设置成功，正在为您跳转到用户中心');
    expect(await r.result).toBe(true);
  });

  it('from a message with the main frame: a save leaves only the first route, on tab 4, and reloads the tab', async () => {
    // Starting on '/first' makes the previous route something other than main, so a save cannot
    // simply pop with true.
    const r = await renderRoute(routes, '/first');
    const main = registry.put(new FakeMainFrame(), { permanent: true });
    const reload = vi.fn();
    registry.put(new FakeHookOwner('reloadUserCentre', reload), { permanent: true });
    await act(async () => void nav.toNamed('/my_setup_login'));
    await r.settle(30);
    await typeInto('setup-user-name', 'kelvo01');
    await typeInto('setup-password', 'secret1');
    await act(async () => fireEvent.click(save()));
    // The three checks follow the save's steps: tab 4 chosen once, the set-up route gone, and the
    // tab reloaded exactly once.
    expect(main.jumps).toEqual([4]);
    expect(nav.entries.map((e) => e.name)).toEqual(['/first']);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('from a message without a main frame: a save restarts the main frame on tab 4', async () => {
    // No frame is registered this time, so the controller has nothing to switch and must restart
    // the main route.
    const r = await renderRoute(routes, '/first');
    await act(async () => void nav.toNamed('/my_setup_login'));
    await r.settle(30);
    await typeInto('setup-user-name', 'kelvo01');
    await typeInto('setup-password', 'secret1');
    await act(async () => fireEvent.click(save()));
    // Compares the whole stack, which also proves that '/first' was removed and not merely
    // covered.
    expect(nav.entries.map((e) => [e.name, e.arguments])).toEqual([['/system_main', { defaultIndex: 4 }]]);
  });
});
