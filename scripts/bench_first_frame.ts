/**
 * Time from a tap to the first video frame of a title, in the app and on a bare page that plays the
 * same stream with hls.js already loaded (Chromium at 375 × 667, the sample service on this
 * machine). Each sample runs in a fresh browser context; the two sides alternate. The bare page first
 * opens a connection to the service, as the app has one at its taps.
 *
 * Paths measured, each the median of BENCH_RUNS (at least 5) runs:
 *   - common path: a card of the home tab right after a fresh start (at CPU ×1 and ×4);
 *   - episode change: another episode on a playing details page, net of the change's 300 ms debounce;
 *   - related card: a related title's card on a playing details page (the page stays);
 *   - the title's own start advert: tap → the advert on screen, and its close → the title's first
 *     frame visible (beside the next frame presented, and that of the bare page holding the stream).
 *
 *   npx tsx scripts/bench_first_frame.ts      (BENCH_TRACE=1 prints each run's requests)
 *
 * Set E2E_SAMPLE_PORT / E2E_HOST_PORT / E2E_DIST to run beside other runs.
 */
import type { Browser, Page } from 'playwright-core';
import { buildFixtures, FIXTURES_PATH } from '../e2e/fixtures/build';
import { APP_URL, closePopupAd, hook, launch, loggedInPhone, phone, phoneWithLogin } from '../e2e/harness';
import { buildApp, figure, median, RUNS, SAMPLE, spread, startServers } from './bench_common';

/** The debounce of an episode change, before its requests start. */
const EP_CHANGE_DEBOUNCE_MS = 300;
const SERIES = 1019;
const MAIN = '[data-route="/system_main"][data-current="true"]';
const DETAILS = '[data-route="/system_player_details"][data-current="true"]';
const START_AD = `${DETAILS} [data-testid="vod-start-ad"]`;

/**
 * Installed in the page before the tap: the time of the next click (caught before the app sees it),
 * of the first frame presented after it by a video element playing a source it did not have at the
 * tap, and of the first paint of the title's start advert and of its close (the commit that sets
 * the advert sliding away). It also notes the last play() the title's element was asked for while
 * the advert showed (the app's decision to start it, which comes before the close is drawn).
 *
 * After the close, each animation frame looks at the sliding advert: the title's picture counts as
 * visible in the first frame where at least one row of its device pixels (of the picture as drawn
 * in the element, bars left out) is out from under the advert, and the element has been playing
 * since its last pause (its "playing" event came: the clock runs, not only play() asked).
 */
