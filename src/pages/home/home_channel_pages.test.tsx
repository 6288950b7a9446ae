/*
 * Draws the topic and sub-channel pages in a test route, with HomeApi and ToolsUtils replaced by
 * spies, and checks what appears for each kind of reply. A test sets its replies before opening
 * the page, because the first refresh starts by itself once the list is mounted. The openers then
 * find the page's controller in the registry by tag prefix and channel id, and wait until its
 * first load is over. Later refreshes are run on that controller directly. Both pages get a null
 * home, so no header takes part.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../common/utils/loading';
import { registry } from '../../framework';
import { givePhoneScreenBoxes } from '../../test_support/phone_screen';
import { renderRoute } from '../../test_support/render_route';
import { HomeChildViewController } from './home_child_view/home_child_view_controller';
import HomeChildViewPage from './home_child_view/home_child_view_page';
import { HomeTopicViewController } from './home_topic_view/home_topic_view_controller';
import HomeTopicViewPage from './home_topic_view/home_topic_view_page';

/**
 * Vitest moves vi.mock calls above the imports, so the spies their factories use have to be made
 * in vi.hoisted; a plain const would not be set yet.
 */
const api = vi.hoisted(() => ({
  childListView: vi.fn(),
  getVodList: vi.fn(),
  topicListView: vi.fn(),
  action: vi.fn(),
}));
vi.mock('../../common/api/home_api', () => ({
  HomeApi: {
    childListView: (req: unknown) => api.childListView(req),
    getVodList: (req: unknown) => api.getVodList(req),
    topicListView: (req: unknown) => api.topicListView(req),
    // A fixed success instead of a spy: advert reports need no reply from a test and are not
    // counted here.
    adInfoClick: async () => ({ result: true }),
  },
}));
vi.mock('../../common/utils/tools_utils', () => ({ ToolsUtils: { handleAdAction: api.action } }));

const ok = (data: unknown) => ({ result: true, msg: '', operateCode: 0, data });
const ad = (id: number) => ({
  id,
  adAction: 4,
  actionContent: '1',
  imgUrl: 'https://i/a.png',
  title: `ad${id}`,
});
const card = (vodId: number) => ({ vodId, vodName: `片${vodId}`, coverImg: '', iconList: [] });
/**
 * The ids derive from i so that a tap can be told apart: topic(1) has column id 101 and the titles
 * 1 and 51.
 */
const topic = (i: number) => ({
  vodTopicId: 100 + i,
  topicName: `专题${i}`,
  vodList: [card(i), card(i + 50)],
});

beforeAll(givePhoneScreenBoxes);
beforeEach(() => {
  // mockReset also drops replies set by the test before, including unused mockResolvedValueOnce
  // ones, so each test starts with spies that return undefined.
  for (const f of Object.values(api)) f.mockReset();
  vi.spyOn(Loading, 'show').mockImplementation(() => {});
  vi.spyOn(Loading, 'close').mockImplementation(() => {});
  vi.spyOn(Loading, 'toast').mockImplementation(() => {});
});

async function openTopicTab() {
  const r = await renderRoute(
    { '/t': { page: () => <HomeTopicViewPage channel={{ channelId: 3 }} home={null} /> } },
    '/t',
  );
  // The tag ends in the channel id given to the page above, 3 here; the two must change together.
  const c = registry.find(HomeTopicViewController, 'home_topic_view_3');
  // The refresh begins in an animation frame after mount, so the controller exists before its data
  // does. Checks made earlier would see the page still blank.
  await vi.waitFor(() => expect(c.isFirstLoad).toBe(false), { timeout: 3000 });
  await r.settle(50);
  return { r, c };
}

