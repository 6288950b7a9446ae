/*
 * Runs the sub-channel controller without drawing its page, with HomeApi and ToolsUtils replaced
 * by spies. A refresh asks for the head (chips and banners) first and then for the first page of
 * titles, so most tests set a reply for both. The tests follow the request object, the titles and
 * the footer through refreshes, chip changes and pull-ups. Where the footer matters, the call goes
 * through refreshController.run, whose result is "more" or "noMore".
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../../common/utils/loading';
import { registry } from '../../../framework';
import { HomeChildViewController } from './home_child_view_controller';

const api = vi.hoisted(() => ({
  childListView: vi.fn(),
  getVodList: vi.fn(),
  action: vi.fn(),
}));
vi.mock('../../../common/api/home_api', () => ({
  HomeApi: {
    childListView: (req: unknown) => api.childListView(req),
    getVodList: (req: unknown) => api.getVodList(req),
    adInfoClick: async () => ({ result: true }),
  },
}));
vi.mock('../../../common/utils/tools_utils', () => ({ ToolsUtils: { handleAdAction: api.action } }));

const ok = (data: unknown) => ({ result: true, msg: '', operateCode: 0, data });
const refused = { result: false, msg: 'no', operateCode: 1, data: null };
const item = (vodId: number) => ({ vodId, vodName: `片${vodId}`, coverImg: '', iconList: [] });
/**
 * hasNext follows the cursor unless it is given, as the controller reads them apart: the cursor
 * sets the footer when a page arrives, hasNext decides whether a pull-up sends a request.
 */
const page = (ids: number[], nextVal: string, hasNext = nextVal !== '') =>
  ok({ hasNext, nextVal, items: ids.map(item) });
const head = (children: { channelId: unknown; channelName: string }[]) =>
  ok({ childChannelList: children, focusAdList: [] });

function make(): HomeChildViewController {
  // Channel id 7 is what later shows up as parentChannelId. No home controller is passed, so a
  // chip change has no header to reset.
  const c = registry.put(new HomeChildViewController(7), { tag: 'home_child_view_7' });
  return c;
}
const ids = (c: HomeChildViewController) => c.vodList.map((v) => v.vodId);
/**
 * The spy keeps references to its arguments. This list shows what was sent each time only because
 * the controller passes a copy of vodListReq; with the shared object every entry would read as the
 * latest value.
 */
const sentChild = () =>
  api.getVodList.mock.calls.map(([req]) => (req as { childChannelId: unknown }).childChannelId);

beforeEach(() => {
  // Clears the registry so that each test can put a new controller under the same tag.
  registry.reset();
  api.childListView.mockReset();
  api.getVodList.mockReset();
  api.action.mockReset();
  vi.spyOn(Loading, 'show').mockImplementation(() => {});
  vi.spyOn(Loading, 'close').mockImplementation(() => {});
  vi.spyOn(Loading, 'toast').mockImplementation(() => {});
});

describe('sub-channel tab: refresh and chips', () => {
  it('no child channels: the single chip "全部", and the whole channel asked for (childChannelId null)', async () => {
    api.childListView.mockResolvedValue(head([]));
    api.getVodList.mockResolvedValue(page([1, 2], 'n2'));
    const c = make();
    await c.onRefresh();
    expect(c.childChannelList).toEqual([{ channelId: null, channelName: '全部' }]);
    expect(c.vodListReq.childChannelId).toBeNull();
    // The cursor is empty in the request that was sent, although the reply has since moved the
    // controller's own cursor to n2.
    expect(api.getVodList).toHaveBeenCalledWith({
      childChannelId: null,
      nextCount: 20,
      nextVal: '',
      parentChannelId: 7,
    });
    expect(ids(c)).toEqual([1, 2]);
    expect(c.isFirstLoad).toBe(false);
    // the first load shows no progress overlay
    expect(Loading.show).not.toHaveBeenCalled();
  });

  it('a chip, the same chip again under the overlay, then a pull-down chooses "全部" again', async () => {
    api.childListView.mockResolvedValue(head([{ channelId: 101, channelName: '剧情' }]));
    api.getVodList.mockResolvedValue(page([1], 'n2'));
    const c = make();
    await c.onRefresh();
    api.getVodList.mockResolvedValue(page([5], ''));
    await c.changeChildChannelId(101);
    // Choosing the current chip is not skipped: it empties the list and asks for the first page
    // again, which is why 101 is sent twice.
    await c.changeChildChannelId(101);
    // each chip closes the overlay it showed; the first load's chip, without one, closes none
    expect(Loading.show).toHaveBeenCalledTimes(2);
    expect(Loading.close).toHaveBeenCalledTimes(2);
    expect(ids(c)).toEqual([5]);
    expect(c.refreshController.hasMore).toBe(false);
    // The overlay is counted before this pull-down, because the page has loaded by now and the
    // return to "全部" runs under the overlay as well.
    await c.onRefresh();
    expect(sentChild()).toEqual([null, 101, 101, null]);
    expect(c.vodListReq.childChannelId).toBeNull();
  });

  it('a refused head after titles were shown: chips, banners and titles go (the empty view)', async () => {
    api.childListView.mockResolvedValueOnce(head([{ channelId: 101, channelName: '剧情' }]));
    api.getVodList.mockResolvedValue(page([1, 2], 'n2'));
    const c = make();
    await c.onRefresh();
    // onRefresh sets childChannelId to 0 before it loads the head, and only an accepted head goes
    // on to replace it with null. After a refusal the 0 stays, and no titles are asked for.
    api.childListView.mockResolvedValueOnce(refused);
    await c.onRefresh();
    expect(c.childChannelList).toEqual([]);
    expect(c.focusAdList).toEqual([]);
    // titles keep their list, but the page draws its empty view without chips (see the page test)
    expect(c.vodListReq.childChannelId).toBe(0);
  });

  it('a failed first refresh keeps the page blank and marks the refresh failed; a later one shows it', async () => {
    api.childListView.mockRejectedValueOnce(new Error('network'));
    const c = make();
    // A failed head request is not caught on its way out of onRefresh, so the run rejects and
    // isFirstLoad stays true. A failed titles request is caught inside the controller instead.
    await expect(c.refreshController.run('refresh', () => c.onRefresh())).rejects.toThrow();
    expect(c.isFirstLoad).toBe(true);
    api.childListView.mockResolvedValue(head([]));
    api.getVodList.mockResolvedValue(page([3], ''));
    await expect(c.refreshController.run('refresh', () => c.onRefresh())).resolves.toBe('noMore');
    expect(c.isFirstLoad).toBe(false);
    expect(ids(c)).toEqual([3]);
  });
});

