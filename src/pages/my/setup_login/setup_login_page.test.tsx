import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserCenterApi } from '../../../common/api/user_center_api';
import type { UserDetailData } from '../../../common/models/respon/user_center';
import { Loading } from '../../../common/utils/loading';
import { nav, type RouteArgs, registry } from '../../../framework';
import { FakeHookOwner, FakeMainFrame } from '../../../test_support/fake_main_frame';
import { renderRoute } from '../../../test_support/render_route';
import SetupLoginPage from './setup_login_page';

const reply = <D,>(data: D, result = true, msg = '') => ({ result, msg, operateCode: 0, data });
const detail = (over: Partial<UserDetailData> = {}): UserDetailData => ({
  avatar: '',
  birthday: undefined,
  gender: undefined,
  mobileCode: 86,
  mobilePhone: '13800000000',
  nickName: '演示用户',
  showMobile: '138****0000',
  userName: 'demo',
  vipLevel: 0,
  ...over,
});

/** The phone re-binding stands in as a page that pops with whatever the test asks. */
let rebindResult: unknown;
function FakeRebind() {
  return (
    <button type="button" data-testid="fake-rebind-back" onClick={() => nav.back(rebindResult)}>
      back
    </button>
  );
}

const routes = {
  '/system_main': { page: () => <div data-testid="fake-main" /> },
  '/first': { page: () => <div /> },
  '/my_setup_login': { page: SetupLoginPage },
  '/my_change_bound_phone': { page: FakeRebind },
};

beforeEach(() => {
  vi.spyOn(Loading, 'show').mockImplementation(() => {});
  vi.spyOn(Loading, 'close').mockImplementation(() => {});
  vi.spyOn(Loading, 'toast').mockImplementation(() => {});
  vi.spyOn(Loading, 'success').mockImplementation(() => {});
  vi.spyOn(UserCenterApi, 'userDetail').mockResolvedValue(reply(detail()));
  vi.spyOn(UserCenterApi, 'setupUserLogin').mockResolvedValue(reply(null));
});
afterEach(() => vi.restoreAllMocks());

/** Opens the page over `under`; gives the result it pops with. */
async function open(args?: RouteArgs, under = '/system_main') {
  const r = await renderRoute(routes, under);
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = nav.toNamed('/my_setup_login', { arguments: args });
  });
  await r.settle(30);
  return { ...r, result };
}

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const type = (id: string, text: string) =>
  act(async () => fireEvent.change(input(id), { target: { value: text } }));
const save = () => screen.getByTestId('setup-save') as HTMLButtonElement;

describe('login set-up texts', () => {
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
    expect(input('setup-password').placeholder).toBe(passwordHint);
    expect(screen.getByTestId('setup-nick-name').textContent).toBe('演示用户');
    // the fields take the account's name and number; the password starts empty
    expect(input('setup-user-name').value).toBe('demo');
    expect(input('setup-mobile').value).toBe('13800000000');
    expect(input('setup-password').value).toBe('');
  });

  it('a refused detail keeps the fields empty, toasts the message and falls back to the built-in hints', async () => {
    vi.mocked(UserCenterApi.userDetail).mockResolvedValue(reply(undefined, false, '请先登录'));
    await open();
    expect(Loading.toast).toHaveBeenCalledWith('请先登录');
    expect(input('setup-user-name').placeholder).toBe('请设置用户名');
    expect(input('setup-mobile').placeholder).toBe('请设置手机号');
    expect(Loading.close).toHaveBeenCalled();
  });
});

