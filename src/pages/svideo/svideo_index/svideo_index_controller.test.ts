/*
 * Checks how the tab's controller loads its channels and how it pauses and resumes their feeds.
 * Every test gets a new world and a new set of API mocks; the loading tests set the reply of
 * `init` and register a controller, while the playback tests mostly open a tab with given channels
 * and read the state of the fake players. Loading and player updates are asynchronous and not
 * awaited by the controller, so `run` comes between an action and the check of its effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../../common/utils/loading';
import { nav, registry } from '../../../framework';
import {
  arrangeShortsApi,
  batch,
  fakeOf,
  item,
  openFeed,
  openTab,
  run,
  type ShortsApiMocks,
  startWorld,
  stopWorld,
} from '../../../test_support/feed_test_support';
import { SvideoIndexController } from './svideo_index_controller';

/**
 * Common fields of an accepted reply; the controller refuses any reply whose `result` is not true.
 */
const ok = { result: true, msg: '', operateCode: 0 };

let api: ShortsApiMocks;
beforeEach(async () => {
  await startWorld();
  api = arrangeShortsApi();
  api.shortVodList.mockImplementation(async () => batch([item(100), item(101)]));
});
afterEach(stopWorld);

/** The tab with channels 1 and 2, channel 1's feed loaded and playing. */
async function tabWithFeed() {
  // The feed is opened separately from the tab, so a test can also have a channel without a feed.
  // The check on the player makes sure that a later pause is a real change.
  const tab = openTab([1, 2]);
  const first = openFeed(1);
  await run(20);
  expect(fakeOf(first, 0).value.isPlaying).toBe(true);
  return { ...tab, first };
}

describe('loading the channels', () => {
  // Nobody calls `loadChannels` here: `onReady` starts it, so the mock reply must be arranged
  // before this runs.
  const load = async () => {
    const c = registry.put(new SvideoIndexController());
    await run(20);
    return c;
  };

  it('one channel gives one tab and builds its page', async () => {
    api.init.mockResolvedValue({ ...ok, data: { channelList: [{ channelId: 7, channelName: '推荐' }] } });
    const c = await load();
    expect(c.isLoading).toBe(false);
    expect(c.channelTabs).toMatchObject({ index: 0, length: 1 });
    // The set holds positions in the list, not ids: channel 7 is at index 0.
    expect([...c.builtChannels]).toEqual([0]);
    expect(c.selectedChannelId).toBe(7);
  });

  it('an empty list is loaded with no tabs', async () => {
    // An empty array passes the check for a missing list, so this is a successful load, unlike
    // `data: {}` below.
    api.init.mockResolvedValue({ ...ok, data: { channelList: [] } });
    const c = await load();
    expect(c).toMatchObject({ isLoading: false, loadFailed: false, channelList: [] });
  });

  it.each([
    [
      'a refused reply',
      () => api.init.mockResolvedValue({ result: false, msg: '服务维护中', operateCode: 0 }),
      '服务维护中',
    ],
    [
      'a reply without channels',
      () => api.init.mockResolvedValue({ ...ok, data: {} }),
      'the reply holds no channel list',
    ],
    ['a failed request', () => api.init.mockRejectedValue(new Error('网络错误')), '网络错误'],
  ])('%s toasts its text, and the tab offers a retry that loads', async (_, arrange, text) => {
    // The spies must be in place before `load`, since the overlay and the toast come and go during
    // it.
    const toast = vi.spyOn(Loading, 'toast');
    const close = vi.spyOn(Loading, 'close');
    arrange();
    const c = await load();
    expect(toast).toHaveBeenCalledWith(text);
    expect(close).toHaveBeenCalled();
    // `isLoading` stays true after a failure; `loadFailed` is what tells this state from a load
    // still running.
    expect(c).toMatchObject({ isLoading: true, loadFailed: true });
    // The mock still answers with the failure, so the retry fails too. `loadChannels` reports that
    // as false, and `retryLoad` turns it into a rejection.
    await expect(c.retryLoad()).rejects.toThrow();
    api.init.mockResolvedValue({ ...ok, data: { channelList: [{ channelId: 1, channelName: '推荐' }] } });
    await c.retryLoad();
    expect(c).toMatchObject({ isLoading: false, loadFailed: false });
    expect(c.channelList).toHaveLength(1);
  });
});

