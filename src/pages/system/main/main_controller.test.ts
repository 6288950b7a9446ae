/*
 * Runs `MainController` against the framework's own registry and navigator, with storage in
 * memory, while the advert request and the pop-up are mocks. Each test fills the advert replies,
 * registers just the tab controllers it wants to count as built, then opens the frame and drives
 * it through taps, back presses or direct advert calls. Navigator, registry, storage and both
 * mocks are shared by the tests, so they are reset before each one. Results are read from the mock
 * calls, the stored flags and the controller's fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FloatAdController } from '../../../common/controllers/float_ad_controller';
import { Translation } from '../../../common/i18n/translation';
import type { AdInfoItem, GetPageAdModel } from '../../../common/models/respon/ad_info';
import { ConfigService } from '../../../common/services/config_service';
import type { CancelToken } from '../../../common/services/http_service';
import { Storage } from '../../../common/utils/storage';
import { Controller, nav, registry, setLanguage, setTranslations } from '../../../framework';
import { looseNav } from '../../../test_support/loose_nav';
import { memoryBackend } from '../../../test_support/memory_backend';
import { HOME_CLIENT_PAGE, MainController, type MainTabControllers } from './main_controller';
import { prefetchPageAd } from './page_ad_prefetch';

/**
 * `vi.mock` is hoisted above the imports, so its factory can only use variables made by
 * `vi.hoisted`; a plain `const` would not be initialised yet.
 */
const api = vi.hoisted(() => ({ adInfoClick: vi.fn() }));
vi.mock('../../../common/api/ad_info_api', () => ({ AdInfoApi: { adInfoClick: api.adInfoClick } }));
const popup = vi.hoisted(() => ({ showPlayGame: vi.fn() }));
vi.mock('../../home/home_dialog', () => ({ HomeDialog: { showPlayGame: popup.showPlayGame } }));

/**
 * These classes carry just the methods the frame calls. Listing them in `tabs` does not register
 * them: the frame looks each one up and skips it when absent, so a test decides which pages exist
 * by calling `registry.put`.
 */
class Home extends Controller {
  checkNewNotice = vi.fn(async () => {});
}
class Filter extends Controller {
  scrollToTop = vi.fn();
}
class Game extends Controller {}
class Svideo extends Controller {
  togglePlyerState = vi.fn();
}
class Chat extends Controller {}
class My extends Controller {
  closed = false;
  override onClose() {
    this.closed = true;
  }
}
const tabs: MainTabControllers = {
  home: Home,
  filter: Filter,
  game: Game,
  svideo: Svideo,
  chat: Chat,
  myIndex: My,
};

/**
 * The cast leaves out the other advert fields; the tests tell adverts apart by `id` alone.
 */
const ad = (id: number) => ({ id, adAction: 0 }) as AdInfoItem;
type PageAds = Partial<GetPageAdModel>;
type Reply = { result: boolean; msg: string; operateCode: number; data?: PageAds };
/**
 * `ok()` and `ok({})` take different paths: without data `getPageAd` returns before it touches the
 * floating advert, while an empty object hides it.
 */
const ok = (data?: PageAds): Reply => ({ result: true, msg: '', operateCode: 0, data });

/** Answers page-advert requests from a table by client page number. */
function serve(pages: Record<number, PageAds | undefined>): void {
  // A client page missing from the table still gets a successful reply, only without data.
  api.adInfoClick.mockImplementation(async (req: { clientPage: number }) => ok(pages[req.clientPage]));
}

const pageOf = (call: unknown[]) => (call[0] as { clientPage: number }).clientPage;
const shownPopups = () => popup.showPlayGame.mock.calls.map((c) => (c[0] as AdInfoItem).id);

async function openFrame(
  args: Record<string, unknown> = {},
  opts: { showShortVideo?: boolean; leaveApp?: () => void } = {},
): Promise<MainController> {
  // Set before the controller is built, because its constructor reads the setting once and picks
  // tab 3's label from it.
  registry.tryFind(ConfigService)!.showShortVideo = opts.showShortVideo ?? true;
  nav.setRoutes({ '/system_main': { page: () => null }, '/other': { page: () => null } });
  nav.toNamed('/system_main', { arguments: args });
  const entry = nav.top!;
  // Owned by the route entry, so the controller is removed together with its route.
  const c = registry.put(new MainController({ tabControllers: tabs, entry, leaveApp: opts.leaveApp }), {
    owner: entry.key,
  });
  // The pager is created when the controller becomes ready, after the route arguments were read;
  // until then `currentIndex` is still 0 whatever `defaultIndex` says.
  await vi.waitFor(() => expect(c.pageController).toBeDefined());
  return c;
}

