import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  APP_URL,
  closePopupAd,
  currentRoute,
  hook,
  launch,
  loggedInPhone,
  nextFrame,
  phone,
  phoneWithLogin,
  screenshot,
  openTitleFromStartAd as tapStartAdvert,
  untilStill,
} from './harness';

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

describe('title details page', () => {
  it('a title opened by its id shows its name, episodes and intro from the service', async () => {
    await hook('reset');
    const { context, page } = await phone(browser);
    await openTitleFromStartAd(page, 1019);

    // A visitor first sees how many titles are left to watch without logging in.
    const tips = page.getByTestId('visitor-tips');
    await tips.waitFor({ timeout: 5000 });
    expect(await tips.textContent()).toContain('当前观看次数剩余 5部影片');
    await screenshot(page, 'player-details-visitor-tips');
    await page.getByText('直接观看(第三方资源免注册)').tap();
    await tips.waitFor({ state: 'detached' });

    expect(await page.getByTestId('vod-name').textContent()).toBe('金牌律师');
    expect(await page.getByTestId('vod-intro').textContent()).toBe(
      '初出茅庐的律师接下一宗没人愿意碰的案子。',
    );
    // the strip is drawn once the title's first frame is on screen
    const episodes = page.getByTestId('vod-episodes').getByRole('button');
    await episodes.first().waitFor({ timeout: 5000 });
    expect(await episodes.count()).toBe(10);
    expect(await episodes.first().getAttribute('data-selected')).toBe('true');
    // the first episode's play address has arrived for the player
    await page.getByTestId('vod-player-ready').waitFor({ timeout: 5000 });
    expect(await page.getByTestId('vod-player-ready').getAttribute('data-play-url')).toMatch(/\/media\//);
    await page.getByTestId('vod-guess-you-like').waitFor({ timeout: 5000 });
    await screenshot(page, 'player-details-loaded');

    // a related title opens in the same page, in place of this one
    const related = page.getByTestId('vod-guess-you-like').getByTestId('card-vod').first();
    const relatedName = (await related.getByTestId('card-title').textContent())?.trim();
    await related.getByTestId('card-cover').tap();
    await expect.poll(() => page.getByTestId('vod-name').textContent(), { timeout: 5000 }).toBe(relatedName);
    await page.getByTestId('visitor-tips').waitFor({ timeout: 5000 });
    await page.getByText('直接观看(第三方资源免注册)').tap();
    await page.getByTestId('vod-player-ready').waitFor({ timeout: 5000 });
    expect(await page.locator('[data-route="/system_player_details"]').count()).toBe(1);
    await screenshot(page, 'player-details-related-title');

    // back leaves the page for the main frame
    await page.getByRole('button', { name: '返回' }).tap();
    await page.waitForSelector('[data-route="/system_main"][data-current="true"]', { timeout: 5000 });
    expect(await currentRoute(page)).toBe('/system_main');
    await context.close();
  });

  // Which parts wait for the title's first frame is held by the page's unit tests: in the browser the
  // picture joins the player in the same drawing as those parts, so the order cannot be read here.
  it('once the title plays, the episodes (on the chosen one), the menu and the related titles follow', async () => {
    await hook('reset');
    const { context, page } = await loggedInPhone(browser, 1019);
    await tapStartAdvert(page);
    await page.waitForFunction(
      () => {
        const v = document.querySelector(
          '[data-route="/system_player_details"] [data-testid="vod-player-box"] video',
        );
        return v instanceof HTMLVideoElement && !v.paused;
      },
      undefined,
      { timeout: 15_000 },
    );
    const episodes = page.getByTestId('vod-episodes').getByRole('button');
    await episodes.first().waitFor({ timeout: 5000 });
    expect(await episodes.first().getAttribute('data-selected')).toBe('true');
    await page.getByTestId('vod-float-menu').waitFor({ timeout: 5000 });
    await page.getByTestId('vod-guess-you-like').waitFor({ timeout: 5000 });
    await screenshot(page, 'player-details-after-first-frame');
    await context.close();
  });

  it('a title the service does not know shows the request failure with its retry', async () => {
    await hook('reset');
    const { context, page } = await phone(browser);
    await openTitleFromStartAd(page, 99);
    const failure = page.getByTestId('vod-failure');
    await failure.waitFor({ timeout: 5000 });
    expect(await page.getByTestId('vod-failure-message').textContent()).toBe(
      '视频请求失败，请检查网络或刷新',
    );
    await screenshot(page, 'player-details-failure');
    await context.close();
  });
});

describe('a title opened from a home card', () => {
  interface TraceEvent {
    name: string;
    args?: { elementCount?: number };
  }
  const MAIN = '[data-route="/system_main"]';
  const DETAILS = '[data-route="/system_player_details"]';

  it('draws its page without restyling the home page it covers', async () => {
    await hook('reset');
    await hook('init-data', { startAdList: [], operationTimeOut: 0 });
    const { context, page } = await phoneWithLogin(browser);
    await page.goto(APP_URL);
    const card = page.locator(`${MAIN}[data-current="true"] [data-testid="home-card"]`).first();
    await card.waitFor({ timeout: 30_000 });
    await closePopupAd(page);
    await page.waitForLoadState('networkidle');
    // the list scrolled some way down, a card in view tapped
    const list = page.locator('[data-testid="tab-page-HomeIndexPage"] [data-testid="refresh-list-scroller"]');
    await list.evaluate((el) => el.scrollTo(0, 240));
    const scrolled = await untilStill(page, () => list.evaluate((el) => el.scrollTop));
    expect(scrolled).toBeGreaterThan(100);
    const spot = await page.evaluate((sel) => {
      for (const el of document.querySelectorAll(sel)) {
        const r = el.getBoundingClientRect();
        if (r.top > 150 && r.bottom < 600) return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }
      return null;
    }, `${MAIN} [data-testid="home-card"]`);
    expect(spot).not.toBeNull();
    // the number of elements the title's page has in each frame, from the frame it first shows in
    // until the trace ends
    type Counted = { detailsSizes: number[]; traced?: boolean };
    await page.evaluate((details) => {
      const w = window as unknown as Counted;
      w.detailsSizes = [];
      const count = () => {
        const el = document.querySelector(details);
        if (el) w.detailsSizes.push(el.querySelectorAll('*').length + 1);
        if (!w.traced) requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
    }, DETAILS);

    const cdp = await context.newCDPSession(page);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: ['devtools.timeline'] },
      transferMode: 'ReportEvents',
    });
    await page.touchscreen.tap(spot!.x, spot!.y);
    await page.getByTestId('vod-name').waitFor({ timeout: 10_000 });
    await nextFrame(page, 2);
    const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await complete;
    const sizes = await page.evaluate(() => {
      const w = window as unknown as Counted;
      w.traced = true;
      return w.detailsSizes;
    });

    const restyled = events
      .filter((e) => e.name === 'UpdateLayoutTree')
      .map((e) => e.args?.elementCount ?? 0);
    expect(sizes.length).toBeGreaterThan(0);
    // No style recalculation takes in more than the title's page itself (and a few elements of the
    // frame around it): the home page under it, some hundred elements drawn, keeps its styles.
    expect(Math.max(...restyled)).toBeLessThanOrEqual(Math.max(...sizes) + 20);
    // Once the slide is over, the home page's contents are skipped: nothing of it can be tapped or
    // reached by focus under the title's page.
    const home = page.locator(`${MAIN} [data-testid="home-card"]`).first();
    await expect.poll(() => home.evaluate((el) => el.checkVisibility())).toBe(false);
    await screenshot(page, 'player-details-from-home-card');

    // back on the home page, the list is where it was left
    await page.getByRole('button', { name: '返回' }).tap();
    await page.waitForSelector(`${MAIN}[data-current="true"]`, { timeout: 5000 });
    await expect.poll(() => home.evaluate((el) => el.checkVisibility())).toBe(true);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
    await context.close();
  });

  it("opens the player's media source while the title's requests run, and plays the title in it", async () => {
    await hook('reset');
    await hook('init-data', { startAdList: [], operationTimeOut: 0 });
    const { context, page } = await phoneWithLogin(browser);
    // the object addresses made for media sources, and when
    await page.addInitScript(() => {
      const made: { url: string; at: number }[] = [];
      (window as unknown as { mediaSources: typeof made }).mediaSources = made;
      const create = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (o: Blob | MediaSource) => {
        const url = create(o);
        if (typeof MediaSource !== 'undefined' && o instanceof MediaSource)
          made.push({ url, at: performance.now() });
        return url;
      };
    });
    await page.goto(APP_URL);
    const card = page.locator(`${MAIN}[data-current="true"] [data-testid="home-card"]`).first();
    await card.waitFor({ timeout: 30_000 });
    await closePopupAd(page);
    await page.waitForLoadState('networkidle');
    await card.tap();
    const picture = page.locator(`${DETAILS} [data-testid="vod-picture"] video`);
    await expect
      .poll(() => picture.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(0.2);
    const seen = await page.evaluate(() => ({
      sources: (window as unknown as { mediaSources: { url: string; at: number }[] }).mediaSources,
      playUrlAsked: performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/vodInfo/playUrl'))
        .map((e) => e.startTime),
      playing: document.querySelector<HTMLVideoElement>(
        '[data-route="/system_player_details"] [data-testid="vod-picture"] video',
      )?.src,
    }));
    expect(seen.playUrlAsked).toHaveLength(1);
    expect(seen.sources).toHaveLength(1);
    // made before the play address was even asked for, and the one the title plays in
    expect(seen.sources[0].at).toBeLessThan(seen.playUrlAsked[0]);
    expect(seen.playing).toBe(seen.sources[0].url);
    await screenshot(page, 'player-details-playing-from-home-card');
    await context.close();
  });
});
