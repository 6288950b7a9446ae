/*
 * Drives the activity centre's controller without a view: the API calls, toasts, overlay, sheets
 * and navigation are replaced by spies, and the tests read the controller's fields and the
 * recorded calls. `beforeEach` sets up a logged-in user and replies that succeed; a test overrides
 * a reply or the token before it opens the controller or taps. `opened` runs the page's life cycle
 * up to the end of its first loads, and the groups go on from there through tab loading, tasks,
 * the login gate, exchanging goods and leaving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserCenterApi } from '../../../common/api/user_center_api';
import { Translation } from '../../../common/i18n/translation';
import type { ActivityListData, ExchangeGoodsListData } from '../../../common/models/respon/user_center';
import { UserService } from '../../../common/services/user_service';
import { Loading } from '../../../common/utils/loading';
import { Storage } from '../../../common/utils/storage';
import { DOUBLE_TAP_GUARD_MS, ViewUtils } from '../../../common/utils/view_utils';
import { nav, registry, setLanguage, setTranslations } from '../../../framework';
import { memoryBackend } from '../../../test_support/memory_backend';
import { ActivityIndexController } from './activity_index_controller';

/**
 * The two envelopes of an answered request. A refusal is still a resolved promise, with `result`
 * false and no data; a failed connection is played by a rejected promise instead, and the
 * controller treats the two differently.
 */
const ok = <T>(data: T, msg = '') => ({ result: true, msg, operateCode: 0, data });
const refused = (msg: string) => ({ result: false, msg, operateCode: 0, data: undefined });
const header = (vipLevel = 0, safePoint = 100) => ({
  needChangeUserName: false,
  nickName: '演示',
  safePoint,
  userAvatar: '',
  userId: 1,
  userName: 'demo',
  vipLevel,
});
/**
 * The default task can be claimed: with `receiveState` 2 a tap sends the claim, while the tests
 * below show that 1 and 3 send none.
 */
const task = (over: Partial<ActivityListData> = {}): ActivityListData => ({
  activityId: 1,
  activityClass: 2,
  receiveState: 2,
  ...over,
});
const goods = (id: number, exchangeType?: number): ExchangeGoodsListData => ({
  id,
  goodsName: `g${id}`,
  exchangePoint: 10,
  exchangeType,
});

/**
 * Messages as "kind:text" in the order they were shown, for example "toast:金币不足".
 */
let shown: string[];
/**
 * Counts the overlay's openings since its last close, so 0 at the end of a test means that it was
 * not left open.
 */
let overlay: number;
let sheets: number;
/**
 * Lets loads finish that the controller starts without handing back a promise. Each turn waits for
 * a zero-delay timer, and the promise callbacks that are ready run before it; six turns cover
 * chains of several replies. It needs real timers.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(async () => {
  setTranslations(Translation.keys, 'zh');
  setLanguage('zh_CN');
  nav.reset();
  registry.reset();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  // The stored token makes the default user a logged-in one; the visitor tests overwrite it before
  // opening the controller.
  await Storage.set('token', 't');
  shown = [];
  overlay = 0;
  sheets = 0;
  for (const kind of ['toast', 'success', 'error'] as const) {
    // `shown` is looked up at each call, so a test may assign a new array to forget the earlier
    // messages.
    vi.spyOn(Loading, kind).mockImplementation((t?: string) => void shown.push(`${kind}:${t}`));
  }
  vi.spyOn(Loading, 'show').mockImplementation(() => void overlay++);
  // One close clears the count whatever the number of openings, so the count tells whether the
  // overlay is up, not whether the calls pair off.
  vi.spyOn(Loading, 'close').mockImplementation(() => {
    overlay = 0;
  });
  // Resolves at once, as if the sheet had been closed without a choice; only the number of sheets
  // is recorded.
  vi.spyOn(nav, 'bottomSheet').mockImplementation(async () => void sheets++);
  vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
  vi.spyOn(UserCenterApi, 'header').mockResolvedValue(ok(header()));
  vi.spyOn(UserCenterApi, 'vipRights').mockResolvedValue(ok(['免广告', '高清']));
  vi.spyOn(UserCenterApi, 'activityList').mockResolvedValue(ok([task()]));
  vi.spyOn(UserCenterApi, 'exchangeGoodsList').mockResolvedValue(ok([goods(7), goods(8, 2)]));
  vi.spyOn(UserCenterApi, 'receiveActivity').mockResolvedValue(ok({ safePoint: 110 }));
  vi.spyOn(UserCenterApi, 'checkGoodsExchange').mockResolvedValue(ok({ needConfirm: false, confirmMsg: '' }));
  vi.spyOn(UserCenterApi, 'exchangeGoodsNow').mockResolvedValue(ok({ safePoint: 90, successMsg: '' }));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Runs the life cycle by hand, `onInit` before `onReady`, then waits for the first loads. Replies
 * for those loads must therefore be set before this call.
 */