// Order matters: storage, translations and `ConfigService` must be in place before a frame opens,
// since the constructor reads the stored flags, translates the labels and looks up the setting.
beforeEach(async () => {
  nav.reset();
  registry.reset();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  setTranslations(Translation.keys, 'zh');
  setLanguage('zh_CN');
  registry.put(new ConfigService());
  api.adInfoClick.mockReset();
  popup.showPlayGame.mockReset();
  // Resolves at once, as if the user closed the pop-up immediately; otherwise `getPageAd` would
  // wait there and never reach the floating advert.
  popup.showPlayGame.mockResolvedValue(undefined);
  serve({});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('tabs', () => {
  it.each([
    [true, '发现'],
    [false, '独家大瓜'],
  ])('builds five labelled tabs; with showShortVideo %s tab 3 reads %s', async (showShortVideo, third) => {
    const c = await openFrame({}, { showShortVideo });
    expect(c.navigationItems.map((i) => i.tabLabel)).toEqual(['首页', '筛选', '游戏中心', third, '我的']);
    expect(c.navigationItems.map((i) => i.iconAsset)).toEqual([
      'assets/bars/home.png',
      'assets/bars/filter.png',
      'assets/bars/game.png',
      'assets/bars/discover.png',
      'assets/bars/user.png',
    ]);
    expect(c.navigationItems.every((i) => !i.hasNew)).toBe(true);
  });

  // The last column is the expected tab. Anything but an integer from 0 to 4 falls back to tab 0,
  // and the pager must start on the same tab as `currentIndex`.
  it.each([
    ['no arguments', {}, 0],
    ['defaultIndex 3', { defaultIndex: 3 }, 3],
    ['defaultIndex null', { defaultIndex: null }, 0],
    ['a text', { defaultIndex: 'x' }, 0],
    ['a number past the last tab', { defaultIndex: 7 }, 0],
    ['a fraction', { defaultIndex: 1.5 }, 0],
  ])('opens on the right tab with %s, and always gets its pager', async (_, args, tab) => {
    const c = await openFrame(args);
    expect(c.currentIndex).toBe(tab);
    expect(c.pageController?.page).toBe(tab);
  });
});

describe('page adverts', () => {
  it('shows a pop-up once a day per client page, again after midnight and after a reset', async () => {
    // Only `Date` is faked, so promises and real timeouts keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 1 May, thirty seconds before midnight.
    vi.setSystemTime(new Date(2024, 4, 1, 23, 59, 30));
    serve({ 1: { popupAd: ad(102) }, 8: { popupAd: ad(181) }, 9: { popupAd: ad(109) } });
    const c = await openFrame();

    // The first call turns flag 1 from "0" to "1" and shows 102; the second gets the same reply
    // but finds the flag set.
    await c.adInfoClick();
    await c.adInfoClick();
    expect(shownPopups()).toEqual([102]);

    // Pager position 2 is client page 8, hence advert 181. Moving the pager directly requests no
    // adverts, unlike `onJumpToPage`, so the calls below are the only ones.
    c.pageController!.jumpToPage(2);
    await c.adInfoClick();
    await c.adInfoClick();
    // the search page's pop-up is counted apart from the home tab's
    await c.getPageAd(9);
    expect(shownPopups()).toEqual([102, 181, 109]);

    c.pageController!.jumpToPage(0);
    await c.adInfoClick();
    expect(shownPopups()).toEqual([102, 181, 109]);

    // Thirty-five seconds later the date differs from the stored one, so all flags are cleared
    // before the request and 102 appears once more.
    vi.setSystemTime(new Date(2024, 4, 2, 0, 0, 5));
    await c.adInfoClick();
    await c.adInfoClick();
    expect(shownPopups()).toEqual([102, 181, 109, 102]);
    // Month and day are stored without leading zeros.
    expect(Storage.get('loaded_page_ad_date')).toBe('2024-5-2');

    // Clears the flags without a change of day, so 102 shows a second time on 2 May.
    c.clearLoadedClientPageList();
    await c.adInfoClick();
    expect(shownPopups()).toEqual([102, 181, 109, 102, 102]);
  });

  it('stores the reset flags with the new day, so a run that ends early does not hide the next pop-ups', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 2, 0, 0, 10));
    // Indexed by client page: the pop-ups of pages 1 and 8 were shown yesterday.
    const yesterday = ['0', '1', '0', '0', '0', '0', '0', '0', '1', '0'];
    await Storage.set('page_ad_list', yesterday);
    await Storage.set('loaded_page_ad_date', '2024-5-1');
    serve({ 1: { popupAd: ad(102) } });
    // The day turns while the filter tab shows; it has no pop-up, so no flag is set this run.
    const first = await openFrame({ defaultIndex: 1 });
    await first.adInfoClick();
    expect(Storage.get('loaded_page_ad_date')).toBe('2024-5-2');
    // If only the date were stored, the list would keep yesterday's "1" at index 1, and the next
    // run, finding today's date, would never show 102.
    expect(Storage.get('page_ad_list')).toEqual(Array(10).fill('0'));

    // The next run starts the same day: the home pop-up has not been shown today.
    nav.reset();
    // Memory is emptied but storage is kept, which imitates an app restart. `ConfigService` goes
    // with the registry and has to be put back.
    registry.reset();
    registry.put(new ConfigService());
    const next = await openFrame();
    await next.adInfoClick();
    expect(shownPopups()).toEqual([102]);
  });

  // The numbers are the advert on screen and the one kept for tab 0 afterwards; both start as 7.
  // Without data the two part: the screen keeps 7, but `adInfoClick` still writes null for the
  // tab. A refusal or failure throws inside `getPageAd`, so neither changes.
  it.each([
    ['a floating advert shows it and keeps it for the tab', async () => ok({ floatAd: ad(101) }), 101, 101],
    ['a reply without one hides it', async () => ok({}), null, null],
    ['a reply without data leaves it on screen', async () => ok(undefined), 7, null],
    ['a refused reply leaves it', async () => ({ result: false, msg: 'no', operateCode: 1 }), 7, 7],
    [
      'a failed request leaves it',
      async () => {
        throw new Error('network down');
      },
      7,
      7,
    ],
  ])('%s', async (_, reply, shown, kept) => {
    api.adInfoClick.mockImplementation(reply);
    const floatAd = registry.put(new FloatAdController());
    floatAd.setFloatAd(ad(7));
    const c = await openFrame();
    c.tabFloatAds[0] = ad(7);
    await c.adInfoClick();
    expect((floatAd.floatAd as AdInfoItem | null)?.id ?? null).toBe(shown);
    expect(c.tabFloatAds[0]?.id ?? null).toBe(kept);
    // The token must be released on every outcome, failures included.
    expect(c.pageAdCancelToken).toBeUndefined();
  });

  it('changes the floating advert only after the pop-up has closed', async () => {
    let close!: () => void;
    // The pop-up stays open until the test calls `close`, which holds `getPageAd` at that await.
    popup.showPlayGame.mockImplementation(() => new Promise<void>((r) => (close = r)));
    serve({ 1: { popupAd: ad(102), floatAd: ad(101) } });
    const floatAd = registry.put(new FloatAdController());
    floatAd.setFloatAd(ad(7));
    const c = await openFrame();
    const done = c.adInfoClick();
    await vi.waitFor(() => expect(popup.showPlayGame).toHaveBeenCalled());
    // The reply carrying 101 has already arrived, yet 7 stays on screen while the pop-up is open.
    expect((floatAd.floatAd as AdInfoItem).id).toBe(7);
    close();
    await done;
    expect((floatAd.floatAd as AdInfoItem).id).toBe(101);
  });

  it('runs one request at a time: each new one cancels the one before, however many follow', async () => {
    const answers: ((r: Reply) => void)[] = [];
    api.adInfoClick.mockImplementation(
      (_req: unknown, token: CancelToken) =>
        new Promise<Reply>((resolve, reject) => {
          // The API module is loaded before the request starts, so a token can be cancelled before
          // this listener exists. An abort signal does not fire again for late listeners, hence
          // the direct check.
          if (token.isCancelled) reject(new Error('canceled'));
          token.signal.addEventListener('abort', () => reject(new Error('canceled')));
          answers.push(resolve);
        }),
    );
    const c = await openFrame();
    const a = c.getPageAd(1);
    const b = c.getPageAd(2);
    await expect(a).rejects.toThrow('canceled');
    const last = c.getPageAd(4);
    await expect(b).rejects.toThrow('canceled');
    await vi.waitFor(() => expect(answers.length).toBeGreaterThan(0));
    // Cancelled requests push their resolver too, so the last entry is the one still running.
    answers[answers.length - 1](ok({ floatAd: ad(141) }));
    await expect(last).resolves.toEqual({ floatAd: ad(141) });
  });

  it('keeps a reply under the tab that is current when it arrives', async () => {
    let answer!: (r: Reply) => void;
    api.adInfoClick.mockImplementation(() => new Promise<Reply>((r) => (answer = r)));
    const c = await openFrame();
    const done = c.adInfoClick();
    await vi.waitFor(() => expect(api.adInfoClick).toHaveBeenCalled());
    // The request went out for client page 1, but `adInfoClick` reads `currentIndex` again after
    // the await, so 101 lands in slot 2 and slot 0 stays null.
    c.pageController!.jumpToPage(2);
    answer(ok({ floatAd: ad(101) }));
    await done;
    expect(pageOf(api.adInfoClick.mock.calls[0])).toBe(1);
    expect(c.tabFloatAds.map((a) => a?.id ?? null)).toEqual([null, null, 101, null, null]);
  });
});

