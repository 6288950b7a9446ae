/*
 * Renders the user-centre tab on a test router and checks what it draws and where its taps lead.
 * The API calls are spies with default answers, and login state sits in a store that is rebuilt
 * for each test. A test sets its login and its API answers first, then calls show(), because the
 * tab loads its data as it mounts. Navigation is spied on after that, so a tap records its route
 * and arguments while the tab stays on screen. The percent-size function and the permanent-address
 * sheet are tested directly, without the route.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdInfoApi } from '../../../common/api/ad_info_api';
import { UserCenterApi } from '../../../common/api/user_center_api';
import { AdInfoItem } from '../../../common/models/respon/ad_info';
import type {
  NeverLostData,
  UserCenterHeaderData,
  UserCenterMenuData,
} from '../../../common/models/respon/user_center';
import { setLoginSheetOpener, UserService } from '../../../common/services/user_service';
import { Loading } from '../../../common/utils/loading';
import { Storage } from '../../../common/utils/storage';
import { nav, registry } from '../../../framework';
import { memoryBackend } from '../../../test_support/memory_backend';
import { renderRoute } from '../../../test_support/render_route';
import { userCentreHeader } from '../../../test_support/user_centre_header';
import MyIndexPage, { percentFontSize } from './my_index_page';
import { PermanentAddressSheet } from './permanent_address_sheet';

/**
 * Wraps data in the success envelope that the mocked API methods resolve with.
 */
const ok = <D,>(data: D) => ({ result: true, msg: '', operateCode: 0, data });

// The list draws only the rows inside its box: give every box a phone screen's size.
const SCREEN = { width: 375, height: 667 };
// These getters are put straight on the prototype, not through vi.spyOn, so restoreAllMocks leaves
// them in place and one setup serves all the tests here.
beforeAll(() => {
  for (const [prop, value] of [
    ['offsetWidth', SCREEN.width],
    ['offsetHeight', SCREEN.height],
    ['clientHeight', SCREEN.height],
  ] as const) {
    Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get: () => value });
  }
});