describe('pause and resume', () => {
  it('switching channels pauses the first feed; the second starts by itself on its first visit, then by the switch', async () => {
    const { index, first } = await tabWithFeed();
    // Channel 2 has no feed at this moment, so the tab listener finds only the first feed and
    // pauses it. On the way back both feeds exist, and the same listener plays index 0 and pauses
    // index 1.
    index.selectChannel(1);
    await run(0);
    expect(fakeOf(first, 0).value.isPlaying).toBe(false);
    const second = openFeed(2); // the page is built on its first visit
    await run(20);
    expect(fakeOf(second, 0).value.isPlaying).toBe(true);
    index.selectChannel(0);
    await run(0);
    expect(fakeOf(first, 0).value.isPlaying).toBe(true);
    expect(fakeOf(second, 0).value.isPlaying).toBe(false);
  });

  it.each([
    ['without a user pause the return resumes it', false, true],
    ['a user pause stays paused on return', true, false],
  ])('leaving tab 3 pauses; %s', async (_, userPaused, resumed) => {
    const { main, index, first } = await tabWithFeed();
    main.currentIndex = 1;
    index.togglePlyerState(false);
    await run(0);
    expect(fakeOf(first, 0).value.isPlaying).toBe(false);
    // Set only after the pause, because `togglePlyerState` returns early in both directions once
    // the user has paused.
    first.userPaused = userPaused;
    main.currentIndex = 3;
    index.togglePlyerState(true);
    await run(0);
    expect(fakeOf(first, 0).value.isPlaying).toBe(resumed);
  });

  it.each([
    ['an initialised player resumes', false, true],
    ['a page still waiting for its player stays paused', true, false],
  ])('search pauses the feed; on return %s', async (_, swiped, resumed) => {
    const { index, first } = await tabWithFeed();
    // Not awaited yet: the promise settles only after the search route has been left.
    const back = index.toSearchPagh();
    await run(0);
    expect(nav.currentRoute).toBe('/filter_search_index');
    expect(fakeOf(first, 0).value.isPlaying).toBe(false);
    if (swiped) first.loadDataByIndex(1); // its player is prepared only after the debounce
    nav.back();
    await back;
    await run(0);
    // After the swipe this is the player of page 1, which has never played, so no 'play' call may
    // be recorded. Without the swipe it is the player of page 0, which also played before the
    // search, so there `isPlaying` is the telling check.
    const current = fakeOf(first, first.currentPageIndex);
    expect(current.calls.includes('play')).toBe(resumed);
    expect(current.value.isPlaying).toBe(resumed);
  });

  it('while a slider is dragged, taps on the tab bar and the search icon do nothing', async () => {
    const { index, first } = await tabWithFeed();
    index.disableChange(true);
    index.selectChannel(1);
    // Returns before the pause and before the navigation, so the route and the playing video are
    // both unchanged.
    await index.toSearchPagh();
    expect(index.channelTabs?.index).toBe(0);
    expect(nav.currentRoute).toBe('/system_main');
    expect(fakeOf(first, 0).value.isPlaying).toBe(true);
    index.disableChange(false);
    index.selectChannel(1);
    expect(index.channelTabs?.index).toBe(1);
  });

  it('does nothing before the channels arrive or when the channel has no feed yet', async () => {
    // Built without the registry, so no load has started and `channelTabs` is still null.
    const c = new SvideoIndexController();
    expect(() => c.togglePlyerState(true)).not.toThrow();
    // Channel 2 is selected but has no feed opened, so the lookup yields undefined and nothing is
    // played.
    const { index } = openTab([1, 2], { selected: 1 });
    expect(() => index.togglePlyerState(true)).not.toThrow();
  });
});