// A plain text, so that the bundler's helpers never reach the page.
const ARM = `(() => {
  const bench = { tap: null, frame: null, adShown: null, adClosed: null, afterAd: null, playingAfterAd: null,
    visibleAfterAd: null, uncoveredAfterAd: null, playAsked: null };
  window.bench = bench;
  const atTap = new WeakMap();
  const seen = new WeakSet();
  const running = new WeakSet();
  const inAdvert = (v) => v.closest('[data-testid="vod-start-ad"]') !== null;
  let title = null;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (bench.adShown !== null && !inAdvert(this)) {
      if (bench.adClosed === null) bench.playAsked = performance.now();
      else bench.playAsked ??= performance.now();
    }
    return play.apply(this, args);
  };
  const watch = (v) => {
    if (seen.has(v) || inAdvert(v)) return;
    seen.add(v);
    v.addEventListener('playing', () => {
      running.add(v);
      if (bench.adClosed !== null) bench.playingAfterAd ??= performance.now();
    });
    for (const type of ['pause', 'waiting', 'emptied']) v.addEventListener(type, () => running.delete(v));
    const onFrame = () => {
      const now = performance.now();
      const fresh = bench.tap !== null && v.currentSrc !== '' && atTap.get(v) !== v.currentSrc;
      if (fresh) {
        bench.frame ??= now;
        title = v;
      }
      // a title held by its start advert (benchAdvert: the run expects one) may present its first
      // frame paused: the one that counts then is the first presented after the advert closed
      if (fresh && bench.adClosed !== null) bench.afterAd ??= now;
      if (!fresh || (window.benchAdvert && bench.afterAd === null)) v.requestVideoFrameCallback(onFrame);
    };
    v.requestVideoFrameCallback(onFrame);
  };
  document.addEventListener('click', () => {
    if (bench.tap !== null) return;
    bench.tap = performance.now();
    for (const v of document.querySelectorAll('video')) atTap.set(v, v.currentSrc);
  }, { capture: true });
  const painted = (key) => requestAnimationFrame(() => { bench[key] ??= performance.now(); });
  // the rows of the element's box that the picture is drawn in (centred, as object-position is)
  const picture = (v) => {
    const box = v.getBoundingClientRect();
    const fit = getComputedStyle(v).objectFit;
    const contain = v.videoWidth > 0 ? Math.min(box.height, (box.width * v.videoHeight) / v.videoWidth) : box.height;
    const drawn = Math.min(box.height,
      fit === 'contain' ? contain : fit === 'none' ? v.videoHeight : fit === 'scale-down' ? Math.min(contain, v.videoHeight) : box.height);
    const top = box.top + (box.height - drawn) / 2;
    return { top, bottom: top + drawn };
  };
  // the advert slides up: the picture's rows below it, in device pixels, in the frame about to be painted
  const followSlide = (ad) => requestAnimationFrame(() => {
    const now = performance.now();
    if (title !== null && running.has(title) && !title.paused) {
      const pic = picture(title);
      const edge = Math.max(pic.top, Math.min(pic.bottom, ad.getBoundingClientRect().bottom));
      const rows = (pic.bottom - edge) * devicePixelRatio;
      if (rows >= 1) bench.visibleAfterAd ??= now;
      if (rows >= (pic.bottom - pic.top) * devicePixelRatio - 0.5) bench.uncoveredAfterAd ??= now;
    }
    if (bench.uncoveredAfterAd === null) followSlide(ad);
  });
  const scan = () => {
    for (const v of document.querySelectorAll('video')) watch(v);
    if (bench.tap === null) return;
    const ad = document.querySelector('${START_AD}');
    if (bench.adShown === null && ad?.getAttribute('data-showing') === 'true') painted('adShown');
    if (bench.adShown !== null && bench.adClosed === null && ad?.getAttribute('data-showing') !== 'true') {
      bench.adClosed = performance.now();
      followSlide(ad);
    }
  };
  scan();
  new MutationObserver(scan).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-showing'] });
})()`;

interface Marks {
  tap: number;
  frame: number;
  adShown: number | null;
  adClosed: number | null;
  afterAd: number | null;
  /** the title's video reports playing (its held first frame is already on screen) */
  playingAfterAd: number | null;
  /** the first frame after the close with some of the playing title's picture out from under the advert */
  visibleAfterAd: number | null;
  /** the first frame after the close with none of the picture under the advert */
  uncoveredAfterAd: number | null;
  /** the title's last play() asked for while the advert showed (or the first one after its close) */
  playAsked: number | null;
}

async function readMarks(page: Page, afterAd = false): Promise<Marks> {
  const marks = () => page.evaluate(() => (window as unknown as { bench: Marks }).bench);
  try {
    await page.waitForFunction(
      (ad) => {
        const b = (window as unknown as { bench: Marks }).bench;
        return b.frame !== null && (!ad || (b.afterAd !== null && b.uncoveredAfterAd !== null));
      },
      afterAd,
      { timeout: 30_000 },
    );
  } catch (e) {
    throw new Error(`no first frame: ${JSON.stringify(await marks().catch(() => null))} (${e})`);
  }
  return marks();
}

function trace(page: Page): void {
  if (!process.env.BENCH_TRACE) return;
  const t0 = Date.now();
  page.on('request', (r) => console.log('  req', Date.now() - t0, r.url().replace(SAMPLE, '')));
}

