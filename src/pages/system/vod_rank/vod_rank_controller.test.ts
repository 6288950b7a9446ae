/*
 * Exercises the ranking controller without mounting its page: the tests call `_initData`,
 * `_onTabChanged` and `toggleFilterPage` directly. Both API calls are stubbed, so `rank` counts
 * the ranking requests, while `loading` shows whether the overlay is up. The filter tests also
 * read `nav` and `registry`, which are shared module state and are therefore reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VodRankApi } from '../../../common/api/vod_rank_api';
import { Storage } from '../../../common/utils/storage';
import { nav, registry } from '../../../framework';
import { deferred } from '../../../test_support/deferred';
import { spyOnLoading } from '../../../test_support/loading_spy';
import { memoryBackend } from '../../../test_support/memory_backend';
import { FilterController } from '../../filter/filter/filter_controller';
import { MainController } from '../main/main_controller';
import { VodRankController } from './vod_rank_controller';

/**
 * Builds a ranking item in which only the id and the name vary: `row(1)` is named `t1`.
 */
const row = (vodId: number) => ({
  vodId,
  vodName: `t${vodId}`,
  coverImg: '',
  intro: '',
  flags: '',
  iconList: [],
  remark: '',
  watchingCountDesc: '',
});

/**
 * Kept outside the hook so that a test can queue one-time answers on it in front of the default
 * one.
 */
let rank: ReturnType<typeof vi.spyOn>;
let loading: ReturnType<typeof spyOnLoading>;
beforeEach(async () => {
  nav.reset();
  registry.reset();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  loading = spyOnLoading();
  // Tab index and channel id differ on purpose in these answers: index 0 is channel 11 and index 1
  // is channel 12.
  vi.spyOn(VodRankApi, 'vodRankChannelList').mockResolvedValue({
    result: true,
    msg: '',
    operateCode: 0,
    data: [
      { channelId: 11, channelName: '电影' },
      { channelId: 12, channelName: '剧集' },
    ],
  });
  rank = vi
    .spyOn(VodRankApi, 'vodRankGetRankList')
    .mockResolvedValue({ result: true, msg: '', operateCode: 0, data: [row(1)] });
});
afterEach(() => vi.restoreAllMocks());

