/*
 * Runs two end-to-end scenarios through the account pages: one signs up by phone, re-binds the
 * number, sets and changes a password and logs in again; the other edits a profile. Before them,
 * the app is built once more around a test entry whose page offers openRoute on window, and both
 * scenarios start from that entry. Each scenario first resets the service through hook calls and
 * then works in a phone context of its own. Captcha ids are picked up from the page's own requests
 * and exchanged for answers through a hook, so the watcher has to be attached before the page
 * loads.
 */
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURES_PATH } from './fixtures/build';
import { APP_URL, currentRoute, hook, launch, phone, phoneWithLogin, screenshot } from './harness';
import { E2E_DIST, E2E_ENV } from './ports.mjs';

// The password page opens from the settings page only; a test-only entry of the whole app (served
// beside it by the host, same origin) lets the scenario open it by its route name as that page would.
const ENTRY = 'e2e/fixtures/shorts_rank/index.html';
/**
 * Used both as a folder under E2E_DIST and as a path under APP_URL. It must not start with a
 * slash, or resolve() would drop E2E_DIST from the output folder.
 */
const ENTRY_BASE = `${FIXTURES_PATH}/account`;
/**
 * Vite writes an HTML entry at its path relative to the project root, so the whole of ENTRY
 * follows the base here.
 */
const ENTRY_URL = `${APP_URL}${ENTRY_BASE}/${ENTRY}`;

/**
 * The account is created with the old number and moved to the new one. SMS codes are looked up by
 * number, so the two must differ.
 */
const OLD_MOBILE = '13700000001';
const NEW_MOBILE = '13700000002';
const USER_NAME = 'kelvo01';
const PASSWORD = 'first-pass';
const NEW_PASSWORD = 'second-pass';

let browser: Browser;
// The limit is three minutes (180 000 ms) because a whole Vite build runs here before the browser
// starts.
beforeAll(async () => {
  // Set before the build, so that the config it loads already finds these values in process.env.
  Object.assign(process.env, E2E_ENV);
  // The output goes to a subfolder, so emptying it clears an earlier run's files and leaves the
  // rest of E2E_DIST alone. The base has to name the same subfolder, or the page would ask for its
  // scripts and styles at the wrong address.
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    base: `/${ENTRY_BASE}/`,
    build: {
      outDir: resolve(E2E_DIST, ENTRY_BASE),
      emptyOutDir: true,
      rollupOptions: { input: resolve(ENTRY) },
    },
  });
  browser = await launch();
}, 180_000);
afterAll(async () => {
  // The browser is still undefined when the build or the launch failed; the optional call keeps a
  // second error from covering that one.
  await browser?.close();
});

