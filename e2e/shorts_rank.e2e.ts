/*
 * Follows a logged-in user from the short-video ranking into a clip and through the life of one
 * comment: posted, approved, liked and deleted. Before the browser starts, a separate entry of the
 * app is built into the served output, and the scenario uses a function on that page's window to
 * open the ranking. The steps form one chain in which later ones need the comment written earlier,
 * so their order matters. At the end the clip is closed and the ranking must be in front again.
 */
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURES_PATH } from './fixtures/build';
import { APP_URL, currentRoute, hook, launch, phoneWithLogin, screenshot } from './harness';
import { E2E_DIST, E2E_ENV } from './ports.mjs';

// No control of the app opens the short-video ranking: a test-only entry of the whole app (served
// beside it by the host, same origin) lets the scenario open it by its route name.
const ENTRY = 'e2e/fixtures/shorts_rank/index.html';
/**
 * Vite keeps an HTML input's path relative to the project root below the output folder, which is
 * why the entry's own path follows the folder name here.
 */
const ENTRY_URL = `${APP_URL}${FIXTURES_PATH}/shorts_rank/${ENTRY}`;

let browser: Browser;
beforeAll(async () => {
  // The variables must be in place before the build, which runs in this same process and reads its
  // configuration there.
  Object.assign(process.env, E2E_ENV);
  // The base, the output folder and the entry's address have to name the same place; if one is
  // changed alone, the page or its assets will not be found. The long limit on this hook leaves
  // room for the build.
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    base: `/${FIXTURES_PATH}/shorts_rank/`,
    build: {
      outDir: resolve(E2E_DIST, FIXTURES_PATH, 'shorts_rank'),
      emptyOutDir: true,
      rollupOptions: { input: resolve(ENTRY) },
    },
  });
  browser = await launch();
}, 180_000);
afterAll(async () => {
  await browser?.close();
});

describe('short-video ranking', () => {
  it('a sample user opens a short video from the ranking, posts a comment, likes it and deletes it', async () => {
    await hook('reset');
    const { context, page } = await phoneWithLogin(browser);
    await page.goto(ENTRY_URL);
    await page.waitForSelector(
      '[data-route="/system_main"][data-current="true"] [data-testid="main-navigation"]',
      {
        timeout: 45_000,
      },
    );
    const popup = page.locator('[data-overlay="dialog"] [data-testid="popup-ad"]');
    await popup.waitFor({ timeout: 10_000 });
    await popup.getByRole('button', { name: '关闭' }).tap();
    await popup.waitFor({ state: 'detached' });
    // The route is opened only after the main page is current and the pop-up is gone, so the
    // dialog cannot lie over the ranking.
    await page.evaluate(() =>
      (window as unknown as { openRoute(n: string): void }).openRoute('/system_shorts_vod_rank'),
    );
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/system_shorts_vod_rank');

    const rank = page.locator('[data-route="/system_shorts_vod_rank"]');
    await rank.getByTestId('shorts-rank-row').first().waitFor({ timeout: 10_000 });
    expect((await rank.getByTestId('shorts-rank-badge').allTextContents()).slice(0, 3)).toEqual([
      '1',
      '2',
      '3',
    ]);
    await screenshot(page, 'shorts-rank');
    // the second tab loads once the pages rest on it
    const second = page.waitForResponse((r) => r.url().includes('/v2/api/shortsVodRank/getRankList'));
    // The wait for the list is registered before the tap, and its arrival shows that the second
    // tab loaded its own data.
    await rank.getByRole('tab').nth(1).tap();
    await second;
    await expect.poll(() => rank.getByRole('tab').nth(1).getAttribute('aria-selected')).toBe('true');
    // Back to the first tab, so that the row tapped next is one of its rows.
    await rank.getByRole('tab').nth(0).tap();

    await rank.getByTestId('shorts-rank-row').first().tap();
    const single = page.getByTestId('short-vod-page');
    await single.waitFor({ timeout: 10_000 });
    await page.getByTestId('short-vod-process-bar').waitFor({ timeout: 15_000 });
    await screenshot(page, 'short-vod-page');

    await page.getByTestId('short-vod-comment').tap();
    const sheet = page.getByTestId('shorts-comment-sheet');
    await sheet.waitFor({ timeout: 10_000 });
    await sheet.getByTestId('shorts-comment-input-bar').tap();
    const input = page.getByTestId('shorts-comment-input');
    await input.waitFor();
    // The changing suffix lets the row be found by its text: a clock value of 1700000012345 gives
    // 12345. Values repeat after 100 seconds, which is ample within one run.
    const text = `e2e 评论 ${Date.now() % 100000}`;
    await input.locator('textarea').fill(text);
    await screenshot(page, 'short-vod-comment-input');
    await input.getByTestId('shorts-comment-send').tap();
    await input.waitFor({ state: 'detached' });
    await page.getByText('评论成功，等待审核通过').waitFor();
    // moderation passes it; the sheet shows it when opened anew
    await hook('shorts/approve_comments');
    await sheet.getByRole('button', { name: '关闭' }).tap();
    // The old sheet must be gone first, or the next tap could hit it and the row could be sought
    // in the old list.
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('short-vod-comment').tap();
    const mine = page.getByTestId('shorts-comment-row').filter({ hasText: text });
    await mine.waitFor({ timeout: 10_000 });
    const like = mine.getByTestId('shorts-comment-like');
    expect(await like.textContent()).toBe('0');
    await like.tap();
    await expect.poll(() => like.getAttribute('data-liked')).toBe('true');
    // The count is read once, without polling, so it must already be 1 when the liked mark
    // appears.
    expect(await like.textContent()).toBe('1');
    await screenshot(page, 'short-vod-comment-liked');
    // only the author's own comments offer the delete action
    expect(await page.getByTestId('shorts-comment-delete').count()).toBe(1);
    // The row's locator is evaluated afresh on each use, so waiting for it to detach proves that
    // the comment with this text has left the list.
    await mine.getByTestId('shorts-comment-delete').tap();
    await mine.waitFor({ state: 'detached' });
    await page.getByText('删除成功').waitFor();
    await screenshot(page, 'short-vod-comment-deleted');

    // The sheet lies over the clip's page and is closed first; closing the page then has to lead
    // back to the ranking, not to the main page.
    await page.getByTestId('shorts-comment-sheet').getByRole('button', { name: '关闭' }).tap();
    await page.getByTestId('short-vod-close').tap();
    await single.waitFor({ state: 'detached' });
    expect(await currentRoute(page)).toBe('/system_shorts_vod_rank');
    await context.close();
  });
});