const playUrl = async (page: Page) =>
  (await page.locator(`${DETAILS} [data-testid="vod-player-ready"]`).getAttribute('data-play-url')) ?? '';

async function throttle(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A logged-in start without splash adverts, until the home tab has drawn its cards and settled. */
async function freshHome(browser: Browser, rate: number) {
  await hook('reset');
  await hook('init-data', { startAdList: [], operationTimeOut: 0 });
  const { context, page } = await phoneWithLogin(browser, 'demo');
  await throttle(page, rate);
  await page.goto(APP_URL);
  await page.locator(`${MAIN} [data-testid="home-card"]`).first().waitFor({ timeout: 30_000 });
  await closePopupAd(page);
  // a person looks at the cards before tapping one
  await page.waitForLoadState('networkidle');
  return { context, page };
}

/**
 * Installs the marks, and has the driver set up its own helpers in the page's script world now: it
 * does so the first time it waits on a function there (tens of milliseconds of script on the page's
 * main thread), and that first wait must not fall between the tap and the frame. The bare page has
 * waited on one before its tap too.
 */
async function arm(page: Page): Promise<void> {
  await page.evaluate(ARM);
  await page.waitForFunction(() => true);
}

interface AppRun {
  ms: number;
  url: string;
  marks: Marks;
}

async function tapHomeCard(page: Page, withAdvert = false): Promise<AppRun> {
  await page.evaluate((advert) => {
    (window as unknown as { benchAdvert: boolean }).benchAdvert = advert;
  }, withAdvert);
  await arm(page);
  trace(page);
  await page.locator(`${MAIN} [data-testid="home-card"]`).first().tap();
  const marks = await readMarks(page, withAdvert);
  return { ms: marks.frame - marks.tap, url: await playUrl(page), marks };
}

const commonPath =
  (rate: number) =>
  async (browser: Browser): Promise<AppRun> => {
    const { context, page } = await freshHome(browser, rate);
    const run = await tapHomeCard(page);
    await context.close();
    return run;
  };

/** A details page of the series, playing its first episode (opened by the splash advert). */
async function playingSeries(browser: Browser) {
  await hook('reset');
  const { context, page } = await loggedInPhone(browser, SERIES);
  await page.goto(APP_URL);
  await page.getByTestId('carousel-page').first().waitFor({ timeout: 20_000 });
  await page.getByTestId('carousel-page').first().tap();
  await page.waitForFunction(
    (sel) =>
      (document.querySelector<HTMLVideoElement>(`${sel} [data-testid="vod-player-ready"] video`)
        ?.currentTime ?? 0) > 0.5,
    DETAILS,
    { timeout: 20_000 },
  );
  return { context, page, first: await playUrl(page) };
}

/**
 * The page keeps its code and connection, but the media it fetches next must come from the service,
 * as the bare page's do (the sample's titles share clips, which the last play left in the cache).
 */
async function withoutMediaCache(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
}

const vodName = (page: Page) => page.locator(`${DETAILS} [data-testid="vod-name"]`).textContent();

async function episodeChange(browser: Browser): Promise<AppRun> {
  const { context, page, first } = await playingSeries(browser);
  await withoutMediaCache(page);
  await arm(page);
  trace(page);
  await page.locator(`${DETAILS} [data-testid="vod-episodes"]`).getByRole('button').nth(1).tap();
  const marks = await readMarks(page);
  const url = await playUrl(page);
  if (url === first) throw new Error('the episode change kept the first address');
  await context.close();
  return { ms: marks.frame - marks.tap - EP_CHANGE_DEBOUNCE_MS, url, marks };
}

async function relatedCard(browser: Browser): Promise<AppRun> {
  const { context, page } = await playingSeries(browser);
  const name = await vodName(page);
  await withoutMediaCache(page);
  await arm(page);
  trace(page);
  await page
    .locator(`${DETAILS} [data-testid="vod-guess-you-like"]`)
    .getByTestId('card-vod')
    .first()
    .getByTestId('card-cover')
    .tap();
  const marks = await readMarks(page);
  const url = await playUrl(page);
  if ((await vodName(page)) === name) throw new Error('the related card did not open another title');
  await context.close();
  return { ms: marks.frame - marks.tap, url, marks };
}

/** A home card whose title has its own start advert (an image, 2 s): the advert, then the title. */
async function startAdvert(browser: Browser): Promise<AppRun> {
  const { context, page } = await freshHome(browser, 1);
  await hook('ads', {
    vodStartAd: { id: 421, adAction: 0, imgUrl: `${SAMPLE}/ad-img/vod-start.svg`, fileType: 1, adImgType: 2 },
    vodStartAdShowSeconds: 2,
  });
  const run = await tapHomeCard(page, true);
  await context.close();
  if (run.marks.adShown === null || run.marks.adClosed === null) throw new Error('no start advert was shown');
  return run;
}

async function bare(browser: Browser, src: string, rate: number): Promise<number> {
  const { context, page } = await phone(browser);
  await throttle(page, rate);
  await page.goto(`${APP_URL}${FIXTURES_PATH}/bare_hls/index.html?src=${encodeURIComponent(src)}`);
  await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
  await page.locator('#start').tap();
  type Result = { firstFrameMs: number | null; error: string | null };
  await page.waitForFunction(
    () => {
      const r = (window as unknown as { benchResult: Result }).benchResult;
      return r.firstFrameMs !== null || r.error !== null;
    },
    undefined,
    { timeout: 30_000 },
  );
  const r = await page.evaluate(() => (window as unknown as { benchResult: Result }).benchResult);
  await context.close();
  if (r.error || r.firstFrameMs === null) throw new Error(`bare page: ${r.error}`);
  return r.firstFrameMs;
}

/**
 * The bare page's floor for the advert's close: the same stream loaded and held on its first frame
 * for as long as the advert holds the title, then played; the time from that tap to the next frame.
 */
async function bareHeld(browser: Browser, src: string, holdMs: number): Promise<number> {
  const { context, page } = await phone(browser);
  await page.goto(`${APP_URL}${FIXTURES_PATH}/bare_hls/index.html?hold=1&src=${encodeURIComponent(src)}`);
  await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
  type Result = { firstFrameMs: number | null; resumeFrameMs: number | null; error: string | null };
  const settled = (key: 'firstFrameMs' | 'resumeFrameMs') =>
    page.waitForFunction(
      (k) => {
        const r = (window as unknown as { benchResult: Result }).benchResult;
        return r[k as 'firstFrameMs'] !== null || r.error !== null;
      },
      key,
      { timeout: 30_000 },
    );
  await page.locator('#start').tap();
  await settled('firstFrameMs');
  // as long as the app's title waited on its first frame under the advert
  await page.waitForTimeout(holdMs);
  await page.locator('#start').tap();
  await settled('resumeFrameMs');
  const r = await page.evaluate(() => (window as unknown as { benchResult: Result }).benchResult);
  await context.close();
  if (r.error || r.resumeFrameMs === null) throw new Error(`bare page, held: ${r.error}`);
  return r.resumeFrameMs;
}

async function compare(
  browser: Browser,
  name: string,
  goal: number,
  app: (b: Browser) => Promise<AppRun>,
  rate = 1,
): Promise<void> {
  const appMs: number[] = [];
  const bareMs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const a = await app(browser);
    appMs.push(a.ms);
    bareMs.push(await bare(browser, a.url, rate));
  }
  const ratio = median(appMs) / median(bareMs);
  console.log(`\n${name}\n  app:  ${spread(appMs)}\n  bare: ${spread(bareMs)}`);
  figure(
    `tap → first frame, ${name}`,
    `${ratio.toFixed(2)} × (app ${median(appMs).toFixed(0)} ms, bare ${median(bareMs).toFixed(0)} ms)`,
    `≤ ${goal} ×`,
    ratio <= goal,
  );
}

