/*
 * Follows two pages that a start advert opens: the release schedule, where a title is reserved,
 * found in the reservations and cancelled, and the ranking, whose foot leads to the filter tab.
 * Each test resets the sample service and sets the advert through hooks before the app loads, then
 * taps the first carousel page. The browser is shared, while each test takes its own context.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, currentRoute, hook, launch, phone, screenshot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // When the launch fails, browser is still unset; the optional call keeps a second error out of
  // the report.
  await browser?.close();
});

describe('release schedule and reservations', () => {
  it('a sample user reserves an upcoming title, finds it in the reservations and cancels it there', async () => {
    await hook('reset');
    const login = (await hook('login/issue', { userName: 'demo' })) as { token: string; userId: number };
    // the start advert opens the release schedule (action 9)
    await hook('init-data', {
      startAdShowTime: 8,
      startAdList: [{ id: 92, adAction: 9, actionContent: '', title: '追剧日历', imgUrl: '' }],
    });
    const { context, page } = await phone(browser);
    // Init scripts run before the page's own scripts at each load, so the login is already in
    // storage when the app starts.
    await page.addInitScript((l) => {
      localStorage.setItem('kv:token', JSON.stringify({ t: 's', v: l.token }));
      localStorage.setItem('kv:userId', JSON.stringify({ t: 'i', v: l.userId }));
    }, login);
    await page.goto(APP_URL);
    await page.getByTestId('carousel-page').first().waitFor({ timeout: 20_000 });
    await page.getByTestId('carousel-page').first().tap();
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/system_release_table');
    const schedule = page.locator('[data-route="/system_release_table"]');
    await schedule.getByTestId('release-card').first().waitFor({ timeout: 10_000 });
    // A locator is looked up anew at each use: the reserved card has to keep this text and its
    // place for the checks below.
    const upcoming = schedule.getByTestId('release-card').filter({ hasText: '即将上映' }).first();
    const name = (await upcoming.locator('span').nth(2).textContent())?.trim() ?? '';
    // An empty name would filter nothing out, and the later lookups by name could match another
    // title's card.
    expect(name).not.toBe('');
    expect(await upcoming.getByTestId('release-button').textContent()).toBe('预约');
    await upcoming.getByTestId('release-button').tap();
    await expect.poll(() => upcoming.getByTestId('release-button').textContent()).toBe('已预约');
    await screenshot(page, 'release-table-reserved');

    await schedule.getByTestId('release-reservations').tap();
    await expect.poll(() => currentRoute(page)).toBe('/system_subscribe_list');
    const mine = page.locator('[data-route="/system_subscribe_list"]');
    const card = mine.getByTestId('subscribe-card').filter({ hasText: name });
    await card.waitFor({ timeout: 10_000 });
    await screenshot(page, 'subscribe-list');
    await card.getByTestId('subscribe-cancel').tap();
    await card.waitFor({ state: 'detached' });
    await screenshot(page, 'subscribe-list-cancelled');

    // back on the schedule, the current tab loads again and shows the title as not reserved
    await page.evaluate(() => history.back());
    await expect.poll(() => currentRoute(page)).toBe('/system_release_table');
    // Looked up by name, so the check stays with the title reserved above, whatever the order
    // after loading again.
    const again = schedule.getByTestId('release-card').filter({ hasText: name }).first();
    await expect
      .poll(() => again.getByTestId('release-button').textContent(), { timeout: 10_000 })
      .toBe('预约');
    await context.close();
  });

  it('the ranking page lists a channel’s titles with rank badges; its foot opens the filter tab', async () => {
    await hook('reset');
    await hook('init-data', {
      startAdShowTime: 8,
      startAdList: [{ id: 93, adAction: 7, actionContent: '', title: '排行榜', imgUrl: '' }],
    });
    const { context, page } = await phone(browser);
    await page.goto(APP_URL);
    await page.getByTestId('carousel-page').first().waitFor({ timeout: 20_000 });
    await page.getByTestId('carousel-page').first().tap();
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/system_vod_rank');
    const rank = page.locator('[data-route="/system_vod_rank"]');
    await rank.getByTestId('rank-row').first().waitFor({ timeout: 10_000 });
    // Reading all texts does not wait for elements, so the first row has to be there before this.
    expect((await rank.getByTestId('rank-badge').allTextContents()).slice(0, 3)).toEqual(['1', '2', '3']);
    await screenshot(page, 'vod-rank');
    await rank.getByRole('tab').nth(1).tap();
    await rank.getByText('查看更多热播内容').scrollIntoViewIfNeeded();
    await rank.getByText('查看更多热播内容').tap();
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/system_main');
    // Searches the whole document, and textContent accepts a single match only, so no second
    // selected tab may remain.
    await expect.poll(() => page.locator('[role="tab"][aria-selected="true"]').textContent()).toBe('筛选');
    await context.close();
  });
});
