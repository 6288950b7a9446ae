/**
 * How a long list of title cards scrolls: 1,000 cards (3 to a row) in the app's pull-to-refresh
 * list, on the test-only list page (production build), in the system's Chromium at 375 × 667 with
 * covers from the sample service. It scrolls the list from top to bottom as a wheel does, then flings
 * it back up with a finger, both as real scroll input that the browser's compositor moves (not the
 * page setting its own scroll position), and reports for the tasks that began while it scrolled:
 * the longest main-thread task (goal: none over 50 ms), the long tasks the browser itself reports,
 * the longest frame, and how many cards were in the document at most (only the visible rows, plus
 * a few, should be). Run BENCH_RUNS times (at least 5) as is and as often with the CPU slowed four
 * times, as on a mid-range phone; the figures are medians.
 *
 *   npx tsx scripts/bench_list.ts [--cards 1000] [--no-covers]
 */

import { writeFileSync } from 'node:fs';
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
  ts: number;
  dur?: number;
  /** the time the thread itself ran (without the time other processes of the machine took) */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

interface Bench {
  /** start time and duration of each long task, in turn */
  longTasks: number[];
  /** time and length of each frame, in turn */
  frames: number[];
  maxCards: number;
}

/**
 * The page's main-thread tasks that began while the list was being scrolled (between the marks the
 * run sets), from a trace: what loading the page or closing the trace costs is not the list's.
 */
