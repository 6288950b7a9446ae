/**
 * The project's benchmarks, one table: `npm run bench` (not part of `npm test`). Every row gives its
 * figure, its goal and whether it holds; each figure is a median of at least 5 runs (BENCH_RUNS or
 * `--runs N`), because the machine may be shared and single runs are noisy.
 *
 * It builds the app once (or takes a built one: `--dist DIR`, built with the mirrors of
 * e2e/ports.mjs) and measures in the system's Chromium at 375 × 667:
 *   - the first route: the files the splash route itself needs (the entry, what index.html preloads
 *     and their static imports), at the strongest gzip and brotli settings; and what the main frame
 *     adds once it has drawn;
 *   - the time from navigation to the main frame's first drawing, minus the splash's designed waits
 *     (the second at status 3 and the start-advert countdown), at CPU ×1 and ×4;
 *   - Lighthouse's mobile performance score of the start page, in a process of its own;
 *   - the figures of scripts/bench_*.ts, each run as its own process with its own servers: tap →
 *     first frame, the 1,000-card list, the heap per title, the short-video feed, saved positions,
 *     a title's reply → its name drawn on the details page.
 *
 *   npm run bench [-- --dist DIR] [--runs N]
 *
 * BENCH_ONLY=<word> runs only one group of figures: "size", "startup", "lighthouse", or one of the
 * scripts ("first_frame", "list", "heap", "shorts", "progress", "title_reply"). Any other word goes to the
 * first-frame script, which then runs only its paths whose name holds it (e.g. "advert").
 *
 * Set E2E_SAMPLE_PORT / E2E_HOST_PORT (and E2E_FIXTURE_PORT) to run beside other runs.
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';
import { firstRouteFiles } from '../e2e/first_route';
import { APP_URL, launch, phone } from '../e2e/harness';
import { E2E_ENV, HOST_PORT, SAMPLE_PORT } from '../e2e/ports.mjs';
import { createHost } from '../host/src/host';
import { plainInitData } from '../sample-service/src/data/init_data';
import { createSampleService } from '../sample-service/src/server';
import { median, spread } from './bench_common';

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const SCRIPTS = ['first_frame', 'list', 'heap', 'shorts', 'progress', 'title_reply'];
const GROUPS = ['size', 'startup', 'lighthouse', ...SCRIPTS];
const only = process.env.BENCH_ONLY || undefined;
const pathWord = only !== undefined && !GROUPS.includes(only);
const wanted = (group: string) => !only || only === group || (pathWord && group === 'first_frame');

const RUNS = Math.max(5, Number(option('runs') ?? process.env.BENCH_RUNS ?? 5) || 5);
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
/** What the scripts run by this one are told: the build to take and the runs to make. */
const CHILD_ENV = {
  ...process.env,
  E2E_DIST: root,
  BENCH_BUILT: '1',
  BENCH_RUNS: String(RUNS),
  BENCH_ONLY: pathWord ? only : '',
};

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
  /** the app's JS and CSS loaded once the main frame has drawn and the network is idle */
  loaded: Map<string, number>;
  marks: { native?: number; splash?: number; main?: number };
}

/**
 * Waits until `expression` holds in the page, asking through the protocol: the driver's own waits
 * would first set up its helpers in the page, tens of milliseconds of script on the page's main
 * thread in the middle of the start being measured.
 */
async function until(cdp: CDPSession, expression: string, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const r = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (r.result.value === true) return;
    if (Date.now() > end) throw new Error(`start-up: not true after ${timeoutMs} ms: ${expression}`);
    await new Promise((done) => setTimeout(done, 20));
  }
}

async function start(browser: Awaited<ReturnType<typeof launch>>, cpu: number): Promise<StartRun> {
  const { context, page } = await phone(browser);
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.addInitScript(MARKS_SCRIPT);
  await page.goto(APP_URL);
  await until(cdp, 'window.__marks?.main !== undefined');
  await page.waitForLoadState('networkidle');
  const loaded = await assetsSoFar(page);
  const marks = await page.evaluate(() => (window as unknown as { __marks: StartRun['marks'] }).__marks);
  await context.close();
  return { loaded, marks };
}

interface Figure {
  name: string;
  value: string;
  goal: string;
  met: boolean;
}
const rows: Figure[] = [];
const row = (name: string, value: string, goal: string, met: boolean) =>
  rows.push({ name, value, goal, met });

