/*
 * Exercises SearchIndexController against mocked search, home, advert and main-tab modules, with
 * storage held in memory. Before each test the registry, the storage and the mocks are set back,
 * and `opened` then registers a fresh controller and waits for its tabs. The tests drive it
 * through its public methods and check which requests, tab switches and filter presets follow.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Storage } from '../../../common/utils/storage';
import { registry } from '../../../framework';
import { memoryBackend } from '../../../test_support/memory_backend';
import { FilterController } from '../filter/filter_controller';
import { SearchIndexController } from './search_index_controller';

/**
 * vitest moves `vi.mock` calls above the imports, so whatever their factories use must come from
 * `vi.hoisted`; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  searchInit: vi.fn(),
  getRankList: vi.fn(),
  searchGetSearchAd: vi.fn(),
  clickReport: vi.fn(),
}));
vi.mock('../../../common/api/search_api', () => ({ SearchApi: api }));
const home = vi.hoisted(() => ({ adInfoClick: vi.fn() }));
vi.mock('../../../common/api/home_api', () => ({ HomeApi: home }));
const tools = vi.hoisted(() => ({ handleAdAction: vi.fn(async () => {}) }));
vi.mock('../../../common/utils/tools_utils', () => ({ ToolsUtils: tools }));
const tab = vi.hoisted(() => ({ switchToMainTab: vi.fn() }));
vi.mock('../../../common/routers/main_tab', () => tab);
vi.mock('../../system/main/main_controller', async () => {
  const { Controller: Base } = await import('../../../framework');
  class MainController extends Base {
    getPageAd = vi.fn(async () => undefined);
    adInfoClick = vi.fn(async () => undefined);
  }
  return { MainController };
});
/**
 * This is the mocked class, the same one the controller under test imports, so an instance
 * registered here is found by its `registry.tryFind(MainController)`.
 */
const { MainController } = await import('../../system/main/main_controller');

const ok = (data: unknown) => ({ result: true, msg: '', operateCode: 0, data });
const CHANNELS = [
  { channelId: 0, channelName: '全部' },
  { channelId: 3, channelName: '综艺' },
];

/**
 * `tabsReady` says nothing about the first ranking request; a test that counts those calls has to
 * wait for it separately.
 */
async function opened(): Promise<SearchIndexController> {
  const c = registry.put(new SearchIndexController());
  await vi.waitFor(() => expect(c.tabsReady).toBe(true));
  return c;
}

// `mockReset` also drops a reply set by an earlier test, so the defaults are given again here.
// `handleAdAction` is only cleared, which keeps its async implementation.
beforeEach(async () => {
  registry.reset();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  api.searchInit
    .mockReset()
    .mockResolvedValue(ok({ guessKeywordList: [], hotChannelList: CHANNELS, hotKeyword: '' }));
  api.getRankList.mockReset().mockResolvedValue(ok([]));
  api.searchGetSearchAd.mockReset().mockResolvedValue(ok([]));
  home.adInfoClick.mockReset().mockResolvedValue(ok(null));
  tab.switchToMainTab.mockReset();
  tools.handleAdAction.mockClear();
});

describe('swiping between ranking tabs', () => {
  // With two channels, positions run from 0 to 1. At 0.4 and 0.8 the swipe is unsettled and
  // nothing loads, though at 0.8 the tab controller's own index is already 1. 0.998 is within 0.01
  // of 1, so it snaps to 1 and loads channel 3. Each of the three moves redraws the picture tab.
  it('loads a tab only once the swipe has settled on it, and the picture tab follows position 0', async () => {
    const c = await opened();
    await vi.waitFor(() => expect(api.getRankList).toHaveBeenCalledTimes(1));
    const rebuilt = vi.spyOn(c, 'update');
    c.tabController.swipeTo(0.4);
    c.tabController.swipeTo(0.8);
    expect(api.getRankList).toHaveBeenCalledTimes(1);
    expect(c.currentIndex).toBe(0);
    c.tabController.swipeTo(0.998);
    await vi.waitFor(() => expect(api.getRankList).toHaveBeenCalledTimes(2));
    expect(api.getRankList.mock.calls[1][0]).toEqual({ channelId: 3 });
    expect(c.currentIndex).toBe(1);
    expect(rebuilt.mock.calls.filter(([ids]) => ids?.includes('search_view_tab_0'))).toHaveLength(3);
  });
});

describe('"查看更多热播内容"', () => {
  it('without a main frame rebuilds it on tab 1 and passes no channel', async () => {
    const c = await opened();
    c.toggleFilterPage(1);
    // The filter controller is registered a microtask after the tab switch, as the next test
    // shows, so its absence is checked only after that turn.
    await Promise.resolve();
    expect(tab.switchToMainTab).toHaveBeenCalledWith(1);
    expect(registry.tryFind(FilterController)).toBeUndefined();
  });

  it('with the filter never opened, presets a new filter controller to the channel', async () => {
    registry.put(new MainController(), { permanent: true });
    const c = await opened();
    // The spy sits on the prototype because the filter controller does not exist yet. It must be
    // restored, since later instances share that prototype.
    const preset = vi.spyOn(FilterController.prototype, 'otherPageInit').mockResolvedValue();
    c.toggleFilterPage(1);
    expect(tab.switchToMainTab).toHaveBeenCalledWith(1);
    await Promise.resolve();
    expect(registry.tryFind(FilterController)).toBeInstanceOf(FilterController);
    expect(preset).toHaveBeenCalledWith(3, false);
    preset.mockRestore();
  });

  it('with a filter controller registered, switches it to the channel and reloads', async () => {
    registry.put(new MainController(), { permanent: true });
    const filter = registry.put(new FilterController(), { permanent: true });
    const preset = vi.spyOn(filter, 'otherPageInit').mockResolvedValue();
    const c = await opened();
    c.toggleFilterPage(0);
    // Index 0 maps to channel id 0, which must be passed on as a real id although it is falsy. The
    // second argument is true for a filter already registered and false for a new one.
    expect(preset).toHaveBeenCalledWith(0, true);
  });
});

describe('the page adverts and the advert place', () => {
  it('asks the main frame for client page 9; an advert tap reports it and runs its action', async () => {
    const main = registry.put(new MainController(), { permanent: true });
    const c = await opened();
    expect((main as unknown as { getPageAd: ReturnType<typeof vi.fn> }).getPageAd).toHaveBeenCalledWith(9);
    const ad = { id: 55, adAction: 2, actionContent: 'https://example.org/' } as never;
    c.onTapAdArea(ad);
    // The home API arrives through a dynamic import, so the report is not yet made when
    // `onTapAdArea` returns.
    await vi.waitFor(() => expect(home.adInfoClick).toHaveBeenCalledWith({ adInfoId: 55 }));
    expect(tools.handleAdAction).toHaveBeenCalledWith(2, {
      actionContent: 'https://example.org/',
      adInfo: ad,
    });
  });

  it('a refused advert request leaves no advert place', async () => {
    // The reply carries a row although `result` is false: a list filled from `data` alone would
    // hold it.
    api.searchGetSearchAd.mockResolvedValue({ result: false, msg: 'x', operateCode: 1, data: [{ id: 1 }] });
    const c = await opened();
    await vi.waitFor(() => expect(api.searchGetSearchAd).toHaveBeenCalled());
    expect(c.searchAdList).toEqual([]);
  });
});
