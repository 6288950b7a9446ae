import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, hook, launch, phoneWithLogin, screenshot, tapMaskAsDialogOpens } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

interface Coins {
  coins: number;
  log: { changePoint: number; remark: string }[];
}

/** Opens the app logged in as the sample's demo account, on the main frame, without adverts. */
async function openLoggedIn(
  browser: Browser,
): Promise<{ page: Page; userId: number; close(): Promise<void> }> {
  await hook('reset');
  await hook('init-data', { startAdList: [] });
  await hook('ads', { pageAds: {} });
  const { context, page, login } = await phoneWithLogin(browser);
  await page.goto(APP_URL);
  await page.waitForSelector(
    '[data-route="/system_main"][data-current="true"] [data-testid="main-navigation"]',
    {
      timeout: 45_000,
    },
  );
  return { page, userId: login.userId, close: () => context.close() };
}

const coinsText = (page: Page) => page.getByTestId('activity-coins').textContent();

describe('activity centre', () => {
  it('a user claims a task (coins rise) and exchanges goods once, even after a double tap', async () => {
    const { page, userId, close } = await openLoggedIn(browser);
    const before = (await hook('user-centre/coins', { userId })) as Coins;
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByTestId('my-menu-cell').filter({ hasText: '任务' }).tap();
    const centre = page.locator('[data-route="/activity_activity_index"]');
    await centre.getByTestId('activity-task').first().waitFor({ timeout: 10_000 });
    await expect.poll(() => coinsText(page)).toBe(String(before.coins));
    await screenshot(page, 'activity-tasks');

    // the daily check-in is ready to claim; claiming it raises the balance
    const checkIn = centre.getByTestId('activity-task').filter({ hasText: '每日签到' });
    await checkIn.getByTestId('activity-task-button').tap();
    await expect.poll(() => coinsText(page)).toBe(String(before.coins + 10));
    await expect.poll(() => checkIn.getByTestId('activity-task-button').isDisabled()).toBe(true);

    // an unfinished task that leads into the game explains itself in a sheet; its link opens outside
    const vipTask = centre.getByTestId('activity-task').filter({ hasText: '开通VIP' });
    await vipTask.getByTestId('activity-task-button').tap();
    const guide = page.getByTestId('activity-guide-sheet');
    await guide.waitFor();
    expect(await guide.getByTestId('activity-guide-html').textContent()).toContain('100金币');
    await screenshot(page, 'activity-guide');
    await guide.getByRole('button', { name: '关闭' }).tap();
    await guide.waitFor({ state: 'detached' });

    // the mall: the first goods starts selected; move the selection to the one-day VIP, tap the
    // exchange twice at once, confirm once
    await centre.getByRole('tab', { name: '兑换商城' }).tap();
    const goods = centre.getByTestId('activity-goods');
    await goods.first().waitFor();
    expect(await goods.first().getAttribute('data-selected')).toBe('true');
    const vipDay = goods.filter({ hasText: 'VIP会员1天' });
    if ((await vipDay.getAttribute('data-selected')) !== 'true') await vipDay.tap();
    expect(await vipDay.getAttribute('data-selected')).toBe('true');
    await screenshot(page, 'activity-mall');
    // the confirmation opens under a third tap, which lands on its mask and must not close it
    const maskTapped = await tapMaskAsDialogOpens(page);
    await centre.getByTestId('activity-exchange').evaluate((b: HTMLButtonElement) => {
      b.click();
      b.click();
    });
    await maskTapped();
    const dialog = page.getByTestId('custom-dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('60');
    await screenshot(page, 'activity-exchange-confirm');
    await page.getByTestId('custom-dialog-right').tap();
    const sheet = page.getByTestId('exchange-success-sheet');
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain('恭喜您成为XEV尊贵的VIP');
    await expect.poll(() => coinsText(page)).toBe(String(before.coins + 10 - 60));
    await screenshot(page, 'activity-exchange-success');
    await sheet.getByRole('button', { name: '知道了' }).tap();
    await sheet.waitFor({ state: 'detached' });

    const after = (await hook('user-centre/coins', { userId })) as Coins;
    const exchanges = after.log.slice(before.log.length).filter((e) => e.changePoint < 0);
    expect(exchanges).toEqual([{ changePoint: -60, remark: '兑换VIP会员1天' }]);
    expect(after.coins).toBe(before.coins + 10 - 60);
    // the card now shows the VIP look
    await expect.poll(() => page.getByTestId('activity-card').getAttribute('data-look')).toBe('vip');
    await screenshot(page, 'activity-vip-card');
    await close();
  });

  it('an exchange whose reply is lost shows the balance the service holds and says the outcome is unknown', async () => {
    const { page, userId, close } = await openLoggedIn(browser);
    const before = (await hook('user-centre/coins', { userId })) as Coins;
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByTestId('my-menu-cell').filter({ hasText: '兑换' }).tap();
    const centre = page.locator('[data-route="/activity_activity_index"]');
    const ticket = centre.getByTestId('activity-goods').filter({ hasText: '观影券' });
    await ticket.waitFor({ timeout: 10_000 });
    await expect.poll(() => coinsText(page)).toBe(String(before.coins));
    if ((await ticket.getAttribute('data-selected')) !== 'true') await ticket.tap();

    // the service makes the exchange, then the connection resets half-way through its reply
    await hook('user-centre/lose-exchange-reply', { times: 1 });
    await centre.getByTestId('activity-exchange').tap();
    await expect
      .poll(() => page.getByTestId('loading-toast').textContent(), { timeout: 10_000 })
      .toBe('兑换结果未知，请在兑换记录中查看');
    const after = (await hook('user-centre/coins', { userId })) as Coins;
    expect(after.log.slice(before.log.length)).toEqual([{ changePoint: -30, remark: '兑换观影券' }]);
    // the card shows the balance the service holds now, not the one from before the tap
    await expect.poll(() => coinsText(page)).toBe(String(after.coins));
    expect(await page.getByTestId('exchange-success-sheet').count()).toBe(0);
    await screenshot(page, 'activity-exchange-reply-lost');
    await close();
  });
});