describe('sub-channel tab: paging', () => {
  // The footer after a refresh comes from the first page's cursor: empty gives "noMore", n2 gives
  // "more". One request in both rows shows that a cursor alone does not fetch the next page.
  it.each([
    ['a first page without a cursor', 'noMore', [page([1], '', false)], 1],
    ['a first page with a cursor', 'more', [page([1], 'n2')], 1],
  ])('%s: footer %s', async (_name, footer, replies, requests) => {
    api.childListView.mockResolvedValue(head([]));
    for (const r of replies) api.getVodList.mockResolvedValueOnce(r);
    const c = make();
    await expect(c.refreshController.run('refresh', () => c.onRefresh())).resolves.toBe(footer);
    expect(api.getVodList).toHaveBeenCalledTimes(requests);
  });

  it('the last page by pull-up leaves the footer idle; the next pull-up is "no more" without a request', async () => {
    api.childListView.mockResolvedValue(head([]));
    // The second page has a cursor, n3, but hasNext false. Its arrival therefore leaves the footer
    // at "more", and the next pull-up stops at hasNext without sending n3.
    api.getVodList.mockResolvedValueOnce(page([1], 'n2')).mockResolvedValueOnce(page([2], 'n3', false));
    const c = make();
    await c.onRefresh();
    const load = () => c.refreshController.run('load', () => c.onLoading());
    await expect(load()).resolves.toBe('more');
    expect(ids(c)).toEqual([1, 2]);
    expect(api.getVodList.mock.calls[1][0]).toMatchObject({ nextVal: 'n2' });
    await expect(load()).resolves.toBe('noMore');
    expect(api.getVodList).toHaveBeenCalledTimes(2);
  });

  // Both replies end in loadComplete before the titles or the cursor are touched. With hasNext
  // still true and the cursor still n2, another pull-up asks for the same page.
  it.each([
    ['refused', () => Promise.resolve(refused)],
    ['failing', () => Promise.reject(new Error('network'))],
  ])('a %s page keeps the titles and lets the user pull again', async (_name, reply) => {
    api.childListView.mockResolvedValue(head([]));
    api.getVodList.mockResolvedValueOnce(page([1], 'n2')).mockImplementationOnce(reply);
    const c = make();
    await c.onRefresh();
    await expect(c.refreshController.run('load', () => c.onLoading())).resolves.toBe('more');
    expect(ids(c)).toEqual([1]);
    expect(c.vodListReq.nextVal).toBe('n2');
  });
});

describe('sub-channel tab: header and taps', () => {
  it('a card opens its title with action 4; a banner reports and runs its own action', () => {
    const c = make();
    // The numeric title id reaches the action as text.
    c.toPlayerPage(12);
    expect(api.action).toHaveBeenCalledWith(4, { actionContent: '12' });
    const ad = { id: 3, adAction: 3, actionContent: '6' };
    c.onTabBanner(ad as never);
    // Nothing is awaited between the tap and this check, so the advert's action has to start
    // without waiting for the report's reply.
    expect(api.action).toHaveBeenLastCalledWith(3, { actionContent: '6', adInfo: ad });
  });
});
