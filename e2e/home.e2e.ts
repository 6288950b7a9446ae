import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hotTitles } from '../sample-service/src/data/catalogue';
import { seedNotices } from '../sample-service/src/data/discovery';
import {
  APP_URL,
  currentRoute,
  hook,
  launch,
  nextFrame,
  phone,
  screenshot,
  swipe,
  untilStill,
} from './harness';

const SPLASH_TO_MAIN_MS = 45_000;

/** The sample's notice with its hostile markup, and more of the kinds the dialog must drop. */
const HOSTILE_NOTICE = {
  title: seedNotices[1].title,
  content:
    seedNotices[1].content +
    '<style>body{display:none}</style>' +
    '<iframe src="https://evil.example.com/frame"></iframe>' +
    '<form action="https://evil.example.com/form"><input name="q"><button>提交</button></form>' +
    '<p onclick="window.__noticeRan=1">点一下</p>' +
    '<p style="position:fixed;inset:0;background:red">盖住</p>' +
    '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">' +
    '<a href="data:text/html,<script>alert(1)</script>">数据链接</a>',
};

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const home = (page: Page) => page.locator('[data-testid="tab-page-HomeIndexPage"]');
const scroller = (page: Page) => home(page).locator('[data-testid="refresh-list-scroller"]');

/** Whether every cover picture inside `selector` has loaded a real picture. */
function coversLoaded(page: Page, selector: string): Promise<boolean> {
  return home(page)
    .locator(selector)
    .evaluateAll(
      (els) =>
        els.length > 0 &&
        els.every((el) => {
          const img = el.querySelector('img');
          return img?.complete === true && img.naturalWidth > 0;
        }),
    );
}

describe('home tab', () => {
  it('shows the notice safely, then banners, hot list and topics; pulls to refresh and opens a title', async () => {
    await hook('reset');
    await hook('discovery', { notice: HOSTILE_NOTICE });
    const { context, page } = await phone(browser);
    await context.route('https://www.example.com/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<p>活动</p>' }),
    );
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.goto(APP_URL);
    await page.waitForSelector(
      '[data-route="/system_main"][data-current="true"] [data-testid="main-navigation"]',
      {
        timeout: SPLASH_TO_MAIN_MS,
      },
    );

    // The notice comes after the first refresh: its text and its web link, and nothing that runs.
    const notice = page.locator('[data-overlay="dialog"] [data-testid="announcement"]');
    await notice.waitFor({ timeout: 15_000 });
    expect(await notice.textContent()).toContain('五一观影季');
    expect(await notice.textContent()).toContain('限时免费');
    const link = notice.getByRole('link', { name: '活动页面' });
    expect(await link.getAttribute('href')).toBe('https://www.example.com/may-day');
    expect(await notice.locator('script, style, iframe, form, input, [onclick], [onerror]').count()).toBe(0);
    expect(
      await notice.locator('a[href^="javascript"], a[href^="data"], img[src^="data"], [style]').count(),
    ).toBe(0);
    expect(await notice.getByText('点我领取会员').count()).toBe(1);
    // a script or handler that slipped through would have run as the notice was drawn: two more
    // frames are span enough to see that none did
    await nextFrame(page, 2);
    expect(dialogs).toEqual([]);
    expect(await page.title()).not.toBe('hacked');
    await screenshot(page, 'home-notice');

    // A tapped link opens in the browser and the notice stays.
    const opened = context.waitForEvent('page', { timeout: 5000 });
    await link.tap();
    const tab = await opened;
    await tab.waitForLoadState('domcontentloaded').catch(() => {});
    expect(tab.url()).toContain('www.example.com/may-day');
    await tab.close();
    expect(await notice.isVisible()).toBe(true);
    await notice.getByText('点一下').tap();
    expect(await page.evaluate(() => (window as { __noticeRan?: number }).__noticeRan)).toBeUndefined();
    await notice.getByRole('button', { name: '我知道了' }).tap();
    await notice.waitFor({ state: 'detached' });

    // Then the tab's pop-up advert of the day.
    const popup = page.locator('[data-overlay="dialog"] [data-testid="popup-ad"]');
    await popup.waitFor({ timeout: 10_000 });
    await popup.getByRole('button', { name: '关闭' }).tap();
    await popup.waitFor({ state: 'detached' });

    expect(await home(page).getByTestId('home-tab').allTextContents()).toEqual(
      expect.arrayContaining(['推荐']),
    );
    // The first screen stands at the list's top: header expanded, banners in view.
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(0);
    await home(page).locator('[data-testid="home-banner"]').waitFor();
    expect(await home(page).locator('[data-testid="home-module"]').count()).toBeGreaterThan(0);
    const hot = home(page).locator('[data-testid="home-hot-list"] [data-testid="card-vod"]');
    expect(await hot.count()).toBeGreaterThan(0);
    expect(await home(page).locator('[data-testid="home-topic"]').count()).toBeGreaterThan(0);
    await page.waitForFunction(
      () => {
        const imgs = [
          ...document.querySelectorAll('[data-testid="home-hot-list"] [data-testid="card-cover"] img'),
        ];
        return (
          imgs.length > 0 &&
          imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)
        );
      },
      undefined,
      { timeout: 10_000 },
    );
    expect(await coversLoaded(page, '[data-testid="home-hot-list"] [data-testid="card-cover"]')).toBe(true);
    await screenshot(page, 'home-recommend');

    // Scrolling collapses the header; the topics' advert carousel shows further down.
    await scroller(page).evaluate((el) => el.scrollTo(0, 400));
    await home(page).locator('[data-testid="home-ad-banner"]').first().waitFor();
    await screenshot(page, 'home-scrolled');
    await scroller(page).evaluate((el) => el.scrollTo(0, 0));
    // the header has opened again before the pull starts
    await untilStill(page, async () => [
      await scroller(page).evaluate((el) => el.scrollTop),
      await scroller(page).boundingBox(),
    ]);

    // Pull to refresh reloads all four.
    const cdp = await context.newCDPSession(page);
    const reloads = [
      '/v2/api/home/header',
      '/v2/api/home/firstScreen',
      '/v2/api/home/body',
      '/v2/api/adInfo/getTextAd',
    ].map((path) => page.waitForResponse((r) => r.url().includes(path), { timeout: 10_000 }));
    await swipe(cdp, page, 180, 260, 480);
    await Promise.all(reloads);
    await home(page).locator('[data-testid="home-hot-list"] [data-testid="card-vod"]').first().waitFor();

    // A hot card opens its title page: the hottest title a visitor may watch.
    const free = hotTitles()
      .slice(0, 6)
      .find((t) => !t.vip);
    expect(free).toBeDefined();
    await hot.filter({ hasText: free!.vodName }).first().locator('[data-testid="card-cover"]').tap();
    await page.waitForSelector('[data-route="/system_player_details"][data-current="true"]', {
      timeout: 10_000,
    });
    expect(await currentRoute(page)).toBe('/system_player_details');
    await page.getByTestId('vod-name').waitFor({ timeout: 10_000 });
    await screenshot(page, 'home-title-opened');
    // a visitor watches on without signing up: the first episode's address reaches the player
    await page.getByText('直接观看(第三方资源免注册)').tap();
    await page.getByTestId('vod-player-ready').waitFor({ state: 'attached', timeout: 10_000 });
    expect(await page.getByTestId('vod-player-ready').getAttribute('data-play-url')).toMatch(/\/media\//);
    await context.close();
  }, 120_000);
});
