/**
 * The project's benchmarks, one table: `npm run bench` (not part of `npm test`).
 *
 * It builds the app (or takes a built one: `--dist DIR`, built with the mirrors of e2e/ports.mjs),
 * serves it with the host beside the sample service on the scenario ports, and measures in the
 * system's Chromium at 375 × 667:
 *   - the first route ("/system_splash" until the network is idle) and what the main frame adds, as
 *     the sizes of their JS and CSS at the strongest gzip and brotli settings, and as sent;
 *   - the time from navigation to the main frame's first drawing, minus the splash's designed waits
 *     (the second at status 3 and the start-advert countdown), the median of several starts;
 *   - Lighthouse's mobile performance score of the start page;
 *   - the figures whose pages are built on other branches, each by its own script when that exists
 *     (title tap → first frame against a bare hls.js page, long tasks while 1,000 cards scroll, the
 *     JS heap after ten titles opened and closed against after the first); "n/a (not built)" else.
 *
 *   npm run bench [-- --dist DIR] [--runs N]
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { APP_URL, chromiumPath, launch, phone } from '../e2e/harness';
import { E2E_ENV, HOST_PORT, SAMPLE_PORT } from '../e2e/ports.mjs';
import { createHost } from '../host/src/host';
import { plainInitData } from '../sample-service/src/data/init_data';
import { createSampleService } from '../sample-service/src/server';

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const RUNS = Number(option('runs') ?? 5);
const SAMPLE_BASE = `http://127.0.0.1:${SAMPLE_PORT}`;
const MAIN_FRAME = '[data-testid="main-frame"] [data-tab="0"]';

let dist = option('dist');
if (!dist) {
  dist = '.bench-out/dist';
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, ...E2E_ENV },
  });
}
const root = dist;

interface Sizes {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
  wire: number;
}

/** The sizes of these built files, compressed as the build compresses them. */
function sizesOf(paths: Iterable<string>, wire: Map<string, number>): Sizes {
  const s: Sizes = { files: 0, raw: 0, gzip: 0, brotli: 0, wire: 0 };
  for (const path of paths) {
    const bytes = readFileSync(join(root, path));
    s.files++;
    s.raw += bytes.length;
    s.gzip += gzipSync(bytes, { level: 9 }).length;
    s.brotli += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).length;
    s.wire += wire.get(path) ?? 0;
  }
  return s;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** The app's own JS and CSS that the page requested, by path, with the bytes each took on the wire. */
async function assetsSoFar(page: Page): Promise<Map<string, number>> {
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .map((e) => ({ url: e.name, wire: e.transferSize })),
  );
  const origin = new URL(APP_URL).origin;
  const out = new Map<string, number>();
  for (const { url, wire } of entries) {
    const u = new URL(url);
    if (u.origin === origin && /\.(js|css)$/.test(u.pathname)) out.set(u.pathname, wire);
  }
  return out;
}

/** The designed waits of a start with the sample data: one second at status 3, then the countdown. */
function designedWaitMs(): number {
  const data = plainInitData(SAMPLE_BASE);
  const ads = Array.isArray(data.startAdList) ? data.startAdList.length : 0;
  if (ads === 0) return 1000 + 2000;
  const countdown = typeof data.startAdShowTime === 'number' ? data.startAdShowTime : 3;
  const extra = ads >= 4 ? 2 : ads === 3 ? 1 : 0;
  // the countdown's interval lets `extra - 1` firings pass before it counts
  return 1000 + (countdown + Math.max(0, extra - 1)) * 1000;
}

/** Marks, in the page's clock, when the native splash went, the splash drew and the main frame drew. */
const MARKS_SCRIPT = `(() => {
  const marks = (window.__marks = {});
  const seen = () => {
    if (marks.native === undefined && document.readyState !== 'loading' && !document.getElementById('native-splash'))
      marks.native = performance.now();
    if (marks.splash === undefined && document.querySelector('[data-route="/system_splash"] [data-testid]'))
      marks.splash = performance.now();
    if (marks.main === undefined && document.querySelector('${MAIN_FRAME} *'))
      requestAnimationFrame(() => { marks.main ??= performance.now(); });
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
})()`;

interface StartRun {
  firstRoute: Map<string, number>;
  mainFrame: Map<string, number>;
  marks: { native?: number; splash?: number; main?: number };
}

