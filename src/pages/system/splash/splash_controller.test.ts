import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginApi } from '../../../common/api/login_api';
import type { AdInfoItem } from '../../../common/models/respon/ad_info';
import { ConfigService } from '../../../common/services/config_service';
import { HttpService } from '../../../common/services/http_service';
import { LoggerService } from '../../../common/services/logger_service';
import { ScheduledService } from '../../../common/services/scheduled_service';
import { UserService } from '../../../common/services/user_service';
import { CommonUtils } from '../../../common/utils/common_utils';
import { Loading } from '../../../common/utils/loading';
import { Storage } from '../../../common/utils/storage';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { settings } from '../../../common/values/settings';
import { nav, registry } from '../../../framework';
import { memoryBackend } from '../../../test_support/memory_backend';
import { SplashController, type SplashDialogs } from './splash_controller';

/**
 * Needs at least three built-in mirrors, and the first test expects them to be asked in this same
 * order.
 */
const [M1, M2, M3] = settings.mirrors;
const INIT = '/v2/api/basic/init';

/**
 * A plain Response is cloned for each request, 'down' fails like a lost connection, and a function
 * builds a new reply per call, which suits a body that is an open stream.
 */
type Answer = Response | 'down' | (() => Response);
/**
 * Keyed by address without the query. An address that is not listed behaves like 'down', so an
 * empty table means that no server can be reached.
 */
let network: Record<string, Answer>;
/** Every request, in order: the address without its query, and the method. */
let requests: string[];

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
/**
 * Called without data, the reply has no `data` key at all, because JSON.stringify drops undefined
 * values. That differs from `initReply({})`, which is a usable answer with every field absent.
 */
const initReply = (data?: Record<string, unknown>) => json({ result: true, msg: '', operateCode: 0, data });

/** A reply that sends its first bytes and then nothing more, ever. */
const stalled = () =>
  new Response(
    new ReadableStream<Uint8Array>({
      // The stream is never closed, so the response itself arrives at once and only reading its
      // body hangs. A time limit that ended with the headers would not catch this.
      start: (c) => c.enqueue(new TextEncoder().encode('["https://late')),
    }),
  );

/**
 * Logs the request before looking up its answer, so failed attempts show up in `requests` as well.
 */
function fetchMock(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  // Mirror requests carry a signature in their query, which would never match a fixed key in the
  // table.
  const url = String(input).split('?')[0];
  requests.push(`${init?.method ?? 'GET'} ${url}`);
  const answer = network[url];
  // A rejected TypeError is how the platform's fetch reports a network failure, as opposed to a
  // bad HTTP status, which still resolves.
  if (answer === undefined || answer === 'down') return Promise.reject(new TypeError('Failed to fetch'));
  if (typeof answer === 'function') return Promise.resolve(answer());
  // A body can be read only once. The first test asks good.example twice from the same table
  // entry, and the second read would fail without the clone.
  return Promise.resolve(answer.clone());
}

let dialogs: { showRetry: ReturnType<typeof vi.fn>; showUpdate: ReturnType<typeof vi.fn> };
/**
 * Reads `dialogs` when called, so each controller gets the mocks made for the current test.
 */
const controller = () => new SplashController(dialogs as unknown as SplashDialogs);

beforeEach(async () => {
  nav.reset();
  registry.reset();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  registry.put(new LoggerService());
  const config = registry.put(new ConfigService());
  // Build 10 is the installed version that update offers are measured against: 11 counts as newer,
  // 9 and 10 do not.
  config.packageInfo = { appName: 'kelvo', packageName: 'kelvo', version: '1.0.0', buildNumber: '10' };
  registry.put(new HttpService());
  registry.put(new ScheduledService());
  registry.put(new UserService());
  // The pages draw nothing, since the tests look only at route names and arguments. A route the
  // controller may open has to be listed here.
  nav.setRoutes(
    Object.fromEntries(
      ['/system_splash', '/system_main', '/system_player_details', '/system_column', '/system_webview'].map(
        (r) => [r, { page: () => null }],
      ),
    ),
  );
  // Starts on the splash, so a test can tell "still waiting" from "moved on" by the current route
  // alone.
  nav.toNamed('/system_splash');
  network = {};
  requests = [];
  // `fetchMock` looks up `network` and `requests` at call time, which is why tests may assign new
  // values to both after this line.
  vi.spyOn(globalThis, 'fetch').mockImplementation(fetchMock);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // A retry answer of 0 ends the matter, while 1 runs the check again. With 0 as the default, a
  // test whose network is down does not go round in circles.
  dialogs = { showRetry: vi.fn(async () => 0), showUpdate: vi.fn(async () => 1) };
});

