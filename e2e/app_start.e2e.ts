import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstRouteFiles } from './first_route';
import {
  APP_URL,
  currentRoute,
  hook,
  launch,
  noPageAdverts,
  phone,
  phoneWithLogin,
  screenshot,
} from './harness';
import { E2E_DIST } from './ports.mjs';

/** The first route may load at most this much JavaScript and CSS, gzipped. */
const FIRST_ROUTE_BUDGET = 120 * 1024;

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

  it('the first route loads little: its JavaScript and CSS stay within the budget', async () => {
    const { context, page } = await phone(browser);
    const asked = new Set<string>();
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.origin === new URL(APP_URL).origin && /\.(js|css)$/.test(url.pathname)) asked.add(url.pathname);
    });
    await page.goto(APP_URL);
    await page.waitForSelector('[data-route="/system_splash"] [data-testid="splash-status-view"]');
    // The budget is the splash route's own: the entry, its static imports and what index.html
    // preloads, all of which the page asked for; the services' code fetched beside them (the
    // floating advert's) is not the splash's.
    const own = firstRouteFiles(E2E_DIST);
    expect(own.filter((p) => !asked.has(p))).toEqual([]);
    let total = 0;
    const sizes: string[] = [];
    for (const path of own) {
      const gz = gzipSync(readFileSync(join(E2E_DIST, path))).length;
      total += gz;
      sizes.push(`${path} ${(gz / 1024).toFixed(1)} KB`);
    }
    console.log(`first route: ${(total / 1024).toFixed(1)} KB gzip\n  ${sizes.join('\n  ')}`);
    expect(total).toBeLessThan(FIRST_ROUTE_BUDGET);
    await context.close();
  });

  it('the first paint waits for no script: the styles are fetched first, the scripts at low priority', async () => {
    const { context, page } = await phone(browser);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const priority = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', (e) => {
      const url = new URL(e.request.url);
      if (url.origin === new URL(APP_URL).origin) priority.set(url.pathname, e.request.initialPriority);
    });
    await page.goto(APP_URL);
    await page.waitForSelector('[data-route="/system_splash"] [data-testid="splash-status-view"]');
    const own = firstRouteFiles(E2E_DIST);
    const asked = (kind: RegExp) => own.filter((p) => kind.test(p)).map((p) => [p, priority.get(p)]);
    expect(asked(/\.js$/).length).toBeGreaterThan(1);
    expect(asked(/\.js$/)).toEqual(asked(/\.js$/).map(([p]) => [p, 'Low']));
    expect(asked(/\.css$/)).toEqual(asked(/\.css$/).map(([p]) => [p, 'VeryHigh']));
    await context.close();
  });

  it('the code that start-up runs is marked to be compiled while it arrives, later code is not', () => {
    const hinted = (path: string) =>
      readFileSync(join(E2E_DIST, path), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n');
    const assets = readdirSync(join(E2E_DIST, 'assets')).filter((f) => f.endsWith('.js'));
    const chunk = (page: string) => {
      const file = assets.find((f) => f.startsWith(`${page}-`));
      if (!file) throw new Error(`no chunk of ${page}`);
      return `/assets/${file}`;
    };
    const startUp = [
      ...firstRouteFiles(E2E_DIST).filter((p) => p.endsWith('.js')),
      chunk('float_ad_controller'),
      chunk('main_frame'),
      chunk('home_index_page'),
    ];
    expect(startUp.filter((p) => !hinted(p))).toEqual([]);
    // a title's page and the player load on a tap: never compiled before they are used
    expect([chunk('player_details_page'), chunk('hls.light')].filter(hinted)).toEqual([]);
  });

  it('the main frame’s code and the home tab’s adverts arrive while the splash counts down', async () => {
    await hook('reset');
    const { context, page } = await phone(browser);
    // what the frame fetches once it is idle, for a title tap, is the next test's; the splash's own
    // idle moments still come
    await page.addInitScript(() => {
      const idle = window.requestIdleCallback.bind(window);
      window.requestIdleCallback = (fn, options) =>
        document.querySelector('[data-route="/system_main"]') ? 0 : idle(fn, options);
    });
    const origin = new URL(APP_URL).origin;
    const late: string[] = [];
    let adsAsked = false;
    let onMain = false;
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/v1/api/adInfo/getPageAd') && !onMain) adsAsked = true;
      if (onMain && url.origin === origin && /\.(js|css)$/.test(url.pathname)) late.push(url.pathname);
    });
    await page.goto(APP_URL);
    await page.waitForSelector('[data-testid="splash-countdown"]');
    await page.waitForSelector('[data-route="/system_main"]', { timeout: 15_000 });
    onMain = true;
    await page.waitForSelector('[data-testid="main-frame"] [data-tab="0"] *');
    await page.waitForLoadState('networkidle');
    expect(adsAsked).toBe(true);
    expect(late).toEqual([]);
    await screenshot(page, 'app-start-main-frame');
    await context.close();
  });

  it('once the main frame is idle, a title card’s page and player are fetched: the tap loads no code', async () => {
    await hook('reset');
    await hook('init-data', { startAdList: [], operationTimeOut: 0 });
    // no pop-up advert over the card, at whatever moment a busy machine lets it come
    await noPageAdverts();
    // logged in: a visitor's quota sheet is code of its own, loaded when it opens
    const { context, page } = await phoneWithLogin(browser);
    const origin = new URL(APP_URL).origin;
    const code: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.origin === origin && /\.(js|css)$/.test(url.pathname)) code.push(url.pathname);
    });
    await page.goto(APP_URL);
    const card = page.locator('[data-route="/system_main"] [data-testid="home-card"]').first();
    await card.waitFor({ timeout: 20_000 });
    await expect
      .poll(() => code.some((p) => /\/hls\.light-[\w-]+\.js$/.test(p)), { timeout: 10_000 })
      .toBe(true);
    expect(code.some((p) => /\/player_details_page-[\w-]+\.js$/.test(p))).toBe(true);
    // the connection the page's requests and the player's go to is opened ahead too
    expect(await page.locator('link[rel="preconnect"]').count()).toBe(2);
    await page.waitForLoadState('networkidle');
    const before = code.length;
    await card.tap();
    await page.getByTestId('vod-name').waitFor({ timeout: 10_000 });
    // the upload of saved positions, which any change of route may start, is not the page's code
    expect(code.slice(before).filter((p) => !/\/progress_upload-/.test(p))).toEqual([]);
    await context.close();
  });
});
