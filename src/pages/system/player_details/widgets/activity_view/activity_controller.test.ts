/*
 * Tests the activity controller without drawing its view: the first load of each tab, what a tap
 * on a task does, and the exchange of goods from check to success sheet. Each test starts with a
 * logged-in user of VIP level 0, API spies that answer with success, and message spies that write
 * into two arrays. A test then queues a different reply for the one call it is about, usually
 * after the opening loads have used the default ones. Tab 0 holds the tasks and tab 1 the mall.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserCenterApi } from '../../../../../common/api/user_center_api';
import { Translation } from '../../../../../common/i18n/translation';
import type {
  ActivityListData,
  ExchangeGoodsListData,
  UserCenterHeaderData,
} from '../../../../../common/models/respon/user_center';
import { UserService } from '../../../../../common/services/user_service';
import { Loading } from '../../../../../common/utils/loading';
import { Storage } from '../../../../../common/utils/storage';
import { ViewUtils } from '../../../../../common/utils/view_utils';
import { nav, registry, setTranslations } from '../../../../../framework';
import { memoryBackend } from '../../../../../test_support/memory_backend';
import { ActivityController } from './activity_controller';
import * as sheets from './activity_sheets';

/**
 * The two reply shapes: a success carries data and may have an empty msg, while a refusal has a
 * msg and no data.
 */
const ok = <T>(data: T, msg = '') => ({ result: true, msg, operateCode: 0, data });
const refused = (msg: string) => ({ result: false, msg, operateCode: 0, data: undefined });

const header = (over: Partial<UserCenterHeaderData> = {}): UserCenterHeaderData => ({
  needChangeUserName: false,
  nickName: '演示用户',
  safePoint: 500,
  userAvatar: '',
  userId: 7,
  userName: 'demo',
  vipLevel: 0,
  ...over,
});
/**
 * Has no receiveState unless a test gives one, and the controller treats such a task as ready to
 * claim.
 */
const task = (activityId: number, over: Partial<ActivityListData> = {}): ActivityListData => ({
  activityId,
  activityName: `任务${activityId}`,
  ...over,
});
/**
 * The ids differ from the list positions, so a test can tell whether an index or an id was sent.
 * The two exchange types lead to different success sheets.
 */
const goods: ExchangeGoodsListData[] = [
  { id: 11, goodsName: '月卡', exchangePoint: 300, exchangeType: 1 },
  { id: 12, goodsName: '红包', exchangePoint: 100, exchangeType: 2 },
];

let toasts: string[];
let successes: string[];
let api: Record<string, ReturnType<typeof vi.spyOn>>;

