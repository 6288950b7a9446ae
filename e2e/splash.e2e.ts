/*
 * Starts the app in a phone page against the sample service and checks how its splash ends: on the
 * main frame, in the retry dialog or with an update offer. A test first sets the service's answers
 * through `hook`, then opens the page, since the app asks for mirrors and start-up data while
 * loading. The outcome is read from the `data-route` attributes, the service's request log and the
 * values the app keeps in localStorage. The browser and the service are shared by the tests, so
 * the service is reset before each one, while every test closes the context it opened.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  APP_URL,
  currentRoute,
  hook,
  launch,
  phone,
  phoneWithLogin,
  SAMPLE_URL,
  screenshot,
} from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // When `launch` throws, `browser` is still undefined; the optional call keeps the teardown from
  // adding a second error to the real one.
  await browser?.close();
});
beforeEach(async () => {
  await hook('reset');
  // no start adverts unless a test asks for them: the splash then goes straight to the main frame
  await hook('init-data', { startAdList: [] });
});

interface Logged {
  line: string;
  method: string;
  path: string;
}

async function requests(): Promise<Logged[]> {
  const r = (await hook('requests')) as { requests: Logged[] };
  return r.requests;
}

/**
 * The app keeps a value under `kv:<key>` as JSON with the value in `v`, so `{"v":"abc"}` comes
 * back as `abc`. A key that was never written gives undefined. The key goes in as an argument
 * because the callback runs in the page and cannot see variables of the test.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`kv:${k}`), key);
  return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v;
}

/**
 * Reads the text once, without retrying, so callers first wait for the dialog that comes with the
 * expected status.
 */
const statusText = (page: Page) => page.getByTestId('splash-status').textContent();