async function opened(args?: Record<string, unknown>): Promise<ActivityIndexController> {
  const c = new ActivityIndexController({ args });
  c.onInit();
  c.onReady();
  await flush();
  return c;
}

/**
 * Registers a real user service whose login sheet is replaced by a fixed answer. A successful
 * login also stores the token, since the controller goes on to make requests for a logged-in user;
 * undefined stands for a refused login and leaves the store as it was. Call it after the
 * registry's reset, which would drop the service.
 */
function loginAnswers(answer: true | undefined) {
  const user = registry.put(new UserService(), { permanent: true });
  return vi.spyOn(user, 'toLogin').mockImplementation(async () => {
    if (answer) await Storage.set('token', 't');
    return answer;
  });
}

describe('activity centre: loading by tab', () => {
  // The columns are the name, the arguments, the tab expected first, and the expected loads of
  // tasks and of goods. The header and the VIP rights load in each row, whichever tab opens.
  it.each([
    ['no arguments', undefined, 0, 1, 0],
    ['index 0', { index: 0 }, 0, 1, 0],
    ['index 1', { index: 1 }, 1, 0, 1],
  ])('%s: tab %i shows first; only its list loads', async (_n, args, tab, tasks, goodsLoads) => {
    const c = await opened(args);
    expect(c.tabController.index).toBe(tab);
    expect(UserCenterApi.activityList).toHaveBeenCalledTimes(tasks);
    expect(UserCenterApi.exchangeGoodsList).toHaveBeenCalledTimes(goodsLoads);
    expect(UserCenterApi.header).toHaveBeenCalledTimes(1);
    expect(c.vipRights).toEqual(['免广告', '高清']);
  });

  it('the first entry of a tab loads with the overlay; the goods load on the first switch and select the first', async () => {
    const c = await opened();
    expect(Loading.show).toHaveBeenCalledTimes(1);
    expect(c.activityFirstLoad).toBe(false);
    // -1 means that nothing is selected: the goods have not been loaded yet, so there is no first
    // one to choose.
    expect(c.selectedGoodsIndex).toBe(-1);
    c.tabController.animateTo(1);
    await flush();
    expect(UserCenterApi.exchangeGoodsList).toHaveBeenCalledTimes(1);
    // The second overlay belongs to the goods' first load; the tasks used the first one at
    // opening.
    expect(Loading.show).toHaveBeenCalledTimes(2);
    expect(c.selectedGoodsIndex).toBe(0);
    // back and forth again loads nothing more
    c.tabController.animateTo(0);
    c.tabController.animateTo(1);
    await flush();
    expect(UserCenterApi.activityList).toHaveBeenCalledTimes(1);
    expect(UserCenterApi.exchangeGoodsList).toHaveBeenCalledTimes(1);
  });

  it('a failed load leaves the tab unloaded, so the next entry retries; a refusal counts as loaded', async () => {
    // Only the first request fails; the reply set further down serves the retry.
    vi.mocked(UserCenterApi.activityList).mockRejectedValueOnce(new Error('offline'));
    const c = await opened();
    // The flag stays true after a failure, and that is what makes the next entry load again.
    expect(c.activityFirstLoad).toBe(true);
    expect(c.activityRefreshController.status).toBe('failed');
    expect(overlay).toBe(0);
    vi.mocked(UserCenterApi.activityList).mockResolvedValueOnce(refused('维护中') as never);
    // Only entering a tab starts a load, so the test leaves the tasks and comes back.
    c.tabController.animateTo(1);
    c.tabController.animateTo(0);
    await flush();
    // A refusal is an answer, so the tab counts as loaded although the list stays empty.
    expect(c.activityFirstLoad).toBe(false);
    expect(shown).toContain('error:维护中');
    expect(c.activityList).toEqual([]);
  });

  it('a visitor: no header request, and the card stays the visitor card', async () => {
    await Storage.set('token', '');
    const c = await opened();
    expect(UserCenterApi.header).not.toHaveBeenCalled();
    expect(c.userHeader).toBeNull();
  });
});

