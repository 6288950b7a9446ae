/*
 * Runs the two action dispatchers against the app's navigator and registry and checks what a user
 * would notice: the route on top, the toast texts, the window opened, the download started. Before
 * a test the navigator is rebuilt with '/start' as its bottom entry, so "nothing opened" means
 * that '/start' is still the current route. Loading's toast and error are replaced by recorders
 * that fill two arrays, and the tests compare those arrays. Login state lives in the registered
 * UserService, which tests change through updateUserInfo, while server calls, window.open and
 * fetch are spied on where a test needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../framework';
import { FakeHookOwner } from '../../test_support/fake_main_frame';
import { looseNav } from '../../test_support/loose_nav';
import { memoryBackend } from '../../test_support/memory_backend';
import { GameApi } from '../api/game_api';
import { GameCenterApi } from '../api/game_center_api';
import { UserService } from '../services/user_service';
import { handleAdAction, handleMsgAdAction, isLogin, isLogin3 } from './ad_action_dispatcher';
import { downloadApkLinkList } from './apk_downloads';
import { Loading } from './loading';
import { Storage } from './storage';

const Blank = () => null;
/**
 * Only the names matter here, since they share one blank page. An action whose route is not listed
 * ends in the unknown-route failure instead of a page.
 */
const ROUTES = [
  '/system_main',
  '/system_webview',
  '/system_column',
  '/system_player_details',
  '/activity_activity_index',
  '/system_vod_rank',
  '/system_release_table',
  '/my_setup_login',
  '/my_invite_friends',
  '/start',
];

/**
 * The recorders below push into whichever array these variables hold at call time, so a fresh
 * array per test is enough to forget earlier texts.
 */
let toasts: string[];
let errors: string[];

beforeEach(async () => {
  nav.reset();
  registry.reset();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  registry.put(new UserService());
  // The table must be in place before '/start' is opened, because the navigator rejects a name
  // that it lacks.
  nav.setRoutes(Object.fromEntries(ROUTES.map((r) => [r, { page: Blank }])));
  looseNav.toNamed('/start');
  toasts = [];
  errors = [];
  vi.spyOn(Loading, 'toast').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(Loading, 'error').mockImplementation((t) => void errors.push(String(t)));
  // show and close are silenced, but Loading.during is not replaced, so the request inside
  // openGame really runs through it.
  vi.spyOn(Loading, 'show').mockImplementation(() => {});
  vi.spyOn(Loading, 'close').mockImplementation(() => {});
});
afterEach(() => {
  // The dispatcher imports this same array, so it has to be emptied in place. An address left over
  // would make a later download of it count as already running.
  downloadApkLinkList.length = 0;
});

const top = () => ({ name: nav.currentRoute, args: nav.arguments });

describe('a route the table lacks', () => {
  // Two ways of failing are covered. Actions 1 and 3 await the navigation and reach the
  // dispatcher's catch, while 7 and 9 do not wait and attach showFailure to the promise itself.
  it.each([
    [1, 'https://a.example/p'],
    [3, '12'],
    [7, undefined],
    [9, undefined],
  ])(
    'action %i shows the generic failure, not the route name, and still calls back',
    async (action, content) => {
      // The setup has already installed the full table, so it is dropped and replaced by one that
      // knows only '/start'.
      nav.reset();
      nav.setRoutes({ '/start': { page: Blank } });
      looseNav.toNamed('/start');
      const callBack = vi.fn();
      await handleAdAction(action, { actionContent: content, callBack });
      // For 7 and 9 the dispatcher may finish before the navigation's rejection is handled, so the
      // toast is waited for rather than expected at once.
      await vi.waitFor(() => expect(errors).toEqual(['请求错误，请稍后再试']));
      expect(callBack).toHaveBeenCalledTimes(1);
      expect(nav.entries.map((e) => e.name)).toEqual(['/start']);
    },
  );
});