describe('splash', () => {
  it('passes over dead mirrors to a working one, and next time asks the mirrors the start-up data named', async () => {
    await hook('mirrors', { a: 'dead', b: 'dead' });
    // Mirror d is named by the start-up data of this first start, so it can matter only from the
    // second start on.
    await hook('init-data', { apiConfigDomains: [`${SAMPLE_URL}/config/mirror-d.json`] });
    const { context, page } = await phone(browser);
    await page.goto(APP_URL);
    await page.waitForSelector('[data-route="/system_main"][data-current="true"]', { timeout: 20000 });
    // The exact list also proves the order, and that no mirror is asked twice or after one has
    // worked.
    const mirrorsAsked = (await requests()).filter((r) => r.path.startsWith('/config/')).map((r) => r.path);
    expect(mirrorsAsked).toEqual(['/config/mirror-a.json', '/config/mirror-b.json', '/config/mirror-c.json']);
    expect(await stored(page, 'apiJsonList')).toEqual([`${SAMPLE_URL}/config/mirror-d.json`]);

    // The reset empties the request log, so `second` below holds the requests of the reload alone.
    // The page's localStorage is untouched by it, and that is where the stored mirror d comes
    // from.
    await hook('reset');
    await hook('init-data', { startAdList: [] });
    await page.reload();
    await page.waitForSelector('[data-route="/system_main"][data-current="true"]', { timeout: 20000 });
    const second = (await requests()).filter((r) => r.path.startsWith('/config/')).map((r) => r.path);
    expect(second).toEqual(['/config/mirror-d.json']);
    await context.close();
  });

  it('passes over a mirror with an empty list and a base whose start-up reply has no data', async () => {
    // The service puts its own address in place of `{base}`, as the expected `apiList` below
    // shows.
    await hook('mirrors', { a: 'empty', b: ['{base}/line-b', '{base}'] });
    // The reply reports success but has no `data`, so `result: true` alone must not be enough to
    // choose line b.
    await hook('line', { line: 'b', reply: { result: true, msg: '', operateCode: 0 } });
    const { context, page } = await phone(browser);
    await page.goto(APP_URL);
    await page.waitForSelector('[data-route="/system_main"][data-current="true"]', { timeout: 20000 });
    expect(await stored(page, 'baseApi')).toBe(SAMPLE_URL);
    // The base that failed stays in the stored list; just the chosen `baseApi` passes over it.
    expect(await stored(page, 'apiList')).toEqual([`${SAMPLE_URL}/line-b`, SAMPLE_URL]);
    await context.close();
  });

  it('with every line dead: the failure text and the retry dialog; "取消" stays, a tap and "重试" retry', async () => {
    await hook('mirrors', { a: 'dead', b: 'dead', c: 'dead' });
    const { context, page } = await phone(browser);
    await page.goto(APP_URL);
    const dialog = page.locator('[data-overlay="dialog"]');
    await dialog.waitFor({ timeout: 20000 });
    expect(await statusText(page)).toBe('线路检测失败，请稍后重试');
    await expect.poll(() => dialog.textContent()).toContain('初始化失败，请稍后重试');
    await screenshot(page, 'splash-retry-dialog');
    expect(await stored(page, 'apiJsonList')).toBeUndefined();

    await dialog.getByText('取消', { exact: true }).tap();
    // The dialog has to be gone before the next tap, or the later wait would be met by this old
    // one.
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('splash-status').getAttribute('data-status')).toBe('4');

    // a tap on the status view retries; everything is still dead, so the dialog comes back
    await page.getByTestId('splash-status-view').tap();
    await dialog.waitFor({ timeout: 20000 });

    await hook('mirrors', { a: 'lines', b: 'lines', c: 'lines' });
    // The dialog's message ends in "重试" too. Without `exact` the locator would match both the
    // message and the button, and Playwright refuses to tap an ambiguous match.
    await dialog.getByText('重试', { exact: true }).tap();
    await page.waitForSelector('[data-route="/system_main"][data-current="true"]', { timeout: 20000 });
    expect(await currentRoute(page)).toBe('/system_main');
    await context.close();
  });

  it('the browser back button closes the retry dialog first and keeps the splash', async () => {
    await hook('mirrors', { a: 'dead', b: 'dead', c: 'dead' });
    const { context, page } = await phone(browser);
    await page.goto(APP_URL);
    const dialog = page.locator('[data-overlay="dialog"]');
    await dialog.waitFor({ timeout: 20000 });
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect(await currentRoute(page)).toBe('/system_splash');
    // The unchanged address shows that going back used up the dialog and did not leave the app.
    expect(page.url()).toBe(APP_URL);
    await context.close();
  });

  // The two rows sit on either side of the limit: 101 is above build 100 and is offered, while 100
  // equals it and is not.
  it.each([
    [101, true],
    [100, false],
  ])('an offered version code %i (build 100) opens the update offer: %s', async (versionCode, offered) => {
    // The service sends the update data in both cases, so the version code is the one thing that
    // differs.
    await hook('init-data', {
      appUpdateData: {
        bundlerId: 'com.kelvo.app',
        content: '1. 新功能',
        downloadUrl: `${SAMPLE_URL}/download/kelvo.apk`,
        forceUpdate: false,
        title: '发现新版本',
        version: '1.0.1',
        versionCode,
      },
    });
    const { context, page } = await phone(browser);
    await page.goto(APP_URL);
    if (offered) {
      const offer = page.getByTestId('update-dialog');
      await offer.waitFor({ timeout: 20000 });
      expect(await statusText(page)).toBe('正在更新应用，请稍后');
      await screenshot(page, 'splash-update-offer');
      // With `forceUpdate` false the offer can be put off, and the start then carries on to the
      // main frame.
      await offer.getByText('下次再说').tap();
    }
    await page.waitForSelector('[data-route="/system_main"][data-current="true"]', { timeout: 20000 });
    // `count()` does not wait, so it is read once the main frame is current.
    expect(await page.getByTestId('update-dialog').count()).toBe(0);
    await context.close();
  });

  it('renews a stored login through tokenLogin and stores the new token', async () => {
    const { context, page, login } = await phoneWithLogin(browser);
    await page.goto(APP_URL);
    await page.waitForSelector('[data-route="/system_main"][data-current="true"]', { timeout: 20000 });
    expect((await requests()).some((r) => r.path === '/v1/api/account/tokenLogin')).toBe(true);
    const token = await stored(page, 'token');
    // `stored` gives undefined for a missing key, which would pass the `not.toBe` below; this
    // check rules that out.
    expect(typeof token).toBe('string');
    expect(token).not.toBe(login.token);
    // A new token with the same user id means the login was renewed, not replaced by another
    // account's.
    expect(await stored(page, 'userId')).toBe(login.userId);
    await context.close();
  });
});
