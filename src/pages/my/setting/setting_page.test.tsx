import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserService } from '../../../common/services/user_service';
import { Loading } from '../../../common/utils/loading';
import { Storage } from '../../../common/utils/storage';
import { nav, registry } from '../../../framework';
import { FakeHookOwner, FakeMainFrame } from '../../../test_support/fake_main_frame';
import { memoryBackend } from '../../../test_support/memory_backend';
import { renderRoute } from '../../../test_support/render_route';
import SettingPage from './setting_page';

const Blank = () => <p>page</p>;
const ROUTES = {
  '/system_main': { page: Blank },
  '/my_setting': { page: SettingPage },
  '/my_change_pwd': { page: Blank },
  '/my_change_bound_phone': { page: Blank },
  '/my_about': { page: Blank },
};

beforeEach(async () => {
  // Storage is shared by the whole module, so a login from one case would otherwise still be there
  // in the next.
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  vi.spyOn(Loading, 'success').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Has to run before show, so that the page already finds a user when it is first drawn.
 */
const logIn = () => {
  void Storage.set('token', 'tok');
  void Storage.set('userId', 7);
  void Storage.set('my_index_data', '{"userHeaderData":{}}');
};

/** The main frame first, the settings over it; the frame and the user-centre tab as chosen. */
async function show(args?: Record<string, unknown>, { frame = true, tab = true } = {}) {
  const r = await renderRoute(ROUTES, '/system_main');
  // Registered before the settings open, since the logout reaches this service through
  // UserService.to.
  registry.put(new UserService(), { permanent: true });
  const main = frame ? registry.put(new FakeMainFrame(), { permanent: true }) : null;
  const reload = vi.fn();
  // The fake owner puts the spy behind the reloadUserCentre hook; with tab false the hook has no
  // owner.
  if (tab) registry.put(new FakeHookOwner('reloadUserCentre', reload), { permanent: true });
  await act(async () => {
    void nav.toNamed('/my_setting', { arguments: args });
  });
  await r.settle(30);
  // The main route stays mounted underneath, so queries are limited to the settings element. It is
  // a function so that the element is looked up afresh at each use.
  const page = () => within(document.querySelector('[data-route="/my_setting"]') as HTMLElement);
  return { r, main, reload, page };
}

/**
 * The label is the first child of a row; reading that alone leaves out a value shown beside it,
 * such as the version.
 */
const labels = (page: ReturnType<typeof within>) =>
  page.getAllByTestId('setting-row').map((row: HTMLElement) => row.firstElementChild?.textContent);

describe('settings page', () => {
  it.each([
    [undefined, '设置'],
    [{}, '设置'],
    [{ menuName: '系统设置', other: 1 }, '系统设置'],
  ])('with the arguments %j the title is %s', async (args, title) => {
    const { page } = await show(args);
    expect(page().getByTestId('xev-app-bar-title')).toHaveTextContent(title);
  });

  it('a visitor sees only the version and about; a user sees the account rows and the logout too', async () => {
    const visitor = await show();
    expect(labels(visitor.page())).toEqual(['当前版本', '关于我们']);
    expect(visitor.page().queryByTestId('setting-logout')).toBeNull();
    // The visitor's tree has to go before the second show, or two settings pages would be in the
    // document.
    visitor.r.unmount();
    logIn();
    const user = await show();
    expect(labels(user.page())).toEqual(['当前版本', '修改密码', '修改绑定手机号', '关于我们']);
    expect(user.page().getByTestId('setting-logout')).toHaveTextContent('退出登录');
    // Checks the shape and not the number: a v, a dot somewhere, then a dash and digits at the
    // end, as in v1.2.0-15.
    expect(user.page().getByTestId('setting-version').textContent).toMatch(/^v.*\..*-\d+$/);
  });

  it.each([
    ['修改密码', '/my_change_pwd'],
    ['修改绑定手机号', '/my_change_bound_phone'],
    ['关于我们', '/my_about'],
  ])('%s opens %s without arguments', async (label, route) => {
    logIn();
    const { page } = await show();
    await act(async () => fireEvent.click(page().getByText(label)));
    expect(nav.currentRoute).toBe(route);
    expect(nav.arguments).toEqual({});
  });

  // Three ways to leave the dialog without the left button. The controller logs out on the answer
  // 0 alone, so any other result has to change nothing.
  it.each([
    ['暂不退出', () => fireEvent.click(screen.getByText('暂不退出'))],
    ['a tap outside', () => fireEvent.click(screen.getAllByTestId('overlay-mask').at(-1)!)],
    ['back', () => nav.maybePop()],
  ])('%s keeps the login and the page', async (_, close) => {
    logIn();
    const { page, main, reload } = await show();
    await act(async () => fireEvent.click(page().getByTestId('setting-logout')));
    expect(screen.getByTestId('custom-dialog')).toHaveTextContent('是否退出登录');
    await act(async () => close());
    await waitFor(() => expect(nav.isDialogOpen).toBe(false));
    expect(Storage.get('token')).toBe('tok');
    expect(nav.currentRoute).toBe('/my_setting');
    expect(main?.cleared).toBe(0);
    expect(reload).not.toHaveBeenCalled();
    expect(Loading.success).not.toHaveBeenCalled();
  });

  it('"我要退出" forgets the login before the toast, resets the frame and the tab, and pops to the first route', async () => {
    logIn();
    const seen: string[] = [];
    // The toast replacement records storage at the moment it is called, which proves the order:
    // had the toast come first, it would have seen token=tok userId=7.
    vi.mocked(Loading.success).mockImplementation(() => {
      seen.push(`token=${Storage.get('token')} userId=${Storage.get('userId')}`);
    });
    const { page, main, reload } = await show();
    // Opens another page and comes back first, so the logout is also checked after the stack has
    // grown and shrunk.
    await act(async () => {
      void nav.toNamed('/my_about');
    });
    await act(async () => nav.back());
    await act(async () => fireEvent.click(page().getByTestId('setting-logout')));
    await act(async () => fireEvent.click(screen.getByText('我要退出')));
    await waitFor(() => expect(nav.currentRoute).toBe('/system_main'));
    // After the cleaning the token reads as an empty string and the user id as 0.
    expect(seen).toEqual(['token= userId=0']);
    expect(Loading.success).toHaveBeenCalledWith('退出成功');
    expect(Storage.get('my_index_data')).toBe('');
    expect(main?.cleared).toBe(1);
    expect(reload).toHaveBeenCalledTimes(1);
    // The whole stack is compared, so a settings page left above or below the first route would
    // show up.
    expect(nav.entries.map((e) => e.name)).toEqual(['/system_main']);
  });

  // Both hooks are empty here; the optional calls in the logout pass over them and the pop still
  // follows.
  it('without the main frame and the user-centre tab the logout skips them and still pops', async () => {
    logIn();
    const { page } = await show(undefined, { frame: false, tab: false });
    await act(async () => fireEvent.click(page().getByTestId('setting-logout')));
    await act(async () => fireEvent.click(screen.getByText('我要退出')));
    await waitFor(() => expect(nav.currentRoute).toBe('/system_main'));
    expect(Storage.get('token')).toBe('');
  });
});