describe('handleAdAction opens routes', () => {
  // Columns are action, content, further options, expected route and expected arguments. Texts
  // arrive as numbers: '12' with epId '5' and playTimePoint '90' gives 12, 5 and 90. The second
  // row shows that action 1 without an address still opens its page, and the text given to action
  // 5 is not passed on.
  it.each([
    [1, 'https://a.example/p', {}, '/system_webview', { initialUrl: 'https://a.example/p' }],
    [1, undefined, {}, '/system_webview', { initialUrl: undefined }],
    [3, '12', {}, '/system_column', { id: 12 }],
    [4, '12', {}, '/system_player_details', { vodId: 12, epId: undefined, playTimePoint: undefined }],
    [
      4,
      '12',
      { epId: '5', playTimePoint: '90' },
      '/system_player_details',
      { vodId: 12, epId: 5, playTimePoint: 90 },
    ],
    [5, 'ignored', {}, '/activity_activity_index', {}],
    [7, undefined, {}, '/system_vod_rank', {}],
    [9, undefined, {}, '/system_release_table', {}],
  ] as const)('action %i with %s opens its route', async (action, content, extra, route, args) => {
    const callBack = vi.fn();
    // Not awaited yet: for 1, 3, 4 and 5 the promise settles only when the opened page is closed,
    // so awaiting it here would hang.
    const done = handleAdAction(action, { actionContent: content, ...extra, callBack });
    await Promise.resolve();
    // toEqual treats a key holding undefined like a missing key, so this does not tell an absent
    // epId from one passed as undefined.
    expect(top()).toEqual({ name: route, args });
    // pages that the callback waits for: it runs once the page is closed
    if ([1, 3, 4, 5].includes(action)) {
      expect(callBack).not.toHaveBeenCalled();
      nav.back();
    }
    // Actions 7 and 9 get here with their page still open, because the dispatcher does not wait
    // for those pages.
    await done;
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  // The number is parsed while the arguments are being built, so a bad text throws before toNamed
  // is called. '12abc' is there because a lenient parse would take it as 12.
  it.each([
    [3, 'abc'],
    [4, 'abc'],
    [4, '12abc'],
  ])(
    'action %i with "%s" shows an error toast, opens nothing, and still calls back',
    async (action, content) => {
      const callBack = vi.fn();
      await handleAdAction(action, { actionContent: content, callBack });
      expect(nav.currentRoute).toBe('/start');
      expect(errors).toHaveLength(1);
      // The parser's own message is shown, which quotes the text, and not the generic failure.
      expect(errors[0]).toContain(content);
      expect(callBack).toHaveBeenCalledTimes(1);
    },
  );

  // Actions 1 and 10 are left out on purpose of the list: 1 opens its page even without content,
  // and 10 goes through the login gate first.
  it.each([2, 3, 4, 11])('action %i without content does nothing but the callback', async (action) => {
    const callBack = vi.fn();
    await handleAdAction(action, { callBack });
    expect([nav.currentRoute, toasts, errors]).toEqual(['/start', [], []]);
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it.each([0, -1, 99])('action %i does nothing', async (action) => {
    await handleAdAction(action, { actionContent: '5' });
    expect([nav.length, toasts, errors]).toEqual([1, [], []]);
  });

  it('action 6 without a main frame rebuilds it on tab 3', async () => {
    await handleAdAction(6);
    // The whole stack is replaced, so '/start' is gone and the tab number travels as defaultIndex.
    expect(nav.entries.map((e) => e.name)).toEqual(['/system_main']);
    expect(nav.arguments).toEqual({ defaultIndex: 3 });
  });
});

describe('handleAdAction opens the browser only for web addresses', () => {
  it('action 2 opens an https address outside the app', async () => {
    // With noopener a browser returns null from window.open even when the page opens, so the mock
    // does the same.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await handleAdAction(2, { actionContent: 'https://a.example/x' });
    expect(open).toHaveBeenCalledWith('https://a.example/x', '_blank', 'noopener,noreferrer');
    expect(toasts).toEqual(['正在跳转浏览器...']);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'intent://x#Intent;end'])(
    'actions 1 and 2 and the message dispatcher refuse %s with the generic failure toast',
    async (content) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      // Three paths, three refusals: action 2 checks in openInBrowser, action 1 in
      // checkWebPageAddress, and the message dispatcher hands its action 2 on to handleAdAction.
      await handleAdAction(2, { actionContent: content });
      await handleAdAction(1, { actionContent: content });
      await handleMsgAdAction(2, content);
      expect(open).not.toHaveBeenCalled();
      expect(nav.currentRoute).toBe('/start');
      // The address is checked before the "going to the browser" toast, so a refused one must not
      // announce a jump.
      expect(toasts).toEqual([]);
      expect(errors).toEqual(['请求错误，请稍后再试', '请求错误，请稍后再试', '请求错误，请稍后再试']);
    },
  );
});

describe('game actions', () => {
  it.each([
    ['ad', () => handleAdAction(8)],
    ['ad', () => handleAdAction(10, { actionContent: '7' })],
    ['message', () => handleMsgAdAction(8)],
    ['message', () => handleMsgAdAction(10, '7')],
  ])(
    'a visitor who closes the login sheet gets nothing after it (%s dispatcher); the overlay is closed',
    async (_d, run) => {
      // Resolving to undefined stands for a closed sheet. The gate then asks the store again,
      // finds no login, and the function that would fetch the address is never run.
      const toLogin = vi.spyOn(UserService.to, 'toLogin').mockResolvedValue(undefined);
      const login = vi.spyOn(GameApi, 'getLoginUrl');
      const detail = vi.spyOn(GameCenterApi, 'getGameDetail');
      await run();
      expect(toLogin).toHaveBeenCalledTimes(1);
      expect([login.mock.calls, detail.mock.calls, toasts, errors]).toEqual([[], [], [], []]);
      // This close comes from the else branch of gameAfterLogin, as Loading.during is not reached.
      expect(Loading.close).toHaveBeenCalledTimes(1);
    },
  );

  it('a visitor who logs in through the sheet reloads the user centre and gets the game', async () => {
    const reload = vi.fn();
    registry.put(new FakeHookOwner('reloadUserCentre', reload));
    // Both halves are needed: the returned true triggers the reload hook, and the updated store is
    // what the gate reads for its final answer.
    vi.spyOn(UserService.to, 'toLogin').mockImplementation(async () => {
      UserService.to.updateUserInfo('tok', 1, '', 0);
      return true;
    });
    // The fake window has just the members openGame touches. closed must be false, or the address
    // would go through openInBrowser instead.
    const win = { closed: false, opener: {}, location: { href: 'about:blank' }, close: vi.fn() };
    vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    vi.spyOn(GameApi, 'getLoginUrl').mockResolvedValue({
      result: true,
      data: 'https://g.example/in',
    } as never);
    await handleAdAction(8);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(win.location.href).toBe('https://g.example/in');
    expect(errors).toEqual([]);
  });

  it('a logged-in user gets the game address in the window opened at the tap', async () => {
    UserService.to.updateUserInfo('tok', 1, '', 0);
    const win = { closed: false, opener: {}, location: { href: 'about:blank' }, close: vi.fn() };
    vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    vi.spyOn(GameCenterApi, 'getGameDetail').mockResolvedValue({
      result: true,
      data: 'https://games.example/play/101',
    } as never);
    await handleAdAction(10, { actionContent: '101' });
    expect(GameCenterApi.getGameDetail).toHaveBeenCalledWith({ id: 101 });
    expect(win.location.href).toBe('https://games.example/play/101');
    // The link back is cut before the address is set, so the game page gets no handle on the app's
    // window.
    expect(win.opener).toBeNull();
  });

  // Action 8 of handleAdAction demands result === true, so a reply lacking it fails even with a
  // good address. Having no msg either, it falls back to the generic text. The third reply passes
  // that check and is stopped by safeWebUrl.
  it.each([
    ['a refused reply shows its message', { result: false, msg: '游戏维护中' }, '游戏维护中'],
    [
      'a reply without result fails with the generic text',
      { data: 'https://g.example' },
      '请求错误，请稍后再试',
    ],
    [
      'a javascript: address is refused',
      { result: true, data: 'javascript:alert(1)' },
      '请求错误，请稍后再试',
    ],
  ])('%s, and the pending window closes', async (_n, reply, message) => {
    UserService.to.updateUserInfo('tok', 1, '', 0);
    const win = { closed: false, opener: {}, location: { href: 'about:blank' }, close: vi.fn() };
    vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    vi.spyOn(GameApi, 'getLoginUrl').mockResolvedValue(reply as never);
    await handleAdAction(8);
    expect(errors).toEqual([message]);
    expect(win.close).toHaveBeenCalled();
    expect(win.location.href).toBe('about:blank');
  });

  it('the message dispatcher opens a game address whose reply has no result', async () => {
    UserService.to.updateUserInfo('tok', 1, '', 0);
    const win = { closed: false, opener: {}, location: { href: 'about:blank' }, close: vi.fn() };
    vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    // The same kind of reply fails in handleAdAction. The message dispatcher passes resultRequired
    // as false for action 8, so only an explicit result of false is a refusal.
    vi.spyOn(GameApi, 'getLoginUrl').mockResolvedValue({ data: 'https://g.example/lobby' } as never);
    await handleMsgAdAction(8);
    expect(win.location.href).toBe('https://g.example/lobby');
  });
});

describe('package download', () => {
  it('a second tap for a running download only logs; afterwards a tap downloads anew', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let finish!: (r: Response) => void;
    // The request stays open until finish is called, which keeps the first download running while
    // the second tap arrives.
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>((r) => (finish = r)));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
    // Everything up to the fetch call runs synchronously, so the address is already in the list
    // when this line returns.
    const first = handleAdAction(11, { actionContent: 'https://dl.example/kelvo.apk' });
    await Promise.resolve();
    await handleAdAction(11, { actionContent: 'https://dl.example/kelvo.apk' });
    expect(log.mock.calls.some(([l]) => String(l).includes('已在下载'))).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
    finish(new Response('pkg'));
    await first;
    // The finally block has removed the address, and that is what lets a later tap start a new
    // download.
    expect(downloadApkLinkList).toEqual([]);
    // One toast for two taps, with a gap where the title would be because no adInfo was given.
    expect(toasts).toEqual(['即将安装 ，请稍候...']);
  });

  it('a failed download toasts and leaves no entry behind', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // fetch resolves on an HTTP error, so it is the res.ok check that turns status 500 into a
    // failure. The user sees the fixed text, while "HTTP 500" only goes to the log.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 500 }));
    await handleAdAction(11, {
      actionContent: 'https://dl.example/a.apk',
      adInfo: { title: '新版' } as never,
    });
    expect(toasts).toEqual(['即将安装 新版，请稍候...']);
    expect(errors).toEqual(['下载失败，请稍后再试']);
    expect(downloadApkLinkList).toEqual([]);
  });

  it('only https addresses are fetched', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Watched without a mocked reply, since the refusal comes before the request.
    const f = vi.spyOn(globalThis, 'fetch');
    await handleAdAction(11, { actionContent: 'http://dl.example/a.apk' });
    expect(f).not.toHaveBeenCalled();
    expect(errors).toEqual(['请求错误，请稍后再试']);
  });
});

