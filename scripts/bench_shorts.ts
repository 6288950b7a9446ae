/**
 * What swiping through the short-video feed costs: the production build in the system's Chromium at
 * 375 × 667, logged in (a visitor may only see three batches), on main tab 3. After the first clip
 * plays it takes the JS heap (after a forced garbage collection) and the number of <video>
 * elements; then it swipes up through 30 clips (pull-ups fetch the further batches on the way),
 * waiting on each until its clip plays, and takes both figures again. Goal: within 1.2 × of the
 * first figures, and one element.
 *
 *   npx vite build --outDir .e2e-out/dist && npx tsx scripts/bench_shorts.ts [--clips 30]
 */

import type { Server } from 'node:http';
import type { CDPSession, Page } from 'playwright-core';
import { launch, phone } from '../e2e/harness';
import { E2E_DIST, HOST_PORT, SAMPLE_PORT } from '../e2e/ports.mjs';
import { createHost } from '../host/src/host';
import { createSampleService } from '../sample-service/src/server';

const arg = process.argv.indexOf('--clips');
const CLIPS = arg > 0 ? Number(process.argv[arg + 1]) : 30;
const SAMPLE = `http://127.0.0.1:${SAMPLE_PORT}`;
const APP = `http://127.0.0.1:${HOST_PORT}/`;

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

async function main(): Promise<void> {
  const sample = await createSampleService({ testHooks: true, publicBase: SAMPLE });
  await sample.listen({ port: SAMPLE_PORT, host: '127.0.0.1' });
  const host: Server = createHost({ root: E2E_DIST });
  await new Promise<void>((r) => host.listen(HOST_PORT, '127.0.0.1', r));
  const browser = await launch();
  try {
    const login = (await (
      await fetch(`${SAMPLE}/__test/login/issue`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userName: 'demo' }),
      })
    ).json()) as { token: string; userId: number };
    const { context, page } = await phone(browser);
    await page.addInitScript((l) => {
      localStorage.setItem('kv:token', JSON.stringify({ t: 's', v: l.token }));
      localStorage.setItem('kv:userId', JSON.stringify({ t: 'i', v: l.userId }));
    }, login);
    const cdp = await context.newCDPSession(page);
    await page.goto(APP);
    await page.waitForSelector(
      '[data-route="/system_main"][data-current="true"] [data-testid="main-navigation"]',
      {
        timeout: 45_000,
      },
    );
    const popup = page.locator('[data-overlay="dialog"] [data-testid="popup-ad"]');
    await popup.waitFor({ timeout: 10_000 }).catch(() => {});
    if (await popup.count()) {
      await popup.getByRole('button', { name: '关闭' }).tap();
      await popup.waitFor({ state: 'detached' });
    }
    await page.getByRole('tab', { name: '发现' }).tap();
    await waitPlaying(page, 0);
    const first = await figures(page, cdp);

    const started = Date.now();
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
    const ratio = after.heapBytes / first.heapBytes;
    const mb = (b: number) => (b / 1024 / 1024).toFixed(2);
    console.log(`clips swiped: ${CLIPS} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    console.log(
      `after the first clip: heap ${mb(first.heapBytes)} MB, video elements ${first.videoElements}`,
    );
    console.log(
      `after clip ${CLIPS}:       heap ${mb(after.heapBytes)} MB, video elements ${after.videoElements}`,
    );
    console.log(
      `heap ratio ${ratio.toFixed(3)} (goal ≤ 1.2); elements with a source ${after.withSource}, playing ${after.playing}`,
    );
    await context.close();
    if (ratio > 1.2 || after.videoElements > Math.max(1, first.videoElements) * 1.2) process.exitCode = 1;
  } finally {
    await browser.close();
    await sample.close();
    await new Promise<void>((r) => host.close(() => r()));
  }
}

await main();