function scrollTasks(trace: Buffer): TraceEvent[] {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('the trace has no main thread of the page');
  const mark = (name: string) => {
    const m = traceEvents.find((e) => e.name === name && e.pid === main.pid);
    if (!m) throw new Error(`the trace lacks the mark ${name}`);
    return m.ts;
  };
  const from = mark('bench-scroll-start');
  const to = mark('bench-scroll-end');
  return traceEvents.filter(
    (e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts >= from && e.ts <= to,
  );
}

/** The longest task and the tasks over 50 ms among these events of the main thread. */
function longestTasks(on: TraceEvent[]): {
  longest: number;
  over50: number;
  count: number;
  ownLongest: number;
} {
  const tasks = on.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  const ms = tasks.map((t) => (t.dur ?? 0) / 1000);
  return {
    longest: Math.max(0, ...ms),
    over50: ms.filter((d) => d > 50).length,
    count: ms.length,
    ownLongest: Math.max(0, ...tasks.map((t) => (t.tdur ?? 0) / 1000)),
  };
}

async function run(throttle: number): Promise<{ longest: number; over50: number; own: number }> {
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
    const w = window as unknown as { bench: Bench };
    w.bench = { longTasks: [], frames: [], maxCards: 0 };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.bench.longTasks.push(e.startTime, e.duration);
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const frame = (now: number) => {
      w.bench.frames.push(now, now - last);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    // counted when the rows change, not every frame: the count itself should cost the list nothing
    new MutationObserver(() => {
      w.bench.maxCards = Math.max(w.bench.maxCards, document.querySelectorAll('[data-card]').length);
    }).observe(document.querySelector('[data-testid="refresh-list-scroller"]')!, {
      childList: true,
      subtree: true,
    });
  });

  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel', 'blink.user_timing'] });
  await page.evaluate(() => performance.mark('bench-scroll-start'));
  const from = await page.evaluate(() => performance.now());
  // the whole list, top to bottom, at 4,000 px a second, as the browser scrolls it for a wheel or
  // a trackpad: through the compositor, whatever the main thread is doing
  // (rows measured on the way change the list's height, so it goes on until the end is reached)
  const left = () =>
    page.evaluate(() => {
      const el = document.querySelector('[data-testid="refresh-list-scroller"]')!;
      return el.scrollHeight - el.clientHeight - el.scrollTop;
    });
  for (let i = 0, rest = await left(); rest > 2; rest = await left(), i++) {
    if (i === 5) throw new Error('the scroll did not reach the end of the list');
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 187,
      y: 400,
      yDistance: -rest,
      speed: 4000,
      gestureSourceType: 'mouse',
    });
  }
  const bottom = await page.evaluate(
    () => document.querySelector('[data-testid="refresh-list-scroller"]')!.scrollTop,
  );
  // then twenty flings back up with a finger, each let go to glide on (the browser's synthetic
  // touch gestures do not scroll a page in this mode; touch events do)
  for (let i = 0; i < 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 150 }] });
    for (let s = 1; s <= 6; s++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 187, y: 150 + s * 80 }],
      });
      await page.waitForTimeout(8);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(120);
  }
  // the glide of the last fling and the frame that ends it
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const el = document.querySelector('[data-testid="refresh-list-scroller"]')!;
        let top = el.scrollTop;
        let still = 0;
        const check = () => {
          still = el.scrollTop === top ? still + 1 : 0;
          top = el.scrollTop;
          if (still >= 5) done();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
  const flungTo = await page.evaluate(
    () => document.querySelector('[data-testid="refresh-list-scroller"]')!.scrollTop,
  );
  if (bottom - flungTo < 20 * 300) throw new Error(`the flings moved the list ${bottom - flungTo} px only`);
  const to = await page.evaluate(() => performance.now());
  await page.evaluate(() => performance.mark('bench-scroll-end'));
  const trace = await browser.stopTracing();
  if (process.env.BENCH_TRACE) writeFileSync(`${process.env.BENCH_TRACE}-x${throttle}.json`, trace);
  const bench = await page.evaluate(
    ([a, b]) => {
      const w = window as unknown as { bench: Bench };
      const during = (pairs: number[]) =>
        pairs.flatMap((v, i) => (i % 2 === 0 && v >= a && v <= b ? [pairs[i + 1]] : []));
      return {
        longTasks: during(w.bench.longTasks),
        frames: during(w.bench.frames),
        maxCards: w.bench.maxCards,
        cards: Number(document.querySelector('[data-testid="fixture-count"]')?.textContent),
      };
    },
    [from, to],
  );
  const on = scrollTasks(trace);
  const tasks = longestTasks(on);
  if (process.env.BENCH_DEBUG) {
    // where the long tasks' time goes, by event
    const long = on.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && (e.dur ?? 0) > 50_000);
    const by = new Map<string, number>();
    for (const t of long)
      for (const e of on)
        if (e !== t && e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0))
          by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    console.log(
      [...by]
        .sort((x, y) => y[1] - x[1])
        .slice(0, 15)
        .map(([k, v]) => `${k} ${v.toFixed(0)}`)
        .join(', '),
    );
  }
  const frames = bench.frames;
  console.log(
    [
      `CPU ×${throttle}: ${bench.cards} cards${COVERS ? ' with covers' : ' without covers'}`,
      `  longest main-thread task ${tasks.longest.toFixed(1)} ms (${tasks.over50} of ${tasks.count} tasks over 50 ms)`,
      // on a shared machine a task also waits for other processes; the thread's own time is what
      // a phone that runs nothing else would see
      `  longest task in the thread's own time ${tasks.ownLongest.toFixed(1)} ms`,
      `  long tasks reported by the page: ${bench.longTasks.length}${bench.longTasks.length ? ` (longest ${Math.max(...bench.longTasks).toFixed(1)} ms)` : ''}`,
      `  longest frame ${Math.max(...frames).toFixed(1)} ms over ${frames.length} frames`,
      `  cards in the document at most: ${bench.maxCards} of ${bench.cards}`,
    ].join('\n'),
  );
  await context.close();
  await browser.close();
  return { longest: tasks.longest, over50: tasks.over50, own: tasks.ownLongest };
}

async function figures(throttle: number): Promise<void> {
  const runs: { longest: number; over50: number; own: number }[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run(throttle));
  const longest = runs.map((r) => r.longest);
  const over = runs.map((r) => r.over50);
  console.log(
    `CPU ×${throttle}, ${RUNS} runs: longest task ${spread(longest, 'ms', 1)}; over 50 ms ${spread(over, '')}; ` +
      `in the thread's own time ${spread(
        runs.map((r) => r.own),
        'ms',
        1,
      )}`,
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