describe('switching tabs', () => {
  it('does nothing for the current tab, except scrolling the filter list to its top', async () => {
    const upload = vi.spyOn(MainController, 'triggerProgressUpload');
    const filter = registry.put(new Filter());
    const onFilter = await openFrame({ defaultIndex: 1 });
    onFilter.onJumpToPage(1);
    expect(filter.scrollToTop).toHaveBeenCalledTimes(1);
    // Back on tab 0, a tap on the current tab must leave the scroll count at 1.
    onFilter.pageController!.jumpToPage(0);
    onFilter.onJumpToPage(0);
    expect(filter.scrollToTop).toHaveBeenCalledTimes(1);
    expect(api.adInfoClick).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
  });

  it('reloads the new tab’s adverts only when its page exists, and starts the upload seeing the new tab', async () => {
    const seen: number[] = [];
    vi.spyOn(MainController, 'triggerProgressUpload').mockImplementation(() => {
      // Reads the tab at the moment of the call; were the upload started before the pager moved,
      // this would record the tab being left.
      seen.push(MainController.to.currentIndex);
    });
    const home = registry.put(new Home());
    // The user centre's controller is not registered, so the jump to tab 4 sends no request and
    // the pages asked for are 8 and 1.
    registry.put(new Game());
    const c = await openFrame();
    c.onJumpToPage(2);
    c.onJumpToPage(4);
    c.onJumpToPage(0);
    // Requests leave only after the API module has loaded, so they cannot be checked right after
    // the jumps.
    await vi.waitFor(() => expect(api.adInfoClick).toHaveBeenCalledTimes(2));
    expect(api.adInfoClick.mock.calls.map(pageOf)).toEqual([8, 1]);
    expect(home.checkNewNotice).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([2, 4, 0]);
  });

  // Opening the frame does not go through the pager's change callback, so the two jumps account
  // for both calls.
  it('lets the short-video feed play only on tab 3', async () => {
    const svideo = registry.put(new Svideo());
    const c = await openFrame({}, { showShortVideo: true });
    c.onJumpToPage(3);
    c.onJumpToPage(1);
    expect(svideo.togglePlyerState.mock.calls).toEqual([[true], [false]]);
  });

  // Tab 3 is served by `Svideo` or `Chat` depending on the setting. Neither is dropped on leaving;
  // that happens to tab 4 alone.
  it.each([
    [true, Svideo, true],
    [false, Chat, true],
  ])('with showShortVideo %s, leaving tab 3 keeps its controller: %s', async (showShortVideo, cls, kept) => {
    registry.put(new cls());
    const c = await openFrame({ defaultIndex: 3 }, { showShortVideo });
    c.onJumpToPage(0);
    expect(registry.isRegistered(cls)).toBe(kept);
  });

  it('drops the user centre’s controller when its tab is left, so it is built anew', async () => {
    const my = registry.put(new My());
    const home = registry.put(new Home());
    const c = await openFrame({ defaultIndex: 4 });
    c.onJumpToPage(0);
    expect(my.closed).toBe(true);
    expect(registry.isRegistered(My)).toBe(false);
    // Leaving the home tab, by contrast, must keep the very same controller instance.
    c.onJumpToPage(1);
    expect(registry.find(Home)).toBe(home);
  });

  it('marks a tab as new by replacing its item', async () => {
    const c = await openFrame();
    const before = c.navigationItems[4];
    c.updateNavigationHasNew(4, true);
    expect(c.navigationItems[4]).toEqual({ ...before, hasNew: true });
    // The old item stays untouched because the change is made on a copy in a new array.
    expect(before.hasNew).toBe(false);
  });
});