describe('login set-up form', () => {
  it('needs 6 characters in both fields, and refuses a 21st', async () => {
    await open();
    await type('setup-user-name', 'abcdef');
    await type('setup-password', '12345');
    expect(save().disabled).toBe(true);
    await type('setup-password', '123456');
    expect(save().disabled).toBe(false);
    await type('setup-user-name', 'abcde');
    expect(save().disabled).toBe(true);
    const long = 'a'.repeat(21);
    await type('setup-user-name', long);
    await type('setup-password', long);
    expect(input('setup-user-name').value).toHaveLength(20);
    expect(input('setup-password').value).toHaveLength(20);
  });

  it('hides the password at first; the eye shows it and hides it again', async () => {
    await open();
    expect(input('setup-password').type).toBe('password');
    await act(async () => fireEvent.click(screen.getByTestId('setup-eye')));
    expect(input('setup-password').type).toBe('text');
    await act(async () => fireEvent.click(screen.getByTestId('setup-eye')));
    expect(input('setup-password').type).toBe('password');
  });

  it('the phone field is read-only; the detail is fetched again only when the re-binding returns true', async () => {
    await open();
    await type('setup-mobile', '999');
    expect(input('setup-mobile').value).toBe('13800000000');
    expect(input('setup-mobile').readOnly).toBe(true);
    for (const [result, calls] of [
      [false, 1],
      [undefined, 1],
      [true, 2],
    ] as const) {
      rebindResult = result;
      vi.mocked(UserCenterApi.userDetail).mockResolvedValue(reply(detail({ mobilePhone: '13700000002' })));
      await act(async () => fireEvent.click(screen.getByTestId('setup-change-phone')));
      await act(async () =>
        fireEvent.click(document.querySelector('[data-current="true"] [data-testid="fake-rebind-back"]')!),
      );
      await act(async () => {});
      expect(UserCenterApi.userDetail).toHaveBeenCalledTimes(calls);
    }
    expect(input('setup-mobile').value).toBe('13700000002');
  });

  it('sends the name and password as typed; a refusal echoing the password toasts it masked', async () => {
    vi.mocked(UserCenterApi.setupUserLogin).mockResolvedValue(reply(null, false, '密码 s3cret!! 太简单'));
    await open();
    await type('setup-user-name', ' kelvo01');
    await type('setup-password', 's3cret!!');
    await act(async () => fireEvent.click(save()));
    expect(UserCenterApi.setupUserLogin).toHaveBeenCalledWith({ userName: ' kelvo01', password: 's3cret!!' });
    expect(Loading.toast).toHaveBeenCalledWith('密码 *** 太简单');
    expect(nav.currentRoute).toBe('/my_setup_login');
  });
});

describe('leaving the login set-up', () => {
  it('from the user-centre tab: back pops with false, the system back too, a save with true', async () => {
    let r = await open();
    await act(async () => fireEvent.click(screen.getByTestId('xev-app-bar-back')));
    expect(await r.result).toBe(false);
    r.unmount();

    r = await open();
    await act(async () => {
      expect(nav.maybePop()).toBe(false);
    });
    expect(await r.result).toBe(false);
    expect(nav.currentRoute).toBe('/system_main');
    r.unmount();

    r = await open();
    await type('setup-user-name', 'kelvo01');
    await type('setup-password', 'secret1');
    await act(async () => fireEvent.click(save()));
    expect(Loading.success).toHaveBeenCalledWith('设置成功，正在为您跳转到用户中心');
    expect(await r.result).toBe(true);
  });

  it('from a message with the main frame: a save leaves only the first route, on tab 4, and reloads the tab', async () => {
    const r = await renderRoute(routes, '/first');
    const main = registry.put(new FakeMainFrame(), { permanent: true });
    const reload = vi.fn();
    registry.put(new FakeHookOwner('reloadUserCentre', reload), { permanent: true });
    await act(async () => void nav.toNamed('/my_setup_login'));
    await r.settle(30);
    await type('setup-user-name', 'kelvo01');
    await type('setup-password', 'secret1');
    await act(async () => fireEvent.click(save()));
    expect(main.jumps).toEqual([4]);
    expect(nav.entries.map((e) => e.name)).toEqual(['/first']);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('from a message without a main frame: a save restarts the main frame on tab 4', async () => {
    const r = await renderRoute(routes, '/first');
    await act(async () => void nav.toNamed('/my_setup_login'));
    await r.settle(30);
    await type('setup-user-name', 'kelvo01');
    await type('setup-password', 'secret1');
    await act(async () => fireEvent.click(save()));
    expect(nav.entries.map((e) => [e.name, e.arguments])).toEqual([['/system_main', { defaultIndex: 4 }]]);
  });
});
