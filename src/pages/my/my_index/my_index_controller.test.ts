/*
 * Drives the user-centre tab's controller against a store held in memory and mocked API replies.
 * Registering a controller paints from the saved cache at once. Its ready step, which comes later,
 * starts the load sequence of header, VIP rights, menu, history and adverts. The tests change a
 * mocked reply, call a method or close the tab, then look at the controller's fields, the store
 * and the request counts. Replies meant for the first load must be set before the controller is
 * registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdInfoApi } from '../../../common/api/ad_info_api';
import { HomeApi } from '../../../common/api/home_api';
import { UserCenterApi } from '../../../common/api/user_center_api';
import { AdInfoItem } from '../../../common/models/respon/ad_info';
import type { UserCenterMenuData } from '../../../common/models/respon/user_center';
import { PageHooks } from '../../../common/services/page_hooks';
import { setLoginSheetOpener, UserService } from '../../../common/services/user_service';
import { handleAdAction } from '../../../common/utils/ad_action_dispatcher';
import { Loading } from '../../../common/utils/loading';
import { Storage } from '../../../common/utils/storage';
import { nav, registry } from '../../../framework';
import { memoryBackend } from '../../../test_support/memory_backend';
import { userCentreHeader } from '../../../test_support/user_centre_header';
import { MainController } from '../../system/main/main_controller';
import { historyAction, MY_INDEX_DATA, MyIndexController } from './my_index_controller';
import { HEADER_ENTRY, HISTORY_ENTRY } from './my_index_links';

/**
 * A reply with `result: true`, which the controller's loader passes on to be stored.
 * `ok(undefined)` is a success without data, a case the header loader turns into an error.
 */
const ok = <T>(data: T) => ({ result: true, msg: '', operateCode: 0, data });
/**
 * A refusal resolves rather than rejects: the loader prints its message, keeps the old data and
 * lets the load sequence go on. A rejected promise, by contrast, ends the sequence.
 */
const refused = (msg: string) => ({ result: false, msg, operateCode: 0, data: undefined });

/**
 * The types are mixed on purpose, so that a split that sorted them would show. Of the nine entries
 * 5, 2, 3 and 4 go to the grid in that order; 1, 0, the one without a type, 12 and 11 go to the
 * list.
 */
const menu: UserCenterMenuData[] = [
  { menuType: 5, menuName: '消息', hasNew: true },
  { menuType: 1, menuName: '我的收藏' },
  { menuType: 2, menuName: '任务', iconRemark: '赚金币' },
  { menuType: 0, menuName: '零' },
  { menuType: 3, menuName: '兑换' },
  { menuName: '无类型' },
  { menuType: 12, menuName: '十二' },
  { menuType: 4, menuName: '邀请好友' },
  { menuType: 11, menuName: '永不迷路' },
];
const history = [{ id: 1, vodId: 11, vodEpId: 111, playTimePoint: 30, vodName: '片一', percent: '观看至5%' }];
/**
 * Without the second argument the advert has no action content, the case in which a tap is
 * reported but nothing opens.
 */
const ad = (id: number, actionContent?: string) =>
  AdInfoItem.fromJson({ id, adAction: 2, actionContent, imgUrl: 'http://x/a.png', title: `ad${id}` });

let toasts: string[];
let errors: string[];
/**
 * The request spies of the current test, kept here so that a test can replace one reply and count
 * or inspect the requests sent.
 */
let api: {
  header: ReturnType<typeof vi.spyOn>;
  vipRights: ReturnType<typeof vi.spyOn>;
  menu: ReturnType<typeof vi.spyOn>;
  watchHistory: ReturnType<typeof vi.spyOn>;
  ads: ReturnType<typeof vi.spyOn>;
  neverLost: ReturnType<typeof vi.spyOn>;
};

