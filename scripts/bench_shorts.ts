/**
 * What swiping through the short-video feed costs: the production build in the system's Chromium at
 * 375 × 667, logged in (a visitor may only see three batches), on main tab 3. After the first clip
 * plays it takes the JS heap (after a forced garbage collection) and the number of <video>
 * elements; then it swipes up through 30 clips (pull-ups fetch the further batches on the way),
 * waiting on each until its clip plays, and takes both figures again. Goal: within 1.2 × of the
 * first figures, and one element. The medians of BENCH_RUNS runs (at least 5), each in a fresh
 * context.
 *
 *   npx tsx scripts/bench_shorts.ts [--clips 30]
 *
 * Set E2E_SAMPLE_PORT / E2E_HOST_PORT / E2E_DIST to run beside other runs.
 */

import type { Browser, CDPSession, Page } from 'playwright-core';
import { APP_URL, closePopupAd, hook, launch, phoneWithLogin } from '../e2e/harness';
import { buildApp, figure, median, RUNS, spread, startServers } from './bench_common';

const arg = process.argv.indexOf('--clips');
const CLIPS = arg > 0 ? Number(process.argv[arg + 1]) : 30;

interface Figures {
  heapBytes: number;
  videoElements: number;
  withSource: number;
  playing: number;
}

async function figures(page: Page, cdp: CDPSession): Promise<Figures> {
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(200);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const videos = await page.evaluate(() => {
    const all = [...document.querySelectorAll('video')];
    return {
      videoElements: all.length,
      withSource: all.filter((v) => !!v.currentSrc || !!v.getAttribute('src')).length,
      playing: all.filter((v) => !v.paused).length,
    };
  });
  return { heapBytes: heap.usedSize, ...videos };
}

async function swipeUp(cdp: CDPSession, page: Page): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 520 }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 187, y: 520 - 34 * i }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const feedPage = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector('[data-testid="svideo-feed"]')?.getAttribute('data-page')),
  );

/** Waits until the clip of feed page `n` plays in the only element. */
async function waitPlaying(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const v = [...document.querySelectorAll('video')].find((x) => !x.paused && x.readyState > 2);
      return v?.closest('[data-feed-page]')?.getAttribute('data-feed-page') === String(want);
    },
    n,
    { timeout: 15_000 },
  );
}

interface Run {
  first: Figures;
  after: Figures;
}

async function run(browser: Browser): Promise<Run> {
  await hook('reset');
  await hook('init-data', { startAdList: [], operationTimeOut: 0 });
  const { context, page } = await phoneWithLogin(browser, 'demo');
  const cdp = await context.newCDPSession(page);
  await page.goto(APP_URL);
  await page.waitForSelector(
    '[data-route="/system_main"][data-current="true"] [data-testid="main-navigation"]',
    { timeout: 45_000 },
  );
  await closePopupAd(page);
  await page.getByRole('tab', { name: '发现' }).tap();
  await waitPlaying(page, 0);
  const first = await figures(page, cdp);
  for (let n = 1; n < CLIPS; n++) {
    // at the last page of a batch the swipe pulls up the next batch; one more swipe moves on
    for (let tries = 0; (await feedPage(page)) < n; tries++) {
      if (tries > 6) throw new Error(`stuck before page ${n}`);
      await swipeUp(cdp, page);
      await page.waitForTimeout(400);
    }
    await waitPlaying(page, n);
  }
  const after = await figures(page, cdp);
  await context.close();
  return { first, after };
}

buildApp();
const servers = await startServers();
const browser = await launch();
try {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run(browser));
  const ratios = runs.map((r) => r.after.heapBytes / r.first.heapBytes);
  const elements = runs.map((r) => r.after.videoElements);
  const mb = (b: number) => (b / 1024 / 1024).toFixed(2);
  console.log(`short videos, ${CLIPS} clips: heap ratio ${spread(ratios, '×', 3)}`);
  for (const r of runs)
    console.log(
      `  ${mb(r.first.heapBytes)} MB → ${mb(r.after.heapBytes)} MB; video elements ${r.first.videoElements} → ${r.after.videoElements} (with a source ${r.after.withSource}, playing ${r.after.playing})`,
    );
  const ratio = median(ratios);
  figure(
    `short videos: JS heap after ${CLIPS} clips vs after the first`,
    `${ratio.toFixed(2)} ×`,
    '≤ 1.2 ×',
    ratio <= 1.2,
  );
  const most = Math.max(...elements);
  figure(
    `short videos: video elements after ${CLIPS} clips (most of ${RUNS} runs)`,
    String(most),
    '1',
    most <= 1,
  );
} finally {
  await browser.close();
  await servers.close();
}
