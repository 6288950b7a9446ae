import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  APP_URL,
  currentRoute,
  holdStill,
  hook,
  launch,
  nextFrame,
  noPageAdverts,
  phone,
  screenshot,
  untilStill,
} from './harness';

const SPLASH_TO_MAIN_MS = 45_000;
const MAIN = '[data-route="/system_main"][data-current="true"]';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const home = (page: Page) => page.locator('[data-testid="tab-page-HomeIndexPage"]');
const selectedTab = (page: Page) =>
  home(page).locator('[data-testid="home-tab"][aria-pressed="true"]').textContent();

/**
 * Starts the app (after a reset of the service) on the home tab with nothing over it: a reset
 * leaves the service without a notice, and the page adverts are taken away before the start.
 */
async function openHome(page: Page): Promise<void> {
  await noPageAdverts();
  await page.goto(APP_URL);
  await page.waitForSelector(`${MAIN} [data-testid="main-navigation"]`, { timeout: SPLASH_TO_MAIN_MS });
  await home(page).locator('[data-testid="home-module"]').first().waitFor({ timeout: 10_000 });
}

/** A finger that moves sideways from `from` to `to` at height y, a frame per step, and lifts. */
async function swipeSideways(cdp: CDPSession, page: Page, y: number, from: number, to: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    const x = from + ((to - from) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await nextFrame(page);
  }
  await holdStill(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function middleY(target: Locator): Promise<number> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not drawn');
  return box.y + box.height / 2;
}

/**
 * Taps the page `index` of a carousel: a finger holds the carousel (which stops its turning), and
 * lifts where it landed when that page shows, or swipes on to the next page.
 */
async function tapCarouselPage(cdp: CDPSession, page: Page, carousel: Locator, index: number) {
  const box = await carousel.boundingBox();
  if (!box) throw new Error('carousel not drawn');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const handle = await carousel.elementHandle();
  for (let turn = 0; turn < 12; turn++) {
    // a page at rest, not one passing by in a slide
    await page.waitForFunction(
      (el) => {
        const left = el?.getBoundingClientRect().left ?? 0;
        return [...(el?.querySelectorAll('[data-testid="carousel-page"]') ?? [])].some(
          (p) => Math.abs(p.getBoundingClientRect().left - left) < 1,
        );
      },
      handle,
      { timeout: 5000 },
    );
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    const shown = await carousel.evaluate((el) => {
      const left = el.getBoundingClientRect().left;
      const pages = [...el.querySelectorAll('[data-testid="carousel-page"]')];
      const inView = pages.find((p) => Math.abs(p.getBoundingClientRect().left - left) < 4);
      return Number(inView?.getAttribute('data-index'));
    });
    if (shown === index) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      return;
    }
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x - (box.width / 2) * (i / 8), y }],
      });
      await nextFrame(page);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  throw new Error(`carousel page ${index} never showed`);
}

/** Waits for `route` on top, then goes back (past any sheet the page opened) to the home tab. */
async function landsOn(page: Page, route: string, shot: string): Promise<void> {
  await page.waitForSelector(`[data-route="${route}"][data-current="true"]`, { timeout: 10_000 });
  expect(await currentRoute(page)).toBe(route);
  await screenshot(page, shot);
  for (let step = 0; step < 4 && (await currentRoute(page)) !== '/system_main'; step++) {
    const depth = await page.locator('[data-route]').count();
    await page.goBack();
    await page.waitForFunction((before) => document.querySelectorAll('[data-route]').length < before, depth, {
      timeout: 10_000,
    });
  }
  await page.waitForSelector(MAIN, { timeout: 10_000 });
}