// Fake timers and a stubbed `Image` are global, and would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('line check', () => {
  it('walks the mirrors and their bases in order; the next start asks the mirrors the start-up data named', async () => {
    // Each entry fails in its own way until the last: M1 by status, M2 by an empty list, then one
    // base by connection, one by `result: false` and one by having no data. Only good.example
    // passes all the conditions.
    network = {
      [M1]: json({}, 500),
      [M2]: json([]),
      [M3]: json([
        'https://dead.example',
        'https://refused.example',
        'https://nodata.example',
        'https://good.example',
      ]),
      [`https://dead.example${INIT}`]: 'down',
      [`https://refused.example${INIT}`]: json({ result: false, msg: 'no', operateCode: 0 }),
      [`https://nodata.example${INIT}`]: initReply(),
      [`https://good.example${INIT}`]: initReply({ apiConfigDomains: ['https://next.example/config.json'] }),
    };
    const c = controller();
    expect(await c.checkLine()).toBe(true);
    expect(requests).toEqual([
      `GET ${M1}`,
      `GET ${M2}`,
      `GET ${M3}`,
      `POST https://dead.example${INIT}`,
      `POST https://refused.example${INIT}`,
      `POST https://nodata.example${INIT}`,
      `POST https://good.example${INIT}`,
    ]);
    // The chosen base has to agree in three places: the controller, the configuration service and
    // storage.
    expect(c.currentBaseApi).toBe('https://good.example');
    expect(ConfigService.to.baseApi).toBe('https://good.example');
    expect(Storage.get('baseApi')).toBe('https://good.example');
    // The whole list is kept, dead bases included, as the fallback for a later start on which
    // every mirror fails.
    expect(Storage.get('apiList')).toEqual(c.baseApiList);
    expect(Storage.get('apiJsonList')).toEqual(['https://next.example/config.json']);

    // the mirror request is signed in its query; the start-up call posts a signed JSON body
    const [mirrorUrl] = vi.mocked(fetch).mock.calls[0];
    expect(String(mirrorUrl)).toMatch(/\?.*sign=/);
    const [, initOpts] = vi.mocked(fetch).mock.calls.at(-1)!;
    expect(initOpts?.headers).toEqual({ 'content-type': 'application/json' });
    expect(JSON.parse(String(initOpts?.body))).toHaveProperty('sign');

    // A second controller shares only the storage with the first. It asks next.example and none of
    // the built-in mirrors, which shows that the stored list replaces them.
    requests = [];
    network['https://next.example/config.json'] = json(['https://good.example']);
    expect(await controller().checkLine()).toBe(true);
    expect(requests).toEqual(['GET https://next.example/config.json', `POST https://good.example${INIT}`]);
  });

  it('a mirror that stops sending is given up after 5 s without data, and the next one is tried', async () => {
    vi.useFakeTimers();
    network = {
      [M1]: stalled,
      [M2]: json(['https://good.example']),
      [`https://good.example${INIT}`]: initReply({}),
    };
    // A pending promise cannot be inspected, so this flag shows whether the check has already
    // finished at 4.9 s.
    let done = false;
    const check = controller()
      .checkLine()
      .then((ok) => {
        done = true;
        return ok;
      });
    // The first bytes arrive at about 0 ms, so 5 s of silence end at about 5000. At 4900 the first
    // mirror is still being waited for, and at 5100 the second has been asked and the check is
    // through.
    await vi.advanceTimersByTimeAsync(4900);
    expect([done, requests]).toEqual([false, [`GET ${M1}`]]);
    await vi.advanceTimersByTimeAsync(200);
    expect(await check).toBe(true);
    expect(requests).toEqual([`GET ${M1}`, `GET ${M2}`, `POST https://good.example${INIT}`]);
  });

  it('when every mirror fails, the bases of an earlier success are tried once more', async () => {
    await Storage.set('apiList', ['https://old-dead.example', 'https://old.example']);
    // No mirror is listed, so all of them fail, and the stored bases are then tried in their
    // stored order.
    network = { [`https://old.example${INIT}`]: initReply({}) };
    const c = controller();
    expect(await c.checkLine()).toBe(true);
    // Only the last two requests matter here; those before them are the failed mirrors.
    expect(requests.slice(-2)).toEqual([
      `POST https://old-dead.example${INIT}`,
      `POST https://old.example${INIT}`,
    ]);
    expect(ConfigService.to.baseApi).toBe('https://old.example');
    expect(dialogs.showRetry).not.toHaveBeenCalled();
  });

  it('a total failure forgets both stored lists, shows status 4 and opens the retry dialog', async () => {
    await Storage.set('apiJsonList', ['https://stale.example/config.json']);
    await Storage.set('apiList', ['https://stale.example']);
    const c = controller();
    expect(await c.checkLine()).toBe(false);
    // With a stored mirror list the built-in mirrors are not asked in the same check: one stored
    // mirror, one stored base, then failure.
    expect(requests).toEqual(['GET https://stale.example/config.json', `POST https://stale.example${INIT}`]);
    // Emptying both lists is what lets the next attempt fall back to the built-in mirrors instead
    // of repeating the stale addresses.
    expect([Storage.get('apiJsonList'), Storage.get('apiList')]).toEqual([[], []]);
    expect(c.status).toBe(4);
    expect(c.statusTexts[c.status]).toBe('线路检测失败，请稍后重试');
    expect(dialogs.showRetry).toHaveBeenCalledTimes(1);

    // "重试" in the dialog starts over from the built-in mirrors
    requests = [];
    // The network is still empty, so the repeated check fails too and asks again. The answer 0 to
    // that second question is what ends the loop.
    dialogs.showRetry.mockResolvedValueOnce(1).mockResolvedValue(0);
    await c.showCheckLineBackAlert();
    expect(requests.slice(0, settings.mirrors.length)).toEqual(settings.mirrors.map((m) => `GET ${m}`));
  });

  // One wrong entry spoils the whole list: good.example stands beside a number in the first answer
  // and still gets no request. The second answer is not JSON, and the third is an object rather
  // than an array.
  it('a mirror answer that is not a list of texts fails that mirror', async () => {
    network = {
      [M1]: json(['https://good.example', 7]),
      [M2]: new Response('<html>', { status: 200 }),
      [M3]: json({ list: ['https://good.example'] }),
    };
    expect(await controller().checkLine()).toBe(false);
    expect(requests.filter((r) => r.startsWith('POST'))).toEqual([]);
  });
});