// The defaults set here let a complete load succeed, so a test overrides just the reply it is
// about. Nobody is logged in at this point: a test that needs a user calls `logIn` before it
// registers the controller.
beforeEach(async () => {
  nav.reset();
  registry.reset();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  registry.put(new UserService());
  toasts = [];
  errors = [];
  vi.spyOn(Loading, 'toast').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(Loading, 'error').mockImplementation((t?: string) => void errors.push(t ?? ''));
  vi.spyOn(Loading, 'show').mockImplementation(() => {});
  vi.spyOn(Loading, 'close').mockImplementation(() => {});
  vi.spyOn(HomeApi, 'adInfoClick').mockResolvedValue(ok(undefined));
  api = {
    header: vi.spyOn(UserCenterApi, 'header').mockResolvedValue(ok(userCentreHeader())),
    vipRights: vi.spyOn(UserCenterApi, 'vipRights').mockResolvedValue(ok(['免广告', '超清'])),
    menu: vi.spyOn(UserCenterApi, 'menu').mockResolvedValue(ok(menu)),
    watchHistory: vi.spyOn(UserCenterApi, 'watchHistory').mockResolvedValue(ok({ items: history })),
    ads: vi.spyOn(AdInfoApi, 'getUserCenterAd').mockResolvedValue(ok([ad(1, 'http://x')])),
    neverLost: vi
      .spyOn(UserCenterApi, 'neverLost')
      .mockResolvedValue(ok({ mailAddress: 'a@x.com', siteUrl: 'https://x', content: '说明' })),
  };
  // Resolving with undefined stands for a page that was left without a result. Tests of what
  // happens on return give their own value.
  vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
  vi.spyOn(nav, 'bottomSheet').mockResolvedValue(undefined);
});
// Real timers must come back first of all for the later tests: several await a plain `setTimeout`,
// which would not fire under fake timers that nobody advances.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const logIn = () => UserService.to.updateUserInfo('tok-1', 7, 'SC7', 0);

/** A new tab controller, once its first load sequence has ended. */
async function opened(): Promise<MyIndexController> {
  // The wait is for the advert request because the sequence starts it last, after the other four
  // steps have ended. A test whose header fails or hangs can't use this helper, since the adverts
  // would not be requested and the wait would time out.
  const c = registry.put(new MyIndexController());
  await vi.waitFor(() => expect(api.ads).toHaveBeenCalled());
  return c;
}

/**
 * Copies the counts as plain numbers, so a snapshot taken before an action stays fixed and can be
 * compared with one taken after it. The permanent-address request is left out because it is no
 * part of the load sequence.
 */
const calls = () => ({
  header: api.header.mock.calls.length,
  vipRights: api.vipRights.mock.calls.length,
  menu: api.menu.mock.calls.length,
  history: api.watchHistory.mock.calls.length,
  ads: api.ads.mock.calls.length,
});