describe('back on the frame', () => {
  // Columns are the press times in milliseconds and the expected number of exits. In the last row
  // the press at 1500 comes too late and counts as a new first press; 2400 is 900 ms after it, so
  // the app is left once. A gap of exactly 1000 still counts.
  it.each([
    ['once', [0], 0],
    ['twice 0.9 s apart', [0, 900], 1],
    ['twice exactly 1 s apart', [0, 1000], 1],
    ['twice 1.5 s apart', [0, 1500], 0],
    ['1.5 s apart, then a third within 1 s', [0, 1500, 2400], 1],
  ])('pressed %s leaves the app that many times', async (_, presses, leaves) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = new Date(2024, 4, 1, 12).getTime();
    vi.setSystemTime(t0);
    const leaveApp = vi.fn();
    await openFrame({}, { leaveApp });
    for (const at of presses) {
      vi.setSystemTime(t0 + at);
      // Even the press that leaves the app returns false: the frame is the only route, so
      // `leaveApp` is called instead of popping it.
      expect(nav.maybePop()).toBe(false);
    }
    expect(leaveApp).toHaveBeenCalledTimes(leaves);
    expect(nav.currentRoute).toBe('/system_main');
  });

  it('forgets the first press when the frame redraws', async () => {
    const leaveApp = vi.fn();
    const c = await openFrame({}, { leaveApp });
    nav.maybePop();
    // Redraws the main part, which clears the remembered press. The next back is therefore a first
    // press again, and only the one after it leaves.
    c.disableChange(true);
    nav.maybePop();
    expect(leaveApp).not.toHaveBeenCalled();
    nav.maybePop();
    expect(leaveApp).toHaveBeenCalledTimes(1);
  });

  it('stops answering the back once the frame is gone', async () => {
    const leaveApp = vi.fn();
    await openFrame({}, { leaveApp });
    // Taken before navigating, since `nav.top` is another entry afterwards.
    const entry = nav.top!;
    looseNav.offAllNamed('/other');
    expect(entry.willPop.size).toBe(0);
    expect(registry.isRegistered(MainController)).toBe(false);
  });
});

