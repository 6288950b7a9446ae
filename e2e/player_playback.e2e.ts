/*
 * Drives a browser through playback on the details page and judges it by the video element, the
 * progress rows in IndexedDB and the requests sent. The details page tests start with loggedIn,
 * open the title from the start advert, wait until the clip's time has moved, and then read the
 * outcome with videoState and progressRow. One browser is shared through beforeAll and afterAll,
 * while each test closes the context it was given. The autoplay suite launches a browser of its
 * own, and the swap suite skips the login and drives a built fixture page through an object on its
 * window.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFixtures, FIXTURES_PATH } from './fixtures/build';
import {
  APP_URL,
  currentRoute,
  hook,
  launch,
  loggedInPhone,
  openTitleFromStartAd,
  phone,
  SAMPLE_URL,
  screenshot,
} from './harness';

// Title 1002: a film of 180 s, its HLS line (kind 1) is episode 1002101, its MP4 line 1002201.
const TITLE = 1002;
/**
 * Saved progress rows carry the episode id, so these two tell which line was really played.
 */
const HLS_EP = 1002101;
const MP4_EP = 1002201;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined, and the optional call keeps the cleanup from
  // throwing as well.
  await browser?.close();
});

/** A logged-in phone on a reset service, with the start advert that opens `vodId`. */
async function loggedIn(b: Browser, vodId: number) {
  // The reset comes before the login: the check below for exactly one first-load report needs a
  // service without earlier entries.
  await hook('reset');
  return loggedInPhone(b, vodId);
}

const PLAYER_VIDEO = '[data-testid="vod-player-ready"] video';

function videoState(page: Page) {
  // The callback runs inside the page and cannot see this module's constants, so the selector is
  // passed in. It gives null while no player video matches. The videos count covers the whole
  // document, so a leftover element outside the player shows up too.
  return page.evaluate((sel) => {
    const v = document.querySelector<HTMLVideoElement>(sel);
    return v
      ? {
          time: v.currentTime,
          paused: v.paused,
          src: v.currentSrc,
          videos: document.querySelectorAll('video').length,
        }
      : null;
  }, PLAYER_VIDEO);
}

async function waitForTime(page: Page, seconds: number, timeout = 15_000): Promise<void> {
  // A missing element counts as 0 and the comparison is strict, so waiting for 0 seconds still
  // means that the element exists and has moved.
  await page.waitForFunction(
    ({ sel, s }) => (document.querySelector<HTMLVideoElement>(sel)?.currentTime ?? 0) > s,
    { sel: PLAYER_VIDEO, s: seconds },
    { timeout },
  );
}

interface ProgressRow {
  vodId: number;
  vodEpId: number;
  playTimePoint: number;
  vodDuration: number;
}

/** The title's saved position, read with plain IndexedDB calls. */
function progressRow(page: Page, vodId: number): Promise<ProgressRow | null> {
  return page.evaluate(async (id) => {
    // Opening a database that does not exist would create an empty one, so the names are checked
    // first and an absent database reads as no saved position.
    if (!(await indexedDB.databases()).some((d) => d.name === 'kelvo')) return null;
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open('kelvo');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    if (!db.objectStoreNames.contains('VodHistoryProgress')) {
      db.close();
      return null;
    }
    const rows = await new Promise<ProgressRow[]>((ok, fail) => {
      const req = db.transaction('VodHistoryProgress').objectStore('VodHistoryProgress').getAll();
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    // A connection left open could block a later upgrade of the database by the app.
    db.close();
    return rows.find((r) => r.vodId === id) ?? null;
  }, vodId);
}

/**
 * Needs the database and its store to exist already, since the transaction throws on a missing
 * store. The row is added, not merged into an earlier one.
 */
function saveRow(page: Page, row: ProgressRow): Promise<void> {
  return page.evaluate(async (r) => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const q = indexedDB.open('kelvo');
      q.onsuccess = () => ok(q.result);
      q.onerror = () => fail(q.error);
    });
    await new Promise<void>((ok, fail) => {
      const tx = db.transaction('VodHistoryProgress', 'readwrite');
      tx.objectStore('VodHistoryProgress').add({
        ...r,
        createTime: new Date(),
        modifyTime: new Date(),
        isUpload: false,
      });
      // Resolving on the transaction's completion, not on the add request, means the row is
      // committed before the caller goes on.
      tx.oncomplete = () => ok();
      tx.onerror = () => fail(tx.error);
    });
    db.close();
  }, row);
}

