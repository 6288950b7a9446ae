/*
 * Runs the page's favourite, urge, advert, recommendation, tab, sheet and return operations on one
 * bare controller, with the requests they make replaced by spies. Controller, storage, registry
 * and navigator start fresh before each test, so state written to `c.states` does not carry over.
 * A test acts as a logged-in user by storing a `token`, or goes through `loginDialog` to play a
 * guest. Results are then read from the states, from the toasts and foot notices, and from whether
 * `Loading` still blocks touches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeApi } from '../../../common/api/home_api';
import { VodInfoApi } from '../../../common/api/vod_info_api';
import type { AdInfoItem } from '../../../common/models/respon/ad_info';
import { setLoginSheetOpener, UserService } from '../../../common/services/user_service';
import { Loading } from '../../../common/utils/loading';
import { Storage } from '../../../common/utils/storage';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { nav, registry } from '../../../framework';
import { looseNav } from '../../../test_support/loose_nav';
import { memoryBackend } from '../../../test_support/memory_backend';
import { stubDetailsViews } from '../../../test_support/player_details_player_fixture';
import { PlayerDetailsController } from './player_details_controller';
import { TabController } from './player_details_handles';
import { InitFailedType, VodInitializeErrorDetails } from './player_details_states';
import { VodCommonUtils } from './vod_common_utils/vod_common_utils';

/**
 * Both flags start off. Tests spread this into a new object, so the constant itself stays
 * unchanged.
 */
const FOOT = { hasFavorite: false, hasUrge: false, shareIconRemark: '', shareRemark: '', welfareCount: 0 };
/**
 * The reply envelope the actions read. A refusal is a resolved reply with `result` false and a
 * `msg`, which is a different path from a request that rejects.
 */
const reply = <T>(data: T, result = true, msg = '') => ({ result, msg, data, operateCode: 0 });

let c: PlayerDetailsController;
/**
 * A no-op at first, so `afterEach` can call it after tests that register no views. It is not reset
 * between tests, so the function kept here has to bear being called again.
 */
let unregisterViews = () => {};
beforeEach(async () => {
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  registry.reset();
  nav.reset();
  // not registered: only the operations under test run
  c = new PlayerDetailsController({ vodId: 1002 });
  // `onCollect` and `reportUrgeMore` send `states.routeVodId` as the id. It is set by hand so that
  // the expected `{ vodId: 1002 }` does not depend on the page's start-up.
  c.states.routeVodId = 1002;
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The controller is in no registry, so its disposer has to be run by hand.
  c.disposer.dispose();
  unregisterViews();
});

/** A login dialog that logs in (or not) when it opens. */
function loginDialog(logsIn: boolean) {
  // `loginGate` looks the service up in the registry. With none registered, its optional call
  // gives undefined, which counts as a login that did not succeed.
  registry.put(new UserService(), { permanent: true });
  const opened = vi.fn(async () => {
    // The opener returns nothing: the stored token is the only trace that tells a login from a
    // dismissed dialog.
    if (logsIn) await Storage.set('token', 'tok');
  });
  setLoginSheetOpener(opened);
  return opened;
}

