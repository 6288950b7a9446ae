/*
 * Runs one set of cases against both channel-tab rankings, with their API modules replaced by
 * mocks, to pin down when a tab's list is requested. A typical case queues the channel reply,
 * opens the controller through `opened`, drives its `tabSelector` as taps and scrolling would, and
 * reads the requests back through `asked`. The mocks are shared by the whole file, so they are
 * reset before each case. A spy on the loading helper shows whether the overlay is up and which
 * toasts appeared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../framework';
import { deferred } from '../../../test_support/deferred';
import { spyOnLoading } from '../../../test_support/loading_spy';
import { ChatRankController } from '../chat_rank/chat_rank_controller';
import { ShortsVodRankController } from '../shorts_vod_rank/shorts_vod_rank_controller';
import { RankTabSelector } from './rank_tab_selector';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must come from `vi.hoisted`
 * to exist by then.
 */
const chat = vi.hoisted(() => ({ channelList: vi.fn(), getRankList: vi.fn() }));
vi.mock('../../../common/api/chat_api', () => ({ ChatApi: chat }));
const shorts = vi.hoisted(() => ({ channelList: vi.fn(), getRankList: vi.fn() }));
vi.mock('../../../common/api/shorts_vod_rank_api', () => ({ ShortsVodRankApi: shorts }));

const reply = (data: unknown, result = true, msg = '') => ({ result, msg, operateCode: 0, data });
/**
 * Ids start at 10 so that a channelId cannot be mistaken for a tab index: tab 2 has channelId 12.
 */
const channels = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ channelId: 10 + i, channelName: `榜${i}` }));

let loading: ReturnType<typeof spyOnLoading>;
beforeEach(() => {
  registry.reset();
  loading = spyOnLoading();
});
afterEach(() => vi.restoreAllMocks());