describe('start-up steps', () => {
  // Flags of another day are replaced by ten zeros. Flags of today are kept and filled up to ten,
  // so three flags gain seven zeros, while a list of eleven is not cut.
  it.each([
    ['from another day', ['1', '1'], '2000-1-1', Array(10).fill('0')],
    ['from today, short', ['1', '0', '1'], 'today', ['1', '0', '1', ...Array(7).fill('0')]],
    ['from today, long', Array(11).fill('1'), 'today', Array(11).fill('1')],
  ])('page advert flags %s', async (_n, flags, day, expected) => {
    // Taken from the same helper as the stored date, so the test does not depend on how that date
    // is written.
    const today = CommonUtils.getCurrentDate();
    await Storage.set('page_ad_list', flags);
    await Storage.set('loaded_page_ad_date', day === 'today' ? today : day);
    await Storage.set('review_index_data', '{}');
    await controller().start();
    expect(Storage.get('page_ad_list')).toEqual(expected);
    expect(Storage.get('loaded_page_ad_date')).toBe(today);
    expect(Storage.get('review_index_data')).toBe('');
  });

  it('a quick start still shows the checking text after a second, then enters the main frame', async () => {
    vi.useFakeTimers();
    network = { [M1]: json(['https://good.example']), [`https://good.example${INIT}`]: initReply({}) };
    const c = controller();
    await c.start();
    // Advancing by 0 ms moves no clock but lets the pending promises settle, which is enough for
    // the whole line check here because its answers are immediate.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.status).toBe(3);
    // From here the timeline is 1000 ms for the first wait and 2000 ms for the second: at 2900 the
    // splash is still open, at 3000 the main frame replaces it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.statusTexts[c.status]).toBe('正在检测线路，请稍后');
    // the line is chosen already: a tap on the status view does not check again
    await c.checkLineBack();
    // Two is one mirror plus one base, so the tap added no request.
    expect(requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1900);
    expect(nav.currentRoute).toBe('/system_splash');
    await vi.advanceTimersByTimeAsync(100);
    expect(nav.entries.map((e) => [e.name, e.arguments])).toEqual([['/system_main', {}]]);
    // False on this path, whereas leaving through the advert countdown sets it to true.
    expect(ConfigService.to.isAlreadyOpen).toBe(false);
  });
});

