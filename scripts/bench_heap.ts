/**
 * Whether opening titles leaks: a logged-in user opens ten titles of the home tab one after another,
 * each until its video plays, and goes back each time. The JS heap after a collection is read after
 * the first title was closed and after the tenth (Chromium at 375 × 667, the sample service on this
 * machine); the goal is at most 1.2 ×.
 *
 *   npx tsx scripts/bench_heap.ts        (BENCH_TITLES=N for another count, BENCH_TRACE=1 for each step)
 *
 * Set E2E_SAMPLE_PORT / E2E_HOST_PORT / E2E_DIST to run beside other runs.
 */
import { spawnSync } from 'node:child_process';
import type { Server } from 'node:http';
import type { Page } from 'playwright-core';
import { APP_URL, hook, launch, phone } from '../e2e/harness';
import { E2E_DIST, E2E_ENV, HOST_PORT, SAMPLE_PORT } from '../e2e/ports.mjs';
import { createHost } from '../host/src/host';
import { createSampleService } from '../sample-service/src/server';

const TITLES = Number(process.env.BENCH_TITLES ?? 10);
const SAMPLE = `http://127.0.0.1:${SAMPLE_PORT}`;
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
async function openAndClose(page: Page, index: number): Promise<string> {
  const card = page.locator(`${MAIN} [data-testid="home-card"]`).nth(index);
  const name = ((await card.textContent()) ?? '').trim();
  await card.tap();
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
  return name;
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

const sample = await createSampleService({
  testHooks: true,
  publicBase: SAMPLE,
  allowedOrigins: [`http://127.0.0.1:${HOST_PORT}`],
  // no home notice in the way
  seedNotices: false,
});
await sample.listen({ port: SAMPLE_PORT, host: '127.0.0.1' });
const host: Server = createHost({ root: E2E_DIST });
await new Promise<void>((r) => host.listen(HOST_PORT, '127.0.0.1', r));
const browser = await launch();
try {
  // no start adverts: the splash leads straight to the main frame
  await hook('init-data', { startAdList: [], operationTimeOut: 0 });
  const login = (await hook('login/issue', { userName: 'demo' })) as { token: string; userId: number };
  const { context, page } = await phone(browser);
  await page.addInitScript((l) => {
    if (localStorage.getItem('kv:token')) return;
    localStorage.setItem('kv:token', JSON.stringify({ t: 's', v: l.token }));
    localStorage.setItem('kv:userId', JSON.stringify({ t: 'i', v: l.userId }));
  }, login);
  await page.goto(APP_URL);
  await page.locator(`${MAIN} [data-testid="home-card"]`).first().waitFor({ timeout: 30_000 });
  const popup = page.locator('[data-overlay="dialog"] [data-testid="popup-ad"]');
  // the home tab's pop-up advert comes first when the sample has one
  const shown = await popup
    .waitFor({ timeout: 5000 })
    .then(() => true)
    .catch(() => false);
  if (shown) {
    await popup.getByRole('button', { name: '关闭' }).tap();
    await popup.waitFor({ state: 'detached' });
  }
  const names = [await openAndClose(page, 0)];
  const afterFirst = await heapAfterCollection(page);
  for (let i = 1; i < TITLES; i++) {
    names.push(await openAndClose(page, i % 12));
    if (process.env.BENCH_TRACE)
      console.log(`after ${i + 1}: ${((await heapAfterCollection(page)) / 2 ** 20).toFixed(2)} MB`);
  }
  const afterTenth = await heapAfterCollection(page);
  if (new Set(names).size < TITLES) console.log(`note: only ${new Set(names).size} different titles`);
  const mb = (n: number) => `${(n / 2 ** 20).toFixed(2)} MB`;
  console.log(`heap after title 1: ${mb(afterFirst)}; after title ${TITLES}: ${mb(afterTenth)}`);
  console.log(
    `result: ${(afterTenth / afterFirst).toFixed(2)} × (${mb(afterFirst)} → ${mb(afterTenth)}; goal ≤ 1.2 ×)`,
  );
  await context.close();
} finally {
  await browser.close();
  await sample.close();
  await new Promise<void>((r) => host.close(() => r()));
}
