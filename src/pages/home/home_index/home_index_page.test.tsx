/*
 * Renders the home route against mocked APIs and checks what the loaded data draws: tabs, banners,
 * ranked cards, topics with adverts, the empty view and the channel pages. A separate table checks
 * the header's measurements at given offsets. Each page test sets its answers first and then calls
 * openHome, because the requests start as soon as the page exists. The mocks are shared by all
 * tests and get their default answers back before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../../common/utils/loading';
import { Storage } from '../../../common/utils/storage';
import { registry } from '../../../framework';
import { memoryBackend } from '../../../test_support/memory_backend';
import { givePhoneScreenBoxes } from '../../../test_support/phone_screen';
import { renderRoute } from '../../../test_support/render_route';
import { headerValues } from './home_header';
import { HomeIndexController } from './home_index_controller';
import HomeIndexPage from './home_index_page';

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use have to be
 * created through vi.hoisted to exist in time.
 */
const api = vi.hoisted(() => ({
  header: vi.fn(),
  firstScreen: vi.fn(),
  body: vi.fn(),
  getTextAd: vi.fn(),
  action: vi.fn(),
}));
vi.mock('../../../common/api/home_api', () => ({
  HomeApi: {
    header: () => api.header(),
    firstScreen: () => api.firstScreen(),
    body: () => api.body(),
    adInfoClick: async () => ({ result: true }),
  },
}));
vi.mock('../../../common/api/ad_info_api', () => ({ AdInfoApi: { getTextAd: () => api.getTextAd() } }));
// With null data getNotice returns before it shows a dialog or stores a record, so no announcement
// covers the page under test.
vi.mock('../../../common/api/notice_api', () => ({
  NoticeApi: { notice: async () => ({ result: true, msg: '', data: null }) },
}));
// The action handler is a mock, so tests can read which action code and content a click sent
// without navigating anywhere.
vi.mock('../../../common/utils/tools_utils', () => ({
  ToolsUtils: { formattedDate: () => '2024-5-1', handleAdAction: api.action },
}));

/**
 * The loaders compare result strictly with true, so an answer built without it would count as
 * refused and leave the lists empty.
 */
const ok = (data: unknown) => ({ result: true, msg: '', operateCode: 0, data });
const ad = (id: number) => ({
  id,
  adAction: 1,
  actionContent: 'https://a.example.com',
  imgUrl: '',
  title: `ad${id}`,
});
const card = (vodId: number) => ({ vodId, vodName: `片${vodId}`, coverImg: '', score: '8.0', iconList: [] });
const topic = (i: number) => ({ vodTopicId: 100 + i, topicName: `专题${i}`, vodList: [card(i)] });

// Storage is emptied as well as the mocks, so a logo or notice record left by one test cannot
// change the next. The default first screen holds one hot card, which keeps the page out of its
// no-data view.
beforeEach(async () => {
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  vi.spyOn(Loading, 'show').mockImplementation(() => {});
  vi.spyOn(Loading, 'close').mockImplementation(() => {});
  vi.spyOn(Loading, 'toast').mockImplementation(() => {});
  api.header.mockReset().mockResolvedValue(ok({ channeList: [], hotKeywordList: [] }));
  api.firstScreen
    .mockReset()
    .mockResolvedValue(ok({ focusAdList: [], hotMudleList: [], hotVodList: [card(1)] }));
  api.body.mockReset().mockResolvedValue(ok({ adList: [], vodTopicList: [] }));
  api.getTextAd.mockReset().mockResolvedValue(ok(null));
  api.action.mockReset().mockResolvedValue(undefined);
});
beforeAll(givePhoneScreenBoxes);

/** The home page after its first load has drawn the recommend content. */
async function openHome() {
  const r = await renderRoute({ '/home': { page: HomeIndexPage } }, '/home');
  const c = registry.find(HomeIndexController);
  // isFirstLoad turns false only at the end of the first refresh, which itself starts 100 ms after
  // the header and first screen are in. Waiting for the render alone would look at the page before
  // the topics arrive.
  await vi.waitFor(() => expect(c.isFirstLoad).toBe(false), { timeout: 5000 });
  await r.settle(50);
  return { r, c };
}

const tabs = () => screen.getAllByTestId('home-tab').map((t) => t.textContent);