describe('favourite', () => {
  it('a guest sees the login dialog; after logging in the request goes out and a login failure of the player recovers', async () => {
    const opened = loginDialog(true);
    const fav = vi.spyOn(VodInfoApi, 'vodInfoUserFav').mockResolvedValue(reply(null) as never);
    const recover = vi.spyOn(c, 'handlePlayerInitlizeError').mockResolvedValue();
    // After a login the gate retries the player for an error type other than `none`, so this line
    // is what makes the recovery call below happen.
    c.states.initErrorDetails = new VodInitializeErrorDetails(InitFailedType.needToLogin, 20001);
    const toast = vi.spyOn(Loading, 'toast');
    await c.onCollect();
    expect(opened).toHaveBeenCalledOnce();
    expect(toast).toHaveBeenCalledWith('登录成功');
    expect(recover).toHaveBeenCalledOnce();
    expect(fav).toHaveBeenCalledWith({ vodId: 1002 });
  });

  it('a dismissed login drops the action without a word, and no failure handler runs', async () => {
    loginDialog(false);
    const fav = vi.spyOn(VodInfoApi, 'vodInfoUserFav');
    const recover = vi.spyOn(c, 'handlePlayerInitlizeError');
    // The same player failure as in the test above, so that the missing recovery call can only
    // come from the dismissed login.
    c.states.initErrorDetails = new VodInitializeErrorDetails(InitFailedType.needToLogin, 20001);
    await c.onCollect();
    expect(fav).not.toHaveBeenCalled();
    expect(recover).not.toHaveBeenCalled();
    // On a dismissed login the gate calls `Loading.close()` and returns false, and `onCollect`
    // stops before its own loading starts.
    expect(Loading.blocksTouches).toBe(false);
  });

  it('pressed twice it adds and then removes, with a foot notice each time', async () => {
    await Storage.set('token', 'tok');
    // The reply carries no new favourite state: the flag is flipped locally, false to true to
    // false, and only when foot data exists.
    c.states.footData = { ...FOOT };
    vi.spyOn(VodInfoApi, 'vodInfoUserFav').mockResolvedValue(reply(null) as never);
    const notice = vi.spyOn(VodCommonUtils, 'showFootSnackbar').mockImplementation(() => {});
    const redrawn: string[] = [];
    // Each successful press updates this id once, so two presses give two entries.
    c.listen('player_details_foot', () => redrawn.push('foot'));
    await c.onCollect();
    expect(c.states.footData?.hasFavorite).toBe(true);
    await c.onCollect();
    expect(c.states.footData?.hasFavorite).toBe(false);
    // Only the first argument, the text, is compared. It is chosen after the flip, so the new flag
    // decides it: true gives the added text, false the removed one.
    expect(notice.mock.calls.map(([m]) => m)).toEqual([
      '收藏成功，可在我的“收藏”中查看所有收藏内容。',
      '取消成功，可在我的“收藏”中查看所有收藏内容。',
    ]);
    expect(redrawn).toHaveLength(2);
    expect(Loading.blocksTouches).toBe(false);
  });

  // Two separate paths end the same way. The refusal resolves and toasts `msg` inside the loading
  // block; the rejection leaves that block and is toasted by the `catch` through `errorText`.
  // Neither reaches the flip, the notice or the update.
  it.each([
    ['a refusal', () => Promise.resolve(reply(null, false, '操作太频繁')), '操作太频繁'],
    ['a failed request', () => Promise.reject(new Error('Network Error')), 'Network Error'],
  ])('after %s the flag stays and the reason is toasted', async (_name, answer, text) => {
    await Storage.set('token', 'tok');
    c.states.footData = { ...FOOT, hasFavorite: true };
    vi.spyOn(VodInfoApi, 'vodInfoUserFav').mockImplementation(answer as never);
    const notice = vi.spyOn(VodCommonUtils, 'showFootSnackbar');
    const toast = vi.spyOn(Loading, 'toast');
    await c.onCollect();
    expect(c.states.footData?.hasFavorite).toBe(true);
    expect(toast).toHaveBeenCalledWith(text);
    expect(notice).not.toHaveBeenCalled();
    expect(Loading.blocksTouches).toBe(false);
  });
});

describe('urge', () => {
  it('a success marks the title urged and says so; a refusal shows the server’s message', async () => {
    await Storage.set('token', 'tok');
    c.states.footData = { ...FOOT };
    // The replies are used up in order, success first and refusal second. They have to match the
    // number of calls below, since a third would run the real method.
    const urge = vi
      .spyOn(VodInfoApi, 'vodInfoUrgeMore')
      .mockResolvedValueOnce(reply(null) as never)
      .mockResolvedValueOnce(reply(null, false, '今日已催更') as never);
    const notice = vi.spyOn(VodCommonUtils, 'showFootSnackbar').mockImplementation(() => {});
    // A refused urge is shown with `Loading.error`, where a refused favourite uses
    // `Loading.toast`.
    const error = vi.spyOn(Loading, 'error');
    await c.reportUrgeMore();
    expect(urge).toHaveBeenCalledWith({ vodId: 1002 });
    expect(c.states.footData?.hasUrge).toBe(true);
    expect(notice).toHaveBeenCalledWith('已催更，更新后会在我的“通知”中及时通知您。');
    await c.reportUrgeMore();
    expect(error).toHaveBeenCalledWith('今日已催更');
    expect(c.states.footData?.hasUrge).toBe(true);
  });
});