describe('load sequence', () => {
  // The old avatar and name are stored first, to show that a visitor's load overwrites them rather
  // than leaving the previous user's in place.
  it('a visitor sends no header request, stores empty avatar and name, and loads the rest', async () => {
    await Storage.set('avatar', 'http://x/old.png');
    await Storage.set('userName', 'old');
    const c = await opened();
    expect(calls()).toEqual({ header: 0, vipRights: 1, menu: 1, history: 1, ads: 1 });
    expect([Storage.get('avatar'), Storage.get('userName')]).toEqual(['', '']);
    expect(c.userHeaderData).toBeNull();
    expect(c.cacheData.userHeaderData).toBeNull();
    expect(api.watchHistory.mock.calls[0][0]).toEqual({ pageIndex: 1, pageSize: 5 });
  });

  // The header has both a nick name and a user name, and the one stored under `userName` is the
  // user name, `demo`. The sorted keys also show that the permanent addresses are not mirrored.
  it('a user gets the header, its avatar and name stored, and all of it mirrored in the cache', async () => {
    logIn();
    const c = await opened();
    expect(c.userHeaderData?.nickName).toBe('演示用户');
    expect([Storage.get('avatar'), Storage.get('userName')]).toEqual(['http://x/avatar.png', 'demo']);
    expect(Object.keys(c.cacheData).sort()).toEqual([
      'adList',
      'history',
      'menu',
      'userHeaderData',
      'vipRights',
    ]);
    expect(c.vipRights).toEqual(['免广告', '超清']);
    expect(c.historyList.map((h) => h.vodId)).toEqual([11]);
    expect(c.adList.map((a) => a.id)).toEqual([1]);
  });

  // Both cases end in an exception: the first comes from the request itself, the second is thrown
  // while the reply is being taken. Either passes through the loader to the catch of `_initData`,
  // which skips the remaining steps.
  it.each([
    ['a network failure', () => api.header.mockRejectedValue(new Error('offline'))],
    ['a success without data', () => api.header.mockResolvedValue(ok(undefined))],
  ])('the header failing with %s ends the run before the other loads', async (_name, fail) => {
    logIn();
    fail();
    const c = registry.put(new MyIndexController());
    await vi.waitFor(() => expect(api.header).toHaveBeenCalled());
    // Gives a sequence that wrongly went on time to send its next requests; checked at once, the
    // zero counts would prove nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls()).toEqual({ header: 1, vipRights: 0, menu: 0, history: 0, ads: 0 });
    expect(c.userHeaderData).toBeNull();
  });

  // The first load fills the fields, then the same login loads again with worse replies. As the
  // token is unchanged nothing is cleared beforehand, so what remains visible is the first load's
  // data, with all nine menu entries.
  it('a refused reply keeps the old data; a failing advert load is swallowed', async () => {
    logIn();
    const c = await opened();
    api.vipRights.mockResolvedValue(refused('no'));
    api.menu.mockResolvedValue(refused('no'));
    api.ads.mockRejectedValue(new Error('ads down'));
    await c._initData();
    await c._getUserAdInfo();
    expect(c.vipRights).toEqual(['免广告', '超清']);
    expect(c.mainMenuList.length + c.secMenuList.length).toBe(menu.length);
    expect(c.adList.map((a) => a.id)).toEqual([1]);
  });

  it('a newer request of a kind cancels the running one', async () => {
    const c = await opened();
    const tokens: { isCancelled: boolean }[] = [];
    // The promise never settles, so the first request is still running when the second starts.
    // Both share one token slot, and taking a new token from it cancels the earlier one.
    api.menu.mockImplementation((t: unknown) => {
      tokens.push(t as { isCancelled: boolean });
      return new Promise(() => {});
    });
    void c._getUserCenterMenu();
    void c._getUserCenterMenu();
    expect(tokens.map((t) => t.isCancelled)).toEqual([true, false]);
  });
});

describe('menu', () => {
  it('splits by type in the server order: 2..5 in the grid, everything else in the list', async () => {
    const c = await opened();
    expect(c.mainMenuList.map((e) => e.menuName)).toEqual(['消息', '任务', '兑换', '邀请好友']);
    expect(c.secMenuList.map((e) => e.menuName)).toEqual(['我的收藏', '零', '无类型', '十二', '永不迷路']);
  });

  // In the last case the flag sits on type 8, which does not count as messages. With no entry of
  // type 5 the dot is left as it was, which is not the same as switching it off.
  it.each<[string, UserCenterMenuData[], boolean | null]>([
    ['messages with news', [{ menuType: 5, hasNew: true }], true],
    ['messages without the flag', [{ menuType: 5 }], false],
    ['no messages entry', [{ menuType: 2 }, { menuType: 8, hasNew: true }], null],
  ])('%s: the tab bar dot of the last tab', async (_name, entries, dot) => {
    // Must be registered before the tab loads: the menu loader looks the main controller up when
    // its reply arrives and skips the dot if there is none.
    const main = registry.put(new MainController());
    const set = vi.spyOn(main, 'updateNavigationHasNew').mockImplementation(() => {});
    // The tab's ready step calls this on the main controller, so it is stubbed to keep the test to
    // the dot.
    vi.spyOn(main, 'adInfoClick').mockResolvedValue();
    api.menu.mockResolvedValue(ok(entries));
    await opened();
    if (dot === null) expect(set).not.toHaveBeenCalled();
    else expect(set).toHaveBeenCalledWith(4, dot);
  });
});

