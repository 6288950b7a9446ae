import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../../common/utils/loading';
import { registry } from '../../../framework';
import { RankTabSelector } from '../rank_tabs/rank_tab_selector';
import { ShortsVodRankController, shortsVodRankSeams } from './shorts_vod_rank_controller';
import { colorByIndex } from './shorts_vod_rank_page';

const rank = vi.hoisted(() => ({ channelList: vi.fn(), getRankList: vi.fn() }));
vi.mock('../../../common/api/shorts_vod_rank_api', () => ({ ShortsVodRankApi: rank }));
const shorts = vi.hoisted(() => ({ shortsDetail: vi.fn() }));
vi.mock('../../../common/api/shorts_api', () => ({ ShortsApi: shorts }));

const reply = (data: unknown, result = true, msg = '') => ({ result, msg, operateCode: 0, data });
const channels = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ channelId: 10 + i, channelName: `榜${i}` }));

let toasts: string[];
beforeEach(() => {
  registry.reset();
  rank.channelList.mockReset();
  rank.getRankList.mockReset().mockResolvedValue(reply([{ shortVodId: 1 }]));
  shorts.shortsDetail.mockReset();
  toasts = [];
  vi.spyOn(Loading, 'toast').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => vi.restoreAllMocks());

async function opened(n = 3) {
  rank.channelList.mockResolvedValueOnce(reply(channels(n)));
  const c = new ShortsVodRankController();
  await c._initData();
  await Promise.resolve();
  return c;
}

const asked = () => rank.getRankList.mock.calls.map((a) => a[0].channelId);

describe('tabs', () => {
  it('the loading form lasts until the channels arrive; then tab 0 is asked for at once', async () => {
    const c = new ShortsVodRankController();
    expect(c.isLoading).toBe(true);
    rank.channelList.mockResolvedValueOnce(reply(channels(2)));
    await c._initData();
    expect([c.isLoading, c.tabs.length, c.tabSelector?.length]).toEqual([false, 2, 2]);
    expect(asked()).toEqual([10]);
  });

  it('a tap on tab 2 asks only for tab 2, once the pages have settled; tab 1 passed on the way is not', async () => {
    const c = await opened();
    const s = c.tabSelector!;
    s.animateTo(2);
    s.setAnimationValue(0.6);
    s.setAnimationValue(1);
    s.setAnimationValue(1.7);
    expect(asked()).toEqual([10]);
    s.setAnimationValue(2);
    expect(asked()).toEqual([10, 12]);
  });

  it('a loaded tab is not asked again; a failed one is, the next time it is selected', async () => {
    const c = await opened();
    rank.getRankList.mockResolvedValueOnce(reply(null, false, '榜单维护中'));
    const s = c.tabSelector!;
    s.animateTo(1);
    s.setAnimationValue(1);
    await Promise.resolve();
    expect(toasts).toEqual(['榜单维护中']);
    expect(c.tabs[1].isLoaded).toBe(false);
    s.animateTo(0);
    s.setAnimationValue(0);
    s.animateTo(1);
    s.setAnimationValue(1);
    await vi.waitFor(() => expect(c.tabs[1].isLoaded).toBe(true));
    expect(asked()).toEqual([10, 11, 11]);
  });

  it('one channel with an empty list is loaded and empty; no channels ask for nothing', async () => {
    rank.getRankList.mockResolvedValueOnce(reply(null));
    const one = await opened(1);
    expect([one.tabs[0].isLoaded, one.tabs[0].rankList]).toEqual([true, []]);
    rank.getRankList.mockClear();
    const none = await opened(0);
    expect(none.tabs).toEqual([]);
    expect(rank.getRankList).not.toHaveBeenCalled();
  });

  it('a refused channel list toasts and stays in its loading form', async () => {
    rank.channelList.mockResolvedValueOnce(reply(null, false, '暂不可用'));
    const c = new ShortsVodRankController();
    await c._initData();
    expect([c.isLoading, c.tabSelector, toasts]).toEqual([true, undefined, ['暂不可用']]);
  });

  it('a swipe selects the page the pages come to rest on, and only then asks for it', async () => {
    const c = await opened();
    const s = c.tabSelector!;
    s.setAnimationValue(0.5);
    s.setAnimationValue(0.996);
    expect([s.index, s.animationValue, s.settled]).toEqual([0, 1, false]);
    expect(asked()).toEqual([10]);
    s.settleAt(1);
    expect(asked()).toEqual([10, 11]);
    expect(new RankTabSelector(2).settled).toBe(true);
  });
});

describe('rows', () => {
  it.each([
    [1, '#FF2A2A'],
    [2, '#FF2A58'],
    [3, '#2A78FF'],
    [4, 'rgba(0, 0, 0, 0.7)'],
    [27, 'rgba(0, 0, 0, 0.7)'],
  ])('rank %i has the badge colour %s', (r, colour) => {
    expect(colorByIndex(r)).toBe(colour);
  });

  it('a row opens the fetched record; a refused detail toasts its msg and opens nothing; a gone page opens nothing', async () => {
    const show = vi.spyOn(shortsVodRankSeams, 'showShortVod').mockResolvedValue(undefined);
    const c = await opened(1);
    shorts.shortsDetail.mockResolvedValueOnce(reply(null, false, '视频已下架'));
    await c.handleDetail({ mounted: true }, { shortVodId: 5 });
    expect(toasts).toEqual(['视频已下架']);
    shorts.shortsDetail.mockResolvedValueOnce(reply(null));
    await c.handleDetail({ mounted: true }, { shortVodId: 5 });
    shorts.shortsDetail.mockResolvedValue(reply({ shortVodId: 5, playUrl: 'https://m.test/5.mp4' }));
    await c.handleDetail({ mounted: false }, { shortVodId: 5 });
    expect(show).not.toHaveBeenCalled();
    await c.handleDetail({ mounted: true }, { shortVodId: 5 });
    expect(show).toHaveBeenCalledWith(5, { shortVodId: 5, playUrl: 'https://m.test/5.mp4' });
  });
});