describe('advert taps', () => {
  // Fills in only the id and the action, so without an override `actionContent` is undefined; the
  // first case expects it to be dispatched as an empty text.
  const ad = (over: Partial<AdInfoItem>) => ({ id: 31, adAction: 0, ...over }) as AdInfoItem;
  it.each([
    ['an action-0 advert without an action text', ad({}), 0, ''],
    ['a title advert', ad({ adAction: 4, actionContent: '1019' }), 4, '1019'],
  ])('%s reports the tap, then is dispatched', async (_name, item, action, content) => {
    const click = vi.spyOn(HomeApi, 'adInfoClick').mockResolvedValue(reply(null) as never);
    const handle = vi.spyOn(ToolsUtils, 'handleAdAction').mockResolvedValue();
    c.onTapAdArea(item);
    // The tap handler is not awaited, so the report has to go out synchronously. The dispatch
    // comes later, hence the `waitFor` on the next line.
    expect(click).toHaveBeenCalledWith({ adInfoId: 31 });
    await vi.waitFor(() => expect(handle).toHaveBeenCalledOnce());
    expect(handle).toHaveBeenCalledWith(action, { actionContent: content, adInfo: item });
  });

  it('a failed click report does not keep the advert from running', async () => {
    // The rejection has to be caught inside the controller: an unhandled one would fail the test
    // run even though the advert is dispatched.
    vi.spyOn(HomeApi, 'adInfoClick').mockRejectedValue(new Error('offline'));
    const handle = vi.spyOn(ToolsUtils, 'handleAdAction').mockResolvedValue();
    c.onTapAdArea(ad({ adAction: 2, actionContent: 'https://example.com/' }));
    await vi.waitFor(() => expect(handle).toHaveBeenCalledOnce());
  });
});

describe('guess-you-like cursor', () => {
  it.each([
    ['a reply without a cursor: the empty one', undefined, ''],
    ['a reply with a cursor: that one', '10', '10'],
  ])('after %s is sent next', async (_name, nextVal, sent) => {
    const get = vi
      .spyOn(VodInfoApi, 'vodInfoGuessYouLike')
      .mockResolvedValue(reply({ hasNext: true, nextVal, items: [] }) as never);
    await c.getGuessYouLike();
    await c.getGuessYouLike();
    // The first request has no cursor yet and sends the empty one; the second sends what the first
    // reply gave. With '10' the list is ['', '10'], with undefined it is ['', ''].
    expect(get.mock.calls.map(([req]) => req.nextVal)).toEqual(['', sent]);
  });
});

describe('tab changes', () => {
  it('scroll the intro back to its top; the first tab also brings the playing episode into view', () => {
    const s = c.states;
    s.vodDetail = { playerList: [{}] } as never;
    s.currentEpList = [1, 2, 3, 4].map((epId) => ({ epId, epName: `第${epId}集` }));
    s.currentEpId = 3;
    // Starts on tab 0, so the test moves to tab 2 first; only then is going to tab 0 a change the
    // listener hears.
    s.tabController = new TabController(3, 0);
    s.tabController.addListener(c.tabListener);
    const intro = vi.spyOn(s.scrollController, 'animateTo');
    const strip = vi.spyOn(s.epScrollController, 'animateTo');
    s.scrollController.attach(document.createElement('div'));
    s.tabController.animateTo(2);
    expect(intro).toHaveBeenCalledWith(0);
    expect(strip).not.toHaveBeenCalled();
    s.tabController.animateTo(0);
    expect(intro).toHaveBeenCalledTimes(2);
    const unit = window.innerWidth / 375;
    // Episode 3 is at index 2, so two steps of 115 design units lie before it. A window 375 wide
    // gives 230, one 750 wide gives 460; the factor is computed here because the test does not fix
    // the width.
    expect(strip).toHaveBeenCalledWith(2 * 115 * unit, true);
  });
});

