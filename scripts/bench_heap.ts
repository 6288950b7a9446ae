/**
 * Whether opening titles leaks: a logged-in user opens titles of the home tab one after another,
 * each until its video plays, and goes back each time. A first round warms the engine up (its
 * compiled code and caches grow once, not per title); after it the JS heap after a full collection
 * is read after each further round of the same titles. The figure is the growth per title opened,
 * the median over BENCH_RUNS rounds (at least 5); goal ≤ 50 KB (Chromium at 375 × 667, the sample
 * service on this machine).
 *
 *   npx tsx scripts/bench_heap.ts        (BENCH_TITLES=N titles a round, BENCH_TRACE=1 for each round)
 *
 * Set E2E_SAMPLE_PORT / E2E_HOST_PORT / E2E_DIST to run beside other runs.
 */
import type { Page } from 'playwright-core';
import { APP_URL, closePopupAd, hook, launch, phoneWithLogin } from '../e2e/harness';
import { buildApp, figure, median, RUNS, spread, startServers } from './bench_common';

const TITLES = Number(process.env.BENCH_TITLES ?? 6);
const GOAL_KB = 50;
const MAIN = '[data-route="/system_main"][data-current="true"]';
const DETAILS = '[data-route="/system_player_details"][data-current="true"]';

/** The used JS heap after a full collection, in bytes. */
async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Opens the home tab's card `index`, waits for its video to play, and goes back to the main frame. */
async function openAndClose(page: Page, index: number): Promise<void> {
  await page.locator(`${MAIN} [data-testid="home-card"]`).nth(index).tap();
  // locators, not element handles: a handle would keep the closed page's elements alive
  await page.locator(DETAILS).waitFor({ timeout: 15_000 });
  await page.waitForFunction(
    (sel) => (document.querySelector<HTMLVideoElement>(`${sel} video`)?.currentTime ?? 0) > 0.5,
    DETAILS,
    { timeout: 20_000 },
  );
  await page.goBack();
  await page.locator(MAIN).waitFor({ timeout: 15_000 });
  await page.locator(DETAILS).waitFor({ state: 'detached', timeout: 15_000 });
}

async function round(page: Page): Promise<void> {
  for (let i = 0; i < TITLES; i++) await openAndClose(page, i);
}

buildApp();
const servers = await startServers();
const browser = await launch();
try {
  // no start adverts: the splash leads straight to the main frame
  await hook('init-data', { startAdList: [], operationTimeOut: 0 });
  const { context, page } = await phoneWithLogin(browser, 'demo', { keepRenewed: true });
  await page.goto(APP_URL);
  await page.locator(`${MAIN} [data-testid="home-card"]`).first().waitFor({ timeout: 30_000 });
  await closePopupAd(page);
  await round(page);
  let last = await heapAfterCollection(page);
  const warm = last;
  const perTitleKb: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    await round(page);
    const now = await heapAfterCollection(page);
    perTitleKb.push((now - last) / TITLES / 1024);
    if (process.env.BENCH_TRACE) console.log(`after round ${r + 2}: ${(now / 2 ** 20).toFixed(2)} MB`);
    last = now;
  }
  const mb = (n: number) => `${(n / 2 ** 20).toFixed(2)} MB`;
  console.log(`heap after the warm-up round: ${mb(warm)}; after ${RUNS} more rounds: ${mb(last)}`);
  console.log(`growth per title, each round: ${spread(perTitleKb, 'KB', 1)}`);
  const m = median(perTitleKb);
  figure(
    `JS heap growth per title opened (after a warm-up round of ${TITLES})`,
    `${m.toFixed(1)} KB (${mb(warm)} → ${mb(last)} over ${RUNS * TITLES} titles)`,
    `≤ ${GOAL_KB} KB`,
    m <= GOAL_KB,
  );
  await context.close();
} finally {
  await browser.close();
  await servers.close();
}
