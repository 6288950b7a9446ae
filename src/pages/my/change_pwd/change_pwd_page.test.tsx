/*
 * Exercises the password form with real routing and an in-memory store, while the server calls are
 * mocked. The setup before each test stores a login record, and `open` puts the password page over
 * the user-centre tab. The tests then type, save and compare what a logout touches: the stored
 * keys, the main frame's cleared count and the route stack. A refusal or a network failure must
 * leave the login in place.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdInfoApi } from '../../../common/api/ad_info_api';
import { UserCenterApi } from '../../../common/api/user_center_api';
import { UserService } from '../../../common/services/user_service';
import { Loading } from '../../../common/utils/loading';
import { Storage } from '../../../common/utils/storage';
import { nav, registry } from '../../../framework';
import { FakeMainFrame } from '../../../test_support/fake_main_frame';
import { inputOf, typeInto } from '../../../test_support/form_page';
import { memoryBackend } from '../../../test_support/memory_backend';
import { givePhoneScreenBoxes } from '../../../test_support/phone_screen';
import { renderRoute } from '../../../test_support/render_route';
import MyIndexPage from '../my_index/my_index_page';
import ChangePwdPage from './change_pwd_page';

/**
 * Replaced before each test; `storedLogin` reads it directly, so it sees what was really stored
 * and not what `Storage` reports.
 */
let backend: ReturnType<typeof memoryBackend>;
/**
 * A success unless told otherwise; `reply(null, false, msg)` builds a refusal. The comma in `<D,>`
 * keeps the TSX parser from taking the type parameter for a tag.
 */
const reply = <D,>(data: D, result = true, msg = '') => ({ result, msg, operateCode: 0, data });

beforeEach(async () => {
  // Routes and controllers are shared by the whole module, so leftovers of the previous test have
  // to go first.
  nav.reset();
  registry.reset();
  // the user-centre tab's list draws only the rows inside its box
  givePhoneScreenBoxes();
  // Comes before `init` so that the new backend starts without state from the previous test.
  Storage.resetForTest();
  backend = memoryBackend();
  await Storage.init(backend);
  // Silences the overlay and the toasts but records their calls. `Loading.during` is not replaced,
  // so the request inside it still runs.
  for (const m of ['show', 'close', 'toast', 'success', 'error'] as const) {
    vi.spyOn(Loading, m).mockImplementation(() => {});
  }
  vi.spyOn(UserCenterApi, 'header').mockResolvedValue(
    reply({
      needChangeUserName: false,
      nickName: '演示用户',
      safePoint: 1,
      userAvatar: '',
      userId: 7,
      userName: 'demo',
    }),
  );
  vi.spyOn(UserCenterApi, 'vipRights').mockResolvedValue(reply([]));
  vi.spyOn(UserCenterApi, 'menu').mockResolvedValue(reply([]));
  vi.spyOn(UserCenterApi, 'watchHistory').mockResolvedValue(reply({ items: [] }));
  vi.spyOn(AdInfoApi, 'getUserCenterAd').mockResolvedValue(reply([]));
  vi.spyOn(UserCenterApi, 'changeLoginPassword').mockResolvedValue(reply(null));
  // The four keys that `storedLogin` looks for; in the backend they carry the prefix `kv:`.
  void Storage.set('token', 'tok');
  void Storage.set('userId', 7);
  void Storage.set('s_c', 'SC7');
  void Storage.set('vip_level', 1);
});
afterEach(() => vi.restoreAllMocks());

/** The user-centre tab as the first route, logged in, with the password page over it. */
async function open() {
  const r = await renderRoute(
    { '/my_my_index': { page: MyIndexPage }, '/my_change_pwd': { page: ChangePwdPage } },
    '/my_my_index',
  );
  // `logoutOnThisDevice` finds this service with `tryFind`, so without it the logout would
  // silently skip clearing the stored login.
  registry.put(new UserService(), { permanent: true });
  const main = registry.put(new FakeMainFrame(), { permanent: true });
  await r.settle(30);
  // Makes sure the tab starts with the user's header, so that the visitor header seen later is a
  // real change.
  expect(screen.getByTestId('my-user-header')).toBeTruthy();
  await act(async () => void nav.toNamed('/my_change_pwd'));
  await r.settle(30);
  return { ...r, main };
}