describe('topic tab', () => {
  // The advert carousel needs both an adList and a topic block to sit in: the second row has
  // adverts but no block, the third a block but no adverts, and neither shows it.
  it.each([
    [
      'topics, no focus adverts',
      { focusAdList: [], topicList: [topic(0), topic(1)], adList: [ad(9)] },
      0,
      2,
      true,
    ],
    [
      'focus adverts and adList, no topics',
      { focusAdList: [ad(1)], topicList: [], adList: [ad(9)] },
      1,
      0,
      false,
    ],
    [
      'focus adverts, topics, no adList',
      { focusAdList: [ad(1)], topicList: [topic(0)], adList: [] },
      1,
      1,
      false,
    ],
  ])('%s', async (_name, data, banners, blocks, adCarousel) => {
    api.topicListView.mockResolvedValue(ok(data));
    await openTopicTab();
    expect(screen.queryAllByTestId('topic-banner')).toHaveLength(banners);
    const all = screen.queryAllByTestId('topic-block');
    expect(all).toHaveLength(blocks);
    expect(screen.queryAllByTestId('topic-ad-banner')).toHaveLength(adCarousel ? 1 : 0);
    // only the first block carries the advert carousel
    if (adCarousel) expect(within(all[0]).getByTestId('topic-ad-banner')).toBeInTheDocument();
  });

  it('a title row opens its column (action 3), a card its title (action 4)', async () => {
    api.topicListView.mockResolvedValue(ok({ focusAdList: [], topicList: [topic(0), topic(1)], adList: [] }));
    await openTopicTab();
    const second = screen.getAllByTestId('topic-block')[1];
    // The second block is used so that an id taken from the first topic would fail: 专题1 gives
    // column 101, and its second card gives title 1 + 50 = 51.
    fireEvent.click(within(second).getByText('专题1'));
    expect(api.action).toHaveBeenLastCalledWith(3, { actionContent: '101' });
    fireEvent.click(within(second).getAllByTestId('card-cover')[1]);
    expect(api.action).toHaveBeenLastCalledWith(4, { actionContent: '51' });
  });

  // The replies are functions, so the rejected promise is made only when the page asks for it and
  // is handled at once. The second reply is accepted by the service but has no adList, and must
  // count as a failed refresh too.
  it.each([
    ['fails', () => Promise.reject(new Error('network'))],
    ['lacks a list', () => Promise.resolve(ok({ focusAdList: [], topicList: [] }))],
  ])('a pull-down that %s keeps the earlier topics on screen', async (_name, reply) => {
    api.topicListView.mockResolvedValue(ok({ focusAdList: [], topicList: [topic(0)], adList: [] }));
    const { c, r } = await openTopicTab();
    api.topicListView.mockImplementation(reply);
    // The refresh goes through the refresh controller, as a pull-down does, and its rejection has
    // to be awaited here or it would surface as an unhandled error.
    await expect(c.refreshController.run('refresh', () => c.onRefresh())).rejects.toThrow();
    await r.settle();
    expect(screen.getAllByTestId('topic-block')).toHaveLength(1);
  });

  it('a refused reply empties the page: the empty view', async () => {
    api.topicListView.mockResolvedValueOnce(ok({ focusAdList: [], topicList: [topic(0)], adList: [] }));
    const { c, r } = await openTopicTab();
    // Unlike a thrown error, a refusal is an answer: the refresh completes and the earlier topics
    // are dropped.
    api.topicListView.mockResolvedValue({ result: false, msg: 'x', data: null });
    await act(() => c.onRefresh());
    await r.settle();
    expect(screen.queryAllByTestId('topic-block')).toHaveLength(0);
    expect(screen.getByTestId('xev-nodata')).toBeInTheDocument();
  });
});

describe('sub-channel tab', () => {
  async function openChildTab() {
    const r = await renderRoute(
      { '/c': { page: () => <HomeChildViewPage channel={{ channelId: 1 }} home={null} /> } },
      '/c',
    );
    const c = registry.find(HomeChildViewController, 'home_child_view_1');
    await vi.waitFor(() => expect(c.isFirstLoad).toBe(false), { timeout: 3000 });
    await r.settle(50);
    return { r, c };
  }

  it('chips with "全部" chosen, then a refused head after titles shows the empty view, not the titles', async () => {
    api.childListView.mockResolvedValueOnce(
      ok({ childChannelList: [{ channelId: 101, channelName: '剧情' }], focusAdList: [ad(1)] }),
    );
    api.getVodList.mockResolvedValue(ok({ hasNext: false, nextVal: '', items: [card(1), card(2)] }));
    const { c, r } = await openChildTab();
    const chips = screen.getAllByTestId('child-chip');
    // The refresh ends by choosing the null channel, which is the id of "全部", so that chip is
    // pressed without a tap.
    expect(chips.map((x) => [x.textContent, x.getAttribute('aria-pressed')])).toEqual([
      ['全部', 'true'],
      ['剧情', 'false'],
    ]);
    expect(screen.getAllByTestId('child-card')).toHaveLength(2);
    // Only the head is refused. The controller then returns before it asks for titles and still
    // holds the two it had, so it is the page that must hide them.
    api.childListView.mockResolvedValue({ result: false, msg: '', operateCode: 1, data: null });
    await act(() => c.onRefresh());
    await r.settle();
    expect(screen.queryAllByTestId('child-card')).toHaveLength(0);
    expect(screen.queryAllByTestId('child-chip')).toHaveLength(0);
    expect(screen.getByTestId('xev-nodata')).toBeInTheDocument();
  });
});