describe('the main frame fetched ahead', () => {
  const ads = [{ id: 1, adAction: 0, imgUrl: 'https://img.example/1.png' }];

  it.each([
    ['without adverts: when the two seconds before the main frame begin', {}, 1000],
    ['with adverts: when the countdown begins', { startAdList: ads }, 1000],
  ])('once, %s, after the line and the login', async (_n, data, waitMs) => {
    vi.useFakeTimers();
    network = { [M1]: json(['https://good.example']), [`https://good.example${INIT}`]: initReply(data) };
    const prefetch = vi.fn();
    const c = new SplashController(dialogs as unknown as SplashDialogs, prefetch);
    await c.start();
    // Stops 1 ms short of the end of the first wait, so the next step of 1 ms pins the moment of
    // the call exactly.
    await vi.advanceTimersByTimeAsync(waitMs - 1);
    expect(prefetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    if (c.showAd) {
      expect(prefetch).not.toHaveBeenCalled();
      // Plays the part of the view, which reports the first picture. With adverts, the end of the
      // wait alone does not start the fetch; the start of the countdown does.
      c.onFirstAdLoaded();
    }
    expect(prefetch).toHaveBeenCalledTimes(1);
    // Covers the 2 s wait as well as the 3 s countdown, so a second call on entering the main
    // frame would be noticed.
    await vi.advanceTimersByTimeAsync(5000);
    expect(nav.currentRoute).toBe('/system_main');
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it('not when the line check failed', async () => {
    vi.useFakeTimers();
    network = {};
    const prefetch = vi.fn();
    const c = new SplashController(dialogs as unknown as SplashDialogs, prefetch);
    await c.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.status).toBe(4);
    expect(prefetch).not.toHaveBeenCalled();
  });
});

describe('the first advert picture fetched ahead', () => {
  it('is asked for when the wait before the adverts begins, not after it', async () => {
    vi.useFakeTimers();
    const asked: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        /**
         * Assigning `src` is what makes a browser load a picture, so recording the assignment
         * records the request.
         */
        set src(v: string) {
          asked.push(v);
        }
      },
    );
    const ads = [
      { id: 1, adAction: 0, imgUrl: 'https://img.example/1.png' },
      { id: 2, adAction: 0, imgUrl: 'https://img.example/2.png' },
    ];
    network = {
      [M1]: json(['https://good.example']),
      [`https://good.example${INIT}`]: initReply({ startAdList: ads }),
    };
    const c = controller();
    await c.start();
    await vi.advanceTimersByTimeAsync(0);
    // At 0 ms the line is chosen and the adverts are still hidden, yet the first picture has been
    // asked for. The second is not fetched ahead.
    expect([c.status, c.showAd, asked]).toEqual([3, false, ['https://img.example/1.png']]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.showAd).toBe(true);
  });

  /** Pictures fetched ahead, each told by the test how its fetch ends. */
  function pictures() {
    const fetched: { onload: (() => void) | null; onerror: (() => void) | null }[] = [];
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        set src(_: string) {
          // Keeps the picture object itself, so a test can later call whichever handler the
          // controller put on it, or neither.
          fetched.push(this);
        }
      },
    );
    return fetched;
  }

  // Takes a start to the end of the one-second wait with a single advert, after `end` has decided
  // how the picture's fetch turned out at its beginning.
  async function adsAfterTheWait(
    end: (picture: { onload: (() => void) | null; onerror: (() => void) | null }) => void,
  ) {
    vi.useFakeTimers();
    const fetched = pictures();
    network = {
      [M1]: json(['https://good.example']),
      [`https://good.example${INIT}`]: initReply({
        startAdList: [{ id: 1, adAction: 0, imgUrl: 'https://img.example/1.png' }],
      }),
    };
    const prefetch = vi.fn();
    const c = new SplashController(dialogs as unknown as SplashDialogs, prefetch);
    await c.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetched).toHaveLength(1);
    end(fetched[0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.showAd).toBe(true);
    return { c, prefetch };
  }

  it('arrived during the wait: the carousel and its countdown start as the wait ends', async () => {
    const { c, prefetch } = await adsAfterTheWait((p) => p.onload?.());
    expect([c.firstAdShown, c.countdownTimer]).toEqual([true, 'countdown']);
    expect(prefetch).toHaveBeenCalledTimes(1);
    // The reply names no show time, so the countdown is 3 and the main frame follows after 3 s.
    await vi.advanceTimersByTimeAsync(3000);
    expect(nav.currentRoute).toBe('/system_main');
  });

  it.each([
    ['still on its way', () => {}],
    ['failed', (p: { onerror: (() => void) | null }) => p.onerror?.()],
  ])('%s when the wait ends: the view shows it and reports when it has loaded', async (_, end) => {
    const { c, prefetch } = await adsAfterTheWait(end);
    expect([c.firstAdShown, c.countdownTimer]).toEqual([false, null]);
    // Longer than the 3 s countdown, so staying on the splash proves that it has not begun. Both a
    // slow and a failed fetch leave the start to the view's report.
    await vi.advanceTimersByTimeAsync(5000);
    expect(nav.currentRoute).toBe('/system_splash');
    expect(prefetch).not.toHaveBeenCalled();
    c.onFirstAdLoaded();
    expect([c.firstAdShown, c.countdownTimer]).toEqual([true, 'countdown']);
  });
});