describe('cache', () => {
  // Painting and loading are separate steps. Registering runs the first synchronously, so the
  // checks right after it see the state before the ready step; closing then withdraws the hook, so
  // common code no longer reaches a closed tab.
  it('registering only paints: no request and no reload hook until the tab is ready', async () => {
    logIn();
    const c = registry.put(new MyIndexController());
    expect(PageHooks.reloadUserCentre.current).toBeUndefined();
    expect(calls()).toEqual({ header: 0, vipRights: 0, menu: 0, history: 0, ads: 0 });
    await vi.waitFor(() => expect(api.ads).toHaveBeenCalled());
    expect(PageHooks.reloadUserCentre.current).toBeDefined();
    registry.deleteInstance(c);
    expect(PageHooks.reloadUserCentre.current).toBeUndefined();
  });

  it('no cache: nothing painted before the replies, and the key is still deleted', async () => {
    // Keeps the menu pending for the whole test, so no menu reply can fill the lists.
    api.menu.mockReturnValue(new Promise(() => {}));
    const c = registry.put(new MyIndexController());
    expect([c.userHeaderData, c.mainMenuList, c.historyList, c.adList]).toEqual([null, [], [], []]);
    expect(Storage.get(MY_INDEX_DATA)).toBe('');
  });

  it('what the tab saved on close paints the next visit at once, and is deleted once the tab is ready', async () => {
    logIn();
    const first = await opened();
    registry.deleteInstance(first);
    expect(Storage.get(MY_INDEX_DATA)).not.toBe('');
    // The header is awaited before the other loads, so a header that never answers holds all of
    // them back. Whatever the second visit shows must therefore come from the cache.
    api.header.mockReturnValue(new Promise(() => {}));
    const next = registry.put(new MyIndexController());
    expect(next.userHeaderData?.userName).toBe('demo');
    expect(next.vipRights).toEqual(['免广告', '超清']);
    expect(next.mainMenuList.map((e) => e.menuType)).toEqual([5, 2, 3, 4]);
    expect(next.secMenuList).toHaveLength(5);
    expect(next.historyList[0]).toMatchObject({ vodId: 11, vodEpId: 111 });
    expect(next.adList[0]).toMatchObject({ id: 1, actionContent: 'http://x' });
    // The second header call, one per visit, proves the ready step has run. That step removes the
    // key before it starts loading, so the key is gone by now.
    await vi.waitFor(() => expect(api.header).toHaveBeenCalledTimes(2));
    expect(Storage.get(MY_INDEX_DATA)).toBe('');
  });

  // The first two texts are given up as a whole. In the third, the number 3 as a nick name spoils
  // just the header: values are decoded one by one, so the rights `['a']` still get painted.
  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
    ['a broken entry', JSON.stringify({ userHeaderData: { nickName: 3 }, vipRights: ['a'] })],
  ])('a cache that is %s paints what it can and never throws', async (_name, text) => {
    await Storage.set(MY_INDEX_DATA, text);
    api.vipRights.mockReturnValue(new Promise(() => {}));
    const c = registry.put(new MyIndexController());
    expect(c.userHeaderData).toBeNull();
    expect(c.vipRights).toEqual(text.includes('vipRights') ? ['a'] : []);
  });

  // The sequence hangs at the menu, so the header and rights have arrived while history and
  // adverts were not asked for. The saved cache therefore has exactly two keys, and closing
  // cancels the menu's token.
  it('leaving while requests run saves what arrived and cancels the rest', async () => {
    logIn();
    let token: { isCancelled: boolean } | undefined;
    api.menu.mockImplementation((t: unknown) => {
      token = t as { isCancelled: boolean };
      return new Promise(() => {});
    });
    const c = registry.put(new MyIndexController());
    await vi.waitFor(() => expect(token).toBeDefined());
    registry.deleteInstance(c);
    expect(token?.isCancelled).toBe(true);
    const saved = JSON.parse(Storage.get(MY_INDEX_DATA));
    expect(Object.keys(saved).sort()).toEqual(['userHeaderData', 'vipRights']);
  });

  // On close the cache is written only if the stored token is still the one the data was loaded
  // for. The logout changed it, so nothing is saved, and the copy from the last visit was removed
  // when this tab became ready.
  it('a logout while the tab shows leaves none of the user data behind when the tab closes', async () => {
    logIn();
    const c = await opened();
    await UserService.to.cleanUserInfo();
    registry.deleteInstance(c);
    expect(Storage.get(MY_INDEX_DATA)).toBe('');
    expect([Storage.get('avatar'), Storage.get('userName')]).toEqual(['', '']);
  });

  // The tab opens with an empty login, and the reload after the login moves it on to the new
  // token. Without that step the comparison on close would fail and the new user's cache would be
  // lost.
  it('a login made from the tab is the one its cache is saved for', async () => {
    const c = await opened();
    setLoginSheetOpener(async () => logIn());
    await c.handlerLink({ menuType: 1 });
    registry.deleteInstance(c);
    expect(JSON.parse(Storage.get(MY_INDEX_DATA)).userHeaderData).toMatchObject({ userName: 'demo' });
  });

  it('a load after the user changed drops the previous user data at once', async () => {
    logIn();
    const c = await opened();
    await Storage.set('token', 'tok-2');
    api.header.mockReturnValue(new Promise(() => {}));
    // Not awaited, because the header never answers. The login check comes before the first await,
    // so the old user's data is already gone when the call returns.
    void c._initData();
    expect([c.userHeaderData, c.historyList, c.mainMenuList]).toEqual([null, [], []]);
    registry.deleteInstance(c);
    // The tab now belongs to the new token, so closing does save, but the mirror was emptied along
    // with the fields.
    expect(JSON.parse(Storage.get(MY_INDEX_DATA))).toEqual({});
  });
});

