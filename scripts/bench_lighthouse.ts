/**
 * Lighthouse's mobile performance score of a page: the median of 3 runs, each in a fresh Chromium,
 * measured from this process alone (the page's servers run in another, so that they do not take
 * this one's time). Goal ≥ 95.
 *
 *   npx tsx scripts/bench_lighthouse.ts URL
 */
import { chromiumPath } from '../e2e/harness';
import { figure, median } from './bench_common';

const LIGHTHOUSE_RUNS = 3;
const GOAL = 95;
const url = process.argv[2];
if (!url) throw new Error('usage: bench_lighthouse.ts URL');

const { default: lighthouse } = await import('lighthouse');
const { launch: launchChrome } = await import('chrome-launcher');

async function once(): Promise<{ score: number; lcp: string }> {
  const chrome = await launchChrome({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-quic'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    });
    const lhr = result?.lhr;
    const score = lhr?.categories.performance?.score;
    if (typeof score !== 'number') throw new Error(`no score (${lhr?.runtimeError?.message ?? 'unknown'})`);
    return {
      score: Math.round(score * 100),
      lcp: lhr?.audits['largest-contentful-paint']?.displayValue ?? '?',
    };
  } finally {
    await chrome.kill();
  }
}

const runs: { score: number; lcp: string }[] = [];
for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await once());
const m = median(runs.map((r) => r.score));
const at = runs.find((r) => r.score === m);
figure(
  'Lighthouse mobile performance, start page',
  `${m} (median of ${LIGHTHOUSE_RUNS}: ${runs.map((r) => r.score).join(', ')}; LCP ${at?.lcp})`,
  `≥ ${GOAL}`,
  m >= GOAL,
);
