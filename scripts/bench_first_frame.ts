/**
 * Time from the tap on a title card to the first video frame, in the app and on a bare page that
 * plays the same stream with hls.js alone, in the same run (Chromium at 375 × 667, the sample
 * service on this machine). Each sample runs in a fresh browser context, so neither side profits
 * from the other's cache; the two sides alternate.
 *
 *   npx tsx scripts/bench_first_frame.ts [runs=5]
 *
 * Set E2E_SAMPLE_PORT / E2E_HOST_PORT / E2E_DIST to run beside other runs.
 *
 * The app's figures: "related card" taps a card of the details page's related titles (the page
 * stays, the title and its player are replaced); "start advert" taps the start advert's title card
 * at app start (the details page's code and hls.js are loaded on that tap).
 */
import { spawnSync } from 'node:child_process';
import type { Server } from 'node:http';
import type { Browser, Page } from 'playwright-core';
import { buildFixtures, FIXTURES_PATH } from '../e2e/fixtures/build';
import { APP_URL, hook, launch, loggedInPhone, phone } from '../e2e/harness';
import { E2E_DIST, E2E_ENV, HOST_PORT, SAMPLE_PORT } from '../e2e/ports.mjs';
import { createHost } from '../host/src/host';
import { createSampleService } from '../sample-service/src/server';

const RUNS = Math.max(1, Number(process.argv[2] ?? 5) || 5);
const SAMPLE = `http://127.0.0.1:${SAMPLE_PORT}`;
const FIRST_TITLE = 1002;

/**
 * Installed in the page before the tap: the time of the next click (caught before the app sees it)
 * and of the first frame presented after it by a video element playing a source it did not have at
 * the tap (the bare page counts its first frame after the tap the same way).
 */
// A plain text, so that the bundler's helpers never reach the page.
const ARM_FIRST_FRAME = `(() => {
  const bench = { tap: null, frame: null };
  window.bench = bench;
  // each element's source at the tap: a frame of that source is the old title's
  const atTap = new WeakMap();
  const seen = new WeakSet();
  const watch = (v) => {
    if (seen.has(v)) return;
    seen.add(v);
    const onFrame = () => {
      const fresh = bench.tap !== null && v.currentSrc !== '' && atTap.get(v) !== v.currentSrc;
      if (!fresh) v.requestVideoFrameCallback(onFrame);
      else if (bench.frame === null) bench.frame = performance.now();
    };
    v.requestVideoFrameCallback(onFrame);
  };
  document.addEventListener('click', () => {
    if (bench.tap !== null) return;
    bench.tap = performance.now();
    for (const v of document.querySelectorAll('video')) atTap.set(v, v.currentSrc);
  }, { capture: true });
  const scan = () => { for (const v of document.querySelectorAll('video')) watch(v); };
  scan();
  new MutationObserver(scan).observe(document.body, { childList: true, subtree: true });
})()`;

function armFirstFrame(page: Page): Promise<void> {
  return page.evaluate(ARM_FIRST_FRAME);
}

async function readFirstFrame(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { bench: { frame: number | null } }).bench.frame !== null,
    undefined,
    { timeout: 30_000 },
  );
  return page.evaluate(() => {
    const b = (window as unknown as { bench: { tap: number; frame: number } }).bench;
    return b.frame - b.tap;
  });
}

async function loggedInPage(browser: Browser) {
  await hook('reset');
  const { context, page } = await loggedInPhone(browser, FIRST_TITLE);
  await page.goto(APP_URL);
  await page.getByTestId('carousel-page').first().waitFor({ timeout: 20_000 });
  return { context, page };
}

/** The start advert's card → first frame of the title; and the play address it played. */
async function appFromStartAd(browser: Browser): Promise<{ ms: number; url: string }> {
  const { context, page } = await loggedInPage(browser);
  await armFirstFrame(page);
  const t0 = Date.now();
  if (process.env.BENCH_TRACE) {
    page.on('request', (r) => console.log('  req', Date.now() - t0, r.url().replace(SAMPLE, '')));
  }
  await page.getByTestId('carousel-page').first().tap();
  const ms = await readFirstFrame(page);
  const url = (await page.getByTestId('vod-player-ready').getAttribute('data-play-url')) ?? '';
  await context.close();
  return { ms, url };
}

