/**
 * How a long list of title cards scrolls: 1,000 cards (3 to a row) in the app's pull-to-refresh
 * list, on the test-only list page (production build), in the system's Chromium at 375 × 667 with
 * covers from the sample service. It flings the list with a finger, then scrolls it from top to
 * bottom frame by frame, and reports the longest main-thread task (goal: none over 50 ms), the
 * long tasks the browser itself reports, the longest frame, and how many cards were in the document
 * at most (only the visible rows, plus a few, should be). Run BENCH_RUNS times (at least 5) as is
 * and as often with the CPU slowed four times, as on a mid-range phone; the figures are medians.
 *
 *   npx tsx scripts/bench_list.ts [--cards 1000] [--no-covers]
 */

import { serveFixtures } from '../e2e/fixtures/serve_fixtures';
import { launch, phone } from '../e2e/harness';
import { E2E_DIST, FIXTURE_PORT, SAMPLE_PORT } from '../e2e/ports.mjs';
import { createSampleService } from '../sample-service/src/server';
import { figure, median, RUNS, spread } from './bench_common';

const arg = process.argv.indexOf('--cards');
const CARDS = arg > 0 ? Number(process.argv[arg + 1]) : 1000;
/** without covers: the card's own drawing alone */
const COVERS = !process.argv.includes('--no-covers');

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The longest task of the page's main thread, and the tasks over 50 ms, from a trace. */
function mainThreadTasks(trace: Buffer): { longest: number; over50: number; count: number } {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const tasks = traceEvents.filter(
    (e) =>
      e.name === 'ThreadControllerImpl::RunTask' &&
      e.ph === 'X' &&
      main &&
      e.pid === main.pid &&
      e.tid === main.tid,
  );
  const ms = tasks.map((t) => (t.dur ?? 0) / 1000);
  return { longest: Math.max(0, ...ms), over50: ms.filter((d) => d > 50).length, count: ms.length };
}

async function run(throttle: number): Promise<{ longest: number; over50: number }> {
  const browser = await launch();
  const { context, page } = await phone(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // tsx names the functions handed to the page with a helper the page lacks
  await page.addInitScript('globalThis.__name = (f) => f');
  const sample = COVERS ? encodeURIComponent(`http://127.0.0.1:${SAMPLE_PORT}`) : '';
  await page.goto(`http://127.0.0.1:${FIXTURE_PORT}/?sample=${sample}&count=${CARDS}&page=0&delay=0`);
  await page.locator('[data-card="0"]').waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { bench: { longTasks: number[]; frames: number[]; maxCards: number } };
    w.bench = { longTasks: [], frames: [], maxCards: 0 };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.bench.longTasks.push(e.duration);
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const frame = (now: number) => {
      w.bench.frames.push(now - last);
      last = now;
      w.bench.maxCards = Math.max(w.bench.maxCards, document.querySelectorAll('[data-card]').length);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  // twenty flings up with a finger
  for (let i = 0; i < 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 600 }] });
    for (let s = 1; s <= 6; s++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 187, y: 600 - s * 80 }],
      });
      await page.waitForTimeout(8);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(120);
  }
  // then the whole list, top to bottom, at 4,000 px a second
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const el = document.querySelector('[data-testid="refresh-list-scroller"]')!;
        el.scrollTop = 0;
        let last = performance.now();
        const step = (now: number) => {
          el.scrollTop += ((now - last) / 1000) * 4000;
          last = now;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  await page.waitForTimeout(300);
  const trace = await browser.stopTracing();
  const bench = await page.evaluate(() => {
    const w = window as unknown as { bench: { longTasks: number[]; frames: number[]; maxCards: number } };
    return {
      ...w.bench,
      cards: Number(document.querySelector('[data-testid="fixture-count"]')?.textContent),
    };
  });
  const tasks = mainThreadTasks(trace);
  if (process.env.BENCH_DEBUG) {
    const ev = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    const main = ev.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')!;
    const on = ev.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X') as (TraceEvent & {
      ts: number;
    })[];
    const long = on.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && (e.dur ?? 0) > 50_000);
    const by = new Map<string, number>();
    for (const t of long)
      for (const e of on)
        if (e !== t && e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0))
          by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    console.log(
      [...by]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 15)
        .map(([k, v]) => `${k} ${v.toFixed(0)}`)
        .join(', '),
    );
  }
  const frames = bench.frames.slice(1);
  console.log(
    [
      `CPU ×${throttle}: ${bench.cards} cards${COVERS ? ' with covers' : ' without covers'}`,
      `  longest main-thread task ${tasks.longest.toFixed(1)} ms (${tasks.over50} of ${tasks.count} tasks over 50 ms)`,
      `  long tasks reported by the page: ${bench.longTasks.length}${bench.longTasks.length ? ` (longest ${Math.max(...bench.longTasks).toFixed(1)} ms)` : ''}`,
      `  longest frame ${Math.max(...frames).toFixed(1)} ms over ${frames.length} frames`,
      `  cards in the document at most: ${bench.maxCards} of ${bench.cards}`,
    ].join('\n'),
  );
  await context.close();
  await browser.close();
  return { longest: tasks.longest, over50: tasks.over50 };
}

async function figures(throttle: number): Promise<void> {
  const runs: { longest: number; over50: number }[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run(throttle));
  const longest = runs.map((r) => r.longest);
  const over = runs.map((r) => r.over50);
  console.log(
    `CPU ×${throttle}, ${RUNS} runs: longest task ${spread(longest, 'ms', 1)}; over 50 ms ${spread(over, '')}`,
  );
  figure(
    `${CARDS.toLocaleString('en')}-card list scroll, CPU ×${throttle}: longest task (tasks over 50 ms)`,
    `${median(longest).toFixed(1)} ms (${median(over)})`,
    'no task over 50 ms',
    median(longest) <= 50,
  );
}

const service = await createSampleService({
  testHooks: false,
  publicBase: `http://127.0.0.1:${SAMPLE_PORT}`,
});
await service.listen({ port: SAMPLE_PORT, host: '127.0.0.1' });
const fixtures = await serveFixtures(FIXTURE_PORT, `${E2E_DIST}-fixtures`);
try {
  await figures(1);
  await figures(4);
} finally {
  await fixtures.close();
  await service.close();
}