describe('taking over the start-up data', () => {
  const ad = (id: number): Record<string, unknown> => ({
    id,
    adAction: 0,
    imgUrl: `https://img.example/${id}.png`,
  });

  // Calls the line check alone, without `start()`, so the fields checked afterwards were set by
  // the check itself and no wait or page change is involved.
  async function takeOver(data: Record<string, unknown>): Promise<SplashController> {
    network = { [M1]: json(['https://good.example']), [`https://good.example${INIT}`]: initReply(data) };
    const c = controller();
    expect(await c.checkLine()).toBe(true);
    return c;
  }

  it('applies every field it reads', async () => {
    // Stored beforehand to show that the time of the last quick message comes from storage and not
    // from the reply: it reads back as 123 below.
    await Storage.set('quick_msg_update_time', 123);
    const offer = {
      bundlerId: 'kelvo',
      content: 'notes',
      downloadUrl: 'https://dl.example/k.apk',
      forceUpdate: false,
      title: 'new',
      version: '1.1',
      versionCode: 11,
    };
    const c = await takeOver({
      appUpdateData: offer,
      startAdList: [ad(1), ad(2)],
      startAdShowTime: 5,
      operationTimeOut: 30,
      downloadPageUrl: 'https://dl.example/',
      hasOpenHotUpdate: true,
      hotUpdateDailyTryCount: 2,
      quickMsgActiveTime: 60,
      quickMsgShowTime: 8,
      logoList: [{ logo: 'https://img.example/l.png', showType: 1 }],
      showShortVideo: true,
    });
    expect([c.hasNewVersion, c.appPackAge?.versionCode, c.downloadPageUrl]).toEqual([
      true,
      11,
      'https://dl.example/',
    ]);
    expect([c.startAdList?.map((a) => a.id), c.countdown]).toEqual([[1, 2], 5]);
    expect(Storage.get('playTipTime')).toBe(30);
    const s = ScheduledService.to;
    expect([s.hasOpenHotUpdate, s.hotUpdateDailyTryCount]).toEqual([true, 2]);
    expect([s.quickMsgActiveTime, s.quickMsgShowTime, s.lastQuickMsgTime]).toEqual([60, 8, 123]);
    // The logo list is stored as JSON text, so it has to be parsed before comparing.
    expect(JSON.parse(Storage.get('appliacation_logo_key'))).toEqual([
      { logo: 'https://img.example/l.png', showType: 1 },
    ]);
    expect(ConfigService.to.showShortVideo).toBe(true);
  });

  it('absent fields take their defaults and leave what they do not name', async () => {
    await Storage.set('apiJsonList', [M1]);
    await Storage.set('appliacation_logo_key', '[]');
    // Set away from the defaults first; otherwise a field that was never reset would look the same
    // as one that was.
    ScheduledService.to.updateHotConfig(true, 9);
    ConfigService.to.showShortVideo = true;
    // A show time without adverts is ignored: the countdown stays at 3, not 9.
    const c = await takeOver({ startAdShowTime: 9 });
    expect([c.hasNewVersion, c.startAdList, c.countdown, c.downloadPageUrl]).toEqual([
      false,
      undefined,
      3,
      undefined,
    ]);
    // The stored mirrors and the logo list survive a reply that leaves them out, unlike the
    // switches and times, which go back to their defaults.
    expect(Storage.get('apiJsonList')).toEqual([M1]);
    expect(Storage.get('playTipTime')).toBe(0);
    const s = ScheduledService.to;
    expect([s.hasOpenHotUpdate, s.hotUpdateDailyTryCount]).toEqual([false, 3]);
    expect([s.quickMsgActiveTime, s.quickMsgShowTime, s.lastQuickMsgTime]).toEqual([0, -1, 0]);
    expect(Storage.get('appliacation_logo_key')).toBe('[]');
    expect(ConfigService.to.showShortVideo).toBe(false);
  });

  it('start adverts without a show time count down from 3', async () => {
    const c = await takeOver({ startAdList: [ad(1)] });
    expect(c.countdown).toBe(3);
  });

  it.each([
    [9, false],
    [10, false],
    [11, true],
  ])('an offer of build %i against the installed 10: offered %s', (versionCode, offered) => {
    const c = controller();
    // Set by hand so that the build number alone decides. An equal build is not an offer.
    c.hasNewVersion = true;
    c.appPackAge = { versionCode } as never;
    expect(c.checkUpdateApp()).toBe(offered);
  });
});