/** A related title's card on a playing details page → first frame of that title. */
async function appFromRelatedCard(browser: Browser): Promise<{ ms: number; url: string }> {
  const { context, page } = await loggedInPage(browser);
  await page.getByTestId('carousel-page').first().tap();
  await page.waitForFunction(
    () =>
      (document.querySelector<HTMLVideoElement>('[data-testid="vod-player-ready"] video')?.currentTime ?? 0) >
      0.5,
    undefined,
    { timeout: 20_000 },
  );
  const first = await page.getByTestId('vod-player-ready').getAttribute('data-play-url');
  await armFirstFrame(page);
  const t0 = Date.now();
  if (process.env.BENCH_TRACE) {
    page.on('request', (r) => console.log('  req', Date.now() - t0, r.url().replace(SAMPLE, '')));
    page.on('console', (m) => console.log('  log', Date.now() - t0, m.text()));
  }
  await page
    .getByTestId('vod-guess-you-like')
    .getByTestId('card-vod')
    .first()
    .getByTestId('card-cover')
    .tap();
  const ms = await readFirstFrame(page);
  const url = (await page.getByTestId('vod-player-ready').getAttribute('data-play-url')) ?? '';
  if (url === first) throw new Error('the related card did not open another title');
  await context.close();
  return { ms, url };
}

async function bare(browser: Browser, src: string): Promise<number> {
  const { context, page } = await phone(browser);
  await page.goto(`${APP_URL}${FIXTURES_PATH}/bare_hls/index.html?src=${encodeURIComponent(src)}`);
  await page.locator('#start').tap();
  await page.waitForFunction(
    () => {
      const r = (window as unknown as { benchResult: { firstFrameMs: number | null; error: string | null } })
        .benchResult;
      return r.firstFrameMs !== null || r.error !== null;
    },
    undefined,
    { timeout: 30_000 },
  );
  const r = await page.evaluate(
    () =>
      (window as unknown as { benchResult: { firstFrameMs: number | null; error: string | null } })
        .benchResult,
  );
  await context.close();
  if (r.error || r.firstFrameMs === null) throw new Error(`bare page: ${r.error}`);
  return r.firstFrameMs;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const fmt = (xs: number[]) =>
  `median ${median(xs).toFixed(0)} ms  [${xs.map((x) => x.toFixed(0)).join(', ')}]`;

async function compare(
  browser: Browser,
  label: string,
  app: (b: Browser) => Promise<{ ms: number; url: string }>,
) {
  const appMs: number[] = [];
  const bareMs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const a = await app(browser);
    appMs.push(a.ms);
    bareMs.push(await bare(browser, a.url));
  }
  const ratio = median(appMs) / median(bareMs);
  console.log(`\n${label}`);
  console.log(`  app:  ${fmt(appMs)}`);
  console.log(`  bare: ${fmt(bareMs)}`);
  console.log(`  ratio app / bare: ${ratio.toFixed(2)} (goal ≤ 1.15)`);
  return ratio;
}

const built = spawnSync(
  'npx',
  ['vite', 'build', '--logLevel', 'warn', '--outDir', E2E_DIST, '--emptyOutDir'],
  {
    stdio: 'inherit',
    env: { ...process.env, ...E2E_ENV },
  },
);
if (built.status !== 0) process.exit(built.status ?? 1);
await buildFixtures();

const sample = await createSampleService({
  testHooks: true,
  publicBase: SAMPLE,
  allowedOrigins: [`http://127.0.0.1:${HOST_PORT}`],
});
await sample.listen({ port: SAMPLE_PORT, host: '127.0.0.1' });
const host: Server = createHost({ root: E2E_DIST });
await new Promise<void>((r) => host.listen(HOST_PORT, '127.0.0.1', r));
const browser = await launch();
try {
  console.log(`tap on a title card → first video frame, ${RUNS} runs each, fresh context per run`);
  const related = await compare(browser, 'related card on the details page', appFromRelatedCard);
  const startAd = await compare(browser, 'start advert card at app start', appFromStartAd);
  console.log(
    `result: ${related.toFixed(2)} (related card), ${startAd.toFixed(2)} (start advert; its tap loads the page's code)`,
  );
} finally {
  await browser.close();
  await sample.close();
  await new Promise<void>((r) => host.close(() => r()));
}
