/*
 * Drives the app's search in a phone-sized browser page against the sample service, from the
 * filter tab's search box to results, an opened title and the way back. Each scenario resets the
 * service, opens a phone of its own in the one shared browser and goes through the same helper to
 * reach the search start page. From there one follows a keyword that matches, one the ranking tabs
 * and one a keyword without matches. Waits for network traffic are set up before the tap or key
 * press that causes it, and checks that read the page at once come after a wait for its content.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { searchTitles } from '../sample-service/src/data/catalogue';
import { APP_URL, currentRoute, hook, launch, phone, screenshot, untilStill } from './harness';

const SPLASH_TO_MAIN_MS = 45_000;
/** A sample title's own name, searched as a user would type it. */
const KEYWORD = '午夜列车';

/**
 * Shared by the scenarios, which close only their own context; closing the browser at the end also
 * ends a context that a failed scenario left open.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // Still undefined if the launch failed, as this hook runs even then.
  await browser?.close();
});

/**
 * A locator is looked up anew at each use, so one made here can be kept while other pages cover
 * its route. It matches nothing until that route is current again.
 */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-current="true"]`);

/** From a fresh start to the search start page, through the filter tab's search box. */
async function openSearchIndex(page: Page): Promise<void> {
  await page.goto(APP_URL);
  await page.waitForSelector(
    '[data-route="/system_main"][data-current="true"] [data-testid="main-navigation"]',
    { timeout: SPLASH_TO_MAIN_MS },
  );
  const popup = page.locator('[data-overlay="dialog"] [data-testid="popup-ad"]');
  // The advert has to appear: without it this wait fails after 10 s, so a caller must leave
  // adverts on. It is closed and gone before the tab beneath is tapped.
  await popup.waitFor({ timeout: 10_000 });
  await popup.getByRole('button', { name: '关闭' }).tap();
  await popup.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '筛选' }).tap();
  // Listening starts before the tap, since a quick reply could otherwise arrive unseen and leave
  // the wait to time out.
  const init = page.waitForResponse((r) => r.url().includes('/v1/api/search/init'));
  await page.locator('[data-testid="filter-search"]').tap();
  await init;
  await onTop(page, '/filter_search_index').locator('[data-testid="search-rank-row"]').first().waitFor();
  await page.waitForFunction(() => !document.querySelector('[data-testid="loading-block"]'));
}

describe('search', () => {
  it('searches a title by name, opens it, and the start page shows the keyword first in its history', async () => {
    await hook('reset');
    const { context, page } = await phone(browser);
    await openSearchIndex(page);
    const index = onTop(page, '/filter_search_index');
    // A count does not wait for elements, so a zero means something only because the helper has
    // already seen the page loaded.
    expect(await index.locator('[data-testid="search_history_view"]').count()).toBe(0);
    expect(await index.locator('[data-testid="search-chip-hot"]').count()).toBe(3);
    await screenshot(page, 'search-index');

    const input = index.locator('[data-testid="search-input"]');
    await input.tap();
    await input.fill(KEYWORD);
    const reply = page.waitForResponse((r) => r.url().includes('/v1/api/search/search'));
    await input.press('Enter');
    const sent = (await reply).request().postDataJSON() as Record<string, unknown>;
    // no page size: the signing leaves null values out of the body, so the service chooses one
    expect(sent).toMatchObject({ nextVal: '', keyword: KEYWORD });
    // A field left out reads as undefined and is turned into null here, so a missing and a null
    // page size both pass.
    expect(sent.nextCount ?? null).toBeNull();
    const results = onTop(page, '/filter_search_result');
    const rows = results.locator('[data-testid="search-result-row"]');
    await rows.first().waitFor();
    const names = searchTitles(KEYWORD).map((t) => t.vodName);
    expect(names).toContain(KEYWORD);
    // The expected number comes from the service's own catalogue search, capped at a first page of
    // ten: 3 matches give 3 rows, 14 give 10.
    await expect.poll(() => rows.count()).toBe(Math.min(names.length, 10));
    expect(await rows.first().textContent()).toContain(KEYWORD);
    expect(await results.locator('[data-testid="search-input"]').inputValue()).toBe(KEYWORD);
    await screenshot(page, 'search-results');

    const click = page.waitForRequest((r) => r.url().includes('/v1/api/search/searchClick'));
    await rows.filter({ hasText: KEYWORD }).first().tap();
    await click;
    await expect.poll(() => currentRoute(page)).toBe('/system_player_details');
    await expect.poll(() => page.getByTestId('vod-name').textContent(), { timeout: 5000 }).toBe(KEYWORD);
    await page.getByTestId('visitor-tips').waitFor({ timeout: 5000 });
    await screenshot(page, 'search-opened-title');
    await page.getByText('直接观看(第三方资源免注册)').tap();
    await onTop(page, '/system_player_details').getByRole('button', { name: '返回' }).first().tap();
    await expect.poll(() => currentRoute(page)).toBe('/filter_search_result');
    await results.locator('[data-testid="search-back"]').tap();
    await expect.poll(() => currentRoute(page)).toBe('/filter_search_index');
    // The same index locator matches again now that the start page is back on top.
    const chips = index.locator('[data-testid="search_history_view"] [data-testid="search-chip"]');
    await chips.first().waitFor();
    expect(await chips.first().textContent()).toBe(KEYWORD);
    await screenshot(page, 'search-index-history');

    // the trash clears the history at once
    await index.locator('[data-testid="search-history-trash"]').tap();
    await index.locator('[data-testid="search_history_view"]').waitFor({ state: 'detached' });
    await context.close();
  });

  it('a ranking tab loads once; its "查看更多热播内容" opens the filter tab on that channel', async () => {
    await hook('reset');
    const { context, page } = await phone(browser);
    const ranks: unknown[] = [];
    page.on('request', (r) => {
      // Attached before the start page opens, so the first tab's own load is recorded too, in
      // sending order.
      if (r.url().includes('/v1/api/search/getRankList')) ranks.push(r.postDataJSON()?.channelId);
    });
    await openSearchIndex(page);
    const index = onTop(page, '/filter_search_index');
    await index.getByRole('tab', { name: '电视剧' }).tap();
    const views = index.locator('[data-testid="search-rank-view"]');
    // Indexes start at 0, so this is the second tab's view.
    await views.nth(1).locator('[data-testid="search-rank-row"]').first().waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="loading-block"]'));
    await index.getByRole('tab', { name: '电影' }).tap();
    await index.getByRole('tab', { name: '电视剧' }).tap();
    // a second request would go out as the tab is chosen: ten frames with the tab chosen and none sent
    await expect
      .poll(() => index.getByRole('tab', { name: '电视剧' }).getAttribute('aria-selected'))
      .toBe('true');
    await untilStill(page, async () => ranks.length, { frames: 10 });
    // 1 comes from opening the page and 2 from the first visit to the second tab; loading again on
    // the return would give 1, 2, 2.
    expect(ranks).toEqual([1, 2]);
    expect(await index.getByRole('tab', { name: '电视剧' }).getAttribute('aria-selected')).toBe('true');
    await screenshot(page, 'search-index-second-tab');

    const query = page.waitForResponse((r) => r.url().includes('/v1/api/search/queryNow'));
    await views.nth(1).locator('[data-testid="search-rank-more"]').tap();
    await query;
    await expect.poll(() => currentRoute(page)).toBe('/system_main');
    // Comparing the whole list also shows that no other channel stays chosen beside this one.
    await expect
      .poll(() =>
        page
          .locator('[data-testid="filter-page"] [data-testid="filter-row-channelId"] [data-chosen]')
          .allTextContents(),
      )
      .toEqual(['电视剧']);
    await screenshot(page, 'search-more-to-filter');
    await context.close();
  });

  it('a keyword with no match shows the empty state', async () => {
    await hook('reset');
    const { context, page } = await phone(browser);
    await openSearchIndex(page);
    const input = onTop(page, '/filter_search_index').locator('[data-testid="search-input"]');
    await input.fill('完全没有这个片名');
    // Submits with the button, where the first scenario presses Enter.
    await onTop(page, '/filter_search_index').locator('[data-testid="search-submit"]').tap();
    const results = onTop(page, '/filter_search_result');
    await results.locator('[data-testid="xev-nodata"]').waitFor();
    expect(await results.locator('[data-testid="xev-nodata"]').textContent()).toContain('暂无数据');
    await screenshot(page, 'search-no-results');
    await context.close();
  });
});