describe('page adverts asked for while the splash waited', () => {
  it('the first ask for the home page takes the early reply, once; later asks and other pages ask anew', async () => {
    serve({ 1: { popupAd: ad(11) }, 2: {} });
    prefetchPageAd(HOME_CLIENT_PAGE);
    // Lets the early request reach the mock first, so the unchanged count below proves that the
    // frame reused its reply.
    await vi.waitFor(() => expect(api.adInfoClick).toHaveBeenCalledTimes(1));
    const c = await openFrame();
    await c.adInfoClick();
    expect(api.adInfoClick).toHaveBeenCalledTimes(1);
    expect(shownPopups()).toEqual([11]);
    await c.adInfoClick();
    expect(api.adInfoClick.mock.calls.map(pageOf)).toEqual([1, 1]);
    // an ask for another page drops the early reply
    prefetchPageAd(HOME_CLIENT_PAGE);
    await vi.waitFor(() => expect(api.adInfoClick).toHaveBeenCalledTimes(3));
    await c.getPageAd(2);
    await c.adInfoClick();
    // In order: the early request, the second ask, another early request, page 2, then page 1
    // again, because asking for page 2 threw the waiting reply away.
    expect(api.adInfoClick.mock.calls.map(pageOf)).toEqual([1, 1, 1, 2, 1]);
  });

  it('an early reply asked on another server line is not used', async () => {
    ConfigService.to.updateBaseApi('https://line-a.example');
    prefetchPageAd(HOME_CLIENT_PAGE);
    // The base address changes between the early request and the frame's ask, so two requests are
    // expected: the unused early one and a fresh one.
    ConfigService.to.updateBaseApi('https://line-b.example');
    const c = await openFrame();
    await c.adInfoClick();
    await vi.waitFor(() => expect(api.adInfoClick).toHaveBeenCalledTimes(2));
  });

  it('an early reply older than half a minute is not used', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    prefetchPageAd(HOME_CLIENT_PAGE);
    // One second past the half-minute limit.
    vi.setSystemTime(Date.now() + 31_000);
    const c = await openFrame();
    await c.adInfoClick();
    expect(api.adInfoClick).toHaveBeenCalledTimes(2);
  });

  it('a newer ask cancels one waiting for the early reply: its pop-up is not shown', async () => {
    let answer: (r: Reply) => void = () => {};
    // Applies to the early request alone; later requests use whatever `serve` sets up.
    api.adInfoClick.mockImplementationOnce(() => new Promise<Reply>((r) => (answer = r)));
    prefetchPageAd(HOME_CLIENT_PAGE);
    const c = await openFrame();
    // The one-time answer must be used up by the early request before a newer ask reaches the
    // mock.
    await vi.waitFor(() => expect(api.adInfoClick).toHaveBeenCalledTimes(1));
    const first = c.getPageAd(HOME_CLIENT_PAGE);
    serve({ 1: {} });
    const second = c.getPageAd(HOME_CLIENT_PAGE);
    // The early reply arrives only after the second ask has cancelled the first, so the first must
    // reject before it gets to pop-up 12.
    answer(ok({ popupAd: ad(12) }));
    await expect(first).rejects.toBeDefined();
    await second;
    expect(shownPopups()).toEqual([]);
  });
});

