/**
 * From the details page's title reply reaching the page to the title's name being drawn: the reply's
 * own handling (its asynchronous steps before the page state changes) and the page's redraw. A
 * visitor opens title 1019 from the start advert, in a fresh context each run; the figure is the
 * median of BENCH_RUNS runs (at least 5); goal ≤ 250 ms (Chromium at 375 × 667, the sample service on
 * this machine).
 *
 *   npx tsx scripts/bench_title_reply.ts
 *
 * Set E2E_SAMPLE_PORT / E2E_HOST_PORT / E2E_DIST to run beside other runs.
 */
import type { Browser } from 'playwright-core';
import { hook, launch, openTitleFromStartAd, phone } from '../e2e/harness';
import { buildApp, figure, median, RUNS, spread, startServers } from './bench_common';

const GOAL_MS = 250;
const TITLE = 1019;

/** Marks, in the page's clock, when the title's reply loaded and when its name was first drawn. */
const MARKS_SCRIPT = `(() => {
  const marks = (window.__marks = {});
  new MutationObserver(() => {
    if (marks.name === undefined && document.querySelector('[data-testid="vod-name"]')) marks.name = performance.now();
  }).observe(document, { childList: true, subtree: true });
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (...args) {
    if (String(args[1]).includes('/v2/api/vodInfo/index'))
      this.addEventListener('load', () => { marks.reply ??= performance.now(); });
    return open.apply(this, args);
  };
})()`;

async function once(browser: Browser): Promise<number> {
  await hook('reset');
  await hook('init-data', {
    startAdShowTime: 8,
    startAdList: [{ id: 91, adAction: 4, actionContent: String(TITLE), title: '热播', imgUrl: '' }],
  });
  const { context, page } = await phone(browser);
  await page.addInitScript(MARKS_SCRIPT);
  await openTitleFromStartAd(page);
  await page.waitForFunction(
    () => {
      const m = (window as unknown as { __marks: { reply?: number; name?: number } }).__marks;
      return m.reply !== undefined && m.name !== undefined;
    },
    undefined,
    { timeout: 20_000 },
  );
  const m = await page.evaluate(
    () => (window as unknown as { __marks: { reply: number; name: number } }).__marks,
  );
  await context.close();
  return m.name - m.reply;
}

buildApp();
const servers = await startServers();
const browser = await launch();
try {
  const lags: number[] = [];
  for (let i = 0; i < RUNS; i++) lags.push(await once(browser));
  console.log(`title reply → name drawn: ${spread(lags)}`);
  const m = median(lags);
  figure('details page: title reply → name drawn', `${m.toFixed(0)} ms`, `≤ ${GOAL_MS} ms`, m <= GOAL_MS);
} finally {
  await browser.close();
  await servers.close();
}
