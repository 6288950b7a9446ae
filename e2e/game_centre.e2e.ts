/*
 * Walks a logged-in phone through the game centre: the tab's first list, a switch of type, and a
 * game opened in a second window. The test runs as one sequence, in which the tiles read first
 * serve as the baseline for noticing that the switch took effect. The service is reset and its
 * page adverts removed before the app starts.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, hook, launch, noPageAdverts, phoneWithLogin, screenshot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('game centre', () => {
  it('shows banners, types and games, switches types and opens a game in a new window', async () => {
    await hook('reset');
    // Comes after the reset, which would bring the adverts back, and before the page loads,
    // because the app asks for them during the splash.
    await noPageAdverts();
    const { context, page } = await phoneWithLogin(browser);
    await page.goto(APP_URL);
    await page.waitForSelector(
      '[data-route="/system_main"][data-current="true"] [data-testid="main-navigation"]',
      {
        timeout: 45_000,
      },
    );
    await page.getByRole('tab', { name: '游戏中心' }).tap();
    const gamePage = page.getByTestId('game-page');
    await gamePage.getByTestId('game-tile').first().waitFor({ timeout: 10_000 });
    expect(await gamePage.getByTestId('game-chips').locator('button').allTextContents()).toEqual([
      '热门',
      '休闲',
      '棋牌',
    ]);
    // only the first chip carries the hot picture, in its selected form while that chip is selected
    const hot = gamePage.getByTestId('game-chip-hot');
    expect(await hot.count()).toBe(1);
    expect(
      await gamePage.getByTestId('game-chips').locator('button').first().getByTestId('game-chip-hot').count(),
    ).toBe(1);
    // Accepts a plain name or one with a suffix, such as hot-1.png or hot-1-abc.png.
    expect(await hot.getAttribute('src')).toMatch(/\/hot-1[-.][^/]*$/);
    const first = await gamePage.locator('[data-testid="game-tile"]').allTextContents();
    expect(first[0]).toContain('星际跑酷');
    await screenshot(page, 'game-centre');

    await gamePage.getByRole('button', { name: '棋牌' }).tap();
    // The old tiles can stay up for a while after the tap, so the list is read again until it
    // differs.
    await expect
      .poll(async () => (await gamePage.locator('[data-testid="game-tile"]').allTextContents()).join('|'))
      .not.toBe(first.join('|'));
    // textContent fails when several elements match, so this also proves that a single element is
    // selected.
    expect(await gamePage.locator('[data-selected]').textContent()).toBe('棋牌');
    expect(await hot.getAttribute('src')).toMatch(/\/hot-0[-.][^/]*$/);

    // the app bar is see-through at the top and opaque once scrolled
    expect(await page.getByTestId('game-appbar').getAttribute('data-opacity')).toBe('0');

    // Registered before the tap, since the new window may open before the next line runs.
    const opened = context.waitForEvent('page', { timeout: 15_000 });
    await gamePage.getByTestId('game-tile').first().tap();
    const game = await opened;
    // the window opens at the tap and is sent to the game once its address arrives
    await game.waitForURL(/\/games\//, { timeout: 15_000 });
    expect(game.url()).toContain('/games/');
    await screenshot(page, 'game-centre-chess');
    await context.close();
  });
});