describe('home page', () => {
  it('with only the fixed channel: one tab "推荐" and the recommend page; "搜索" without keywords', async () => {
    await openHome();
    expect(tabs()).toEqual(['推荐']);
    expect(screen.queryByTestId('home-page-1')).toBeNull();
    expect(screen.getByTestId('home-keyword').textContent).toBe('搜索');
    // no stored logo: the built-in one, drawn once its picture has loaded (slow on a busy machine)
    await vi.waitFor(
      () =>
        expect(screen.getByTestId('home-logo').querySelector('img')?.getAttribute('src')).toMatch(
          /default-logo/,
        ),
      { timeout: 5000 },
    );
  });

  it('banners empty but a hot list: no banner area, "热播排行" with its ranked cards', async () => {
    await openHome();
    expect(screen.queryByTestId('home-banner')).toBeNull();
    const hot = within(screen.getByTestId('home-hot-list'));
    expect(hot.getByText('热播排行')).toBeInTheDocument();
    expect(hot.getAllByTestId('card-vod')).toHaveLength(1);
    expect(hot.getByTestId('card-rank-text').textContent).toBe('01');
    fireEvent.click(hot.getByTestId('card-cover'));
    // The card's numeric vodId 1 is sent as the string '1', with action code 4.
    expect(api.action).toHaveBeenCalledWith(4, { actionContent: '1' });
  });

  // The last column lists the indexes of the topics that carry a carousel. With five topics, the
  // first group belongs to topic 0 and the second to topic 3; without a group no topic has one.
  it.each([
    ['two groups', [[ad(1)], [ad(2)]], [0, 3]],
    ['one group', [[ad(1)]], [0]],
    ['no groups', [], []],
  ])('five topics and %s: advert carousels before the right topics', async (_name, adList, before) => {
    api.body.mockResolvedValue(ok({ adList, vodTopicList: [0, 1, 2, 3, 4].map(topic) }));
    await openHome();
    const topics = screen.getAllByTestId('home-topic');
    expect(topics).toHaveLength(5);
    const withAd = topics.flatMap((t, i) => (within(t).queryByTestId('home-ad-banner') ? [i] : []));
    expect(withAd).toEqual(before);
    // topics[1] was built by topic(1), whose id is 100 + 1, hence the content '101'. Topics send
    // action code 3, unlike the cards' 4.
    fireEvent.click(within(topics[1]).getByTestId('xev-list-title'));
    expect(api.action).toHaveBeenCalledWith(3, { actionContent: '101' });
  });

  it('everything empty: the no-data view, and a pull reloads all four', async () => {
    // A successful answer with null data makes the three first-screen lists fall back to empty
    // arrays; the default body is empty too, so nothing is left to draw.
    api.firstScreen.mockResolvedValue(ok(null));
    const { r, c } = await openHome();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    // mockClear drops the calls counted during the first load but keeps the resolved answers,
    // which mockReset would remove as well.
    api.header.mockClear();
    api.body.mockClear();
    api.firstScreen.mockResolvedValue(ok({ focusAdList: [ad(7)], hotMudleList: [], hotVodList: [] }));
    await act(async () => {
      // isFirstLoad is false by now, so initData takes its longer path. The counts below show the
      // header and body being fetched once more, and the banner shows that the new first screen
      // was used.
      await c.onRefresh();
    });
    await r.settle(400);
    expect(api.header).toHaveBeenCalledTimes(1);
    expect(api.body).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getByTestId('home-banner')).toBeInTheDocument();
  });

  it('channel pages: viewType 4 and none show the notice text; a web channel without an address too', async () => {
    api.header.mockResolvedValue(
      ok({
        channeList: [
          { channelId: 4, channelName: '其他', viewType: 4 },
          { channelId: 5, channelName: '无类型' },
          { channelId: 2, channelName: '活动', viewType: 3 },
        ],
        hotKeywordList: ['流浪地球'],
      }),
    );
    const { r } = await openHome();
    await vi.waitFor(() => expect(tabs()).toEqual(['推荐', '其他', '无类型', '活动']), { timeout: 3000 });
    // Index 0 is the fixed recommend tab, so the channels from the answer start at 1. View type 4
    // and a missing one both have no page kind, whereas type 3 has a page that reports its own
    // missing address.
    for (const [i, testId] of [
      [1, 'home-channel-unknown'],
      [2, 'home-channel-unknown'],
      [3, 'web-tab-empty'],
    ] as const) {
      // A page is built only when its tab is first selected, so each tab is clicked before its
      // content is looked up. The lookup waits because a channel page may still be loading behind
      // its Suspense boundary.
      fireEvent.click(screen.getAllByTestId('home-tab')[i]);
      await r.settle();
      expect(
        await within(screen.getByTestId(`home-page-${i}`)).findByTestId(testId, {}, { timeout: 3000 }),
      ).toBeInTheDocument();
    }
    expect(screen.getByTestId('home-page-3').textContent).toBe('内容完善中，如有问题请联系客服');
    expect(screen.queryByTestId('web-tab-back')).toBeNull();
    expect(screen.getByTestId('home-page-1').textContent).toBe('内容完善中，如有问题请联系客服');
    // The recommend page stays in the document after the switch and is merely hidden, so this
    // checks visibility, not absence.
    expect(screen.getByTestId('home-page-0')).not.toBeVisible();
    // one keyword stands still: no copy for turning
    expect(screen.getAllByTestId('home-keyword').map((k) => k.textContent)).toEqual(['流浪地球']);
  });
});

describe('header values', () => {
  // The range is 33, the full height 83 less the collapsed 50. Offsets 0 and 33 give the two ends;
  // 60 and -5 lie outside and must give the same values as the nearer end, so an overshooting
  // offset cannot stretch or shrink the header further.
  it.each([
    [
      0,
      {
        barHeight: 83,
        contentTop: 10,
        fade: 1,
        searchWidth: 265,
        searchHeight: 33,
        iconSize: 16,
        tabTop: 33,
        tabRight: 0,
      },
    ],
    [
      33,
      {
        barHeight: 50,
        contentTop: 5,
        fade: 0,
        searchWidth: 42,
        searchHeight: 40,
        iconSize: 22,
        tabTop: 0,
        tabRight: 42,
      },
    ],
    [
      60,
      {
        barHeight: 50,
        contentTop: 5,
        fade: 0,
        searchWidth: 42,
        searchHeight: 40,
        iconSize: 22,
        tabTop: 0,
        tabRight: 42,
      },
    ],
    [
      -5,
      {
        barHeight: 83,
        contentTop: 10,
        fade: 1,
        searchWidth: 265,
        searchHeight: 33,
        iconSize: 16,
        tabTop: 33,
        tabRight: 0,
      },
    ],
  ])('at offset %s', (t, expected) => {
    expect(headerValues(t, 33)).toMatchObject(expected);
  });
});
