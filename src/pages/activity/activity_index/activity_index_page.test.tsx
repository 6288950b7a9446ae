/*
 * Renders the activity centre through its route with the UserCenterApi replies mocked, then reads
 * the resulting DOM; label rules and the two sheets are tested without the page. The beforeEach
 * hook supplies fresh storage, quiet Loading messages and default replies. A test that needs
 * another reply replaces it before calling open, because loading starts once the page is mounted.
 * open also decides who is looking: it stores a token and mocks the header for a user, and does
 * neither for a visitor.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserCenterApi } from '../../../common/api/user_center_api';
import type { ActivityListData } from '../../../common/models/respon/user_center';
import * as dispatcher from '../../../common/utils/ad_action_dispatcher';
import { Loading } from '../../../common/utils/loading';
import { Storage } from '../../../common/utils/storage';
import { nav } from '../../../framework';
import { looseNav } from '../../../test_support/loose_nav';
import { memoryBackend } from '../../../test_support/memory_backend';
import { renderRoute } from '../../../test_support/render_route';
import ActivityIndexPage from './activity_index_page';
import { activityButtonText } from './activity_rules';
import { GuideSheet, SuccessSheet } from './activity_sheets';

/**
 * Builds a successful reply. The controller takes data only when result is true; otherwise it
 * shows msg and keeps its old lists.
 */
const ok = <D,>(data: D) => ({ result: true, msg: '', operateCode: 0, data });
/**
 * The end date is present at each level, so a card that shows it must have chosen to by vipLevel:
 * 0 gets the invitation strip, 2 gets the date.
 */
const header = (vipLevel: number) => ({
  needChangeUserName: false,
  nickName: '小明',
  safePoint: 230,
  userAvatar: '',
  userId: 1,
  userName: 'm',
  vipLevel,
  vipEndDate: '2027-01-31',
});

// The lists draw only the rows inside their box: give every box a phone screen's size.
const SCREEN = { width: 375, height: 667 };
// These are plain property definitions, not spies, so restoreAllMocks leaves them in place and one
// run serves all the tests here.
beforeAll(() => {
  for (const [prop, value] of [
    ['offsetWidth', SCREEN.width],
    ['offsetHeight', SCREEN.height],
    ['clientHeight', SCREEN.height],
  ] as const) {
    // Being configurable lets the property be defined again later; the getter returns the value of
    // its own loop turn.
    Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get: () => value });
  }
});