describe('activity centre: tasks', () => {
  // An empty `msg` falls back to the built-in text; otherwise the service's own text is shown.
  it.each([
    ['an empty msg', '', 'success:领取成功'],
    ['a text', '获得10金币', 'success:获得10金币'],
  ])(
    'a claim with %s shows %s, reloads the tasks and the card, and marks a change',
    async (_n, msg, text) => {
      const c = await opened();
      vi.mocked(UserCenterApi.receiveActivity).mockResolvedValueOnce(ok({ safePoint: 110 }, msg));
      await c.toggleActivity(0);
      await flush();
      expect(UserCenterApi.receiveActivity).toHaveBeenCalledWith({ activityId: 1 });
      expect(shown).toContain(text);
      // One load at opening and one after the claim make two, and the same goes for the header.
      expect(UserCenterApi.activityList).toHaveBeenCalledTimes(2);
      expect(UserCenterApi.header).toHaveBeenCalledTimes(2);
      expect(c.hasChanged).toBe(true);
      expect(overlay).toBe(0);
    },
  );

  it('a refused claim toasts the reason and changes nothing', async () => {
    const c = await opened();
    vi.mocked(UserCenterApi.receiveActivity).mockResolvedValueOnce(refused('任务尚未完成') as never);
    await c.toggleActivity(0);
    expect(shown).toContain('toast:任务尚未完成');
    expect(c.hasChanged).toBe(false);
  });

  // Null in the last column means that the tap navigates nowhere. Only an unfinished task looks at
  // its action: 4 and 5 lead to a page, while 1 or a missing action does nothing.
  it.each([
    ['claimed', { receiveState: 3 }, null],
    ['unfinished, action 1', { receiveState: 1, activityAction: 1 }, null],
    ['unfinished, no action', { receiveState: 1 }, null],
    ['unfinished, action 4', { receiveState: 1, activityAction: 4 }, '/my_invite_friends'],
    ['unfinished, action 5', { receiveState: 1, activityAction: 5 }, '/my_setup_login'],
  ])('a task %s: no claim; opens %s', async (_n, over, route) => {
    // Set for all later calls, not just once, so a reload would see the same task.
    vi.mocked(UserCenterApi.activityList).mockResolvedValue(ok([task(over)]));
    const c = await opened();
    await c.toggleActivity(0);
    expect(UserCenterApi.receiveActivity).not.toHaveBeenCalled();
    if (route) expect(nav.toNamed).toHaveBeenCalledWith(route);
    else expect(nav.toNamed).not.toHaveBeenCalled();
    expect(sheets).toBe(0);
  });

  it('an unfinished task of action 2 opens the guidance sheet', async () => {
    vi.mocked(UserCenterApi.activityList).mockResolvedValue(
      ok([task({ receiveState: 1, activityAction: 2 })]),
    );
    const c = await opened();
    await c.toggleActivity(0);
    expect(sheets).toBe(1);
  });
});