describe('message dispatcher and login tests', () => {
  // Code 11 differs between the dispatchers: a package download in handleAdAction, the login page
  // here. Code 12 exists only here.
  it.each([
    [11, '/my_setup_login'],
    [12, '/my_invite_friends'],
  ])('message action %i opens %s', async (action, route) => {
    void handleMsgAdAction(action);
    await Promise.resolve();
    expect(nav.currentRoute).toBe(route);
  });

  it('a message without action (-1) does nothing', async () => {
    await handleMsgAdAction(-1, 'x');
    expect(nav.length).toBe(1);
  });

  // isLogin answers false at once and does not wait for the sheet it opens. After the login both
  // give true, and the toast count staying at 1 shows that no second prompt appeared.
  it('isLogin3 asks only the store; isLogin prompts a visitor', () => {
    const toLogin = vi.spyOn(UserService.to, 'toLogin').mockResolvedValue(undefined);
    expect(isLogin3()).toBe(false);
    expect(isLogin()).toBe(false);
    expect(toasts).toEqual(['您未登陆，请登录']);
    expect(toLogin).toHaveBeenCalledTimes(1);
    UserService.to.updateUserInfo('tok', 1, '', 0);
    expect([isLogin3(), isLogin()]).toEqual([true, true]);
    expect(toasts).toHaveLength(1);
  });
});