describe('what a title tap needs, fetched once the frame is idle', () => {
  /** The browser's idle callbacks, run by the test. */
  function idleQueue() {
    const queued = new Map<number, () => void>();
    let next = 1;
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => {
      queued.set(next, fn);
      return next++;
    });
    // Removes the entry by the id handed out when it was queued, so `size` shows whether a
    // cancellation took place.
    vi.stubGlobal('cancelIdleCallback', (id: number) => queued.delete(id));
    return {
      get size() {
        return queued.size;
      },
      runAll: () => {
        // Works on a copy and removes each entry before running it: callbacks queued meanwhile
        // wait for the next `runAll`, and none runs twice.
        for (const [id, fn] of [...queued]) {
          queued.delete(id);
          fn();
        }
      },
    };
  }
  // The stubs replace globals, so they would otherwise reach into later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Builds the controller directly because `openFrame` has no way to pass `prefetchWhenIdle`.
  async function frameWithPrefetch(prefetch: () => void) {
    nav.setRoutes({ '/system_main': { page: () => null } });
    nav.toNamed('/system_main');
    const entry = nav.top!;
    const c = registry.put(new MainController({ tabControllers: tabs, entry, prefetchWhenIdle: prefetch }), {
      owner: entry.key,
    });
    await vi.waitFor(() => expect(c.pageController).toBeDefined());
    return c;
  }

  it('runs when the page is idle after the frame is ready, once', async () => {
    const idle = idleQueue();
    const prefetch = vi.fn();
    await frameWithPrefetch(prefetch);
    // Becoming ready only queues the prefetch; it must not run before the idle callback does.
    expect(prefetch).not.toHaveBeenCalled();
    idle.runAll();
    idle.runAll();
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it('a frame closed before the page was idle fetches nothing', async () => {
    const idle = idleQueue();
    const prefetch = vi.fn();
    const c = await frameWithPrefetch(prefetch);
    expect(idle.size).toBe(1);
    // Deleting the controller runs its disposer, which cancels the queued idle callback.
    registry.deleteInstance(c);
    expect(idle.size).toBe(0);
    idle.runAll();
    expect(prefetch).not.toHaveBeenCalled();
  });
});
