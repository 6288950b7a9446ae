/*
 * Runs HomeIndexController against mocked services, an in-memory storage and a fake clock,
 * covering its loads, the notice, the header offset and the shortcuts. The mocks and the tests
 * share the api object: a mocked request first notes its path in calls, so that orders can be
 * compared, and then runs a spy whose reply the test has chosen. A load that pauses is started
 * without awaiting it, then settle moves the clock, and only then is the load awaited. Awaiting it
 * first would hang, because the fake clock does not move by itself.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../../common/utils/loading';
import { Storage } from '../../../common/utils/storage';
import { Controller, nav, registry } from '../../../framework';
import { memoryBackend } from '../../../test_support/memory_backend';
import { setHomeChannelPageKind } from '../home_channel_pages';
import { HOME_INDEX_IDS, HomeIndexController } from './home_index_controller';

/**
 * Hoisted because the vi.mock factories below are moved above the imports and read this object.
 */
const api = vi.hoisted(() => ({
  calls: [] as string[],
  header: vi.fn(),
  firstScreen: vi.fn(),
  body: vi.fn(),
  adInfoClick: vi.fn(),
  getTextAd: vi.fn(),
  notice: vi.fn(),
  showAnnouncement: vi.fn(),
  handleAdAction: vi.fn(),
  today: '2024-5-1',
}));
/**
 * The path is noted before the spy runs, so a request that rejects is recorded too.
 */
function called<T>(path: string, run: () => T): T {
  api.calls.push(path);
  return run();
}
vi.mock('../../../common/api/home_api', () => ({
  HomeApi: {
    header: () => called('/v2/api/home/header', () => api.header()),
    firstScreen: () => called('/v2/api/home/firstScreen', () => api.firstScreen()),
    body: () => called('/v2/api/home/body', () => api.body()),
    adInfoClick: (req: unknown) => called('/v1/api/adInfo/click', () => api.adInfoClick(req)),
  },
}));
vi.mock('../../../common/api/ad_info_api', () => ({
  AdInfoApi: {
    getTextAd: (req: unknown) => called('/v2/api/adInfo/getTextAd', () => api.getTextAd(req)),
  },
}));
vi.mock('../../../common/api/notice_api', () => ({
  NoticeApi: { notice: (req: unknown) => called('/v2/api/home/notice', () => api.notice(req)) },
}));
vi.mock('../../filter/filter/filter_controller', async () => {
  // Imported inside the factory, since the factory can run before the imports at the top of the
  // module have been evaluated.
  const { Controller } = await import('../../../framework');
  class FilterController extends Controller {
    /**
     * Keeps the arguments of each preset, which lets a test tell a newly created controller
     * (false) from one already registered (true).
     */
    readonly presets: [number, boolean][] = [];
    async otherPageInit(channelId: number, reload: boolean): Promise<void> {
      this.presets.push([channelId, reload]);
    }
  }
  return { FilterController };
});
vi.mock('../home_dialog', () => ({ HomeDialog: { showAnnouncement: api.showAnnouncement } }));
// The date is read from api on each call, so it stays fixed at the value beforeEach sets, whatever
// day the tests run on.
vi.mock('../../../common/utils/tools_utils', () => ({
  ToolsUtils: { formattedDate: () => api.today, handleAdAction: api.handleAdAction },
}));

const ok = (data: unknown) => ({ result: true, msg: '', operateCode: 0, data });
const refused = (msg: string) => ({ result: false, msg, operateCode: 1, data: null });

/**
 * The view types of these two channels matter in the tab switch test: 2 leads to the sub-channel
 * page kind and 3 to the web page kind.
 */
const movies = { channelId: 1, channelName: '电影', logo: 'https://x/1.png', viewType: 2, targetUrl: '' };
const web = {
  channelId: 9,
  channelName: '福利',
  logo: 'https://x/9.png',
  viewType: 3,
  targetUrl: 'https://w',
};