describe('ranking page', () => {
  it('a loaded tab sends nothing on return; a failed one is asked again', async () => {
    const c = new VodRankController();
    await c._initData();
    expect(rank).toHaveBeenCalledWith({ channelId: 11 });
    // Used up by the next request, the one for channel 12. Later requests fall back to the
    // successful default, so the repeat can load the tab.
    rank.mockResolvedValueOnce({ result: false, msg: '稍后再试', operateCode: 0, data: [] });
    c._onTabChanged(1);
    await vi.waitFor(() => expect(rank).toHaveBeenCalledTimes(2));
    // Tab 0 is loaded and adds no request; tab 1 failed and adds one, so the count goes from 2 to
    // 3.
    c._onTabChanged(0);
    c._onTabChanged(1);
    await vi.waitFor(() => expect(rank).toHaveBeenCalledTimes(3));
    expect(rank).toHaveBeenLastCalledWith({ channelId: 12 });
    await vi.waitFor(() => expect(c.channelData.map((t) => t.isLoaded)).toEqual([true, true]));
  });

  it('the overlay stays up while a later tab still loads, and comes down when the last one ends', async () => {
    vi.mocked(VodRankApi.vodRankChannelList).mockResolvedValueOnce({
      result: true,
      msg: '',
      operateCode: 0,
      data: [11, 12, 13].map((channelId) => ({ channelId, channelName: `${channelId}` })),
    });
    // Made after the three-channel answer is queued. Tab 0 then loads with the default ranking,
    // which leaves the deferred answers below for tabs 1 and 2.
    const c = new VodRankController();
    await c._initData();
    // Deferred answers let the test decide which request ends first. They are handed out in call
    // order: `second` to tab 1, `third` to tab 2.
    const [second, third] = [deferred(), deferred()];
    rank.mockReturnValueOnce(second.promise).mockReturnValueOnce(third.promise);
    c._onTabChanged(1);
    c._onTabChanged(2);
    second.resolve({ result: true, msg: '', operateCode: 0, data: [] });
    await vi.waitFor(() => expect(c.channelData[1].isLoaded).toBe(true));
    // Tab 1 has its answer, but tab 2's `Loading.during` is still pending, so the first one to end
    // must not take the overlay down.
    expect(loading.overlay).toBe(true);
    // `_getVodRankGetRankList` catches the rejection and leaves `isLoaded` false, hence the last
    // `false` in the list below.
    third.reject(new Error('offline'));
    await vi.waitFor(() => expect(loading.overlay).toBe(false));
    expect(c.channelData.map((t) => t.isLoaded)).toEqual([true, true, false]);
  });

  it('no channels: no ranking is asked for', async () => {
    vi.mocked(VodRankApi.vodRankChannelList).mockResolvedValueOnce({
      result: true,
      msg: '',
      operateCode: 0,
      data: [],
    });
    const c = new VodRankController();
    await c._initData();
    // Loading ends even with an empty channel list, since `_initData` clears the flag before it
    // checks whether there is a tab to fetch.
    expect(c.isLoading).toBe(false);
    expect(rank).not.toHaveBeenCalled();
  });

  it('"查看更多热播内容" without a main frame rebuilds it on tab 1 without the channel', async () => {
    nav.setRoutes({ '/system_vod_rank': { page: () => null }, '/system_main': { page: () => null } });
    void nav.toNamed('/system_vod_rank');
    const c = new VodRankController();
    await c._initData();
    // No `MainController` is registered here, so the call takes the branch that replaces all
    // routes. Channel 12 exists at index 1, yet the arguments carry only the tab to open.
    c.toggleFilterPage(1);
    expect(nav.currentRoute).toBe('/system_main');
    expect(nav.arguments).toEqual({ defaultIndex: 1 });
  });

  it('with a main frame whose filter tab never showed, a filter controller is made preset to the channel', async () => {
    nav.setRoutes({ '/system_main': { page: () => null }, '/system_vod_rank': { page: () => null } });
    void nav.toNamed('/system_main');
    const main = registry.put(new MainController());
    // With the jump stubbed, the filter controller found below comes from the preset timer and not
    // from the main frame showing its tab.
    const jump = vi.spyOn(main, 'onJumpToPage').mockImplementation(() => {});
    void nav.toNamed('/system_vod_rank');
    const c = new VodRankController();
    await c._initData();
    c.toggleFilterPage(1);
    expect(jump).toHaveBeenCalledWith(1);
    expect(nav.currentRoute).toBe('/system_main');
    // The controller is made in a 0 ms timer, so it does not exist yet when `toggleFilterPage`
    // returns.
    await vi.waitFor(() => expect(registry.isRegistered(FilterController)).toBe(true));
    const filter = registry.find(FilterController);
    expect(filter.channelId).toBe(12);
    expect(filter.sortType).toBe(2);
  });

  it('a main frame that closes before the preset runs gets no filter controller', async () => {
    nav.setRoutes({ '/system_main': { page: () => null }, '/system_vod_rank': { page: () => null } });
    void nav.toNamed('/system_main');
    const main = registry.put(new MainController());
    vi.spyOn(main, 'onJumpToPage').mockImplementation(() => {});
    void nav.toNamed('/system_vod_rank');
    const c = new VodRankController();
    await c._initData();
    c.toggleFilterPage(1);
    // Runs in the same turn as the click, before the 0 ms timer can fire. The timer belongs to the
    // main frame's disposer and has to go with it.
    registry.delete(MainController);
    // Gives a timer that was left behind time to fire; without the wait the check below would pass
    // too early to prove anything.
    await new Promise((r) => setTimeout(r, 5));
    expect(registry.isRegistered(FilterController)).toBe(false);
  });
});