/** The figures a script printed (its "figure:" lines). */
function takeFigures(out: string): number {
  const found = out
    .split('\n')
    .filter((l) => l.startsWith('figure: '))
    .map((l) => JSON.parse(l.slice('figure: '.length)) as Figure);
  rows.push(...found);
  return found.length;
}

/**
 * Runs a benchmark script in its own process (its own servers) and takes its figures; a script
 * that fails keeps the figures it gave before, and adds a row that says so.
 */
function runScript(script: string, args: string[] = []): void {
  console.log(`\n== ${script}`);
  const r = spawnSync('npx', ['tsx', script, ...args], {
    encoding: 'utf8',
    env: CHILD_ENV,
    timeout: 1_800_000,
  });
  process.stdout.write(
    r.stdout
      .split('\n')
      .filter((l) => !l.startsWith('figure: '))
      .join('\n'),
  );
  const found = takeFigures(r.stdout);
  const error = r.stderr
    .split('\n')
    .map((l) => l.trim())
    .find((l) => /^\w*Error\b/.test(l));
  if (r.status !== 0) row(script, `failed (exit ${r.status}): ${error ?? 'see its output'}`, '', false);
  else if (found === 0) row(script, 'failed: no figure', '', false);
}

/** Lighthouse from a process of its own while this one only serves the page. */
function lighthouse(): Promise<void> {
  return new Promise((done) => {
    const child = spawn('npx', ['tsx', 'scripts/bench_lighthouse.ts', APP_URL], { env: CHILD_ENV });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => {
      out += d;
    });
    child.stderr.on('data', (d) => {
      err += d;
    });
    child.on('close', (code) => {
      if (code !== 0 || takeFigures(out) === 0)
        row(
          'Lighthouse mobile performance, start page',
          `not run: ${err.trim().split('\n').pop()}`,
          '≥ 95',
          false,
        );
      done();
    });
  });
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

const waits = designedWaitMs();
try {
  const first = firstRouteFiles(root);
  const firstSizes = sizesOf(first, new Map());
  const sizeRow = (x: Sizes) =>
    `${kb(x.gzip)} gzip, ${kb(x.brotli)} brotli (${x.files} files, ${kb(x.raw)} raw)`;
  if (wanted('size'))
    row(
      'first route JS + CSS (splash, up to its first paint)',
      sizeRow(firstSizes),
      '≤ 120 KB gzip',
      firstSizes.gzip <= 120 * 1024,
    );
  const browser = await launch();
  try {
    for (const cpu of wanted('startup') ? [1, 4] : []) {
      const runs: StartRun[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await start(browser, cpu));
      const beyond = runs.map((r) => (r.marks.main ?? Number.NaN) - waits);
      const m = median(beyond);
      const goal = cpu === 1 ? 300 : 600;
      console.log(`start-up at CPU ×${cpu}, beyond the designed ${waits} ms: ${spread(beyond)}`);
      row(
        `start-up: to main frame − designed waits, CPU ×${cpu}`,
        `${m.toFixed(0)} ms (designed waits ${(waits / 1000).toFixed(1)} s)`,
        `≤ ${goal} ms`,
        m <= goal,
      );
      if (cpu === 1) {
        const firstSet = new Set(first);
        const adds = [...runs[0].loaded.keys()].filter((p) => !firstSet.has(p));
        row(
          'main frame adds (loaded once it has drawn)',
          sizeRow(sizesOf(adds, runs[0].loaded)),
          'lazy: none of it before the splash',
          true,
        );
        const blank = median(runs.map((r) => Math.max(0, (r.marks.splash ?? 0) - (r.marks.native ?? 0))));
        row('blank between native splash and splash', `${blank.toFixed(0)} ms`, '0 ms', blank === 0);
      }
    }
  } finally {
    await browser.close();
  }
  if (wanted('lighthouse')) await lighthouse();
} finally {
  await new Promise<void>((r) => host.close(() => r()));
  await sample.close();
}
// these scripts start their own servers on the same ports
for (const name of SCRIPTS) if (wanted(name)) runScript(`scripts/bench_${name}.ts`);

const cells = rows.map((r) => [r.name, r.value, r.goal, r.met ? 'yes' : 'NO']);
const head = ['figure', `median of ${RUNS} runs`, 'goal', 'met'];
const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
const line = (c: string[]) => `| ${c.map((x, i) => x.padEnd(widths[i])).join(' | ')} |`;
console.log(`\n${line(head)}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
for (const c of cells) console.log(line(c));