describe('home tab shortcuts and channel tabs', () => {
  it('every tile, banner and advert of the home tab leads to its page', async () => {
    await hook('reset');
    const { context, page } = await phone(browser);
    await context.route('https://www.example.com/**', (r) =>
      r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>活动</p>' }),
    );
    await openHome(page);
    const cdp = await context.newCDPSession(page);

    // The five tiles, four of which carry an action without content.
    const tile = (name: string) => home(page).getByTestId('home-module').filter({ hasText: name }).first();
    const tiles: [string, string][] = [
      ['排行榜', '/system_vod_rank'],
      ['追剧日历', '/system_release_table'],
      ['悬疑烧脑', '/system_column'],
      ['活动中心', '/activity_activity_index'],
    ];
    for (const [name, route] of tiles) {
      await tile(name).tap();
      await landsOn(page, route, `home-tile-${route.slice(1)}`);
    }
    await tile('短视频').tap();
    const nav = page.locator(`${MAIN} [data-testid="main-navigation"] [role="tab"]`);
    await page.waitForFunction(
      () =>
        document
          .querySelectorAll('[data-testid="main-navigation"] [role="tab"]')[3]
          ?.getAttribute('aria-selected') === 'true',
      undefined,
      { timeout: 10_000 },
    );
    await page.getByTestId('tab-page-SvideoIndexPage').waitFor({ state: 'visible', timeout: 10_000 });
    await screenshot(page, 'home-tile-shorts');
    await nav.nth(0).tap();
    await home(page).waitFor({ state: 'visible' });

    // The banners: a title, a topic, the release schedule and the ranking (both without content),
    // and a web page.
    const banners = home(page).getByTestId('home-banner').getByTestId('carousel');
    const bannerRoutes = [
      '/system_player_details',
      '/system_column',
      '/system_release_table',
      '/system_vod_rank',
      '/system_webview',
    ];
    for (const [i, route] of bannerRoutes.entries()) {
      await tapCarouselPage(cdp, page, banners, i);
      await landsOn(page, route, `home-banner-${i}`);
    }

    // The text advert opens its title.
    await home(page).getByTestId('text-ad').tap();
    await landsOn(page, '/system_player_details', 'home-text-ad');

    // The first advert carousel among the topics: a title, then the release schedule without content.
    const bodyAds = home(page).getByTestId('home-ad-banner').first().getByTestId('carousel');
    await bodyAds.scrollIntoViewIfNeeded();
    await tapCarouselPage(cdp, page, bodyAds, 1);
    await landsOn(page, '/system_release_table', 'home-body-ad');
    await tapCarouselPage(cdp, page, bodyAds, 0);
    await landsOn(page, '/system_player_details', 'home-body-ad-title');
    await context.close();
  }, 180_000);

  it('a sideways swipe switches channel tabs; a drag on a web-page channel stays there', async () => {
    await hook('reset');
    const { context, page } = await phone(browser);
    await context.route('https://www.example.com/**', (r) =>
      r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p style="height:2000px">活动</p>' }),
    );
    await openHome(page);
    const cdp = await context.newCDPSession(page);
    expect(await selectedTab(page)).toBe('推荐');

    // a drag along the banners turns the banners, not the tabs
    const banner = home(page).getByTestId('home-banner').getByTestId('carousel');
    await swipeSideways(cdp, page, await middleY(banner), 320, 60);
    // a turn of the tabs starts as the finger lifts: ten frames without one show that none comes
    expect(await untilStill(page, () => selectedTab(page), { frames: 10 })).toBe('推荐');

    // on the tiles of the recommend page: to the left shows the next channel
    const tilesY = await middleY(home(page).getByTestId('home-modules'));
    await swipeSideways(cdp, page, tilesY, 320, 60);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home-tab"][aria-pressed="true"]')?.textContent === '电影',
    );
    const movies = home(page).getByTestId('home-page-1');
    await movies.getByTestId('child-card').first().waitFor({ timeout: 10_000 });
    await screenshot(page, 'home-swiped-to-movies');

    // on the titles: to the right goes back
    const cardsY = await middleY(movies.getByTestId('child-card').first());
    await swipeSideways(cdp, page, cardsY, 60, 320);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home-tab"][aria-pressed="true"]')?.textContent === '推荐',
    );
    // a short drag does nothing
    await swipeSideways(cdp, page, tilesY, 200, 180);
    expect(await untilStill(page, () => selectedTab(page), { frames: 10 })).toBe('推荐');

    // The web-page channel keeps sideways drags, over its frame and over its bottom bar.
    await home(page).getByTestId('home-tab').getByText('活动', { exact: true }).tap();
    const web = home(page).getByTestId('web-tab');
    await web.getByTestId('web-tab-frame').waitFor({ timeout: 10_000 });
    await web.getByTestId('web-tab-progress').waitFor({ state: 'detached', timeout: 10_000 });
    for (const target of [web.getByTestId('web-tab-frame'), web.getByTestId('web-tab-back')]) {
      const y = await middleY(target);
      await swipeSideways(cdp, page, y, 320, 40);
      expect(await untilStill(page, () => selectedTab(page), { frames: 10 })).toBe('活动');
      await swipeSideways(cdp, page, y, 40, 320);
      expect(await untilStill(page, () => selectedTab(page), { frames: 10 })).toBe('活动');
    }
    await screenshot(page, 'home-web-channel-kept');

    // The channel after it has no page of its kind: a swipe there switches back to the web channel.
    await home(page).getByTestId('home-tab').getByText('直播', { exact: true }).tap();
    const unknown = home(page).getByTestId('home-channel-unknown');
    await unknown.waitFor();
    await swipeSideways(cdp, page, await middleY(unknown), 60, 320);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home-tab"][aria-pressed="true"]')?.textContent === '活动',
    );
    await context.close();
  }, 120_000);

  it('"返回" on a web-page channel steps back through its documents, never past the app\'s own entry', async () => {
    await hook('reset');
    await noPageAdverts();
    const { context, page } = await phone(browser);
    // The channel's address sends the frame on to its landing page in place (no history entry of
    // its own), as redirects and a page still loading do; the landing page links on.
    const pages: Record<string, string> = {
      '/events': '<script>onload = () => setTimeout(() => location.replace("/events/landing"))</script>',
      '/events/landing': '<h1>活动首页</h1><a id="next" href="/events/2">下一页</a>',
      '/events/2': '<h1>活动第二页</h1>',
    };
    await context.route('https://www.example.com/**', (r) =>
      r.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: pages[new URL(r.request().url()).pathname] ?? '',
      }),
    );
    // every step the browser's history takes that reaches the app's document, before the app sees it
    await page.addInitScript(() => {
      const w = window as unknown as { steps: unknown[] };
      w.steps = [];
      addEventListener('popstate', (e) => w.steps.push(e.state), { capture: true });
    });
    const steps = () => page.evaluate(() => (window as unknown as { steps: unknown[] }).steps);
    await page.goto(APP_URL);
    await page.waitForSelector(`${MAIN} [data-testid="main-navigation"]`, { timeout: SPLASH_TO_MAIN_MS });
    await home(page).getByTestId('home-tab').getByText('活动', { exact: true }).tap();
    const web = home(page).getByTestId('web-tab');
    const heading = () =>
      page.frameLocator('[data-testid="web-tab-frame"]').locator('h1').textContent({ timeout: 15_000 });
    await expect.poll(heading, { timeout: 15_000 }).toBe('活动首页');

    // Nothing lies behind the landing page in the frame: the step back that reached the app's entry
    // below is undone, and the app is where it was.
    await web.getByTestId('web-tab-back').tap();
    await expect.poll(steps, { timeout: 10_000 }).toHaveLength(2);
    expect(await steps()).toEqual([{ __kelvoDepth: 0 }, { __kelvoDepth: 1 }]);
    expect(await page.evaluate(() => history.state)).toEqual({ __kelvoDepth: 1 });
    expect(await heading()).toBe('活动首页');
    expect(await currentRoute(page)).toBe('/system_main');

    // A link followed, then "返回": the frame is back on the landing page, the app's history untouched.
    await page.frameLocator('[data-testid="web-tab-frame"]').locator('#next').tap();
    await expect.poll(heading, { timeout: 15_000 }).toBe('活动第二页');
    await web.getByTestId('web-tab-back').tap();
    await expect.poll(heading, { timeout: 15_000 }).toBe('活动首页');
    expect(await steps()).toHaveLength(2);
    expect(await page.evaluate(() => history.state)).toEqual({ __kelvoDepth: 1 });
    expect(await selectedTab(page)).toBe('活动');
    await screenshot(page, 'home-web-channel-back');
    await context.close();
  }, 120_000);
});