// Spies are set up anew for each test because afterEach removes them. Storage is reset before
// init, so a token stored by one test does not log in the next.
beforeEach(async () => {
  // This one is a spy and is restored after each test, which is why it sits here and not with the
  // properties above. Each element reports the same 375 by 667 box at the origin.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, ...SCREEN }),
  );
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  // Loading.during is left out of this list on purpose of the loads: the controller runs its
  // requests inside it, so it has to keep calling its callback.
  for (const k of ['show', 'close', 'toast', 'success', 'error'] as const) {
    vi.spyOn(Loading, k).mockImplementation(() => {});
  }
  vi.spyOn(UserCenterApi, 'vipRights').mockResolvedValue(ok(['免广告', '高清', '抢先看']));
  vi.spyOn(UserCenterApi, 'activityList').mockResolvedValue(ok([]));
  // Two goods are the least that can show both the automatic selection of the first and a move to
  // the other. A test of the empty mall replaces this reply.
  vi.spyOn(UserCenterApi, 'exchangeGoodsList').mockResolvedValue(
    ok([
      { id: 1, goodsName: '七日VIP', exchangePoint: 60, exchangeType: 1 },
      { id: 2, goodsName: '提现', exchangePoint: 30, exchangeType: 2 },
    ]),
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * A level of null means a visitor, while 0 is a logged-in user without VIP, so the check compares
 * with null instead of testing truthiness. The token is stored before rendering because the
 * controller looks at the login once, when it starts. Passing { index: 1 } as args opens the mall
 * tab first.
 */
async function open(vipLevel: number | null, args?: Record<string, unknown>) {
  if (vipLevel !== null) {
    await Storage.set('token', 't');
    vi.spyOn(UserCenterApi, 'header').mockResolvedValue(ok(header(vipLevel)));
  }
  const r = await renderRoute({ '/a': { page: ActivityIndexPage } }, '/a', args);
  await r.settle(30);
  return r;
}

describe('activity centre page: the card', () => {
  // Columns are the case name, VIP level, greeting, coins, look, background and strip text. The
  // visitor's greeting ends in a space because the page puts one between the lead and a nickname
  // that is missing here.
  it.each([
    ['a visitor', null, '您未登录 ', '0', 'visitor', 'home-vip0', 'V币兑换VIP 享受权益'],
    ['a user without VIP', 0, 'Hi 小明', '230', 'user', 'home-vip0', 'V币兑换VIP 享受权益'],
    ['a VIP', 2, '尊敬的 小明', '230', 'vip', 'home-vip', '2027-01-31 到期'],
  ])('%s', async (_n, level, greeting, coins, look, bg, strip) => {
    await open(level);
    const card = screen.getByTestId('activity-card');
    expect(within(card).getByTestId('activity-greeting').textContent).toBe(greeting);
    expect(within(card).getByTestId('activity-coins').textContent).toBe(coins);
    expect(card.dataset.look).toBe(look);
    expect(card.dataset.background).toBe(bg);
    // The strip is matched by a part of its text because without VIP an arrow follows the words.
    expect(within(card).getByTestId('activity-vip-strip').textContent).toContain(strip);
    // The rights are neighbouring spans without separators, so the three labels read as one run of
    // text.
    expect(within(card).getByTestId('activity-vip-rights').textContent).toBe('免广告高清抢先看');
    // the strip takes a user without VIP to the mall; a VIP stays
    fireEvent.click(within(card).getByTestId('activity-vip-strip'));
    await act(async () => {});
    // Both panes stay in the document and the inactive one is hidden, so finding the mall is no
    // proof that it shows; its hidden property is.
    const mallShown = !screen.getByTestId('activity-mall-tab').hidden;
    // Levels null and 0 must have moved to the mall; level 2 must still be on the tasks.
    expect(mallShown).toBe(level !== 2);
  });
});

describe('activity centre page: tasks and goods', () => {
  it('no empty view until a load has completed, then the empty view', async () => {
    // Holds the resolver of the pending request, so the test can look at the page before the reply
    // and then deliver it.
    let reply!: (v: unknown) => void;
    vi.mocked(UserCenterApi.activityList).mockImplementation(() => new Promise((r) => (reply = r)) as never);
    const r = await open(0);
    // The first load has not finished, so activityFirstLoad is still true and no empty view is
    // drawn. The mall has not been shown and has none either.
    expect(screen.queryByTestId('xev-nodata')).toBeNull();
    await act(async () => reply(ok([])));
    await r.settle(10);
    // The search is limited to the tasks pane, so an empty view in the mall could not satisfy it.
    expect(
      screen.getByTestId('activity-tasks-tab').querySelector('[data-testid="xev-nodata"]'),
    ).not.toBeNull();
  });

  // The first two tasks are in state 3 and disabled: one shows the name sent with it, the other
  // falls back to the label for class 3. The third is in state 2 and can be claimed, so its button
  // stays enabled.
  it('a claimed task is disabled, keeping the server text or its class label', async () => {
    vi.mocked(UserCenterApi.activityList).mockResolvedValue(
      ok([
        { activityId: 1, activityClass: 2, receiveState: 3, receiveStateName: '明日再来' },
        { activityId: 2, activityClass: 3, receiveState: 3 },
        { activityId: 3, activityClass: 2, receiveState: 2, activityName: '看片', intro: '+10' },
      ]),
    );
    await open(0);
    const buttons = screen.getAllByTestId('activity-task-button') as HTMLButtonElement[];
    expect(buttons.map((b) => [b.textContent, b.disabled])).toEqual([
      ['明日再来', true],
      ['去分享', true],
      ['领取', false],
    ]);
  });

  it('the first goods starts selected; a tap on it clears the selection and disables the exchange', async () => {
    await open(0, { index: 1 });
    // Cells and button are looked up again at each use, so the checks read what is drawn after the
    // latest tap.
    const cells = () => screen.getAllByTestId('activity-goods');
    const button = () => screen.getByTestId('activity-exchange') as HTMLButtonElement;
    // An unselected cell has no data-selected attribute at all, which dataset reports as undefined
    // and not as 'false'.
    expect(cells().map((c) => c.dataset.selected)).toEqual(['true', undefined]);
    expect(button().disabled).toBe(false);
    fireEvent.click(cells()[0] as HTMLElement);
    await act(async () => {});
    expect(cells().map((c) => c.dataset.selected)).toEqual([undefined, undefined]);
    expect(button().disabled).toBe(true);
    // From an empty selection, a tap on the second goods selects it alone.
    fireEvent.click(cells()[1] as HTMLElement);
    await act(async () => {});
    expect(cells().map((c) => c.dataset.selected)).toEqual([undefined, 'true']);
    expect(cells()[1]?.textContent).toContain('30V币');
  });

  // The load succeeds with no goods, so mallFirstLoad turns false and the empty view appears,
  // while the exchange bar needs at least one.
  it('without goods there is no exchange bar', async () => {
    vi.mocked(UserCenterApi.exchangeGoodsList).mockResolvedValue(ok([]));
    await open(0, { index: 1 });
    expect(screen.queryByTestId('activity-exchange')).toBeNull();
    expect(
      screen.getByTestId('activity-mall-tab').querySelector('[data-testid="xev-nodata"]'),
    ).not.toBeNull();
  });
});

describe('activity centre page: leaving', () => {
  // The controller's willPop handler pops the page itself and returns false to stop the default
  // pop. If both happened, /base would be popped too, which the last check would reveal.
  it('the system back pops the page once, with whether something changed', async () => {
    await Storage.set('token', 't');
    vi.spyOn(UserCenterApi, 'header').mockResolvedValue(ok(header(0)));
    const r = await renderRoute(
      { '/base': { page: () => null }, '/a': { page: ActivityIndexPage } },
      '/base',
    );
    // The starting value tells a page that never popped apart from one that popped with false.
    let result: unknown = 'pending';
    await act(async () => {
      void looseNav.toNamed('/a').then((v) => {
        result = v;
      });
    });
    await r.settle(30);
    await act(async () => {
      nav.maybePop();
    });
    await r.settle();
    // Nothing was claimed, exchanged or logged into, so hasChanged is still false and becomes the
    // route's result.
    expect(result).toBe(false);
    expect(nav.currentRoute).toBe('/base');
  });
});

describe('task button labels, shared by the activity centre and the welfare sheet', () => {
  // The cast permits undefined for class and state, which the table needs for its fallback rows.
  const t = (activityClass: number | undefined, receiveState: number | undefined, name?: string) =>
    ({ activityId: 1, activityClass, receiveState, receiveStateName: name }) as ActivityListData;
  // class: state 1, 2, 3, and any other state (9, or none)
  it.each<[number | undefined, string, string, string, string]>([
    [1, '签到', '签到', '已签到', '已签到'],
    [2, '去观影', '领取', '已领取', '去观影'],
    [3, '去分享', '去分享', '去分享', '去分享'],
    [4, '抽奖', '抽奖', '已抽奖', '已抽奖'],
    [5, '看广告', '领取', '已领取', '看广告'],
    [6, '去邀请', '去邀请', '去邀请', '去邀请'],
    [7, '去观影', '领取VIP', '已领取', '去观影'],
    [8, '去分享', '领取VIP', '已领取', '去分享'],
    [9, '去完成', '领取VIP', '已领取', '去完成'],
    [10, '无法领取', '领取VIP', '已领取', '无法领取'],
    [11, '未完成', '领取VIP', '已领取', '未完成'],
    [12, '未完成', '领取', '已领取', '未完成'],
    [99, '未完成', '领取', '已领取', '未完成'],
    [undefined, '未完成', '领取', '已领取', '未完成'],
  ])('class %s', (cls, s1, s2, s3, other) => {
    // Five states are tried against four columns: 9 and undefined must both give the last one. For
    // class 5 that means 看广告, 领取, 已领取, then 看广告 twice.
    expect([1, 2, 3, 9, undefined].map((s) => activityButtonText(t(cls, s)))).toEqual([
      s1,
      s2,
      s3,
      other,
      other,
    ]);
  });

  it("the server's state name wins whatever the class and state", () => {
    expect(activityButtonText(t(3, 3, '明日再来'))).toBe('明日再来');
    expect(activityButtonText(t(undefined, undefined, ''))).toBe('');
  });
});

describe('activity centre sheets', () => {
  // Opens a sheet over a blank page. The sheet's promise is not awaited, so the test can go on
  // while the sheet is open.
  async function drawn(node: () => ReactNode) {
    const r = await renderRoute({ '/a': { page: () => null } }, '/a');
    await act(async () => {
      void nav.bottomSheet(node);
    });
    await r.settle();
    return r;
  }

  // Columns are exchange type, VIP level before the exchange, server message, title, subtitle and
  // buttons. For type 1 the level picks between a first VIP (0) and a renewal (2). The third row
  // shows that a server message replaces the title but leaves the subtitle alone.
  it.each([
    [1, 0, null, '兑换成功', '恭喜您成为XEV尊贵的VIP', ['知道了']],
    [1, 2, null, '续期成功', '感谢您支持Kelvo，因您而精彩', ['知道了']],
    [1, 0, 'VIP已到账', 'VIP已到账', '恭喜您成为XEV尊贵的VIP', ['知道了']],
    [1, 2, '', '续期成功', '感谢您支持Kelvo，因您而精彩', ['知道了']],
    [2, 0, null, '兑换成功', '去Varnix官方游戏提现', ['去看影片', '去提现']],
    [3, 0, null, '兑换成功', '', []],
  ])('type %i, VIP level %i, successMsg %s', async (type, level, msg, title, subtitle, buttons) => {
    await drawn(() => <SuccessSheet exchangeType={type} successMsg={msg} vipLevel={level} />);
    expect(screen.getByTestId('exchange-success-title').textContent).toBe(title);
    expect(screen.getByTestId('exchange-success-subtitle').textContent).toBe(subtitle);
    const sheet = screen.getByTestId('exchange-success-sheet');
    expect(
      within(sheet)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
  });

  // The second column lists the first argument of each handleAdAction call: one call with 8 for
  // the withdrawal button, no call for the other. Both buttons must close the sheet.
  it.each([
    ['去提现', [8]],
    ['去看影片', []],
  ])('"%s" closes the sheet; the game opens after it: %j', async (label, calls) => {
    const action = vi.spyOn(dispatcher, 'handleAdAction').mockResolvedValue();
    await drawn(() => <SuccessSheet exchangeType={2} successMsg={null} vipLevel={0} />);
    fireEvent.click(screen.getByText(label));
    await act(async () => {});
    expect(nav.isSheetOpen).toBe(false);
    expect(action.mock.calls.map((c) => c[0])).toEqual(calls);
  });

  it('the guidance sheet draws sanitised HTML, opens links outside, and "进入游戏" keeps it open', async () => {
    const action = vi.spyOn(dispatcher, 'handleAdAction').mockResolvedValue();
    // The sample mixes markup that must be kept, a paragraph and a web link, with tags, a handler
    // and a link scheme that must not reach the DOM.
    const content =
      '<p onclick="alert(1)">去<a href="https://game.example/x">官方游戏</a></p>' +
      '<script>alert(2)</script><form><input name="q"></form><a href="javascript:alert(3)">坏</a>';
    await drawn(() => <GuideSheet task={{ activityId: 1, content }} />);
    const html = screen.getByTestId('activity-guide-html');
    // The pattern runs over text as well as tags, so the visible words of the sample must not
    // contain any of these names.
    expect(html.innerHTML).not.toMatch(/script|form|input|onclick|javascript/);
    fireEvent.click(within(html).getByText('官方游戏'));
    expect(action).toHaveBeenCalledWith(2, { actionContent: 'https://game.example/x' });
    fireEvent.click(within(html).getByText('坏'));
    // The count is still 1, so the click on the second link dispatched nothing.
    expect(action).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('进入游戏'));
    expect(action).toHaveBeenLastCalledWith(8);
    // Unlike the success sheet's buttons, this one leaves its sheet open after dispatching the
    // action.
    expect(screen.getByTestId('activity-guide-sheet')).toBeTruthy();
  });
});
