import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, currentRoute, hook, launch, phone, screenshot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('app start', () => {
  it('opens on the splash route at 375 × 667, in the light theme, with the native splash removed', async () => {
    await hook('reset');
    const { context, page } = await phone(browser);
    await page.goto(APP_URL);
    await page.waitForSelector('[data-route="/system_splash"]');
    expect(await currentRoute(page)).toBe('/system_splash');
    await expect.poll(() => page.locator('#native-splash').count()).toBe(0);
    expect(await page.evaluate(() => document.documentElement.dataset.theme ?? 'light')).toBe('light');
    const u = await page.evaluate(() => getComputedStyle(document.querySelector('.app-root')!).width);
    expect(u).toBe('375px');
    await screenshot(page, 'app-start-splash');
    await context.close();
  });
});