describe('playing a title on the details page', () => {
  it('the HLS line plays, its position is saved after 6 s, and reopening resumes from it', async () => {
    const { context, page } = await loggedIn(browser, TITLE);
    const hlsCode: string[] = [];
    page.on('request', (r) => {
      if (/\/assets\/hls[^/]*\.js$/.test(r.url())) hlsCode.push(r.url());
    });
    // the first route's code does not hold the HLS player: it is loaded when the title opens
    await openTitleFromStartAd(page, async () => {
      expect(hlsCode).toEqual([]);
    });
    await waitForTime(page, 1);
    expect(hlsCode).toHaveLength(1);
    const first = await videoState(page);
    expect(first).toMatchObject({ paused: false, videos: 1 });
    expect(first?.src).toMatch(/^blob:/); // hls.js feeds the element
    // Measured from the time just read, so it proves that the clip keeps moving and did not stop
    // after its first second.
    await waitForTime(page, first!.time + 1);
    expect(await page.getByTestId('vod-player-buffering').count()).toBe(0);
    expect(await page.getByTestId('vod-player-play').count()).toBe(0);
    await screenshot(page, 'player-playback-hls');

    // Before the first write progressRow gives null, which fails the match and makes the poll try
    // again.
    await expect
      .poll(() => progressRow(page, TITLE), { timeout: 15_000 })
      .toMatchObject({ vodEpId: HLS_EP, vodDuration: 180 });
    expect((await progressRow(page, TITLE))!.playTimePoint).toBeGreaterThanOrEqual(5);
    // the next write, 6 played seconds later
    await expect
      .poll(async () => (await progressRow(page, TITLE))?.playTimePoint ?? 0, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(10);
    const saved = (await progressRow(page, TITLE))!;

    // the first load of the line was reported once
    const reports = (await hook('reports', { path: '/v2/api/vodInfo/reportFirstLoad' })) as {
      reports: { body: { loadTime: number; vodEpId: number } }[];
    };
    expect(reports.reports).toHaveLength(1);
    expect(reports.reports[0].body.vodEpId).toBe(HLS_EP);

    // opened again, the title starts where it was left, not from the beginning
    await openTitleFromStartAd(page);
    await waitForTime(page, 0);
    const resumed = await videoState(page);
    // With 12 saved, for example, the clip must be at 11.5 or later and before 16: the margins
    // cover rounding and the moments played before this read.
    expect(resumed!.time).toBeGreaterThanOrEqual(saved.playTimePoint - 0.5);
    expect(resumed!.time).toBeLessThan(saved.playTimePoint + 4);
    await screenshot(page, 'player-playback-resumed');
    await context.close();
  });

  it('the MP4 line plays the file itself from its saved position and saves its progress', async () => {
    const { context, page } = await loggedIn(browser, TITLE);
    await openTitleFromStartAd(page, async () => {
      // Waits until the app has made its database, because saveRow opens it without checking.
      await expect.poll(() => page.evaluate(() => indexedDB.databases().then((d) => d.length))).toBe(1);
      await expect.poll(() => progressRow(page, TITLE).then(() => true)).toBe(true);
      await saveRow(page, { vodId: TITLE, vodEpId: MP4_EP, playTimePoint: 30, vodDuration: 180 });
    });
    // Starting from 0, the clip would need 31 s at normal speed, longer than the 15 s timeout, so
    // passing this wait already shows that it resumed from 30.
    await waitForTime(page, 31);
    const state = await videoState(page);
    expect(state?.src).toMatch(/\/media\/clips\/.+\.mp4$/);
    expect(state!.time).toBeLessThan(36);
    await screenshot(page, 'player-playback-mp4');
    // 35 lies above the seeded 30, so only a row written during playback can satisfy this.
    await expect
      .poll(async () => (await progressRow(page, TITLE))?.playTimePoint ?? 0, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(35);
    expect((await progressRow(page, TITLE))?.vodEpId).toBe(MP4_EP);
    await context.close();
  });
});

describe('autoplay refused by the browser', () => {
  // The autoplay rule is set at launch, so this suite cannot use the shared browser.
  let strict: Browser;
  beforeAll(async () => {
    strict = await launch({ autoplay: 'gesture' });
  });
  afterAll(async () => {
    await strict?.close();
  });

  it('a title opened without a touch shows the play button, no spinner, and a tap plays', async () => {
    const { context, page } = await loggedIn(strict, TITLE);
    // The page's own script opens the title (as a link into the app would): no user activation,
    // so the browser refuses to start it with sound. No test script may run in the page before.
    await page.addInitScript(() => {
      // Looks again every 100 ms until the advert is there. A scripted click gives no user
      // activation, unlike a tap sent by Playwright.
      const open = () => {
        const ad = document.querySelector<HTMLElement>('[data-testid="carousel-page"]');
        if (ad) ad.click();
        else setTimeout(open, 100);
      };
      window.addEventListener('load', open);
      // the refused start shows the play button: the page says so, as nothing may look into it
      const refused = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="vod-player-play"]')) return;
        refused.disconnect();
        console.info('start refused');
      });
      // An init script runs before the document is parsed, when there is no body to observe yet.
      addEventListener('DOMContentLoaded', () =>
        refused.observe(document.body, { childList: true, subtree: true }),
      );
    });
    // Only events of the page are watched until the start was tried: Playwright's own calls into
    // the page would count as a touch.
    const firstLoad = page.waitForRequest((r) => r.url().endsWith('/v2/api/vodInfo/reportFirstLoad'), {
      timeout: 30_000,
    });
    // Both waits are set up before the navigation, so that an early request or message is not
    // missed.
    const refused = page.waitForEvent('console', {
      predicate: (m) => m.text() === 'start refused',
      timeout: 30_000,
    });
    await page.goto(APP_URL);
    await firstLoad;
    await refused;
    expect(await currentRoute(page)).toBe('/system_player_details');
    const play = page.getByTestId('vod-player-play');
    await play.waitFor({ timeout: 5000 });
    expect(await page.getByTestId('vod-player-buffering').count()).toBe(0);
    expect((await videoState(page))?.paused).toBe(true);
    await screenshot(page, 'player-playback-autoplay-refused');
    // This tap is real input and gives the activation that the scripted click lacked.
    await play.tap();
    await waitForTime(page, 1);
    expect((await videoState(page))?.paused).toBe(false);
    await play.waitFor({ state: 'detached' });
    await screenshot(page, 'player-playback-after-tap');
    await context.close();
  });
});