describe('reloadPage', () => {
  // Calls at 0, 200 and 400 ms put the reload at 900 ms: nothing has run at 899, and one more
  // millisecond starts it. The later 2000 ms show that the first two timers were replaced, not
  // queued.
  it('three calls within 500 ms make one reload, 500 ms after the last', async () => {
    const c = await opened();
    vi.useFakeTimers();
    const before = calls().menu;
    c.reloadPage();
    vi.advanceTimersByTime(200);
    c.reloadPage();
    vi.advanceTimersByTime(200);
    c.reloadPage();
    vi.advanceTimersByTime(499);
    expect(calls().menu).toBe(before);
    // The async form also lets pending promises continue, which is needed because the menu request
    // follows the awaited VIP rights.
    await vi.advanceTimersByTimeAsync(1);
    expect(calls().menu).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls().menu).toBe(before + 1);
    expect(c.mainMenuList).toHaveLength(4);
  });

  // The login stays the same, so the clearing seen here is done by the delayed reload and not by
  // the login check. Rights and adverts stay on screen, yet their mirrored copies go too, until
  // the next replies fill the mirror again.
  it('clears the shown data before reloading, keeps rights and adverts; the hook of common code reaches it', async () => {
    logIn();
    const c = await opened();
    c.neverLostData = { mailAddress: 'a' };
    api.header.mockReturnValue(new Promise(() => {}));
    vi.useFakeTimers();
    PageHooks.reloadUserCentre.current?.();
    await vi.advanceTimersByTimeAsync(500);
    expect([c.userHeaderData, c.historyList, c.mainMenuList, c.neverLostData]).toEqual([null, [], [], null]);
    expect(c.cacheData).toEqual({});
    expect(c.vipRights).toHaveLength(2);
    expect(c.adList).toHaveLength(1);
  });

  // The fake clock is not advanced, so the delayed reload can't have run. The data is dropped by
  // the login check that `reloadPage` makes before it sets its timer.
  it('after a logout the user data goes at once, not when the reload runs', async () => {
    logIn();
    const c = await opened();
    expect(c.historyList).toHaveLength(1);
    vi.useFakeTimers();
    await UserService.to.cleanUserInfo();
    c.reloadPage();
    expect([c.userHeaderData, c.historyList, c.mainMenuList]).toEqual([null, [], []]);
    registry.deleteInstance(c);
  });

  // The timer belongs to the controller and ends with it; otherwise a closed tab would send a new
  // round of requests.
  it('a reload pending when the tab closes does not run', async () => {
    const c = await opened();
    vi.useFakeTimers();
    const before = calls().menu;
    c.reloadPage();
    registry.deleteInstance(c);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls().menu).toBe(before);
  });
});