describe.each([
  ['the chat ranking', chat, () => new ChatRankController()],
  ['the short-video ranking', shorts, () => new ShortsVodRankController()],
] as const)('%s', (_name, api, make) => {
  beforeEach(() => {
    api.channelList.mockReset();
    api.getRankList.mockReset().mockResolvedValue(reply([{ id: 1, messageType: 1, shortVodId: 1 }]));
  });

  async function opened(n = 3) {
    api.channelList.mockResolvedValueOnce(reply(channels(n)));
    const c = make();
    await c._initData();
    await vi.waitFor(() => expect(loading.overlay).toBe(false));
    return c;
  }
  const asked = () => api.getRankList.mock.calls.map((a) => a[0]);
  // The first call selects the tab while the pages still stand elsewhere, so the listener ignores
  // it; the second makes the two values equal, and that notification loads the tab if needed.
  const settleOn = (c: { tabSelector?: RankTabSelector }, i: number) => {
    c.tabSelector!.animateTo(i);
    c.tabSelector!.setAnimationValue(i);
  };

  it('keeps its loading form until the channels arrive; then asks for tab 0 at once, by its channelId only', async () => {
    expect([make().isLoading, make().tabs]).toEqual([true, []]);
    const c = await opened(2);
    expect([c.isLoading, c.tabs.length, c.tabSelector?.length]).toEqual([false, 2, 2]);
    expect(asked()).toEqual([{ channelId: 10 }]);
    expect(c.tabs[0].isLoaded).toBe(true);
  });

  it('a tap on tab 2 asks only for tab 2 once the pages settle, never for tab 1 on the way, and never twice', async () => {
    const c = await opened();
    const s = c.tabSelector!;
    s.animateTo(2);
    // Passing 1 requests nothing because the selected index is already 2; only equality with that
    // index counts as settled.
    for (const v of [0.5, 1, 1.6]) s.setAnimationValue(v);
    expect(asked()).toHaveLength(1);
    s.setAnimationValue(2);
    await vi.waitFor(() => expect(c.tabs[2].isLoaded).toBe(true));
    settleOn(c, 0);
    settleOn(c, 2);
    expect(asked().map((r) => r.channelId)).toEqual([10, 12]);
  });

  it('a swipe selects the page the pages come to rest on, and only then asks for it', async () => {
    const c = await opened();
    const s = c.tabSelector!;
    s.setAnimationValue(0.5);
    // 0.996 is within 0.01 of a page and snaps to 1, yet the index stays 0, so the selector is not
    // settled.
    s.setAnimationValue(0.996);
    expect([s.index, s.animationValue, s.settled]).toEqual([0, 1, false]);
    expect(asked()).toHaveLength(1);
    s.settleAt(1);
    expect(asked().map((r) => r.channelId)).toEqual([10, 11]);
    expect(new RankTabSelector(2).settled).toBe(true);
  });

  it.each([
    [
      'refused',
      () => api.getRankList.mockResolvedValueOnce(reply(null, false, '榜单维护中')),
      ['榜单维护中'],
    ],
    ['failed', () => api.getRankList.mockRejectedValueOnce(new Error('offline')), []],
  ])(
    'a %s list stays unloaded, marked failed, and is asked again when next selected',
    async (_k, fail, toast) => {
      // Opening comes before `fail()`, since the one-time answer would otherwise go to tab 0's
      // first request.
      const c = await opened();
      fail();
      settleOn(c, 1);
      await vi.waitFor(() => expect(c.tabs[1].failed).toBe(true));
      expect([loading.toasts, c.tabs[1].isLoaded, c.tabs[1].rankList, loading.overlay]).toEqual([
        toast,
        false,
        [],
        false,
      ]);
      // Tab 0 is loaded and adds no request; returning to tab 1 gets the default reply and
      // accounts for the second 11.
      settleOn(c, 0);
      settleOn(c, 1);
      await vi.waitFor(() => expect(c.tabs[1].isLoaded).toBe(true));
      expect([c.tabs[1].failed, asked().map((r) => r.channelId)]).toEqual([false, [10, 11, 11]]);
    },
  );

  it('a refused channel list toasts, closes the overlay and keeps the loading form', async () => {
    api.channelList.mockResolvedValueOnce(reply(null, false, '服务繁忙'));
    const c = make();
    await c._initData();
    expect([c.isLoading, c.tabSelector, loading.toasts, loading.overlay]).toEqual([
      true,
      undefined,
      ['服务繁忙'],
      false,
    ]);
  });

  it('one channel with an empty list is loaded and empty; no channels ask for nothing and close the overlay', async () => {
    api.getRankList.mockResolvedValueOnce(reply(null));
    const one = await opened(1);
    expect([one.tabs[0].isLoaded, one.tabs[0].rankList]).toEqual([true, []]);
    api.getRankList.mockClear();
    // With no tabs, loading tab 0 throws a RangeError before the API is reached, and `loadTab`
    // logs it; the direct call below rejects instead.
    const none = await opened(0);
    expect([none.isLoading, none.tabs, loading.overlay]).toEqual([false, [], false]);
    expect(api.getRankList).not.toHaveBeenCalled();
    await expect(none._loadGetRankList(3)).rejects.toThrow(RangeError);
  });

  it('the overlay comes down when the page closes while the channels load, and no tab is asked for', async () => {
    const answer = deferred<ReturnType<typeof reply>>();
    api.channelList.mockReturnValueOnce(answer.promise);
    const c = make();
    const init = c._initData();
    expect(loading.overlay).toBe(true);
    // The controller closes while the channel reply is pending, so `_initData` finds it closed
    // after the await and returns before making a selector.
    registry.put(c);
    registry.deleteInstance(c);
    answer.resolve(reply(channels(2)));
    await init;
    expect([loading.overlay, api.getRankList.mock.calls.length]).toEqual([false, 0]);
  });

  it('closing removes the tab listener', async () => {
    const c = await opened();
    registry.put(c);
    registry.deleteInstance(c);
    // The switch still settles, but nothing listens; the one request counted is tab 0's from
    // opening.
    settleOn(c, 1);
    expect(asked()).toHaveLength(1);
  });
});