async function start(browser: Awaited<ReturnType<typeof launch>>): Promise<StartRun> {
  const { context, page } = await phone(browser);
  await page.addInitScript(MARKS_SCRIPT);
  await page.goto(APP_URL);
  await page.waitForSelector('[data-route="/system_splash"]');
  await page.waitForLoadState('networkidle');
  const firstRoute = await assetsSoFar(page);
  await page.waitForSelector(MAIN_FRAME, { timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => (window as unknown as { __marks: { main?: number } }).__marks.main);
  const all = await assetsSoFar(page);
  const mainFrame = new Map([...all].filter(([p]) => !firstRoute.has(p)));
  const marks = await page.evaluate(() => (window as unknown as { __marks: StartRun['marks'] }).__marks);
  await context.close();
  return { firstRoute, mainFrame, marks };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Lighthouse's mobile performance score of the start page, with its LCP; or why there is none. */
async function lighthouseScore(): Promise<string> {
  try {
    const { default: lighthouse } = await import('lighthouse');
    const { launch: launchChrome } = await import('chrome-launcher');
    const chrome = await launchChrome({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-quic'],
    });
    try {
      const result = await lighthouse(APP_URL, {
        port: chrome.port,
        onlyCategories: ['performance'],
        output: 'json',
        logLevel: 'error',
      });
      const lhr = result?.lhr;
      const score = lhr?.categories.performance?.score;
      if (typeof score !== 'number') return `no score (${lhr?.runtimeError?.message ?? 'unknown'})`;
      const lcp = lhr?.audits['largest-contentful-paint']?.displayValue ?? '?';
      return `${Math.round(score * 100)} (LCP ${lcp})`;
    } finally {
      await chrome.kill();
    }
  } catch (e) {
    return `not run: ${e instanceof Error ? e.message : String(e)}`;
  }
}

/**
 * A figure measured by another branch's script: its last line that starts with "result:" (the
 * list script reports its own lines, read here). "n/a (not built)" while the script is missing.
 */
function scriptFigure(script: string, pick: (out: string) => string | undefined): string {
  if (!existsSync(script)) return 'n/a (not built)';
  const r = spawnSync('npx', ['tsx', script], { encoding: 'utf8', env: process.env, timeout: 600_000 });
  if (r.status !== 0) return `failed (exit ${r.status}): ${(r.stderr || r.stdout).trim().split('\n').pop()}`;
  return pick(r.stdout) ?? 'failed: no result line';
}

const resultLine = (out: string) =>
  out
    .split('\n')
    .filter((l) => l.startsWith('result:'))
    .pop()
    ?.slice('result:'.length)
    .trim();

function listFigure(out: string): string | undefined {
  const runs = [...out.matchAll(/CPU ×(\d+):[\s\S]*?long tasks reported by the page: (\d+)[^\n]*/g)];
  if (runs.length === 0) return resultLine(out);
  return runs.map((m) => `${m[2]} (CPU ×${m[1]})`).join(', ');
}

// ---- run ----

const sample = await createSampleService({
  testHooks: false,
  publicBase: SAMPLE_BASE,
  allowedOrigins: [new URL(APP_URL).origin],
});
await sample.listen({ port: SAMPLE_PORT, host: '127.0.0.1' });
const host: Server = createHost({ root });
await new Promise<void>((r) => host.listen(HOST_PORT, '127.0.0.1', r));

const rows: [string, string][] = [];
try {
  const browser = await launch();
  const runs: StartRun[] = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await start(browser));
  } finally {
    await browser.close();
  }
  const first = sizesOf(runs[0].firstRoute.keys(), runs[0].firstRoute);
  const main = sizesOf(runs[0].mainFrame.keys(), runs[0].mainFrame);
  const waits = designedWaitMs();
  const toMainRuns = runs.map((r) => r.marks.main ?? Number.NaN);
  const toMain = median(toMainRuns);
  const fastest = Math.min(...toMainRuns);
  const blank = median(runs.map((r) => Math.max(0, (r.marks.splash ?? 0) - (r.marks.native ?? 0))));
  const sizeRow = (s: Sizes) =>
    `${kb(s.gzip)} gzip, ${kb(s.brotli)} brotli (${s.files} files, ${kb(s.raw)} raw, ${kb(s.wire)} sent)`;
  rows.push(['first route JS + CSS', sizeRow(first)]);
  rows.push(['main frame adds', sizeRow(main)]);
  rows.push([
    'to main frame − designed waits',
    `${(toMain - waits).toFixed(0)} ms (${(toMain / 1000).toFixed(2)} s − ${(waits / 1000).toFixed(1)} s, median of ${RUNS}; fastest ${(fastest - waits).toFixed(0)} ms)`,
  ]);
  rows.push(['blank between native splash and splash', `${blank.toFixed(0)} ms (median)`]);
  rows.push(['Lighthouse mobile performance, start page', await lighthouseScore()]);
} finally {
  await new Promise<void>((r) => host.close(() => r()));
  await sample.close();
}
// these scripts start their own servers on the same ports
rows.push([
  'title tap → first frame vs bare hls.js',
  scriptFigure('scripts/bench_first_frame.ts', resultLine),
]);
rows.push(['long tasks, 1,000-card list scroll', scriptFigure('scripts/bench_list.ts', listFigure)]);
rows.push(['JS heap after 10 titles vs after 1', scriptFigure('scripts/bench_heap.ts', resultLine)]);

const width = Math.max(...rows.map(([k]) => k.length));
console.log(`\n| ${'figure'.padEnd(width)} | value |\n|${'-'.repeat(width + 2)}|-------|`);
for (const [k, v] of rows) console.log(`| ${k.padEnd(width)} | ${v} |`);