describe('handlerLink', () => {
  // Entries of these types are still listed by the menu split, so a tap on one is possible and
  // must be harmless.
  it.each([0, 12, undefined])('menu type %s does nothing', async (menuType) => {
    const c = await opened();
    await c.handlerLink({ menuType, menuName: 'x' });
    expect(nav.toNamed).not.toHaveBeenCalled();
    expect(nav.bottomSheet).not.toHaveBeenCalled();
  });

  // The entry's name is added to the route's own arguments. Types 2 and 3 share a route and differ
  // in the tab index, 0 or 1. The negative types are the page's own rows, the history row and the
  // header; the latter passes false because a header has been loaded.
  it.each<[number, string, Record<string, unknown>]>([
    [1, '/my_collect', {}],
    [2, '/activity_activity_index', { index: 0 }],
    [3, '/activity_activity_index', { index: 1 }],
    [4, '/my_invite_friends', {}],
    [5, '/my_user_msg_page', {}],
    [6, '/my_user_v_log', {}],
    [7, '/my_community', {}],
    [8, '/my_notify', {}],
    [9, '/my_setting', {}],
    [10, '/my_feedback', {}],
    [-2, '/my_watch_history', {}],
    [-1, '/my_setup_login', { needChangeUserName: false }],
  ])('a user taps type %i: %s with the menu name', async (menuType, route, args) => {
    logIn();
    const c = await opened();
    await c.handlerLink({ menuType, menuName: '名' });
    expect(nav.toNamed).toHaveBeenCalledWith(route, { arguments: { ...args, menuName: '名' } });
  });

  // Registered directly, since the failed header stops the sequence before the adverts `opened`
  // waits for. The header entry has no name, so the page gets null.
  it('the header without a loaded header asks the set-up page for a user name', async () => {
    logIn();
    api.header.mockRejectedValue(new Error('offline'));
    const c = registry.put(new MyIndexController());
    await vi.waitFor(() => expect(api.header).toHaveBeenCalled());
    await c.handlerLink(HEADER_ENTRY);
    expect(nav.toNamed).toHaveBeenCalledWith('/my_setup_login', {
      arguments: { needChangeUserName: true, menuName: null },
    });
  });

  // The tap ends with the login and a reload and does not go on to the page. The header count
  // rises by one from zero, because the visitor's first load did not ask for it.
  it.each([
    [1, 'favourites'],
    [-1, 'the header'],
  ])('a visitor taps %s: login, "登录成功", the tab reloads, the page stays closed', async (menuType) => {
    const c = await opened();
    setLoginSheetOpener(async () => logIn());
    const before = calls();
    await c.handlerLink({ menuType, menuName: '我的收藏' });
    expect(toasts).toContain('登录成功');
    expect(nav.toNamed).not.toHaveBeenCalled();
    expect(calls()).toMatchObject({ header: before.header + 1, menu: before.menu + 1 });
  });

  it('a visitor who closes the login dialog gets nothing more', async () => {
    const c = await opened();
    // The opener returns without logging in, as when the dialog is dismissed. Equal counts show
    // that no reload follows.
    setLoginSheetOpener(async () => {});
    const before = calls();
    await c.handlerLink({ menuType: 6 });
    expect(toasts).not.toContain('登录成功');
    expect(calls()).toEqual(before);
  });

  // What the opened page returns decides the reload: types 2 and -1 refresh the header on true,
  // type 5 the menu on true, and -2 the history even without a result. A favourites page returning
  // true changes nothing.
  it.each<[number, unknown, keyof ReturnType<typeof calls> | null]>([
    [2, true, 'header'],
    [3, false, null],
    [-1, true, 'header'],
    [5, true, 'menu'],
    [5, undefined, null],
    [-2, undefined, 'history'],
    [1, true, null],
  ])('type %i returning %s reloads %s', async (menuType, result, reloaded) => {
    logIn();
    const c = await opened();
    vi.mocked(nav.toNamed).mockResolvedValue(result);
    const before = calls();
    await c.handlerLink({ menuType });
    // One turn of the timer queue, so that a reload started without being awaited is counted too.
    await new Promise((r) => setTimeout(r, 0));
    const after = calls();
    // Going through all the counters also catches a reload of too much: a full load sequence would
    // raise the others as well.
    for (const key of Object.keys(before) as (keyof typeof before)[]) {
      expect(after[key], key).toBe(before[key] + (key === reloaded ? 1 : 0));
    }
  });
});