let toasts: string[];
// The loaders come in a chunk of their own; loaded here once, before the fake clock runs.
beforeAll(async () => {
  await import('./home_index_parts');
});
beforeEach(async () => {
  // The clock is replaced before a test creates its controller, so the pauses of that controller
  // run on fake timers.
  vi.useFakeTimers();
  nav.reset();
  registry.reset();
  Storage.resetForTest();
  // A new backend for each test keeps a stored notice record or logo from reaching the next one.
  await Storage.init(memoryBackend());
  toasts = [];
  vi.spyOn(Loading, 'toast').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(Loading, 'show').mockImplementation(() => {});
  vi.spyOn(Loading, 'close').mockImplementation(() => {});
  api.calls = [];
  api.today = '2024-5-1';
  // Each default reply is a success, so a test only has to replace the reply it is about. The
  // default channel list has one entry more than a new controller, so a first header load goes
  // through the tab rebuild.
  api.header.mockReset().mockResolvedValue(ok({ channeList: [movies], hotKeywordList: ['流浪地球'] }));
  api.firstScreen.mockReset().mockResolvedValue(ok({ focusAdList: [], hotMudleList: [], hotVodList: [] }));
  api.body.mockReset().mockResolvedValue(ok({ adList: [], vodTopicList: [] }));
  api.adInfoClick.mockReset().mockResolvedValue(ok(null));
  api.getTextAd.mockReset().mockResolvedValue(ok(null));
  api.notice.mockReset().mockResolvedValue(ok(null));
  api.showAnnouncement.mockReset().mockResolvedValue(undefined);
  api.handleAdAction.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A controller set up as its page does, without running the first load. */
function make(): HomeIndexController {
  const c = new HomeIndexController();
  c.onInit();
  return c;
}

/** The ids the controller redraws, in order. */
function track(c: HomeIndexController): string[] {
  const seen: string[] = [];
  for (const id of HOME_INDEX_IDS) c.listen(id, () => seen.push(id));
  return seen;
}

async function settle(ms = 0): Promise<void> {
  // Even with 0 ms the asynchronous form lets pending promise callbacks run, so a mocked reply can
  // arrive without any pause being passed.
  await vi.advanceTimersByTimeAsync(ms);
}

describe('channels and hot keywords', () => {
  it('rebuilds the tabs in two steps when the channels change, and selects the first tab', async () => {
    const c = make();
    const updates = track(c);
    // Not awaited, because the load stops for 300 ms between its two steps and the state in
    // between is what gets checked first.
    const running = c._header();
    await settle(0);
    // The reply has arrived but the pause has not passed: only the fixed first channel is left,
    // with a tab controller of length 1.
    expect(c.channelList.map((ch) => ch.channelName)).toEqual(['推荐']);
    expect(c.tabController?.length).toBe(1);
    expect(updates).toEqual(['home_index']);
    await settle(300);
    await running;
    expect(c.channelList.map((ch) => ch.channelName)).toEqual(['推荐', '电影']);
    expect(c.tabController?.length).toBe(2);
    expect(c.tabController?.index).toBe(0);
    expect(c.hotKeywordList).toEqual(['流浪地球']);
    // One redraw belongs to the cut to a single tab, the other to the finished list.
    expect(updates).toEqual(['home_index', 'home_index']);
  });

  it.each([
    ['the same JSON', movies, false],
    ['a new logo', { ...movies, logo: 'https://x/other.png' }, true],
    ['another targetUrl', { ...movies, targetUrl: 'https://y' }, true],
    ['another viewType', { ...movies, viewType: 1 }, true],
    ['another name', { ...movies, channelName: '影视' }, true],
  ])('a second reply with %s rebuilds the tabs: %s', async (_name, channel, rebuilds) => {
    const c = make();
    const first = c._header();
    await settle(300);
    await first;
    // Leaves the first tab, so that a rebuild, which selects index 0 again, can be told from tabs
    // that were kept.
    c.tabController?.animateTo(1);
    const tabs = c.tabController;
    // The keywords differ from the first reply in each row, yet only the channels decide about a
    // rebuild.
    api.header.mockResolvedValue(ok({ channeList: [channel], hotKeywordList: [] }));
    const second = c._header();
    await settle(300);
    await second;
    if (rebuilds) {
      // Compared by identity: a rebuild creates a new tab controller even when the number of tabs
      // stays at two.
      expect(c.tabController).not.toBe(tabs);
      expect(c.tabController?.index).toBe(0);
      expect(c.channelList[1]).toEqual(channel);
    } else {
      expect(c.tabController).toBe(tabs);
      expect(c.tabController?.index).toBe(1);
    }
  });

  it('data null reduces the tabs to "推荐" and empties the keywords; a refusal keeps both', async () => {
    const c = make();
    const first = c._header();
    await settle(300);
    await first;
    api.header.mockResolvedValue(refused('维护中'));
    // A refusal returns before the pause, so this call can be awaited without moving the clock.
    await c._header();
    expect(toasts).toEqual(['维护中']);
    expect(c.channelList).toHaveLength(2);
    expect(c.hotKeywordList).toEqual(['流浪地球']);
    // Null data leaves the fixed first channel alone as the next list. That differs from the two
    // channels held now, so this reply does go through the rebuild and its pause.
    api.header.mockResolvedValue(ok(null));
    const third = c._header();
    await settle(300);
    await third;
    expect(c.channelList.map((ch) => ch.channelName)).toEqual(['推荐']);
    expect(c.hotKeywordList).toEqual([]);
  });

  it('a failed request keeps the channels and still rebuilds the page', async () => {
    const c = make();
    const updates = track(c);
    api.header.mockRejectedValue(new Error('offline'));
    await c._header();
    expect(c.channelList.map((ch) => ch.channelName)).toEqual(['推荐']);
    // The single redraw comes from the finally block of the load, which also runs after a rejected
    // request.
    expect(updates).toEqual(['home_index']);
  });
});

describe('loading order', () => {
  it('the first refresh sends body and text advert only; a later pull sends all four in order', async () => {
    const c = make();
    // Can be awaited directly: the first refresh does not load the header, so no tab pause stands
    // in its way.
    await c.onRefresh();
    await settle(0);
    expect(api.calls).toEqual(['/v2/api/home/body', '/v2/api/adInfo/getTextAd']);
    expect(c.isFirstLoad).toBe(false);
    expect(c.refreshController.state).toBe('completed');
    api.calls = [];
    const pull = c.onRefresh();
    // This pull does load the header, whose reply adds a channel, so the 300 ms of the tab rebuild
    // have to pass.
    await settle(300);
    await pull;
    await settle(0);
    expect(api.calls).toEqual([
      '/v2/api/home/header',
      '/v2/api/home/firstScreen',
      '/v2/api/home/body',
      '/v2/api/adInfo/getTextAd',
    ]);
  });

  it('the first load: header and first screen under the overlay, then refresh, notice and adverts', async () => {
    const show = vi.mocked(Loading.show);
    const close = vi.mocked(Loading.close);
    const c = make();
    const load = c.fristInitData();
    await settle(300);
    await load;
    expect(show).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    // The promise of the first load settles after these two requests; body, text advert and notice
    // have not been sent yet.
    expect(api.calls).toEqual(['/v2/api/home/header', '/v2/api/home/firstScreen']);
    // The remaining requests start after the load's promise has settled, so the clock has to move
    // on for them.
    await settle(100);
    await settle(10);
    expect(api.calls).toEqual([
      '/v2/api/home/header',
      '/v2/api/home/firstScreen',
      '/v2/api/home/body',
      '/v2/api/adInfo/getTextAd',
      '/v2/api/home/notice',
    ]);
    expect(c.isFirstLoad).toBe(false);
  });

  it('a failed body still completes the refresh; a refused one toasts and keeps the data', async () => {
    const c = make();
    // adList is a list of groups, here one group with one advert, so the length of 1 checked at
    // the end counts groups.
    api.body.mockResolvedValue(
      ok({ adList: [[{ id: 1, adAction: 1 }]], vodTopicList: [{ topicName: 'a' }] }),
    );
    await c.onRefresh();
    api.body.mockRejectedValue(new Error('offline'));
    api.calls = [];
    const pull = c.onRefresh();
    await settle(300);
    await pull;
    expect(c.refreshController.state).toBe('completed');
    // The topic from the earlier successful refresh is still there, although the refresh itself
    // counts as completed.
    expect(c.vodTopicList).toHaveLength(1);
    api.body.mockResolvedValue(refused('稍后再试'));
    const again = c.onRefresh();
    await settle(300);
    await again;
    expect(toasts).toContain('稍后再试');
    expect(c.adList).toHaveLength(1);
  });

  it('the text advert: data sets it, null clears it, a refusal changes nothing without a toast', async () => {
    const c = make();
    api.getTextAd.mockResolvedValue(ok({ id: 5, adAction: 1, title: '广告' }));
    await c._getTextAd();
    expect(c.textAd?.id).toBe(5);
    api.getTextAd.mockResolvedValue(refused('no'));
    await c._getTextAd();
    // The refusal came in between, so the id of 5 proves that the old advert was kept, and the
    // empty toast list that it happened silently.
    expect(c.textAd?.id).toBe(5);
    expect(toasts).toEqual([]);
    api.getTextAd.mockResolvedValue(ok(null));
    await c._getTextAd();
    expect(c.textAd).toBeNull();
    expect(api.getTextAd).toHaveBeenCalledWith({ clientPage: 1 });
  });
});

describe('the system notice', () => {
  const notice = (updateTime: number) => ok({ title: '公告', content: '<p>x</p>', updateTime });

  // After the name come the stored record, the notice's updateTime, the time sent with the request
  // and whether the dialog shows. A record is a date and a time joined by an underscore. On the
  // same day only a newer notice shows, so against 100 a 101 does while 99 and 100 do not. On
  // another day 100 shows again, though 100 is still sent. A time that cannot be read is sent as
  // 0.
  it.each([
    ['nothing stored', '', 100, 0, true],
    ['today with 100, notice 100', '2024-5-1_100', 100, 100, false],
    ['today with 100, notice 99', '2024-5-1_100', 99, 100, false],
    ['today with 100, notice 101', '2024-5-1_100', 101, 100, true],
    ['yesterday with 100, notice 100', '2024-4-30_100', 100, 100, true],
    ['an unreadable time', '2024-5-1_abc', 5, 0, true],
  ])('%s', async (_name, stored, updateTime, sent, shown) => {
    if (stored) await Storage.set('home_notice_display', stored);
    api.notice.mockResolvedValue(notice(updateTime));
    await make()._getNotice();
    expect(api.notice).toHaveBeenCalledWith({ lastTimespan: sent });
    expect(api.showAnnouncement).toHaveBeenCalledTimes(shown ? 1 : 0);
    // A shown notice replaces the record with today's date and its own time; one that is held back
    // leaves the record untouched.
    expect(Storage.get('home_notice_display')).toBe(shown ? `2024-5-1_${updateTime}` : stored);
  });

  it('records the notice only after its dialog closed, however it closed', async () => {
    let close!: () => void;
    // The dialog's promise is resolved by hand, so the test can look at the storage while the
    // notice is still open.
    api.showAnnouncement.mockImplementation(() => new Promise<void>((r) => (close = r)));
    api.notice.mockResolvedValue(notice(101));
    const check = make()._getNotice();
    // Lets the reply arrive and the dialog open; the record must not be written at this point.
    await settle(0);
    expect(Storage.get('home_notice_display')).toBe('');
    close();
    await check;
    expect(Storage.get('home_notice_display')).toBe('2024-5-1_101');
  });

  it('a refusal toasts, a failure stores nothing, and a second check joins the running one', async () => {
    const c = make();
    api.notice.mockResolvedValue(refused('公告失败'));
    await c.checkNewNotice();
    expect(toasts).toEqual(['公告失败']);
    api.notice.mockRejectedValue(new Error('offline'));
    await c.checkNewNotice();
    expect(Storage.get('home_notice_display')).toBe('');
    // The reset also clears the count of the two earlier requests, so the count of 1 below belongs
    // to the joined checks alone.
    api.notice.mockReset().mockResolvedValue(notice(7));
    // The second call starts before the first has its reply, so it shares that check: one request
    // and one dialog for two callers.
    await Promise.all([c.checkNewNotice(), c.checkNewNotice()]);
    expect(api.notice).toHaveBeenCalledTimes(1);
    expect(api.showAnnouncement).toHaveBeenCalledTimes(1);
  });
});

describe('the header offset', () => {
  function scrolling(c: HomeIndexController) {
    const el = document.createElement('div');
    c.scrollController.attach(el);
    // Collects the offset at each header redraw, so a scroll step that causes no redraw shows up
    // as a missing entry.
    const seen: number[] = [];
    c.listen('home_header', () => seen.push(c.headerOffset));
    const to = (p: number) => {
      // The element is never laid out, so the position is set and the scroll event sent by hand.
      el.scrollTop = p;
      el.dispatchEvent(new Event('scroll'));
    };
    return { el, seen, to };
  }

  it('follows the list up to 33, is set to a bound once past it, and ends at 0 at the top', () => {
    const c = make();
    const { seen, to } = scrolling(c);
    for (const p of [10, 20, 33, 40, 80, 30, 5, 0, -10]) to(p);
    // 40 and 80 add nothing because the offset already stands at its upper bound of 33, and -10
    // adds nothing because it already stands at 0.
    expect(seen).toEqual([10, 20, 33, 30, 5, 0]);
    to(10);
    to(200);
    // A jump from 10 straight to 200 still ends exactly at the bound, in a single step.
    expect(seen.slice(-2)).toEqual([10, 33]);
  });

  // Within the header's range the list moves on to one of the two ends: 10 goes back to 0 and 20
  // goes on to 33. At 50 the header is already collapsed, so the list stays where it stopped.
  it.each([
    [10, 0],
    [20, 33],
    [50, 50],
  ])('a scroll that stops at %s settles to %s after 300 ms', async (stop, end) => {
    const c = make();
    const { el, to } = scrolling(c);
    to(stop);
    c.onScrollEnd();
    await settle(299);
    // One millisecond before the wait is over the list must not have moved; the next 500 ms cover
    // the rest of the wait and the move itself.
    expect(el.scrollTop).toBe(stop);
    await settle(500);
    expect(el.scrollTop).toBe(end);
  });

  it('a settled tab switch sets the offset the channel page keeps; "推荐" and web pages expand', async () => {
    class ChildCtl extends Controller {
      headerOffset = 21;
    }
    class WebCtl extends Controller {
      /**
       * A value other than 0 on purpose: the expected 0 after the switch to this page shows that a
       * web page's own offset is not taken over.
       */
      headerOffset = 30;
    }
    setHomeChannelPageKind('childList', { tagPrefix: 'home_child_view_', controller: ChildCtl });
    setHomeChannelPageKind('webPage', { tagPrefix: 'home_webview_page_', controller: WebCtl });
    try {
      api.header.mockResolvedValue(ok({ channeList: [movies, web], hotKeywordList: [] }));
      const c = make();
      const h = c._header();
      await settle(300);
      await h;
      // The tag is the prefix of the page kind followed by the channel id, here 1 for the movies
      // channel, and must match for the offset to be found.
      registry.put(new ChildCtl(), { tag: 'home_child_view_1' });
      registry.put(new WebCtl(), { tag: 'home_webview_page_9' });
      // Collapses the header first, so that the following change to 21 cannot be mistaken for a
      // value left from the start.
      c.headerUpdate(33);
      c.tabController?.animateTo(1);
      expect(c.headerOffset).toBe(21);
      c.tabController?.animateTo(2);
      expect(c.headerOffset).toBe(0);
      // Collapsed once more, because the offset is already 0 and the switch back to the first tab
      // would otherwise prove nothing.
      c.headerUpdate(33);
      c.tabController?.animateTo(0);
      expect(c.headerOffset).toBe(0);
    } finally {
      setHomeChannelPageKind('childList', { tagPrefix: 'home_child_view_' });
      setHomeChannelPageKind('webPage', { tagPrefix: 'home_webview_page_' });
    }
  });
});

describe('shortcuts', () => {
  // Only the entry with showType 1 supplies the address, even when it comes second in the stored
  // list; broken JSON is treated like no entry instead of throwing.
  it.each([
    ['nothing stored', null, ''],
    ['bad JSON', '{', ''],
    ['no home entry', JSON.stringify([{ logo: 'https://l/2.png', showType: 2 }]), ''],
    [
      'a home entry',
      JSON.stringify([
        { logo: 'https://l/2.png', showType: 2 },
        { logo: 'https://l/1.png', showType: 1 },
      ]),
      'https://l/1.png',
    ],
  ])('logoUrl with %s', async (_name, stored, url) => {
    if (stored !== null) await Storage.set('appliacation_logo_key', stored);
    expect(make().logoUrl).toBe(url);
  });

  it('a tapped advert is reported and its action runs; without content it is only reported', async () => {
    const c = make();
    const ad = { id: 3, adAction: 4, actionContent: '12' } as never;
    c.onTabBanner(ad);
    // The tap handler is not awaited here, so its report and action get a turn to run before they
    // are checked.
    await settle(0);
    expect(api.adInfoClick).toHaveBeenCalledWith({ adInfoId: 3 });
    expect(api.handleAdAction).toHaveBeenCalledWith(4, { actionContent: '12', adInfo: ad });
    api.adInfoClick.mockRejectedValue(new Error('offline'));
    // This advert has no actionContent and its report is rejected as well. The report count rises
    // to 2 while the action count stays at 1.
    c.onTabBanner({ id: 4, adAction: 1 } as never);
    await settle(0);
    expect(api.adInfoClick).toHaveBeenCalledTimes(2);
    expect(api.handleAdAction).toHaveBeenCalledTimes(1);
  });

  it('"热播排行" shows tab 1 and presets the filter: a new controller without a load, a registered one with', async () => {
    const { MainController } = await import('../../system/main/main_controller');
    const { FilterController } = await import('../../filter/filter/filter_controller');
    // With a main controller registered, the shortcut takes the path inside the running frame; the
    // jump itself is stubbed so that no real page is switched.
    const main = registry.put(new MainController());
    const jump = vi.spyOn(main, 'onJumpToPage').mockImplementation(() => {});
    const c = make();
    await c.toFilterPage();
    expect(jump).toHaveBeenCalledWith(1);
    // The cast is needed because the type comes from the real module, while the registered object
    // is the mocked class with its presets list.
    const created = registry.find(FilterController) as unknown as { presets: [number, boolean][] };
    expect(created.presets).toEqual([[0, false]]);
    // The controller from the first call is now registered, so the same shortcut finds it, creates
    // no second one and passes true.
    await c.toFilterPage();
    expect(registry.find(FilterController)).toBe(created);
    expect(created.presets).toEqual([
      [0, false],
      [0, true],
    ]);
  });

  it('"热播排行" with no main frame opens it on the filter tab', async () => {
    // The registry was reset before this test, so no main controller is found. The navigation is
    // stubbed, as no route for the main frame is set up here.
    const off = vi.spyOn(nav, 'offAllNamed').mockResolvedValue(undefined);
    await make().toFilterPage();
    expect(off).toHaveBeenCalledWith('/system_main', { arguments: { defaultIndex: 1 } });
  });
});