async function startAdvertFigures(browser: Browser): Promise<void> {
  const shown: number[] = [];
  const asked: number[] = [];
  const playing: number[] = [];
  const visible: number[] = [];
  const uncovered: number[] = [];
  const next: number[] = [];
  const askedNext: number[] = [];
  const bareNext: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { marks, url } = await startAdvert(browser);
    const closed = marks.adClosed ?? Number.NaN;
    const after = marks.afterAd ?? Number.NaN;
    shown.push((marks.adShown ?? Number.NaN) - marks.tap);
    asked.push((marks.playAsked ?? Number.NaN) - closed);
    playing.push((marks.playingAfterAd ?? Number.NaN) - closed);
    visible.push((marks.visibleAfterAd ?? Number.NaN) - closed);
    uncovered.push((marks.uncoveredAfterAd ?? Number.NaN) - closed);
    next.push(after - closed);
    askedNext.push(after - (marks.playAsked ?? Number.NaN));
    bareNext.push(await bareHeld(browser, url, closed - marks.frame));
  }
  console.log(
    `\ntitle's own start advert\n  shown: ${spread(shown)}` +
      `\n  close → title's play() asked (negative: before the close is drawn): ${spread(asked)}` +
      `\n  close → playing: ${spread(playing)}` +
      `\n  close → picture visible, playing: ${spread(visible)}` +
      `\n  close → picture wholly uncovered: ${spread(uncovered)}` +
      `\n  close → next frame presented: ${spread(next)}` +
      `\n  play() asked → next frame presented: ${spread(askedNext)}` +
      `\n  bare page, held and played → next frame: ${spread(bareNext)}`,
  );
  figure(
    'title start advert: tap → advert shown',
    `${median(shown).toFixed(0)} ms`,
    '≤ 150 ms',
    median(shown) <= 150,
  );
  // The goal is the user seeing the title once the advert closes. Its first frame was presented,
  // paused, under the advert before the close; the advert then slides up over 500 ms and uncovers
  // that picture from the bottom. So the goal compares the first frame in which some of the
  // picture is out from under the advert while the title plays. The next frame the video presents
  // is printed beside it but is no measure of that: it comes one frame interval of the clip after
  // the clock starts (100 ms at the sample clips' 10 frames a second) plus the media pipeline's
  // start, which the bare page holding the same stream shows as the floor no page can go under.
  figure(
    'title start advert: close → first frame visible',
    `${median(visible).toFixed(0)} ms (next frame presented ${median(next).toFixed(0)} ms, ` +
      `${median(askedNext).toFixed(0)} ms after play(); bare ${median(bareNext).toFixed(0)} ms)`,
    '≤ 100 ms',
    median(visible) <= 100,
  );
}

buildApp();
await buildFixtures();
const servers = await startServers();
const browser = await launch();
try {
  console.log(`tap → first video frame, ${RUNS} runs each, a fresh context per run`);
  // BENCH_ONLY=<word> runs only the paths whose name holds it (e.g. "advert", "episode")
  const only = process.env.BENCH_ONLY;
  const wanted = (name: string) => !only || name.includes(only);
  const paths: [string, number, (b: Browser) => Promise<AppRun>, number][] = [
    ['home card after a fresh start (CPU ×1)', 1.15, commonPath(1), 1],
    ['home card after a fresh start (CPU ×4)', 1.5, commonPath(4), 4],
    ['episode change, net of its debounce', 1.15, episodeChange, 1],
    ['related card on the details page', 1.15, relatedCard, 1],
  ];
  for (const [name, goal, app, rate] of paths)
    if (wanted(name)) await compare(browser, name, goal, app, rate);
  if (wanted('start advert')) await startAdvertFigures(browser);
} finally {
  await browser.close();
  await servers.close();
}
