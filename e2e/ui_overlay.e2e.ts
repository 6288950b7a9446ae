/*
 * Checks the colours the app starts with in each theme, and the error toast shown over the start
 * adverts. Each test resets the sample service through hook, opens its own phone context and
 * prepares stored values or start data before loading the app, since both are needed at start.
 * themeFacts waits for the splash page to draw and then reads the computed colours in one go, so
 * the two theme tests differ only in what is stored and what is expected.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, hook, launch, phone, SAMPLE_URL, screenshot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** What the page's style sheets give for the theme in force, once the configuration service is ready. */
async function themeFacts(page: Page) {
  // the splash page is loaded on demand: wait until it has drawn, not just its route frame
  await page.waitForSelector('[data-route="/system_splash"] [data-testid^="splash-"]');
  await page.waitForFunction(() => document.documentElement.dataset.theme !== undefined);
  return page.evaluate(() => {
    // the minifier may rewrite colour texts ("orange"): compare what the browser computes
    const probe = document.createElement('span');
    // A custom property read directly gives its text as written, while a computed colour comes
    // back in rgb form. The probe has to be in the document for the variable to resolve, and is
    // removed once read.
    probe.style.color = 'var(--primary)';
    document.body.append(probe);
    const primary = getComputedStyle(probe).color;
    probe.remove();
    return {
      theme: document.documentElement.dataset.theme,
      primary,
      pageBg: getComputedStyle(document.querySelector('.app-root')!).backgroundColor,
      splashBg: getComputedStyle(document.querySelector('[data-route="/system_splash"]')!).backgroundColor,
    };
  });
}

describe('themes at start', () => {
  it('with "dark" stored under "theme_code" the app starts in the dark theme', async () => {
    await hook('reset');
    const { context, page } = await phone(browser);
    await context.addInitScript(() => {
      // Stored values are wrapped as JSON with a type tag t and the value v. This runs as an init
      // script, so the entry exists before the app first reads its store.
      localStorage.setItem('kv:theme_code', JSON.stringify({ t: 's', v: 'dark' }));
    });
    await page.goto(APP_URL);
    expect(await themeFacts(page)).toEqual({
      theme: 'dark',
      primary: 'rgb(255, 42, 42)',
      pageBg: 'rgb(15, 15, 15)',
      splashBg: 'rgb(15, 15, 15)',
    });
    await screenshot(page, 'ui-overlay-splash-dark');
    await context.close();
  });

  it('with an empty store the app starts in the light theme', async () => {
    await hook('reset');
    const { context, page } = await phone(browser);
    await page.goto(APP_URL);
    expect(await themeFacts(page)).toEqual({
      theme: 'light',
      primary: 'rgb(255, 165, 0)',
      pageBg: 'rgb(255, 255, 255)',
      splashBg: 'rgb(255, 255, 255)',
    });
    await screenshot(page, 'ui-overlay-splash-light');
    await context.close();
  });
});

describe('toast and dialog on a page', () => {
  it('an advert whose title id is not a number shows the error toast after 500 ms, over the start adverts', async () => {
    await hook('reset');
    await hook('init-data', {
      startAdShowTime: 8,
      startAdList: [
        {
          id: 77,
          adAction: 4,
          actionContent: 'abc',
          title: '坏链接',
          imgUrl: `${SAMPLE_URL}/ad-img/start-1.svg`,
        },
      ],
    });
    const { context, page } = await phone(browser);
    await page.goto(APP_URL);
    await page.getByTestId('carousel').waitFor({ timeout: 20000 });
    // Taken before the tap, so the time the tap itself needs counts towards the measured delay and
    // can only lengthen it.
    const tappedAt = Date.now();
    await page.getByTestId('carousel-page').first().tap();
    const toast = page.getByTestId('loading-error');
    await toast.waitFor({ timeout: 3000 });
    // The bound sits 50 ms under the 500 ms delay to absorb timer and clock differences. A toast
    // at 500 ms passes, while one shown straight after the tap, say at 40 ms, fails.
    expect(Date.now() - tappedAt).toBeGreaterThanOrEqual(450);
    expect(await toast.textContent()).toContain('abc');
    await screenshot(page, 'ui-overlay-error-toast');
    await context.close();
  });
});