describe('quick episode swaps', () => {
  interface SwapState {
    dataSource: string;
    isPlaying: boolean;
    position: number;
    hasError: boolean;
    elements: number;
    hlsInstances: number;
    inDocument: number;
  }
  type SwapsWindow = Window & {
    detailsSwaps: { swap(urls: string[]): void; state(): SwapState };
  };

  it('three quick swaps on the page controller leave one live handle, playing the last episode', async () => {
    // The fixture page has to be built before the browser can load it.
    await buildFixtures();
    const { context, page } = await phone(browser);
    await page.goto(`${APP_URL}${FIXTURES_PATH}/details_swaps/index.html`);
    await page.waitForFunction(() => !!(window as unknown as SwapsWindow).detailsSwaps);
    const clip = (p: string) => `${SAMPLE_URL}/media/clips/${p}`;
    // Playlist, plain file, playlist: the swaps cross between both kinds of source, and the last
    // one must win.
    const urls = [clip('180/t181/index.m3u8'), clip('108/t180.mp4'), clip('270/t181/index.m3u8')];
    // All three addresses go over in a single call, so no round trip to the test slows the swaps
    // down.
    await page.evaluate((u) => (window as unknown as SwapsWindow).detailsSwaps.swap(u), urls);
    await page.waitForFunction(
      () => ((window as unknown as SwapsWindow).detailsSwaps.state().position ?? 0) > 1_000_000,
      undefined,
      { timeout: 15_000 },
    );
    const state = await page.evaluate(() => (window as unknown as SwapsWindow).detailsSwaps.state());
    // The first and last clips are both HLS, so an instance kept from the first would raise the
    // count to 2.
    expect(state).toMatchObject({
      dataSource: urls[2],
      isPlaying: true,
      hasError: false,
      elements: 1,
      hlsInstances: 1,
      inDocument: 1,
    });
    await screenshot(page, 'player-playback-swaps');
    await context.close();
  });
});
