import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ROOM_FIXTURE_PATH } from './fixtures/room/build';
import { APP_URL, hook, phoneWithLogin, screenshot, tapMaskAsDialogOpens } from './harness';
import { roomFixtureBrowser } from './room_phone';

// The whole app with its navigator handed to the test: no screen of the app links to the mall.
const FIXTURE = `${APP_URL}${ROOM_FIXTURE_PATH}/index.html`;

const browser = roomFixtureBrowser();

const openRoute = (page: Page, name: string) =>
  page.evaluate(
    (n) => (window as unknown as { roomFixture: { openRoute(n: string): void } }).roomFixture.openRoute(n),
    name,
  );

describe('coins mall', () => {
  it('a user exchanges goods on its details page, finds it in the records and the balance lower', async () => {
    await hook('reset');
    await hook('init-data', { startAdList: [] });
    await hook('ads', { pageAds: {} });
    const { context, page, login } = await phoneWithLogin(browser());
    await page.goto(FIXTURE);
    await page.waitForSelector('[data-route="/system_main"][data-current="true"]', { timeout: 45_000 });
    const { coins } = (await hook('user-centre/coins', { userId: login.userId })) as { coins: number };

    // the first fetch fails: the failure with its retry, never a balance of 0 or the empty view
    await hook('fail', { path: '/v1/api/exchange/index', status: 500, times: 1 });
    await openRoute(page, '/activity_vcoin_mall');
    const mall = page.locator('[data-route="/activity_vcoin_mall"]');
    const failed = mall.getByTestId('xev-load-failed');
    await failed.waitFor({ timeout: 10_000 });
    expect(await mall.getByTestId('vcoin-mall-balance').count()).toBe(0);
    expect(await mall.getByTestId('xev-nodata').count()).toBe(0);
    // a failed request offers the server lines; keeping the first closes the sheet
    const lines = page.getByTestId('select-api-line');
    await lines.waitFor();
    await lines.getByRole('button', { name: '确认' }).tap();
    await lines.waitFor({ state: 'detached' });
    await screenshot(page, 'vcoin-mall-failed');
    await failed.getByTestId('xev-load-failed-retry').tap();
    const balance = mall.getByTestId('vcoin-mall-balance');
    await expect.poll(() => balance.textContent(), { timeout: 10_000 }).toBe(String(coins));
    await mall.getByTestId('vcoin-mall-goods').first().waitFor();
    await screenshot(page, 'vcoin-mall');

    // the cheapest goods, by its description, wherever the service lists it
    const ticket = mall.getByTestId('vcoin-mall-goods').filter({ hasText: '一张观影券' });
    const price = Number((await ticket.textContent())?.match(/(\d+)V币/)?.[1]);
    expect(price).toBeGreaterThan(0);
    await ticket.tap();
    const detail = page.locator('[data-route="/activity_vcoin_product_detail"][data-current="true"]');
    const button = detail.getByTestId('vcoin-detail-exchange');
    await expect.poll(() => button.isEnabled(), { timeout: 10_000 }).toBe(true);
    expect(await detail.getByTestId('vcoin-detail-price').textContent()).toBe(`${price}V币`);
    await screenshot(page, 'vcoin-detail');
    // a double tap: the confirmation opens under the second tap, which lands on its mask and
    // must not close it
    const maskTapped = await tapMaskAsDialogOpens(page);
    await button.tap();
    await maskTapped();
    await page.getByTestId('custom-dialog').waitFor();
    await page.getByTestId('custom-dialog-right').tap();
    const success = page.getByTestId('vcoin-success-dialog');
    await success.waitFor();
    await screenshot(page, 'vcoin-detail-success');
    // a tap beside the card closes the dialog; back then leaves the details
    await page.touchscreen.tap(10, 10);
    await success.waitFor({ state: 'detached' });
    await page.goBack();

    // the mall fetched again on return
    await expect.poll(() => balance.textContent(), { timeout: 10_000 }).toBe(String(coins - price));
    await mall.getByText('兑换记录').tap();
    const records = page.locator('[data-route="/activity_vcoin_exchange_record"]');
    const row = records.getByTestId('vcoin-record').first();
    await row.waitFor({ timeout: 10_000 });
    expect(await row.textContent()).toContain('观影券');
    expect(await row.textContent()).toContain(`${price}V币`);
    await screenshot(page, 'vcoin-records');
    await context.close();
  });
});