const save = () => screen.getByTestId('change-pwd-save') as HTMLButtonElement;
/** Which keys of the login record the store still holds. */
const storedLogin = () =>
  ['token', 'userId', 's_c', 'vip_level'].filter((k) => backend.getItem(`kv:${k}`) !== null);

describe('password change', () => {
  it('needs 6 characters in both fields, refuses a 21st, and keeps both obscured without a toggle', async () => {
    await open();
    await typeInto('old-password', 'secret');
    // Five characters, one short of the minimum, keep the button disabled although the other field
    // already has six.
    await typeInto('new-password', '12345');
    expect(save().disabled).toBe(true);
    await typeInto('new-password', '123456');
    expect(save().disabled).toBe(false);
    // The 21st character is dropped, leaving 20 in each field.
    await typeInto('old-password', 'x'.repeat(21));
    await typeInto('new-password', 'y'.repeat(21));
    expect([inputOf('old-password').value.length, inputOf('new-password').value.length]).toEqual([20, 20]);
    expect([inputOf('old-password').type, inputOf('new-password').type]).toEqual(['password', 'password']);
    // A button for showing the password would have to carry 密码 in its name to be caught here.
    expect(screen.queryByRole('button', { name: /密码/ })).toBeNull();
  });

  it('a success clears the login, shows the first route and the visitor header after the reload', async () => {
    const { main, settle } = await open();
    await typeInto('old-password', 'demo1234');
    await typeInto('new-password', 'secret22');
    // The async `act` lets the mocked reply and the logout that follows it finish before the
    // checks.
    await act(async () => fireEvent.click(save()));
    expect(UserCenterApi.changeLoginPassword).toHaveBeenCalledWith({
      oldPassword: 'demo1234',
      newPassword: 'secret22',
    });
    expect(Loading.success).toHaveBeenCalledWith('密码修改成功,请重新登录');
    expect(storedLogin()).toEqual([]);
    expect(main.cleared).toBe(1);
    expect(nav.entries.map((e) => e.name)).toEqual(['/my_my_index']);
    // The header changes only once the tab has reloaded, which takes longer than the route change
    // checked above.
    await settle(600);
    expect(screen.getByTestId('my-visitor-header')).toBeTruthy();
    expect(screen.queryByTestId('my-user-header')).toBeNull();
  });

  it('a refusal toasts without the passwords and changes nothing', async () => {
    // The message repeats the old password typed below, so the toast shows whether it was masked:
    // `demo1239` becomes `***`.
    vi.mocked(UserCenterApi.changeLoginPassword).mockResolvedValue(
      reply(null, false, '原密码 demo1239 错误'),
    );
    const { main } = await open();
    const before = storedLogin();
    await typeInto('old-password', 'demo1239');
    await typeInto('new-password', 'secret22');
    await act(async () => fireEvent.click(save()));
    expect(Loading.toast).toHaveBeenCalledWith('原密码 *** 错误');
    expect([inputOf('old-password').value, inputOf('new-password').value]).toEqual(['demo1239', 'secret22']);
    expect(storedLogin()).toEqual(before);
    // Rules out an empty record, with which the comparison above would hold without proving
    // anything.
    expect(before).toEqual(['token', 'userId', 's_c', 'vip_level']);
    expect(main.cleared).toBe(0);
    expect(nav.entries.map((e) => e.name)).toEqual(['/my_my_index', '/my_change_pwd']);
  });

  it('a network failure closes the overlay and keeps the login', async () => {
    // The rejection leaves `changePwd` at its await, so neither the clearing of the fields nor the
    // logout is reached; the page's `catch` takes the error.
    vi.mocked(UserCenterApi.changeLoginPassword).mockRejectedValue(new Error('Network Error'));
    await open();
    await typeInto('old-password', 'demo1234');
    await typeInto('new-password', 'secret22');
    await act(async () => fireEvent.click(save()));
    expect(Loading.close).toHaveBeenCalled();
    expect(Storage.get('token')).toBe('tok');
    expect(nav.currentRoute).toBe('/my_change_pwd');
  });
});
