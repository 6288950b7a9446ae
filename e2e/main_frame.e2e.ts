import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, currentRoute, hook, launch, phone, SAMPLE_URL, screenshot } from './harness';

/** The splash chooses a line, may show its start adverts, then hands over to the main frame. */
const SPLASH_TO_MAIN_MS = 45_000;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function waitForMainFrame(page: Page): Promise<void> {
  await page.waitForSelector(
    '[data-route="/system_main"][data-current="true"] [data-testid="main-navigation"]',
    {
      timeout: SPLASH_TO_MAIN_MS,
    },
  );
}

const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]').textContent();
const popup = (page: Page) => page.locator('[data-overlay="dialog"] [data-testid="popup-ad"]');

/** Taps a tab and waits for the page-advert reply that the tab's page asks for. */
async function tapTab(page: Page, label: string): Promise<void> {
  const reply = page.waitForResponse((r) => r.url().includes('/v1/api/adInfo/getPageAd'));
  await page.getByRole('tab', { name: label }).tap();
  await reply;
}

async function closePopup(page: Page): Promise<void> {
  await popup(page).getByRole('button', { name: '关闭' }).tap();
  await popup(page).waitFor({ state: 'detached' });
}

describe('main frame', () => {
  it('shows five tabs after the splash, each tab’s pop-up advert once, and leaves on a double back', async () => {
    await hook('reset');
    const { context, page } = await phone(browser);
    // Something to go back to, so that leaving the app can be seen.
    const before = `${SAMPLE_URL}/ad-img/before-app.svg`;
    await page.goto(before);
    await page.goto(APP_URL);
    await waitForMainFrame(page);

    const labels = await page.getByRole('tab').allTextContents();
    expect(labels).toEqual(['首页', '筛选', '游戏中心', '发现', '我的']);
    expect(await selectedTab(page)).toBe('首页');

    // The home tab's pop-up advert arrives once its page has loaded.
    await popup(page).waitFor({ timeout: 10_000 });
    await screenshot(page, 'main-frame-home-popup');
    await closePopup(page);

    await tapTab(page, '游戏中心');
    await popup(page).waitFor();
    await closePopup(page);
    expect(await selectedTab(page)).toBe('游戏中心');

    // Back on the home tab the adverts are fetched again, but today's pop-up has been shown.
    await tapTab(page, '首页');
    // nothing to wait for when it works: a short span shows that the pop-up stays away
    await page.waitForTimeout(300);
    expect(await popup(page).count()).toBe(0);

    await tapTab(page, '我的');
    await popup(page).waitFor();
    await closePopup(page);
    await expect.poll(() => page.locator('[data-testid="tab-page-MyIndexPage"]').count()).toBe(1);
    await screenshot(page, 'main-frame-user-centre');

    // One back is refused; a second within a second leaves the app.
    await page.evaluate(() => history.back());
    // a refused back leaves nothing to wait for: a short span shows that the app stays
    await page.waitForTimeout(200);
    expect(page.url()).toBe(APP_URL);
    expect(await currentRoute(page)).toBe('/system_main');
    await page.evaluate(() => history.back());
    await page.waitForURL(before, { timeout: 5000 });
    await context.close();
  });

  it('a back more than a second after the first is refused too', async () => {
    await hook('reset');
    const { context, page } = await phone(browser);
    await page.goto(`${SAMPLE_URL}/ad-img/before-app.svg`);
    await page.goto(APP_URL);
    await waitForMainFrame(page);
    await popup(page).waitFor({ timeout: 10_000 });
    await closePopup(page);
    await page.evaluate(() => history.back());
    // two backs more than the one-second window apart are two first backs: the rule is one of time
    await page.waitForTimeout(1200);
    await page.evaluate(() => history.back());
    // refused again: a short span shows that the app stays
    await page.waitForTimeout(200);
    expect(page.url()).toBe(APP_URL);
    expect(await currentRoute(page)).toBe('/system_main');
    await context.close();
  });
});