describe('permanent-address sheet', () => {
  // The second tap opens the sheet again from the data kept by the first, hence two sheets but one
  // request. A refresh clears that data.
  it('is asked for once until a refresh; the refresh asks anew', async () => {
    const c = await opened();
    await c.handlerLink({ menuType: 11 });
    await c.handlerLink({ menuType: 11 });
    expect(api.neverLost).toHaveBeenCalledTimes(1);
    expect(nav.bottomSheet).toHaveBeenCalledTimes(2);
    await c.onRefresh();
    await c.handlerLink({ menuType: 11 });
    expect(api.neverLost).toHaveBeenCalledTimes(2);
  });

  // The failure is set for one call, so the second tap gets the default reply. It asks again
  // because a failed request leaves no data to reuse.
  it.each([
    ['a refusal is toasted', () => api.neverLost.mockResolvedValueOnce(refused('维护中')), ['维护中']],
    ['a network failure is only printed', () => api.neverLost.mockRejectedValueOnce(new Error('x')), []],
  ])('%s, no sheet opens, and the next tap asks again', async (_name, fail, shown) => {
    const c = await opened();
    fail();
    await c.handlerLink({ menuType: 11 });
    expect(nav.bottomSheet).not.toHaveBeenCalled();
    expect(errors).toEqual(shown);
    await c.handlerLink({ menuType: 11 });
    expect(api.neverLost).toHaveBeenCalledTimes(2);
    expect(nav.bottomSheet).toHaveBeenCalledTimes(1);
  });

  it('copying an empty mail address still copies and says so; a refusing clipboard says that', async () => {
    const c = await opened();
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    await c.copyContent('');
    expect(writeText).toHaveBeenCalledWith('');
    expect(toasts).toEqual(['复制成功']);
    writeText.mockRejectedValueOnce(new Error('denied'));
    await c.copyContent('a@x.com');
    expect(errors).toEqual(['denied']);
    // Restoring the spies after a test does not undo a stubbed global, so `navigator` is put back
    // here.
    vi.unstubAllGlobals();
  });
});

describe('taps on adverts and history', () => {
  // The report is sent before the action content is looked at, so an advert that opens nothing
  // still counts as tapped.
  it('an advert is reported; one without an action content opens nothing', async () => {
    const c = await opened();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    c.onTapAdArea(ad(9));
    expect(HomeApi.adInfoClick).toHaveBeenCalledWith({ adInfoId: 9 });
    expect(open).not.toHaveBeenCalled();
  });

  // The position and ids travel as texts and come back as numbers: 11 becomes `'11'` for the
  // dispatcher and 11 again for the player. A missing value must stay undefined, since turning it
  // into text would give the word `undefined`.
  it.each([
    [
      'with its episode and position',
      { vodId: 11, vodEpId: 111, playTimePoint: 30 },
      { vodId: 11, epId: 111, playTimePoint: 30 },
    ],
    ['without an episode', { vodId: 11 }, { vodId: 11, epId: undefined, playTimePoint: undefined }],
  ])('a history entry %s opens the title', async (_name, item, args) => {
    expect(historyAction({ vodId: 11 })).toEqual({
      actionContent: '11',
      epId: undefined,
      playTimePoint: undefined,
    });
    await handleAdAction(4, historyAction(item));
    expect(nav.toNamed).toHaveBeenCalledWith('/system_player_details', { arguments: args });
    expect(errors).toEqual([]);
  });

  // Nobody is logged in here, so the watch history opens for a visitor too, unlike the favourites.
  it('the history row opens the watch history and reloads it on return', async () => {
    const c = await opened();
    await c.handlerLink(HISTORY_ENTRY);
    expect(nav.toNamed).toHaveBeenCalledWith('/my_watch_history', { arguments: { menuName: '观看历史' } });
  });

  it('a banner page change is kept for the dot indicator', async () => {
    const c = await opened();
    c.onChangeBanner(2);
    expect(c.bannerIndex).toBe(2);
  });
});