const tab = (page: Page) => page.locator('[data-testid="tab-page-MyIndexPage"]');
/**
 * Matches only while the route is the current one. The locator is evaluated anew at each use, so
 * one made before leaving a page works again after coming back, as the set-up page's does after
 * the re-bind.
 */
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-current="true"]`);
const success = (page: Page) => page.getByTestId('loading-success');

/** The ids of the captchas the app asked for, newest last. */
function watchCaptchas(page: Page): string[] {
  // The caller gets this same array, and the listener goes on adding to it after the function has
  // returned.
  const ids: string[] = [];
  page.on('request', (r) => {
    if (!r.url().includes('/v1/api/common/getImageCode')) return;
    // The body is null for a request without one. Such a request, or one without an id, is not
    // counted, which matters to callers that wait for a given count.
    const id = (r.postDataJSON() as { imageCodeUdid?: string } | null)?.imageCodeUdid;
    if (id) ids.push(id);
  });
  return ids;
}

/**
 * The count is a total since the watcher was attached, not a number of new captchas. A caller that
 * saw 2 ids passes 3, and gets the answer for the newest id once the third has arrived.
 */
async function captchaAnswer(ids: string[], count: number): Promise<string> {
  // Without this wait, the last id could belong to an earlier captcha, or not exist yet.
  await expect.poll(() => ids.length).toBeGreaterThanOrEqual(count);
  const { code } = (await hook('login/captcha', { imageCodeUdid: ids[ids.length - 1] })) as { code: string };
  return code;
}

/**
 * Asks the service for the code it holds for this number, so the page must have requested one
 * first. Callers wait for the button's countdown before they come here.
 */
async function smsCode(mobile: string): Promise<string> {
  const { code } = (await hook('login/sms-code', { mobile })) as { code: string };
  return code;
}

describe('account pages', () => {
  it('a sample user sets up a login, re-binds the phone, changes the password and logs in with it', async () => {
    await hook('reset');
    await hook('init-data', { startAdList: [] });
    await hook('ads', { pageAds: {} });
    const { context, page } = await phone(browser);
    // Attached before the page loads, because a listener is not told of requests made earlier.
    const captchas = watchCaptchas(page);
    await page.goto(ENTRY_URL);
    await page.waitForSelector(
      '[data-route="/system_main"][data-current="true"] [data-testid="main-navigation"]',
      {
        timeout: 45_000,
      },
    );
    await page.getByRole('tab', { name: '我的' }).tap();
    await tab(page).getByTestId('my-visitor-header').waitFor();

    // a new account by phone: it has no login name of its own yet
    await tab(page).getByTestId('my-header').tap();
    const sheet = page.getByTestId('login-sheet');
    await sheet.getByRole('tab', { name: '手机登录/注册' }).tap();
    const phoneTab = page.getByTestId('login-phone-tab');
    await phoneTab.getByTestId('login-phone').fill(OLD_MOBILE);
    await phoneTab.getByTestId('login-phone-next').tap();
    await phoneTab.getByTestId('login-smsCode').waitFor();
    // Waiting for the second id keeps the one asked for earlier in the sheet from being answered
    // in its place.
    await phoneTab.getByTestId('login-imageCode').fill(await captchaAnswer(captchas, 2));
    await phoneTab.getByTestId('sms-countdown').tap();
    // The changed label tells that the countdown has begun; asking for the SMS code before that
    // could be too early.
    await expect.poll(() => phoneTab.getByTestId('sms-countdown').textContent()).toMatch(/^重新获取/);
    await phoneTab.getByTestId('login-smsCode').fill(await smsCode(OLD_MOBILE));
    await phoneTab.getByTestId('login-phone-submit').tap();
    await expect.poll(() => sheet.count()).toBe(0);
    await tab(page).getByTestId('my-setup-pill').waitFor();
    // the service sends one SMS code a minute to a number: the login's code is a minute old now
    await hook('clock', { shiftMs: 61_000 });

    // the login set-up page
    await tab(page).getByTestId('my-header').tap();
    const setup = on(page, '/my_setup_login');
    // Polled because the field is filled after the page has opened.
    await expect.poll(() => setup.getByTestId('setup-mobile').inputValue()).toBe(OLD_MOBILE);
    expect(await setup.getByTestId('setup-account-line').textContent()).toBe('请设置您的登录用户名/密码');
    // Nothing has been typed yet, so saving must still be off.
    expect(await setup.getByTestId('setup-save').isDisabled()).toBe(true);
    await screenshot(page, 'account-setup-login');

    // re-bind the phone, an SMS code for each number
    await setup.getByTestId('setup-change-phone').tap();
    const rebind = on(page, '/my_change_bound_phone');
    await rebind.getByTestId('old-mobile').fill(OLD_MOBILE);
    await rebind.getByTestId('new-mobile').fill(NEW_MOBILE);
    // The side is the prefix of the test ids: 'old' gives old-sms-button and old-sms.
    for (const [side, mobile] of [
      ['old', OLD_MOBILE],
      ['new', NEW_MOBILE],
    ] as const) {
      // Counted before the tap, which makes the dialog ask for a captcha. Counted afterwards, the
      // total might already include that one, and the wait below would be for another that does
      // not come.
      const before = captchas.length;
      await rebind.getByTestId(`${side}-sms-button`).tap();
      const dialog = page.getByTestId('captcha-dialog');
      // Both conditions apply to the same element, so this waits for the picture itself to be
      // loaded and not just for its frame.
      await dialog.getByTestId('image-code').and(page.locator('[data-state="loaded"]')).waitFor();
      if (side === 'old') await screenshot(page, 'account-captcha-dialog');
      await dialog.getByTestId('captcha-input').fill(await captchaAnswer(captchas, before + 1));
      await dialog.getByTestId('captcha-confirm').tap();
      await expect.poll(() => dialog.count()).toBe(0);
      // Two values are accepted because a second may pass before the label is read. The running
      // countdown also shows that the code was requested, so it can be looked up next.
      await expect
        .poll(() => rebind.getByTestId(`${side}-sms-button`).textContent())
        .toMatch(/^获取验证码 \((59|58)\)$/);
      await rebind.getByTestId(`${side}-sms`).fill(await smsCode(mobile));
    }
    // the two countdowns run apart
    const [oldLeft, newLeft] = await Promise.all(
      ['old', 'new'].map(async (s) =>
        Number(/\((\d+)\)/.exec((await rebind.getByTestId(`${s}-sms-button`).textContent()) ?? '')?.[1]),
      ),
    );
    // The old number's countdown started first, so it has no more seconds left than the new one,
    // say 56 against 59. A label without a number gives NaN, which fails the comparison.
    expect(oldLeft).toBeLessThanOrEqual(newLeft);
    await screenshot(page, 'account-change-phone');
    await rebind.getByTestId('change-phone-save').tap();
    await expect.poll(() => currentRoute(page)).toBe('/my_setup_login');
    // the set-up page fetched the account afresh
    await expect.poll(() => setup.getByTestId('setup-mobile').inputValue()).toBe(NEW_MOBILE);

    // set the login name and password
    await setup.getByTestId('setup-user-name').fill(USER_NAME);
    await setup.getByTestId('setup-password').fill(PASSWORD);
    await setup.getByTestId('setup-eye').tap();
    // The eye button turns the password field into a plain text field.
    expect(await setup.getByTestId('setup-password').getAttribute('type')).toBe('text');
    await screenshot(page, 'account-setup-filled');
    await setup.getByTestId('setup-save').tap();
    await expect.poll(() => currentRoute(page)).toBe('/system_main');
    await expect
      .poll(() => tab(page).getByTestId('my-account-line').textContent())
      .toBe(`帐号：${USER_NAME}`);

    // change the password: the login goes and the tab shows a visitor's header
    await page.evaluate(() =>
      (window as unknown as { openRoute(n: string): void }).openRoute('/my_change_pwd'),
    );
    const pwd = on(page, '/my_change_pwd');
    await pwd.getByTestId('old-password').fill(PASSWORD);
    await pwd.getByTestId('new-password').fill(NEW_PASSWORD);
    await screenshot(page, 'account-change-pwd');
    await pwd.getByTestId('change-pwd-save').tap();
    expect(await success(page).textContent()).toBe('密码修改成功,请重新登录');
    // Read once, without polling: the main frame must already be the current route when the
    // message is up.
    expect(await currentRoute(page)).toBe('/system_main');
    await tab(page).getByTestId('my-visitor-header').waitFor();
    // getItem gives null for a key that is absent, so the stored login must be gone and not merely
    // blank.
    expect(await page.evaluate(() => localStorage.getItem('kv:token'))).toBeNull();

    // log in again with the new password
    const before = captchas.length;
    await tab(page).getByTestId('my-header').tap();
    await page.getByTestId('login-account-tab').waitFor();
    await page.getByTestId('login-userName').fill(USER_NAME);
    await page.getByTestId('login-password').fill(NEW_PASSWORD);
    // The count was taken before the sheet opened, so this waits for this login's captcha and does
    // not answer one left from the re-bind.
    await page.getByTestId('login-imageCode').fill(await captchaAnswer(captchas, before + 1));
    await page.getByTestId('login-account-submit').tap();
    await expect.poll(() => page.getByTestId('login-sheet').count()).toBe(0);
    await expect
      .poll(() => tab(page).getByTestId('my-account-line').textContent())
      .toBe(`帐号：${USER_NAME}`);
    await screenshot(page, 'account-logged-in-again');
    await context.close();
  });

  it('a sample user edits the profile: gender from the sheet, today from the birthday wheels, saved and shown again', async () => {
    await hook('reset');
    await hook('init-data', { startAdList: [] });
    await hook('ads', { pageAds: {} });
    const { context, page } = await phoneWithLogin(browser);
    await page.goto(ENTRY_URL);
    await page.waitForSelector(
      '[data-route="/system_main"][data-current="true"] [data-testid="main-navigation"]',
      {
        timeout: 45_000,
      },
    );
    // Used twice: once to edit, and once after saving to see that the values come back.
    const openEdit = () =>
      page.evaluate(() => (window as unknown as { openRoute(n: string): void }).openRoute('/my_edit'));
    await openEdit();
    const edit = on(page, '/my_edit');
    // The name is polled until the profile has arrived; the fields after it are then read
    // directly.
    await expect.poll(() => edit.getByTestId('edit-nick-name').textContent()).toBe('演示用户');
    expect(await edit.getByTestId('edit-gender-value').textContent()).toBe('请选择您的性别');
    expect(await edit.getByTestId('edit-phone').textContent()).toBe('138****0000');
    await screenshot(page, 'account-edit');

    await edit.getByTestId('edit-gender').tap();
    const gender = page.getByTestId('gender-sheet');
    await screenshot(page, 'account-edit-gender');
    await gender.getByTestId('gender-option').filter({ hasText: '女' }).tap();
    await expect.poll(() => gender.count()).toBe(0);
    expect(await edit.getByTestId('edit-gender-value').textContent()).toBe('女');

    await edit.getByTestId('edit-birthday').tap();
    const picker = page.getByTestId('birthday-picker');
    await picker.locator('.adm-picker-view-column').first().waitFor();
    await screenshot(page, 'account-edit-birthday');
    // Worked out inside the page, so that the date follows the browser's clock and time zone and
    // not the test runner's. Months count from 0, hence the + 1, and 5 March 2024 becomes
    // 2024-03-05.
    const today = await page.evaluate(() => {
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
    });
    // The wheels are left untouched, so confirming takes the date they opened on, which must be
    // today.
    await picker.getByTestId('birthday-confirm').tap();
    await expect.poll(() => edit.getByTestId('edit-birthday-value').textContent()).toBe(today);

    await edit.getByTestId('edit-save').tap();
    await expect.poll(() => currentRoute(page)).toBe('/system_main');
    await openEdit();
    await expect.poll(() => on(page, '/my_edit').getByTestId('edit-gender-value').textContent()).toBe('女');
    expect(await on(page, '/my_edit').getByTestId('edit-birthday-value').textContent()).toBe(today);
    await context.close();
  });
});