describe('start-advert timing', () => {
  // One or two adverts get no extra second, three get 1, and four or more get 2. The time per
  // advert is the countdown plus the extra, in milliseconds, divided by the number and rounded
  // down: 4 adverts give (3 + 2) * 1000 / 4 = 1250, and 6 give 5000 / 6 = 833.
  it.each([
    [1, 3, 0, 3000],
    [2, 3, 0, 1500],
    [3, 3, 1, 1333],
    [4, 3, 2, 1250],
    [5, 3, 2, 1000],
    [6, 3, 2, 833],
    [7, 3, 2, 714],
    [3, 5, 1, 2000],
  ])('%i adverts, countdown %i: extraSeconds %i, bannerMillis %i', (n, countdown, extra, millis) => {
    const c = controller();
    c.startAdList = Array.from({ length: n }, (_, i) => ({ id: i, adAction: 0 }) as AdInfoItem);
    c.countdown = countdown;
    c.computeAdTiming();
    expect([c.extraSeconds, c.bannerMillis]).toEqual([extra, millis]);
  });
});

describe('advert countdown', () => {
  /** The splash with n adverts whose first picture has just loaded. */
  function adsShown(n: number, countdown = 3): SplashController {
    // Has to come before the countdown is started below, or its timer would run on the real clock.
    vi.useFakeTimers();
    const c = controller();
    c.startAdList = Array.from({ length: n }, (_, i) => ({ id: i, adAction: 0 }) as AdInfoItem);
    c.countdown = countdown;
    c.showAd = true;
    // Goes before the first-picture report, because that report starts the countdown and the extra
    // seconds must be set by then.
    c.computeAdTiming();
    c.onFirstAdLoaded();
    return c;
  }

  /** The countdown after each of the next `seconds` firings. */
  async function readings(c: SplashController, seconds: number): Promise<number[]> {
    const seen: number[] = [];
    for (let i = 0; i < seconds; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(c.countdown);
    }
    return seen;
  }

  // Three adverts still take three firings although their extra is 1. Four adverts have an extra
  // of 2 and take one firing more, with the first reading staying at 3.
  it.each([
    [1, [2, 1, 0]],
    [3, [2, 1, 0]],
    [4, [3, 2, 1, 0]],
  ])('%i adverts: the countdown reads %j, then the main frame', async (n, seen) => {
    const c = adsShown(n);
    expect(nav.currentRoute).toBe('/system_splash');
    expect(await readings(c, seen.length)).toEqual(seen);
    expect(c.countdownTimer).toBeNull();
    expect(nav.currentRoute).toBe('/system_main');
    expect(nav.entries).toHaveLength(1);
    expect(ConfigService.to.isAlreadyOpen).toBe(true);
  });

  // The test is synchronous and moves no clock: a countdown of 0 leaves within the first-picture
  // report itself.
  it('a show time of 0 leaves at once', () => {
    adsShown(1, 0);
    expect(nav.currentRoute).toBe('/system_main');
  });

  it('the timer is made once, and closing the splash stops it', async () => {
    const c = adsShown(1);
    const timer = c.countdownTimer;
    c.startCountdownTimer();
    expect(c.countdownTimer).toBe(timer);
    c.onClose();
    // Three seconds would have been enough to reach 0, so the unchanged 3 shows that no firing
    // came after closing.
    expect(await readings(c, 3)).toEqual([3, 3, 3]);
    expect(nav.currentRoute).toBe('/system_splash');
  });

  it('a visitor tapping a game advert only resumes the countdown, with nothing held back', async () => {
    const c = adsShown(4);
    expect(await readings(c, 2)).toEqual([3, 2]);
    // Only watches the dispatcher without replacing it. No user is logged in here, so the tap must
    // end before reaching it.
    const dispatch = vi.spyOn(ToolsUtils, 'handleAdAction');
    await c.handleAdAction({ id: 1, adAction: 8 } as AdInfoItem);
    expect(c.extraSeconds).toBe(0);
    expect(c.countdownTimer).not.toBeNull();
    // The countdown goes on from 2 rather than starting over.
    expect(await readings(c, 2)).toEqual([1, 0]);
    expect(dispatch).not.toHaveBeenCalled();
    expect(nav.currentRoute).toBe('/system_main');
  });

  it.each([0, 11])('an advert of action %i changes nothing; the countdown goes on', async (adAction) => {
    const c = adsShown(1);
    await c.handleAdAction({ id: 1, adAction, actionContent: 'https://x.example/a.apk' } as AdInfoItem);
    expect(await readings(c, 3)).toEqual([2, 1, 0]);
    expect(nav.currentRoute).toBe('/system_main');
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['no address', ''],
  ])(
    'a web-page advert with %s is refused like the dispatcher does; the countdown goes on',
    async (_n, actionContent) => {
      const errors = vi.spyOn(Loading, 'error').mockImplementation(() => {});
      const c = adsShown(1);
      await c.handleAdAction({ id: 1, adAction: 1, actionContent } as AdInfoItem);
      // The user gets a message for the refused address, and the readings below show that the
      // countdown was not stopped for it.
      expect(errors.mock.calls).toEqual([['请求错误，请稍后再试']]);
      expect(nav.entries.map((e) => e.name)).not.toContain('/system_webview');
      expect(await readings(c, 3)).toEqual([2, 1, 0]);
      expect(nav.currentRoute).toBe('/system_main');
    },
  );

  it('a web-page advert with an https address opens the web page over the splash', async () => {
    const c = adsShown(1);
    void c.handleAdAction({ id: 1, adAction: 1, actionContent: 'https://x.example/p' } as AdInfoItem);
    await vi.advanceTimersByTimeAsync(0);
    expect([nav.currentRoute, nav.arguments]).toEqual([
      '/system_webview',
      { initialUrl: 'https://x.example/p' },
    ]);
  });

  it('a title advert stops the countdown; closing the title leads to the main frame', async () => {
    const c = adsShown(1);
    // The promise is kept, not awaited, because the title page is still open at this point; it is
    // awaited after `nav.back()`.
    const tapped = c.handleAdAction({ id: 1, adAction: 4, actionContent: '12' } as AdInfoItem);
    await vi.advanceTimersByTimeAsync(0);
    // The advert carries its content as text, and the page receives it as a number: '12' becomes
    // 12.
    expect([nav.currentRoute, nav.arguments]).toEqual([
      '/system_player_details',
      { vodId: 12, epId: undefined, playTimePoint: undefined },
    ]);
    // Five seconds are more than the countdown had left, so without the stop the main frame would
    // have opened over the title.
    expect(await readings(c, 5)).toEqual([3, 3, 3, 3, 3]);
    nav.back();
    await tapped;
    expect(nav.entries.map((e) => e.name)).toEqual(['/system_main']);
  });

  it('an advert whose content is not a number shows the error and leaves the countdown stopped', async () => {
    const errors = vi.spyOn(Loading, 'error').mockImplementation(() => {});
    const c = adsShown(1);
    await c.handleAdAction({ id: 1, adAction: 3, actionContent: 'abc' } as AdInfoItem);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toContain('abc');
    expect(await readings(c, 4)).toEqual([3, 3, 3, 3]);
    expect(nav.currentRoute).toBe('/system_splash');
  });
});