beforeEach(async () => {
  // Routes, registered services and storage outlive a single test, so they are cleared before the
  // user is set up again.
  nav.reset();
  registry.reset();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  registry.put(new UserService());
  // Logs a user in, since a visitor's tap would go to the login first. This needs the storage and
  // the service prepared above.
  await UserService.to.updateUserInfo('tok-1', 7, 'SC7', 0);
  setTranslations(Translation.keys, 'zh');
  toasts = [];
  successes = [];
  vi.spyOn(Loading, 'toast').mockImplementation((t: string) => void toasts.push(t));
  // The prefix lets one array hold both kinds of message and still show whether toast or error was
  // called.
  vi.spyOn(Loading, 'error').mockImplementation((t?: string) => void toasts.push(`error:${t}`));
  vi.spyOn(Loading, 'success').mockImplementation((t?: string) => void successes.push(t ?? ''));
  // The loading indicator is silenced here; the test about its duration brings the real one back.
  vi.spyOn(Loading, 'show').mockImplementation(() => {});
  vi.spyOn(Loading, 'close').mockImplementation(() => {});
  api = {
    activityList: vi.spyOn(UserCenterApi, 'activityList').mockResolvedValue(ok([task(1)])),
    goods: vi.spyOn(UserCenterApi, 'exchangeGoodsList').mockResolvedValue(ok(goods)),
    header: vi.spyOn(UserCenterApi, 'header').mockResolvedValue(ok(header())),
    vipRights: vi.spyOn(UserCenterApi, 'vipRights').mockResolvedValue(ok(['免广告'])),
    receive: vi.spyOn(UserCenterApi, 'receiveActivity').mockResolvedValue(ok({ safePoint: 1 })),
    check: vi
      .spyOn(UserCenterApi, 'checkGoodsExchange')
      .mockResolvedValue(ok({ needConfirm: false, confirmMsg: '' })),
    now: vi
      .spyOn(UserCenterApi, 'exchangeGoodsNow')
      .mockResolvedValue(ok({ safePoint: 200, successMsg: '月卡已到账' })),
  };
  vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Registers a controller and waits for its opening loads. The VIP rights are asked for only after
 * the header has answered, so seeing that call means the header is in too.
 */
async function opened(): Promise<ActivityController> {
  const c = registry.put(new ActivityController(undefined));
  await vi.waitFor(() => expect(api.vipRights).toHaveBeenCalled());
  await vi.waitFor(() => expect(c.isFirstLoadActivity).toBe(false));
  return c;
}

describe('loads', () => {
  it('opening loads the tasks but not the goods; the goods load on the mall tab once', async () => {
    const c = await opened();
    expect(api.activityList).toHaveBeenCalledTimes(1);
    expect(api.goods).not.toHaveBeenCalled();
    expect(c.activityList.map((t) => t.activityId)).toEqual([1]);
    c.tabController.animateTo(1);
    await vi.waitFor(() => expect(c.isFirstLoadMall).toBe(false));
    expect(c.selectedGoodsIndex).toBe(0);
    // Leaving the mall and coming back must not load again, as both tabs have already had a first
    // load.
    c.tabController.animateTo(0);
    c.tabController.animateTo(1);
    expect(api.goods).toHaveBeenCalledTimes(1);
    expect(api.activityList).toHaveBeenCalledTimes(1);
  });

  it('a failed first load keeps the tab unloaded, so its next visit loads again', async () => {
    // Only the next goods call fails; the one after it gets the default reply, so the second visit
    // can succeed.
    api.goods.mockRejectedValueOnce(new Error('offline'));
    const c = await opened();
    c.tabController.animateTo(1);
    await vi.waitFor(() => expect(api.goods).toHaveBeenCalledTimes(1));
    // Gives the rejection a turn to reach the controller before the flag is read.
    await Promise.resolve();
    expect(c.isFirstLoadMall).toBe(true);
    c.tabController.animateTo(0);
    c.tabController.animateTo(1);
    await vi.waitFor(() => expect(c.isFirstLoadMall).toBe(false));
    expect(api.goods).toHaveBeenCalledTimes(2);
  });

  it('a refused list keeps the list in hand and shows the message as an error', async () => {
    const c = await opened();
    // Queued after the opening, so the refusal goes to the refresh and the list already holds one
    // task to keep.
    api.activityList.mockResolvedValueOnce(refused('维护中'));
    await c.onRefreshActivity();
    expect(c.activityList).toHaveLength(1);
    expect(toasts).toContain('error:维护中');
  });

  it('a failing header skips the VIP rights of this opening', async () => {
    api.header.mockRejectedValueOnce(new Error('offline'));
    // The opened helper cannot be used here, as it waits for the VIP rights call that must not
    // come.
    const c = registry.put(new ActivityController(undefined));
    await vi.waitFor(() => expect(c.isFirstLoadActivity).toBe(false));
    // Lets promise callbacks still pending run first; otherwise the missing call might only be
    // late.
    await new Promise((r) => setTimeout(r, 0));
    expect(api.vipRights).not.toHaveBeenCalled();
  });
});

describe('task button', () => {
  // receiveState is looked at first, and activityAction matters only for an unfinished task (1). A
  // state of 3 does nothing even when its name reads '领取'.
  it.each([
    ['claimed (3): nothing', { receiveState: 3 }, { claims: 0, toast: undefined, route: undefined }],
    ['ready (2): claims', { receiveState: 2 }, { claims: 1, toast: undefined, route: undefined }],
    ['no state: claims', {}, { claims: 1, toast: undefined, route: undefined }],
    [
      'a state name does not change what a tap does',
      { receiveState: 3, receiveStateName: '领取' },
      { claims: 0, toast: undefined, route: undefined },
    ],
    [
      'unfinished, action 3: keep watching',
      { receiveState: 1, activityAction: 3 },
      { claims: 0, toast: '请继续观影.', route: undefined },
    ],
    [
      'unfinished, action 4: invite friends',
      { receiveState: 1, activityAction: 4 },
      { claims: 0, toast: undefined, route: '/my_invite_friends' },
    ],
    [
      'unfinished, action 5: set up a login name',
      { receiveState: 1, activityAction: 5 },
      { claims: 0, toast: undefined, route: '/my_setup_login' },
    ],
    [
      'unfinished, another action: nothing',
      { receiveState: 1, activityAction: 9 },
      { claims: 0, toast: undefined, route: undefined },
    ],
  ] as const)('%s', async (_name, over, expected) => {
    const c = await opened();
    // The list is set directly, and toggleActivity takes a position in it: index 0 must send
    // activityId 5.
    c.activityList = [task(5, over)];
    await c.toggleActivity(0);
    expect(api.receive).toHaveBeenCalledTimes(expected.claims);
    if (expected.claims) expect(api.receive).toHaveBeenCalledWith({ activityId: 5 });
    // On an empty array this reads undefined, so the rows without a toast also check that none was
    // shown.
    expect(toasts[0]).toBe(expected.toast);
    if (expected.route) expect(nav.toNamed).toHaveBeenCalledWith(expected.route);
    else expect(nav.toNamed).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty msg', '', '领取成功'],
    ['a msg of its own', '领取成功，获得10金币', '领取成功，获得10金币'],
  ])('a claim with %s shows "%s", then reloads tasks and header', async (_n, msg, shown) => {
    const c = await opened();
    api.receive.mockResolvedValueOnce(ok({ safePoint: 9 }, msg));
    // Opening has already called both, so the reloads are checked as one call more than these
    // counts.
    const before = { tasks: api.activityList.mock.calls.length, header: api.header.mock.calls.length };
    await c.toggleActivity(0);
    expect(successes).toEqual([shown]);
    // The reloads may still be starting when toggleActivity returns, so the header call is waited
    // for.
    await vi.waitFor(() => expect(api.header.mock.calls.length).toBe(before.header + 1));
    expect(api.activityList.mock.calls.length).toBe(before.tasks + 1);
  });

  it('a refused claim toasts the message and reloads nothing', async () => {
    const c = await opened();
    api.receive.mockResolvedValueOnce(refused('任务尚未完成'));
    await c.toggleActivity(0);
    // There is no 'error:' prefix: a refused claim goes through toast, unlike a refused list.
    expect(toasts).toEqual(['任务尚未完成']);
    expect(api.activityList).toHaveBeenCalledTimes(1);
  });

  it('a visitor logs in first; the tap is not carried on, and the mall tab defers the task reload', async () => {
    // Emptying storage after the shared setup undoes its login, so the controller meets a visitor.
    Storage.resetForTest();
    await Storage.init(memoryBackend());
    const c = await opened();
    c.tabController.animateTo(1);
    await vi.waitFor(() => expect(c.isFirstLoadMall).toBe(false));
    // Stands in for the login page: it stores a new token and reports success, and the controller
    // goes on from there.
    vi.spyOn(UserService.to, 'toLogin').mockImplementation(async () => {
      await UserService.to.updateUserInfo('tok-2', 7, 'SC7', 0);
      return true;
    });
    const headers = api.header.mock.calls.length;
    await c.toggleActivity(0);
    expect(toasts).toContain('登录成功');
    expect(api.header.mock.calls.length).toBe(headers + 1);
    expect(api.receive).not.toHaveBeenCalled();
    // With the mall in front the tasks are only marked as not loaded. The call count stays at 1
    // until the task tab is shown again, and then becomes 2.
    expect(c.isFirstLoadActivity).toBe(true);
    expect(api.activityList).toHaveBeenCalledTimes(1);
    c.tabController.animateTo(0);
    await vi.waitFor(() => expect(api.activityList).toHaveBeenCalledTimes(2));
  });
});

describe('exchange', () => {
  // Opens the mall and waits for its first load, which also selects the first goods.
  async function inMall(): Promise<ActivityController> {
    const c = await opened();
    c.tabController.animateTo(1);
    await vi.waitFor(() => expect(c.isFirstLoadMall).toBe(false));
    return c;
  }

  it('nothing selected toasts "请选择兑换的商品"; an empty goods list does nothing', async () => {
    const c = await inMall();
    // The first goods are already selected, so choosing them again clears the selection to -1.
    c.selectGoods(0);
    expect(c.selectedGoodsIndex).toBe(-1);
    await c.exchangeGood();
    expect(toasts).toEqual(['请选择兑换的商品']);
    // The empty list is checked before the selection: the index is still -1, yet no second toast
    // appears.
    c.goodsList = [];
    await c.exchangeGood();
    expect(toasts).toHaveLength(1);
    expect(api.check).not.toHaveBeenCalled();
  });

  // Only an answer of 1 confirms. The "no" button gives 0 and closing the dialog gives undefined,
  // and neither may spend points.
  it.each([
    ['"暂不兑换" (0)', 0],
    ['dismissed', undefined],
  ])('a confirmation answered %s sends no exchange and frees the button', async (_n, answer) => {
    const c = await inMall();
    // An empty confirmMsg makes the dialog fall back to '是否确认兑换'.
    api.check.mockResolvedValueOnce(ok({ needConfirm: true, confirmMsg: '' }));
    const dialog = vi.spyOn(ViewUtils, 'showCustomDialog').mockResolvedValue(answer);
    await c.exchangeGood();
    expect(dialog).toHaveBeenCalledWith('暂不兑换', '我要兑换', '是否确认兑换');
    await vi.waitFor(() => expect(c.exchangeBusy).toBe(false));
    expect(api.now).not.toHaveBeenCalled();
  });

  it('confirmed, the goods selected when the dialog closes is exchanged', async () => {
    const c = await inMall();
    api.check.mockResolvedValueOnce(ok({ needConfirm: true, confirmMsg: '确定吗？' }));
    // The promise below stores its resolver here, so the test decides when the dialog is answered.
    let answer: (v: number) => void = () => {};
    vi.spyOn(ViewUtils, 'showCustomDialog').mockReturnValue(new Promise((r) => (answer = r)));
    const success = vi.spyOn(c, '_showSuccessDialogNew').mockImplementation(() => {});
    // This returns while the dialog is still open; if it waited for the answer, the test would
    // hang here.
    await c.exchangeGood();
    // The selection moves to index 1 during the dialog, so goods 12 must be sent instead of 11,
    // and the success sheet gets its type, 2.
    c.selectedGoodsIndex = 1;
    answer(1);
    await vi.waitFor(() => expect(api.now).toHaveBeenCalledWith({ goodsId: 12 }));
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith(2, '月卡已到账'));
  });

  it('a double tap sends one check and one exchange: the button is busy until the reply', async () => {
    const c = await inMall();
    let reply: (v: unknown) => void = () => {};
    // Holding the exchange reply back keeps the button busy for as long as the test needs.
    api.now.mockReturnValueOnce(new Promise((r) => (reply = r)));
    vi.spyOn(c, '_showSuccessDialogNew').mockImplementation(() => {});
    await c.exchangeGood();
    // The first call has returned but its exchange is still unanswered, so this one must stop at
    // the busy flag, before any check is sent.
    await c.exchangeGood();
    expect(api.check).toHaveBeenCalledTimes(1);
    expect(c.exchangeBusy).toBe(true);
    reply(ok({ safePoint: 200, successMsg: '月卡已到账' }));
    await vi.waitFor(() => expect(c.exchangeBusy).toBe(false));
    expect(api.now).toHaveBeenCalledTimes(1);
  });

  it("without a confirmation the indicator stays up until the exchange's reply is in", async () => {
    const c = await inMall();
    // blocksTouches follows the real indicator, so the silent versions from the setup have to go
    // before the exchange starts.
    vi.mocked(Loading.show).mockRestore();
    vi.mocked(Loading.close).mockRestore();
    let reply: (v: unknown) => void = () => {};
    api.now.mockReturnValueOnce(new Promise((r) => (reply = r)));
    vi.spyOn(c, '_showSuccessDialogNew').mockImplementation(() => {});
    await c.exchangeGood();
    expect(api.now).toHaveBeenCalledTimes(1);
    // The check is done and the exchange has been sent, so touches must stay blocked between the
    // two requests and not only during the first.
    expect(Loading.blocksTouches).toBe(true);
    reply(ok({ safePoint: 200, successMsg: '月卡已到账' }));
    await vi.waitFor(() => expect(c.exchangeBusy).toBe(false));
    expect(Loading.blocksTouches).toBe(false);
  });

  it('a refused check toasts its message; a refused exchange shows an error', async () => {
    const c = await inMall();
    api.check.mockResolvedValueOnce(refused('金币不足'));
    await c.exchangeGood();
    expect(toasts).toEqual(['金币不足']);
    api.now.mockResolvedValueOnce(refused('库存不足'));
    // This second try gets through only because the refused check freed the button. Its check uses
    // the default reply, so the refusal now comes from the exchange itself.
    await c.exchangeGood();
    await vi.waitFor(() => expect(toasts).toContain('error:库存不足'));
    expect(c.exchangeBusy).toBe(false);
  });

  it('the success sheet is worded by type and VIP level, and the header reloads', async () => {
    const c = await inMall();
    const shown = vi.spyOn(sheets, 'showSuccessSheet').mockResolvedValue(undefined);
    // Set on the controller directly, because the default header has level 0. Type 1 for a user
    // who already has a level is worded as a renewal, '续期成功'.
    c.userDetails = header({ vipLevel: 2 });
    const headers = api.header.mock.calls.length;
    // No message is given, so the sheet has to use its own subtitle.
    c._showSuccessDialogNew(1, undefined);
    await vi.waitFor(() =>
      expect(shown).toHaveBeenCalledWith({
        heading: '续期成功',
        subtitle: '感谢您支持Kelvo，因您而精彩',
        buttons: 'ok',
      }),
    );
    // One more than before, since a successful exchange changes the points and possibly the level
    // that the header shows.
    expect(api.header.mock.calls.length).toBe(headers + 1);
  });
});
