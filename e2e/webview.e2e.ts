/*
 * Opens the in-app web page the way a user does, by tapping a pop-up advert on the home tab, and
 * checks its title, sandbox, back button and refusals. `homeAdvert` puts the advert in place
 * through `hook`, loads the app in a fresh phone context and taps the picture; the tests then
 * follow the current route and the content of the frame. The hook's state is shared between tests,
 * so it is reset before each one.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APP_URL, currentRoute, hook, launch, phone, SAMPLE_URL, screenshot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  // The reset comes first, so that an advert set by one test does not show up in the next.
  await hook('reset');
  await hook('init-data', { startAdList: [] });
});

const popup = (page: Page) => page.locator('[data-overlay="dialog"] [data-testid="popup-ad"]');
/**
 * `data-current` is part of the selector because a route's element alone does not show that it is
 * the one on top.
 */
const webview = '[data-route="/system_webview"][data-current="true"]';
const main = '[data-route="/system_main"][data-current="true"]';

/** The home tab's pop-up advert opens `address` with action 1; gives the page once it shows. */
async function homeAdvert(address: string): Promise<Page> {
  // Set before `goto`, so the advert is there when the app first asks for it.
  await hook('ads', {
    pageAds: {
      1: {
        popupAd: {
          id: 102,
          adAction: 1,
          actionContent: address,
          imgUrl: `${SAMPLE_URL}/ad-img/popup-home.svg`,
        },
      },
    },
  });
  const { page } = await phone(browser);
  await page.goto(APP_URL);
  await popup(page).waitFor({ timeout: 30_000 });
  await popup(page).locator('img').tap();
  return page;
}

describe('in-app web page', () => {
  it('an advert of action 1 opens the sample page with its host as the title; back closes it', async () => {
    const page = await homeAdvert(`${SAMPLE_URL}/pages/1.html`);
    await page.waitForSelector(webview, { timeout: 5000 });
    expect(await page.getByTestId('webview-title').textContent()).toBe(new URL(SAMPLE_URL).host);
    const frame = page.frameLocator('[data-testid="webview-frame"]');
    await frame.locator('h1').waitFor({ timeout: 5000 });
    expect(await frame.locator('h1').textContent()).toBe('示例页面 1');
    // the frame is sandboxed without its own origin: the app's storage is out of its reach
    const sandbox = await page.getByTestId('webview-frame').getAttribute('sandbox');
    // Sorted, so the order of the tokens does not matter, but the list is exact: adding
    // `allow-same-origin` would fail here.
    expect(sandbox?.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-scripts']);
    await expect.poll(() => page.getByTestId('webview-progress').count()).toBe(0);
    await screenshot(page, 'webview-sample-page');

    await page.getByTestId('webview-back').tap();
    await page.waitForSelector(main, { timeout: 5000 });
    expect(await currentRoute(page)).toBe('/system_main');
    await page.context().close();
  });

  it('after a link followed inside the frame, back still closes the page and the app keeps working', async () => {
    const page = await homeAdvert(`${SAMPLE_URL}/pages/1.html`);
    const frame = page.frameLocator('[data-testid="webview-frame"]');
    await frame.locator('#next').tap({ timeout: 10_000 });
    await expect.poll(() => frame.locator('h1').textContent()).toBe('示例页面 2');
    // the browser's back walks the frame's own history first, not closing the page
    await page.evaluate(() => history.back());
    await expect.poll(() => frame.locator('h1').textContent()).toBe('示例页面 1');
    // Only the frame went back; the app's route has not moved.
    expect(await currentRoute(page)).toBe('/system_webview');
    await page.getByTestId('webview-back').tap();
    await page.waitForSelector(main, { timeout: 5000 });
    expect(await currentRoute(page)).toBe('/system_main');
    // the browser's history is back in step with the app: the main frame's own entry
    await expect.poll(() => page.evaluate(() => history.state)).toEqual({ __kelvoDepth: 1 });
    // the app's own navigation still follows the stack
    await page.getByRole('tab', { name: '我的' }).tap();
    await expect.poll(() => page.locator('[role="tab"][aria-selected="true"]').textContent()).toBe('我的');
    await page.context().close();
  });

  it('after two links followed inside the frame, back goes back twice and closes the page on the third tap', async () => {
    const page = await homeAdvert(`${SAMPLE_URL}/pages/1.html`);
    const frame = page.frameLocator('[data-testid="webview-frame"]');
    await frame.locator('#next').tap({ timeout: 10_000 });
    await expect.poll(() => frame.locator('h1').textContent()).toBe('示例页面 2');
    await frame.locator('#next').tap();
    await expect.poll(() => frame.locator('h1').textContent()).toBe('示例页面 3');
    // The page's own button steps through the frame's history before it closes: 3 to 2, 2 to 1,
    // then out. Each heading is awaited before the next tap, since history moves finish
    // asynchronously.
    await page.getByTestId('webview-back').tap();
    await expect.poll(() => frame.locator('h1').textContent()).toBe('示例页面 2');
    await page.getByTestId('webview-back').tap();
    await expect.poll(() => frame.locator('h1').textContent()).toBe('示例页面 1');
    expect(await currentRoute(page)).toBe('/system_webview');
    await page.getByTestId('webview-back').tap();
    await page.waitForSelector(main, { timeout: 5000 });
    expect(await currentRoute(page)).toBe('/system_main');
    // The steps inside the frame must leave the main frame on the same history entry as a plain
    // close does.
    await expect.poll(() => page.evaluate(() => history.state)).toEqual({ __kelvoDepth: 1 });
    await page.context().close();
  });

  it('a javascript: address is refused with the dispatcher message and nothing opens', async () => {
    const page = await homeAdvert('javascript:alert(document.cookie)');
    const toast = page.getByTestId('loading-error');
    await toast.waitFor({ timeout: 3000 });
    expect(await toast.textContent()).toContain('请求错误，请稍后再试');
    await screenshot(page, 'webview-refused-address');
    expect(await currentRoute(page)).toBe('/system_main');
    // This selector leaves out `data-current`, so a web page route lying under the current one
    // would be counted too.
    expect(await page.locator('[data-route="/system_webview"]').count()).toBe(0);
    await page.context().close();
  });

  it('a page that refuses to be framed leaves the open-in-browser link', async () => {
    const page = await homeAdvert(`${SAMPLE_URL}/pages/3.html?framed=no`);
    await page.waitForSelector(webview, { timeout: 5000 });
    // The progress mark has to go even when the browser blocks the framed page; otherwise it would
    // stay for good.
    await expect.poll(() => page.getByTestId('webview-progress').count(), { timeout: 5000 }).toBe(0);
    const link = page.getByTestId('webview-open-outside');
    expect(await link.textContent()).toBe('在浏览器中打开');
    await screenshot(page, 'webview-refused-frame');
    // The wait starts before the tap, or the new tab could open unnoticed.
    const opened = page.context().waitForEvent('page');
    await link.tap();
    const outside = await opened;
    await outside.waitForLoadState();
    // The whole address must arrive, query included.
    expect(outside.url()).toBe(`${SAMPLE_URL}/pages/3.html?framed=no`);
    // Closing the context closes the outside tab with it.
    await page.context().close();
  });
});