describe('activity centre: a visitor meets the login gate', () => {
  // Each row is one of the three taps that need a login; they share the gate, so the same
  // expectations hold for all of them.
  it.each([
    ['a task', (c: ActivityIndexController) => c.toggleActivity(0)],
    ['the exchange button', (c: ActivityIndexController) => c.exchangeGood()],
    ['the records button', (c: ActivityIndexController) => c.toggleExchangeRecord()],
  ])('%s: the login sheet; a refused login does nothing more', async (_n, tap) => {
    await Storage.set('token', '');
    const toLogin = loginAnswers(undefined);
    const c = await opened();
    await tap(c);
    expect(toLogin).toHaveBeenCalledTimes(1);
    expect(UserCenterApi.receiveActivity).not.toHaveBeenCalled();
    expect(UserCenterApi.checkGoodsExchange).not.toHaveBeenCalled();
    expect(nav.toNamed).not.toHaveBeenCalled();
    expect(UserCenterApi.header).not.toHaveBeenCalled();
    expect(c.hasChanged).toBe(false);
  });

  // On the tasks tab the list loads once at opening and again after the login, which makes 2. On
  // the mall tab it has not loaded at all and the login does not change that, which makes 0.
  it.each([
    ['on the tasks tab the tasks reload', undefined, 2],
    ['on the mall tab they do not', { index: 1 }, 0],
  ])('after a login the toast, the header, and %s', async (_n, args, taskLoads) => {
    await Storage.set('token', '');
    loginAnswers(true);
    const c = await opened(args);
    await c.toggleExchangeRecord();
    await flush();
    expect(shown).toContain('toast:登录成功');
    expect(UserCenterApi.header).toHaveBeenCalledTimes(1);
    expect(c.userHeader?.nickName).toBe('演示');
    expect(UserCenterApi.activityList).toHaveBeenCalledTimes(taskLoads);
    // With 0 loads the tasks still count as not loaded, so the first visit to their tab will fetch
    // them for the user who is now logged in.
    expect(c.activityFirstLoad).toBe(taskLoads === 0);
    expect(c.hasChanged).toBe(true);
    // the records do not open on the tap that asked for the login
    expect(nav.toNamed).not.toHaveBeenCalled();
  });
});

