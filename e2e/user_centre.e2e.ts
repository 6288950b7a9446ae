/*
 * Walks through the user-centre tab as a visitor, then logs in by phone and checks the same tab as
 * a VIP user. The sample service plays the outside world: hook seeds the watch history and gives
 * out the captcha and SMS codes a person would read. Request and response listeners collect what
 * the app asks for while the test drives the screens, so checks on the page can be joined with
 * checks on the traffic. The steps build on one another within a single context, as the login, the
 * history and the address sheet each rely on the state left before them.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, hook, launch, phone, screenshot } from './harness';

/** The splash chooses a line, then hands over to the main frame. */
const SPLASH_TO_MAIN_MS = 45_000;
/** The sample's VIP account, which logs in by this number. */
const VIP_MOBILE = '13900000000';
/** The id the sample gives that account (the second it seeds). */
const VIP_USER_ID = 10002;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const tab = (page: Page) => page.locator('[data-testid="tab-page-MyIndexPage"]');
const phoneTab = (page: Page) => page.getByTestId('login-phone-tab');

/** The ids of the captchas the app asked for, newest last. */
function watchCaptchas(page: Page): string[] {
  // The returned array is live: the listener goes on pushing to it after the function has
  // returned, so callers read its length or last entry when they need it. It must be attached
  // before the request it should see.
  const ids: string[] = [];
  page.on('request', (r) => {
    if (!r.url().includes('/v1/api/common/getImageCode')) return;
    // A request without a JSON body gives null here, and one without an id is skipped.
    const id = (r.postDataJSON() as { imageCodeUdid?: string } | null)?.imageCodeUdid;
    if (id) ids.push(id);
  });
  return ids;
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    // An absent key gives null; otherwise the value is taken out of its wrapper, so
    // {"t":"s","v":"vip"} gives vip.
    const raw = localStorage.getItem(`kv:${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);

describe('user-centre tab', () => {
  it('a visitor sees the visitor header, logs in from it by phone, and sees their header, VIP card and history', async () => {
    await hook('reset');
    await hook('init-data', { startAdList: [] });
    // no pop-up adverts over the tabs
    await hook('ads', { pageAds: {} });
    // The history is seeded for the account before anyone logs in, so it must stay unseen by the
    // visitor and appear after the login.
    const seeded = (await hook('user-centre/history', {
      userId: VIP_USER_ID,
      entries: [{ vodId: 1001 }, { vodId: 1002 }, { vodId: 1003, seconds: 600 }],
    })) as { vodIds: number[] };
    expect(seeded.vodIds).toHaveLength(3);
    const { context, page } = await phone(browser);
    // Without these grants the copy button and the later readText call could be refused by the
    // browser.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(APP_URL).origin,
    });
    const captchas = watchCaptchas(page);
    const historyRequests: string[] = [];
    page.on('response', async (r) => {
      if (r.url().includes('/v2/api/userCenter/watchHistory')) historyRequests.push(await r.text());
    });
    await page.goto(APP_URL);
    await page.waitForSelector(
      '[data-route="/system_main"][data-current="true"] [data-testid="main-navigation"]',
      {
        timeout: SPLASH_TO_MAIN_MS,
      },
    );
    await page.getByRole('tab', { name: '我的' }).tap();

    // a visitor: the visitor header, the non-VIP card, the menu, and no login asked for
    await tab(page).getByTestId('my-visitor-header').waitFor();
    await expect.poll(() => tab(page).getByTestId('my-menu-cell').count()).toBe(4);
    await expect.poll(() => tab(page).getByTestId('my-history-line').count()).toBe(1);
    expect(await tab(page).getByTestId('my-vip-label').textContent()).toBe('成为VIP 享受权益');
    expect(await page.getByTestId('login-sheet').count()).toBe(0);
    expect(historyRequests.every((t) => !t.includes('10001'))).toBe(true);
    // the menu's pictures are drawn as pictures (tinted through a mask), never as inlined markup
    expect(await tab(page).getByTestId('my-main-menu').locator('svg').count()).toBe(0);
    await screenshot(page, 'user-centre-visitor');

    // log in from the header, by phone
    await tab(page).getByTestId('my-header').tap();
    await page.getByTestId('login-sheet').waitFor();
    await page.getByTestId('login-sheet').getByRole('tab', { name: '手机登录/注册' }).tap();
    // Both captcha requests must have gone out before the last id is used; an earlier id would
    // fetch the code of a picture that is no longer the newest.
    await expect.poll(() => captchas.length).toBe(2);
    await phoneTab(page).getByTestId('login-phone').fill(VIP_MOBILE);
    await phoneTab(page).getByTestId('login-phone-next').tap();
    await phoneTab(page).getByTestId('login-smsCode').waitFor();
    const { code: imageCode } = (await hook('login/captcha', {
      imageCodeUdid: captchas[captchas.length - 1],
    })) as {
      code: string;
    };
    await phoneTab(page).getByTestId('login-imageCode').fill(imageCode);
    await phoneTab(page).getByTestId('sms-countdown').tap();
    // The countdown text shows that the app has taken the SMS request as sent. Asking the service
    // for the code sooner could find none yet.
    await expect.poll(() => phoneTab(page).getByTestId('sms-countdown').textContent()).toMatch(/^重新获取/);
    const sms = (await hook('login/sms-code', { mobile: VIP_MOBILE })) as { code: string };
    await phoneTab(page).getByTestId('login-smsCode').fill(sms.code);
    await phoneTab(page).getByTestId('login-phone-submit').tap();
    // The sheet closing marks the end of the login, so the token is read only after it.
    await expect.poll(() => page.getByTestId('login-sheet').count()).toBe(0);
    expect(await stored(page, 'token')).toMatch(/.+/);

    // the user's own header, VIP card and history
    await tab(page).getByTestId('my-user-header').waitFor();
    await expect.poll(() => tab(page).getByTestId('my-nick-name').textContent()).toBe('会员用户');
    expect(await tab(page).getByTestId('my-account-line').textContent()).toBe('帐号：vip');
    expect(await tab(page).getByTestId('my-vip-badge').count()).toBe(1);
    expect(await tab(page).getByTestId('my-vip-card').textContent()).toContain('V币续期');
    // Compared with the seeded count, 3, so the row must hold the user's own entries and not the
    // visitor's view.
    await expect.poll(() => tab(page).getByTestId('my-history-item').count()).toBe(seeded.vodIds.length);
    expect(await stored(page, 'userName')).toBe('vip');
    await screenshot(page, 'user-centre-user');

    // the permanent-address sheet, asked for once
    const asked: string[] = [];
    // Attached after the login and before the first tap on the row, so it sees both openings of
    // the sheet.
    page.on('request', (r) => {
      if (r.url().includes('/v2/api/userCenter/neverLost')) asked.push(r.url());
    });
    const lastRow = tab(page).getByTestId('my-sec-row').filter({ hasText: '永不迷路' });
    await lastRow.scrollIntoViewIfNeeded();
    await screenshot(page, 'user-centre-scrolled');
    // The second round repeats the opening and the text checks, to show that the sheet is filled
    // again without a second request.
    for (let i = 0; i < 2; i++) {
      await lastRow.tap();
      await page.getByTestId('permanent-address-sheet').waitFor();
      expect(await page.getByTestId('permanent-address-mail').textContent()).toContain('kelvo@example.com');
      expect(await page.getByTestId('permanent-address-site').textContent()).toContain(
        'https://example.com/kelvo',
      );
      if (i === 0) {
        await screenshot(page, 'user-centre-permanent-address');
        // copying keeps the sheet open
        await page.getByRole('button', { name: '复制邮箱' }).tap();
        // The toast is awaited before the clipboard is read, since writing to the clipboard is
        // asynchronous.
        await expect.poll(() => page.locator('[data-testid="loading-toast"]').textContent()).toBe('复制成功');
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('kelvo@example.com');
        expect(await page.getByTestId('permanent-address-sheet').count()).toBe(1);
      }
      // A point near the top of the screen, above the sheet, so the tap lands outside it and
      // closes it.
      await page.touchscreen.tap(187, 60);
      await expect.poll(() => page.getByTestId('permanent-address-sheet').count()).toBe(0);
    }
    // Two openings, one request: the second used the answer already held.
    expect(asked).toHaveLength(1);

    // the history row's entries open their title
    await tab(page).getByTestId('my-history-item').first().scrollIntoViewIfNeeded();
    await tab(page).getByTestId('my-history-item').first().tap();
    // More than one route can be in the document, so the last one marked current is read, and
    // polled because the navigation takes a moment.
    await expect
      .poll(() => page.locator('[data-route][data-current="true"]').last().getAttribute('data-route'))
      .toBe('/system_player_details');
    await context.close();
  });
});