// The order matters: navigation and the registry are torn down before the store is replaced, and
// the spies come last with plain defaults that a test overrides through vi.mocked.
beforeEach(async () => {
  // the previous test's tab closes (and saves its cache) before this test's store exists
  nav.reset();
  registry.reset();
  // The rectangle is a spy, which afterEach restores, so it has to be set again before each test,
  // unlike the size getters above.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, ...SCREEN }),
  );
  // A fresh memory backend keeps the token that logIn() wrote in one test from logging in the
  // visitor of the next.
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  vi.spyOn(Loading, 'toast').mockImplementation(() => {});
  vi.spyOn(Loading, 'error').mockImplementation(() => {});
  vi.spyOn(Loading, 'close').mockImplementation(() => {});
  vi.spyOn(UserCenterApi, 'header').mockResolvedValue(ok(userCentreHeader()));
  vi.spyOn(UserCenterApi, 'vipRights').mockResolvedValue(ok(['免广告', '超清']));
  vi.spyOn(UserCenterApi, 'menu').mockResolvedValue(ok([]));
  vi.spyOn(UserCenterApi, 'watchHistory').mockResolvedValue(ok({ items: [] }));
  vi.spyOn(AdInfoApi, 'getUserCenterAd').mockResolvedValue(ok([]));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Call this before show(): the header picks its visitor or user form from the login state while it
 * renders.
 */
const logIn = () => {
  void Storage.set('token', 'tok');
  void Storage.set('userId', 7);
};

/**
 * The other two routes are empty pages, there so that the tab's links have somewhere to go.
 * UserService is registered before any tap because jumpToPage looks it up at that moment and
 * returns silently when it finds none, which would leave the login opener uncalled.
 */
async function show() {
  const r = await renderRoute(
    {
      '/my_my_index': { page: MyIndexPage },
      '/my_watch_history': { page: () => null },
      '/system_player_details': { page: () => null },
    },
    '/my_my_index',
  );
  registry.put(new UserService(), { permanent: true });
  await r.settle(30);
  return r;
}

describe('header group', () => {
  it('a visitor sees the visitor header and the non-VIP card; a tap on the header opens the login', async () => {
    const opener = vi.fn(async () => {});
    setLoginSheetOpener(opener);
    await show();
    expect(screen.getByTestId('my-visitor-header').textContent).toContain('登录之后更精彩');
    expect(screen.getByText('全球高清独家资源，永久免费')).toBeTruthy();
    expect(screen.getByTestId('my-vip-label').textContent).toBe('成为VIP 享受权益');
    expect(screen.getByTestId('my-vip-card').textContent).toContain('V币兑换VIP');
    // A visitor's load skips the header request altogether, so the card falls back to its non-VIP
    // form.
    expect(UserCenterApi.header).not.toHaveBeenCalled();
    // The header entry has type -1, whose row needs a login, so jumpToPage goes to toLogin() and
    // the set-up page stays closed.
    await act(async () => fireEvent.click(screen.getByTestId('my-header')));
    expect(opener).toHaveBeenCalledTimes(1);
  });

  // The last case pins down that the level alone decides: an end date with level 0 still gives the
  // non-VIP label and button.
  it.each<[string, Partial<UserCenterHeaderData>, { pill: boolean; label: string; button: string }]>([
    [
      'a name still to set',
      { needChangeUserName: true },
      { pill: true, label: '成为VIP 享受权益', button: 'V币兑换VIP' },
    ],
    [
      'a VIP',
      { vipLevel: 2, vipEndDate: '2030-01-31' },
      { pill: false, label: '2030-01-31 到期', button: 'V币续期' },
    ],
    [
      'level 0 with an end date',
      { vipLevel: 0, vipEndDate: '2030-01-31' },
      { pill: false, label: '成为VIP 享受权益', button: 'V币兑换VIP' },
    ],
  ])('a user with %s', async (_name, over, want) => {
    logIn();
    vi.mocked(UserCenterApi.header).mockResolvedValue(ok(userCentreHeader(over)));
    await show();
    expect(screen.getByTestId('my-nick-name').textContent).toBe('演示用户');
    expect(screen.queryByTestId('my-setup-pill') !== null).toBe(want.pill);
    if (want.pill) expect(screen.getByTestId('my-setup-pill').textContent).toBe('设置登录用户名/密码');
    else expect(screen.getByTestId('my-account-line').textContent).toBe('帐号：demo');
    expect(screen.getByTestId('my-vip-label').textContent).toBe(want.label);
    expect(screen.getByTestId('my-vip-card').textContent).toContain(want.button);
    // The badge and the renewal button hang on the same condition, a level of at least 1, so they
    // must appear together.
    expect(screen.queryByTestId('my-vip-badge') !== null).toBe(want.button === 'V币续期');
    expect(screen.getByTestId('my-coin-badge').textContent).toBe('120');
    // The two rights from the default answer are joined with two spaces.
    expect(screen.getByTestId('my-vip-card').textContent).toContain('免广告  超清');
  });

  it('logged in but no header yet: the user header, empty, with 0 coins and the non-VIP card', async () => {
    logIn();
    // A promise that stays pending holds the tab in the state between login and the header's
    // arrival, where userHeaderData is still null.
    vi.mocked(UserCenterApi.header).mockReturnValue(new Promise(() => {}));
    await show();
    expect(screen.getByTestId('my-user-header')).toBeTruthy();
    expect(screen.queryByTestId('my-avatar')).toBeNull();
    expect(screen.getByTestId('my-nick-name').textContent).toBe('');
    expect(screen.getByTestId('my-account-line').textContent).toBe('帐号：');
    expect(screen.getByTestId('my-coin-badge').textContent).toBe('0');
    expect(screen.getByTestId('my-vip-label').textContent).toBe('成为VIP 享受权益');
  });

  it('the coin badge and the VIP card open the mall tab of the activity centre, not the set-up page', async () => {
    logIn();
    await show();
    // Resolving with undefined also keeps the return handler quiet, since it reloads the header
    // only on a result of true.
    const to = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    await act(async () => fireEvent.click(screen.getByTestId('my-coin-badge')));
    await act(async () => fireEvent.click(screen.getByTestId('my-vip-card')));
    // Comparing the whole call list proves that the badge's click does not bubble: a bubbled click
    // would add a third call, for the set-up page. The null menuName comes from an entry that has
    // no name.
    expect(to.mock.calls).toEqual([
      ['/activity_activity_index', { arguments: { index: 1, menuName: null } }],
      ['/activity_activity_index', { arguments: { index: 1, menuName: null } }],
    ]);
  });
});

describe('menu', () => {
  // The sample covers the marking rules: a type 5 entry with both news and a remark, one without
  // news, and remarks on types 3 and 2. Two entries share type 5 and differ by name, and type 9
  // belongs to the secondary list.
  const entries: UserCenterMenuData[] = [
    { menuType: 5, menuName: '消息', hasNew: true, iconRemark: '新', icon: 'http://x/msg.svg' },
    { menuType: 3, menuName: '兑换', iconRemark: '热' },
    { menuType: 2, menuName: '任务', iconRemark: '赚金币' },
    { menuType: 4, menuName: '邀请好友' },
    { menuType: 5, menuName: '消息二', hasNew: false },
    { menuType: 9, menuName: '设置' },
  ];

  it('a messages entry with news has the red dot and never a remark; type 3 orange, others red', async () => {
    vi.mocked(UserCenterApi.menu).mockResolvedValue(ok(entries));
    await show();
    const cells = screen.getAllByTestId('my-menu-cell');
    // A cell's text is its name followed by its remark, so '消息' without '新' shows that the remark
    // was dropped.
    expect(cells.map((c) => c.textContent)).toEqual(['消息', '兑换热', '任务赚金币', '邀请好友', '消息二']);
    // Lower-casing the colour keeps the comparison independent of the case in which the style is
    // reported.
    const marks = cells.map((c) => ({
      dot: within(c).queryByTestId('my-menu-dot') !== null,
      remark: within(c).queryByTestId('my-menu-remark')?.style.background.toLowerCase() ?? null,
    }));
    expect(marks).toEqual([
      { dot: true, remark: null },
      { dot: false, remark: '#ee4900' },
      { dot: false, remark: '#ff2a2a' },
      { dot: false, remark: null },
      { dot: false, remark: null },
    ]);
    expect(screen.getAllByTestId('my-sec-row').map((r) => r.textContent)).toEqual(['设置']);
  });

  it('a menu icon from the network is a picture, never inlined markup', async () => {
    vi.mocked(UserCenterApi.menu).mockResolvedValue(ok(entries));
    await show();
    const cell = screen.getAllByTestId('my-menu-cell')[0];
    const icon = cell.querySelector('span')!;
    // The address must appear as a reference to the picture; an inlined svg would put the
    // service's markup into the page.
    expect(icon.innerHTML).not.toContain('<svg');
    expect(icon.innerHTML).toContain('msg.svg');
  });
});

describe('adverts and history', () => {
  it.each([
    ['no adverts take no room', [], false],
    ['adverts show the carousel', [{ id: 1, adAction: 2, imgUrl: 'http://x/a.png', title: 'a' }], true],
  ])('%s', async (_name, ads, shown) => {
    vi.mocked(AdInfoApi.getUserCenterAd).mockResolvedValue(ok(ads.map((a) => AdInfoItem.fromJson(a))));
    await show();
    expect(screen.queryByTestId('my-ad-area') !== null).toBe(shown);
  });

  it('no history: the row with a thin line, which still opens the watch history', async () => {
    await show();
    expect(screen.getByTestId('my-history-line')).toBeTruthy();
    expect(screen.queryAllByTestId('my-history-item')).toHaveLength(0);
    // No login is set up here: the history row's link does not need one, and its menuName argument
    // comes from the local entry.
    const to = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    await act(async () => fireEvent.click(screen.getByTestId('my-history-row')));
    expect(to).toHaveBeenCalledWith('/my_watch_history', { arguments: { menuName: '观看历史' } });
  });

  it('a history entry shows its percent, episode and title, and opens the title at that point', async () => {
    logIn();
    vi.mocked(UserCenterApi.watchHistory).mockResolvedValue(
      ok({
        items: [
          {
            id: 1,
            vodId: 11,
            vodEpId: 111,
            playTimePoint: 30,
            vodName: '片一',
            percent: '观看至5%',
            vodEpName: '第1集',
          },
          { id: 2, vodId: 12, vodName: '片二' },
        ],
      }),
    );
    await show();
    const items = screen.getAllByTestId('my-history-item');
    // The texts run in drawing order: percent, episode, title. The second entry lacks the first
    // two and shows its title alone.
    expect(items.map((i) => i.textContent)).toEqual(['观看至5%第1集片一', '片二']);
    const to = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    await act(async () => fireEvent.click(items[1]));
    expect(to).toHaveBeenCalledWith('/system_player_details', {
      arguments: { vodId: 12, epId: undefined, playTimePoint: undefined },
    });
  });
});

// By the width rule, '100%' is 4 × 0.62 = 2.48 ems and stays at the cap of 29, while '观看不足1%' is 4
// + 1.24 = 5.24 ems, and 104 / 5.24 rounds down to 19.
it.each([
  ['33%', 29],
  ['100%', 29],
  ['观看至33%', 21],
  ['观看不足1%', 19],
])('the percent text %s is drawn at %i', (text, size) => {
  expect(percentFontSize(text)).toBe(size);
});

describe('permanent-address sheet', () => {
  // A missing mail address removes its row, but an empty string keeps it, with an empty text and a
  // working button.
  it.each<[string, NeverLostData, string[]]>([
    [
      'both addresses',
      { mailAddress: 'a@x.com', siteUrl: 'https://x', content: '说明' },
      ['a@x.com', 'https://x'],
    ],
    ['a null mail address', { siteUrl: 'https://x' }, ['https://x']],
    ['an empty mail address', { mailAddress: '', siteUrl: 'https://x' }, ['', 'https://x']],
  ])('with %s shows those rows; a button copies its own', (_name, data, rows) => {
    const onCopy = vi.fn();
    render(<PermanentAddressSheet data={data} onCopy={onCopy} />);
    expect(screen.getByText('回家不迷路')).toBeTruthy();
    // The first child holds the address itself, which leaves the copy button's label out of the
    // comparison.
    const shown = [
      screen.queryByTestId('permanent-address-mail'),
      screen.queryByTestId('permanent-address-site'),
    ]
      .filter((r) => r !== null)
      .map((r) => r.firstChild?.textContent);
    expect(shown).toEqual(rows);
    if (data.mailAddress !== undefined) fireEvent.click(screen.getByText('复制邮箱'));
    fireEvent.click(screen.getByText('复制官网'));
    // The buttons are pressed from top to bottom, so the copied texts must equal the rows in the
    // same order.
    expect(onCopy.mock.calls.map((c) => c[0])).toEqual(rows);
  });
});