describe('activity centre: exchange', () => {
  // Opens on the goods tab, where the load selects the first goods, id 7; an exchange can follow
  // without a tap on a goods.
  async function inMall(): Promise<ActivityIndexController> {
    return opened({ index: 1 });
  }

  it('needConfirm false: the exchange runs at once, without a dialog, and shows the success sheet', async () => {
    const dialog = vi.spyOn(ViewUtils, 'showCustomDialog');
    const c = await inMall();
    await c.exchangeGood();
    expect(dialog).not.toHaveBeenCalled();
    expect(UserCenterApi.exchangeGoodsNow).toHaveBeenCalledWith({ goodsId: 7 });
    expect(sheets).toBe(1);
    expect(c.hasChanged).toBe(true);
    expect(overlay).toBe(0);
    expect(c.exchanging).toBe(false);
  });

  it('an exchange reply without successMsg still shows the success sheet', async () => {
    // Here the field is missing altogether, unlike the default reply, where it is an empty text.
    vi.mocked(UserCenterApi.exchangeGoodsNow).mockResolvedValueOnce(ok({ safePoint: 90 }));
    const c = await inMall();
    await c.exchangeGood();
    expect(sheets).toBe(1);
    expect(c.hasChanged).toBe(true);
  });

  // The columns are the name, the dialog's answer, the expected number of exchanges and the
  // service's question. Only the answer 1 goes on: 0 and a dismissal, which gives undefined, both
  // stop before the exchange. The last row's empty question makes the dialog use its own text.
  it.each([
    ['confirm', 1, 1, '确定兑换吗？'],
    ['cancel', 0, 0, '确定兑换吗？'],
    ['dismissed', undefined, 0, ''],
  ])('needConfirm true, %s: %i exchanges', async (_n, answer, exchanges, confirmMsg) => {
    vi.mocked(UserCenterApi.checkGoodsExchange).mockResolvedValue(ok({ needConfirm: true, confirmMsg }));
    const dialog = vi.spyOn(ViewUtils, 'showCustomDialog').mockResolvedValue(answer);
    const c = await inMall();
    await c.exchangeGood();
    expect(dialog).toHaveBeenCalledWith('暂不兑换', '我要兑换', confirmMsg || '是否确认兑换', {
      maskGuardMs: DOUBLE_TAP_GUARD_MS,
    });
    expect(UserCenterApi.exchangeGoodsNow).toHaveBeenCalledTimes(exchanges);
    expect(c.hasChanged).toBe(exchanges === 1);
  });

  it('a double tap sends one check and one exchange, and the button is busy until the reply', async () => {
    // Keeps the exchange's resolver outside the promise, so the request stays open until the test
    // answers it.
    let reply!: (v: unknown) => void;
    vi.mocked(UserCenterApi.exchangeGoodsNow).mockImplementation(
      () => new Promise((r) => (reply = r)) as never,
    );
    const c = await inMall();
    const first = c.exchangeGood();
    // Started in the same turn as the first call, before any reply can have arrived, so what stops
    // it cannot depend on a finished request.
    const second = c.exchangeGood();
    await second;
    await flush();
    expect(c.exchanging).toBe(true);
    expect(UserCenterApi.checkGoodsExchange).toHaveBeenCalledTimes(1);
    expect(UserCenterApi.exchangeGoodsNow).toHaveBeenCalledTimes(1);
    // A later tap, with the check already answered and the exchange still open, must also return
    // without a new check.
    await c.exchangeGood();
    expect(UserCenterApi.checkGoodsExchange).toHaveBeenCalledTimes(1);
    // The busy state lasts until this reply; once the first call has finished, the button is free
    // again.
    reply(ok({ safePoint: 90, successMsg: '' }));
    await first;
    expect(c.exchanging).toBe(false);
  });

  it('a refused check toasts; a refused exchange shows the error; neither marks a change', async () => {
    const c = await inMall();
    // The first attempt stops at the check. The second passes it with the default reply and is
    // refused at the exchange, which also shows that a refused check does not leave the button
    // busy.
    vi.mocked(UserCenterApi.checkGoodsExchange).mockResolvedValueOnce(refused('金币不足') as never);
    await c.exchangeGood();
    vi.mocked(UserCenterApi.exchangeGoodsNow).mockResolvedValueOnce(refused('库存不足') as never);
    await c.exchangeGood();
    // The two refusals differ in kind: the check's reason is a toast, the exchange's an error.
    // `arrayContaining` ignores order and further messages.
    expect(shown).toEqual(expect.arrayContaining(['toast:金币不足', 'error:库存不足']));
    expect(c.hasChanged).toBe(false);
    expect(overlay).toBe(0);
  });

  // A lost reply leaves the outcome open: the points may already be spent, so the user is sent to
  // the records and the page reports a change. A refusal is certain, so it marks none. Both fetch
  // the header again.
  it.each([
    [
      'lost (the connection reset after the service answered)',
      () => Promise.reject(new Error('Network Error')),
      'toast:兑换结果未知，请在兑换记录中查看',
      true,
    ],
    ['refused', () => Promise.resolve(refused('库存不足')), 'error:库存不足', false],
  ])('an exchange whose reply is %s fetches the card anew and says so', async (_n, reply, said, changed) => {
    const c = await inMall();
    // Counted after opening, so the check below sees only the one request that the exchange adds.
    const headerLoads = vi.mocked(UserCenterApi.header).mock.calls.length;
    // Level 1 and 40 points differ from the 0 and 100 of the first header, so the values read
    // below can only come from the new request.
    vi.mocked(UserCenterApi.header).mockResolvedValue(ok(header(1, 40)));
    vi.mocked(UserCenterApi.exchangeGoodsNow).mockImplementationOnce(reply as never);
    await c.exchangeGood();
    await flush();
    expect(UserCenterApi.header).toHaveBeenCalledTimes(headerLoads + 1);
    expect(c.userHeader?.safePoint).toBe(40);
    expect(c.isVip).toBe(true);
    expect(shown).toContain(said);
    // Exactly one message: the lost reply must not show a general network error beside its own
    // text.
    expect(shown.filter((t) => t.startsWith('error:') || t.startsWith('toast:'))).toHaveLength(1);
    expect(sheets).toBe(0);
    expect(c.hasChanged).toBe(changed);
    expect(overlay).toBe(0);
    expect(c.exchanging).toBe(false);
  });

  it('no selection asks for one; no goods does nothing', async () => {
    const c = await inMall();
    // The first goods is selected already, and tapping it again clears the selection.
    c.selectGoods(0);
    expect(c.selectedGoodsIndex).toBe(-1);
    await c.exchangeGood();
    expect(shown).toContain('toast:请选择兑换的商品');
    // With an empty list the tap ends before the question about a selection, so not even that
    // toast appears.
    c.goodsList = [];
    shown = [];
    await c.exchangeGood();
    expect(shown).toEqual([]);
    expect(UserCenterApi.checkGoodsExchange).not.toHaveBeenCalled();
  });

  it('the selection follows the goods across reloads, and clears when its goods is gone', async () => {
    const c = await inMall();
    // Index 1 holds goods 8; the selection is followed by this id, not by its place in the list.
    c.selectGoods(1);
    expect(c.selectedGoodsId).toBe(8);
    // reordered: the same goods stays selected at its new place
    vi.mocked(UserCenterApi.exchangeGoodsList).mockResolvedValueOnce(ok([goods(8, 2), goods(9), goods(7)]));
    await c.onRefreshMall();
    // The new order is 8, 9, 7, so the selected id 8 has moved from index 1 to index 0.
    expect(c.selectedGoodsIndex).toBe(0);
    // gone: nothing is selected, and the exchange sends nothing for another goods
    vi.mocked(UserCenterApi.exchangeGoodsList).mockResolvedValueOnce(ok([goods(9), goods(7)]));
    await c.onRefreshMall();
    // Goods 8 is no longer in the list. Keeping the old index 0 would select goods 9, which the
    // user did not choose.
    expect(c.selectedGoodsIndex).toBe(-1);
    await c.exchangeGood();
    expect(UserCenterApi.checkGoodsExchange).not.toHaveBeenCalled();
  });

  it('the goods list is cancelled by a newer load, and both lists when the page closes', async () => {
    // Collects the cancel token that each goods request receives; the requests are never answered,
    // so only cancelling can end them.
    const tokens: { isCancelled: boolean }[] = [];
    vi.mocked(UserCenterApi.exchangeGoodsList).mockImplementation((t) => {
      tokens.push(t as never);
      return new Promise(() => {});
    });
    const c = await inMall();
    // Not awaited, because this load never finishes.
    void c.onRefreshMall();
    // The newer load cancels the older one and leaves its own token alone, so a late reply to the
    // first cannot replace the newer list.
    expect(tokens.map((t) => t.isCancelled)).toEqual([true, false]);
    c.onClose();
    // Closing the page cancels the request that is still open.
    expect(tokens[1]?.isCancelled).toBe(true);
  });
});

describe('activity centre: leaving', () => {
  it.each([
    ['after browsing', false],
    ['after a claim', true],
  ])('pops with whether something changed (%s)', async (_n, claim) => {
    const back = vi.spyOn(nav, 'back').mockImplementation(() => {});
    const c = await opened();
    if (claim) await c.toggleActivity(0);
    c.onReturn();
    // The result handed back is `hasChanged`: true after the claim, false after mere browsing,
    // which tells the page below whether something changed.
    expect(back).toHaveBeenCalledWith(claim);
  });
});