describe('a page closed during its start-up', () => {
  it('during the line check: the request under way is dropped, and no other line, dialog or page follows', async () => {
    vi.useFakeTimers();
    await Storage.set('apiList', ['https://old.example']);
    network = {
      [M1]: stalled,
      [M2]: json(['https://good.example']),
      [`https://good.example${INIT}`]: initReply({}),
      [`https://old.example${INIT}`]: initReply({}),
    };
    // Registering the controller can trigger `onReady`, which would begin a start of its own
    // beside the one the test makes.
    vi.spyOn(SplashController.prototype, 'onReady').mockImplementation(() => {});
    const c = registry.put(controller());
    const check = c.checkLine();
    await vi.advanceTimersByTimeAsync(100);
    registry.delete(SplashController);
    // Well past the 5 s limit for a silent mirror, so the second mirror would have been asked if
    // closing had not ended the check.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(requests).toEqual([`GET ${M1}`]);
    expect(await check).toBe(false);
    expect(dialogs.showRetry).not.toHaveBeenCalled();
    // A check that was cut short is not a failed one: the stored list is kept and the status stays
    // at 0 instead of 4.
    expect(Storage.get('apiList')).toEqual(['https://old.example']);
    expect(c.status).toBe(0);
    expect(nav.currentRoute).toBe('/system_splash');
  });

  // The login comes after the first second, so 500 closes the page before it is sent and 1500
  // closes it while its answer is held back.
  it.each([
    ['during the wait after the line check', 500],
    ['while the silent login is under way', 1500],
  ])('%s: nobody is logged in and no page opens', async (_n, closeAt) => {
    vi.useFakeTimers();
    // The stored token and user id give the silent login something to log in with.
    await Storage.set('token', 'stored-token');
    await Storage.set('userId', 7);
    network = { [M1]: json(['https://good.example']), [`https://good.example${INIT}`]: initReply({}) };
    // Does nothing until the login is called and puts its own resolver here, so the call below has
    // no effect in the case closed at 500 ms.
    let answer: (v: unknown) => void = () => {};
    const login = vi
      .spyOn(LoginApi, 'tokenLogin')
      .mockImplementation(() => new Promise((r) => (answer = r)) as never);
    vi.spyOn(SplashController.prototype, 'onReady').mockImplementation(() => {});
    const c = registry.put(controller());
    void c.start();
    await vi.advanceTimersByTimeAsync(closeAt);
    registry.delete(SplashController);
    answer({
      result: true,
      msg: '',
      operateCode: 0,
      data: { token: 'new-token', userId: 7, spreadCode: 'S', vipLevel: 1 },
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(login).toHaveBeenCalledTimes(closeAt < 1000 ? 0 : 1);
    // The late answer did succeed and brought a new token, but a closed page must not store it.
    expect(Storage.get('token')).toBe('stored-token');
    expect(nav.currentRoute).toBe('/system_splash');
  });
});
