import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, currentRoute, hook, launch, phone, screenshot, untilStill } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Starts the app with one start advert that opens title `vodId`, and taps it. */
async function openTitleFromStartAd(page: Page, vodId: number): Promise<void> {
  await hook('init-data', {
    startAdShowTime: 8,
    startAdList: [{ id: 91, adAction: 4, actionContent: String(vodId), title: '热播', imgUrl: '' }],
  });
  await page.goto(APP_URL);
  await page.getByTestId('carousel-page').first().waitFor({ timeout: 20_000 });
  await page.getByTestId('carousel-page').first().tap();
  await page.waitForSelector('[data-route="/system_player_details"][data-current="true"]', { timeout: 5000 });
}

const controlsVisible = (page: Page) => page.getByTestId('vod-controls').getAttribute('data-visible');

describe('the details page frame and its player', () => {
  it('shows the player over the tabs, toggles the controls by tap, keeps the player visible under a sheet and goes back through its own return', async () => {
    await hook('reset');
    const { context, page } = await phone(browser);
    await openTitleFromStartAd(page, 1019);

    // the 16:9 player area spans the width at the top
    const player = page.getByTestId('vod-player-box');
    // the page's slide-in has ended
    const box = (await untilStill(page, () => player.boundingBox()))!;
    expect(box.y).toBeCloseTo(0, 0);
    expect(box.width).toBeCloseTo(375, 0);
    expect(box.height).toBeCloseTo(375 * (9 / 16), 0);

    // A visitor's quota sheet rises over the page: the player above it stays in view.
    const tips = page.getByTestId('visitor-tips');
    await tips.waitFor({ timeout: 5000 });
    const sheet = (await tips.boundingBox())!;
    expect(sheet.y).toBeGreaterThanOrEqual(box.y + box.height);
    expect(await player.isVisible()).toBe(true);
    await screenshot(page, 'player-view-sheet-over-player');
    await page.getByText('直接观看(第三方资源免注册)').tap();
    await tips.waitFor({ state: 'detached' });

    // the tabs under the player, in their order
    const tabs = page.getByRole('tab');
    expect(await tabs.allTextContents()).toEqual(['详情', '热议203', '简介']);
    // the comment count's bubble on the comments tab
    expect(await tabs.nth(1).getByTestId('count-bubble').textContent()).toBe('203');
    expect(await tabs.first().getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('vod-name').waitFor();

    // the video plays; its controls hide by themselves 3 s after it started
    await page.getByTestId('vod-overlay').waitFor({ timeout: 10_000 });
    await expect.poll(() => controlsVisible(page), { timeout: 10_000 }).toBe('false');
    await screenshot(page, 'player-view-controls-hidden');

    // a tap shows them (after the double-tap window), another hides them
    const overlay = page.getByTestId('vod-overlay');
    await overlay.tap({ position: { x: 100, y: 60 } });
    await expect.poll(() => controlsVisible(page), { timeout: 2000 }).toBe('true');
    expect(await page.getByRole('button', { name: '全屏', exact: true }).isVisible()).toBe(true);
    expect(await page.getByTestId('vod-time-right').textContent()).toMatch(/^\d\d:\d\d$/);
    await screenshot(page, 'player-view-controls-shown');
    await overlay.tap({ position: { x: 100, y: 60 } });
    await expect.poll(() => controlsVisible(page), { timeout: 2000 }).toBe('false');

    // the intro tab
    await page.getByRole('tab', { name: '简介' }).tap();
    await page.getByTestId('vod-intro').waitFor({ state: 'visible' });
    await screenshot(page, 'player-view-intro-tab');

    // the browser's back button asks the page, whose return leaves it for the main frame
    await page.goBack();
    await page.waitForSelector('[data-route="/system_main"][data-current="true"]', { timeout: 5000 });
    expect(await currentRoute(page)).toBe('/system_main');
    await expect.poll(() => page.locator('[data-route="/system_player_details"]').count()).toBe(0);
    await screenshot(page, 'player-view-after-back');
    await context.close();
  });
});