describe('sheets', () => {
  it('a creator’s pill opens that creator’s sheet once it is available, and touches on it count', async () => {
    const View = vi.fn(() => null);
    // The loader is asynchronous, as in the page: `openSheet` awaits it before it builds the
    // sheet's content.
    unregisterViews = stubDetailsViews({ worker: async () => View });
    const sheet = vi.spyOn(VodCommonUtils, 'buildModalBottomSheet').mockResolvedValue(undefined);
    await c.toggleodWorker({ vodWorkerId: 8, vodWorkerName: '张三' });
    expect(sheet).toHaveBeenCalledOnce();
    // Nothing is rendered, so the element tree is read directly: the outer element carries the
    // touch handler and its only child is the view with its props and the controller.
    const body = sheet.mock.calls[0][0] as {
      props: { onPointerDownCapture(): void; children: { props: Record<string, unknown> } };
    };
    expect(body.props.children.props).toMatchObject({ vodWorkerId: 8, vodWorkerName: '张三', c });
    const clear = vi.spyOn(c, 'clearInactivitySec');
    body.props.onPointerDownCapture();
    expect(clear).toHaveBeenCalledOnce();
  });

  it('without the page’s views nothing opens, and nothing opens for a closed page', async () => {
    const sheet = vi.spyOn(VodCommonUtils, 'buildModalBottomSheet').mockResolvedValue(undefined);
    // No views are registered yet, so there is no loader for the sheet and `openSheet` logs and
    // returns.
    await c.toggleodWorker({ vodWorkerId: 8, vodWorkerName: '张三' });
    // Views are present for the second half, which leaves the closed page as the only reason that
    // sharing opens nothing.
    unregisterViews = stubDetailsViews();
    c.markClosed();
    await c.onShare();
    expect(sheet).not.toHaveBeenCalled();
  });

  it('sharing from full screen first returns, then shares from the page', async () => {
    unregisterViews = stubDetailsViews();
    const sheet = vi.spyOn(VodCommonUtils, 'buildModalBottomSheet').mockResolvedValue(undefined);
    let callback: (() => void) | undefined;
    // Keeps the callback instead of running it, so the test decides when full screen has ended. It
    // also has to clear `isFullScreen`, or the repeated `onShare` would ask to return again and
    // never open the sheet.
    vi.spyOn(c, 'onReturn').mockImplementation(async (opts) => {
      callback = opts?.exitFullScreenCallback;
      c.states.isFullScreen = false;
    });
    c.states.isFullScreen = true;
    await c.onShare();
    expect(sheet).not.toHaveBeenCalled();
    // Plays the part of the full-screen route's opener. The callback starts `onShare` without
    // awaiting it, so the sheet is waited for.
    callback?.();
    await vi.waitFor(() => expect(sheet).toHaveBeenCalledOnce());
  });

  it('welfare needs a login first', async () => {
    loginDialog(false);
    // With the views registered, the dismissed login is the only thing that keeps the sheet shut.
    unregisterViews = stubDetailsViews();
    const sheet = vi.spyOn(VodCommonUtils, 'buildModalBottomSheet').mockResolvedValue(undefined);
    await c.onAccivity();
    expect(sheet).not.toHaveBeenCalled();
  });
});

function Page() {
  return null;
}

describe('return', () => {
  it('from the page, leaves the page', async () => {
    nav.setRoutes({ '/home': { page: Page }, '/system_player_details': { page: Page } });
    // A second route underneath is needed: `onReturn` removes the top one only when the navigator
    // holds more than one entry.
    void looseNav.toNamed('/home');
    void looseNav.toNamed('/system_player_details');
    await c.onReturn();
    expect(nav.currentRoute).toBe('/home');
  });

  it('from full screen, leaves it through the full-screen return with the callback, and leaves the page open', async () => {
    nav.setRoutes({ '/system_player_details': { page: Page } });
    void looseNav.toNamed('/system_player_details');
    c.states.isFullScreen = true;
    const leave = vi.spyOn(c, 'leaveFullScreen').mockResolvedValue(undefined);
    const then = () => {};
    await c.onReturn({ exitFullScreenCallback: then });
    // The callback is handed on as the same function and is not run by `onReturn` itself. That
    // branch returns before the route removal, so the page stays.
    expect(leave).toHaveBeenCalledWith(then);
    expect(nav.currentRoute).toBe('/system_player_details');
  });
});
