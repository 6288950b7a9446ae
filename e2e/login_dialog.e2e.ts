import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, hook, launch, phone, SAMPLE_URL, screenshot, untilStill } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The ids of the captchas the app asked for, newest last, read from its requests. */
function watchCaptchas(page: Page): string[] {
  const ids: string[] = [];
  page.on('request', (r) => {
    if (!r.url().includes('/v1/api/common/getImageCode')) return;
    const id = (r.postDataJSON() as { imageCodeUdid?: string } | null)?.imageCodeUdid;
    if (id) ids.push(id);
  });
  return ids;
}

async function captchaAnswer(ids: string[], seen = 0): Promise<string> {
  await expect.poll(() => ids.length).toBeGreaterThan(seen);
  const r = (await hook('login/captcha', { imageCodeUdid: ids[ids.length - 1] })) as { code: string };
  return r.code;
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`kv:${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);

/**
 * A visitor on the home page taps a floating advert whose action (8, the game lobby) needs a login:
 * the login sheet opens over the page.
 */
async function openByAdvert(
  prepare?: (context: BrowserContext) => Promise<unknown>,
): Promise<{ context: BrowserContext; page: Page; captchas: string[] }> {
  await hook('reset');
  await hook('init-data', { startAdList: [] });
  await hook('ads', {
    pageAds: {
      1: { floatAd: { id: 108, adAction: 8, title: '游戏', imgUrl: `${SAMPLE_URL}/ad-img/float-home.svg` } },
    },
  });
  const { context, page } = await phone(browser);
  await prepare?.(context);
  const captchas = watchCaptchas(page);
  await page.goto(APP_URL);
  await page.getByTestId('float-ad-picture').waitFor({ timeout: 20000 });
  await page.getByTestId('float-ad-picture').tap();
  await page.getByTestId('login-sheet').waitFor();
  await page.locator('[data-testid="image-code"][data-state="loaded"]').first().waitFor();
  return { context, page, captchas };
}

/** A one-finger sideways swipe from (x, y) by dx, in small steps. */
async function swipe(page: Page, x: number, y: number, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: px, y }] });
  await touch('touchStart', x);
  for (let i = 1; i <= 10; i++) await touch('touchMove', x + (dx * i) / 10);
  await touch('touchEnd', x + dx);
}

const account = (page: Page) => page.getByTestId('login-account-tab');
const phoneTab = (page: Page) => page.getByTestId('login-phone-tab');
const toast = (page: Page) => page.locator('[data-testid="loading-toast"]');

/** After a login: the sheet is gone, the login is stored, and the advert's action went on to the game. */
async function expectLoggedInAndContinued(page: Page, popup: Promise<Page>): Promise<void> {
  await expect.poll(() => page.getByTestId('login-sheet').count()).toBe(0);
  expect(await stored(page, 'token')).toMatch(/.+/);
  const userId = await stored(page, 'userId');
  expect(userId).toBeGreaterThan(0);
  const game = await popup;
  await expect.poll(() => game.url()).toContain(`/games/lobby?u=${userId}`);
}

describe('login dialog', () => {
  it('an advert that needs a login opens the sheet; a user-name login with the captcha closes it and the advert goes on', async () => {
    const { context, page, captchas } = await openByAdvert();
    const sheet = await page.getByTestId('login-sheet').boundingBox();
    // 667 − 375 × 9 / 16 − 30 high, 10 from the sides and the bottom
    expect(Math.round(sheet!.width)).toBe(375);
    await screenshot(page, 'login-account-tab');
    expect(captchas).toHaveLength(1);
    expect(captchas[0]).toMatch(/^\d{13}$/);

    // a wrong captcha answer: the service's message, a new captcha, nothing stored
    await account(page).getByTestId('login-userName').fill('demo');
    await account(page).getByTestId('login-password').fill('demo1234');
    await account(page).getByTestId('login-imageCode').fill('0000');
    await account(page).getByTestId('login-account-submit').tap();
    await expect.poll(() => toast(page).textContent()).toBe('图形验证码错误');
    expect(captchas).toHaveLength(2);
    expect(await stored(page, 'token')).toBeNull();
    expect(await account(page).getByTestId('login-password').inputValue()).toBe('demo1234');
    await screenshot(page, 'login-account-wrong-captcha');

    const code = await captchaAnswer(captchas, 1);
    await account(page).getByTestId('login-imageCode').fill(code);
    const popup = context.waitForEvent('page');
    await account(page).getByTestId('login-account-submit').tap();
    await expectLoggedInAndContinued(page, popup);
    await screenshot(page, 'login-account-done');
    await context.close();
  });

  it('a phone login: check, captcha, SMS code; a wrong code shows the message and stores nothing; the right one logs in', async () => {
    const { context, page, captchas } = await openByAdvert();
    await page.getByTestId('login-sheet').getByRole('tab', { name: '手机登录/注册' }).tap();
    await expect.poll(() => captchas.length).toBe(2);
    // the calling codes: a white panel with corners of 25, 10 in from the sides and the bottom, rows of 54
    await phoneTab(page).getByTestId('login-mobile-code').tap();
    const codes = page.getByTestId('mobile-code-sheet');
    await codes.getByTestId('mobile-code-row').first().waitFor({ timeout: 5000 });
    const panel = codes.locator(':scope > div');
    await expect
      .poll(async () => {
        const b = (await panel.boundingBox())!;
        return [b.x, b.x + b.width, b.y + b.height].map((n) => Math.round(n));
      })
      .toEqual([10, 365, 657]);
    expect(
      await panel.evaluate((el) => {
        const st = getComputedStyle(el);
        return [st.backgroundColor, st.borderTopLeftRadius, st.borderBottomRightRadius];
      }),
    ).toEqual(['rgb(255, 255, 255)', '25px', '25px']);
    // the sheet leaves the 16:9 video area and 30 more above it
    expect(Math.round((await codes.boundingBox())!.height)).toBe(Math.round(667 - (375 * 9) / 16 - 30));
    const row = (await codes.getByTestId('mobile-code-row').first().boundingBox())!;
    expect(Math.round(row.height)).toBe(54);
    await screenshot(page, 'login-mobile-codes');
    await codes.getByTestId('mobile-code-close').tap();
    await codes.waitFor({ state: 'detached', timeout: 3000 });
    await phoneTab(page).getByTestId('login-phone').fill('13900000001');
    await phoneTab(page).getByTestId('login-phone-next').tap();
    await phoneTab(page).getByTestId('login-smsCode').waitFor();
    await phoneTab(page)
      .getByTestId('login-imageCode')
      .fill(await captchaAnswer(captchas, 1));
    await phoneTab(page).getByTestId('sms-countdown').tap();
    await expect
      .poll(() => phoneTab(page).getByTestId('sms-countdown').textContent())
      .toMatch(/^重新获取\(1[12]\d\)$/);
    // a number without an account: the invitation field shows
    await phoneTab(page).getByTestId('login-invitationCode').waitFor();
    // focused fields do not scroll the pages sideways: the phone page sits 10 + 32 from the left
    const pill = page.locator('[data-testid="login-phone-tab"] [data-input-type]').first();
    expect(Math.round((await pill.boundingBox())!.x)).toBe(42);
    await screenshot(page, 'login-phone-codes');

    await phoneTab(page).getByTestId('login-smsCode').fill('000000');
    await phoneTab(page).getByTestId('login-phone-submit').tap();
    await expect.poll(() => toast(page).textContent()).toBe('验证码错误');
    expect(await stored(page, 'token')).toBeNull();
    expect(await page.getByTestId('login-sheet').count()).toBe(1);
    await screenshot(page, 'login-phone-wrong-code');

    const sms = (await hook('login/sms-code', { mobile: '13900000001' })) as { code: string };
    await phoneTab(page).getByTestId('login-smsCode').fill(sms.code);
    const popup = context.waitForEvent('page');
    await phoneTab(page).getByTestId('login-phone-submit').tap();
    await expectLoggedInAndContinued(page, popup);
    await context.close();
  });

  it('the tab pages swipe; closing the sheet without a login leaves the visitor where they were, and the advert does nothing', async () => {
    const { context, page, captchas } = await openByAdvert();
    // a sideways swipe over the account page's note shows the phone tab, which fetches its captcha;
    // the sheet has finished rising before the finger goes down
    await page
      .getByTestId('login-sheet')
      .evaluate((el) =>
        Promise.all(
          (el.closest('[data-overlay]')?.getAnimations({ subtree: true }) ?? []).map((a) => a.finished),
        ),
      );
    const note = (await account(page).getByText('温馨提示：如忘记密码请用手机登录哟').boundingBox())!;
    await swipe(page, 300, note.y + note.height / 2, -220);
    await expect
      .poll(() => page.getByTestId('login-sheet').getByRole('tab', { selected: true }).textContent())
      .toBe('手机登录/注册');
    await expect.poll(() => captchas.length).toBe(2);
    await expect.poll(async () => Math.round((await phoneTab(page).boundingBox())!.x)).toBe(10);
    let opened = false;
    context.on('page', () => {
      opened = true;
    });
    await screenshot(page, 'login-after-swipe');
    await page.getByTestId('login-close').tap();
    await expect.poll(() => page.getByTestId('login-sheet').count()).toBe(0);
    expect(await stored(page, 'token')).toBeNull();
    // a window opened by the swipe would be announced within a few frames of the close: this span
    // (kept short) shows that none was
    await page.waitForTimeout(250);
    expect(opened).toBe(false);
    await context.close();
  });

  it('a keyboard that covers the lower screen lifts the sheet, and the focused field stays in sight', async () => {
    // A headless browser shows no on-screen keyboard: the visual viewport is replaced by one whose
    // height the test sets, as a phone's keyboard changes it.
    const { context, page } = await openByAdvert((ctx) =>
      ctx.addInitScript(() => {
        const fake = Object.assign(new EventTarget(), {
          height: innerHeight,
          width: innerWidth,
          offsetTop: 0,
          scale: 1,
        });
        Object.defineProperty(window, 'visualViewport', { value: fake, configurable: true });
        (window as unknown as { setKeyboard: (h: number) => void }).setKeyboard = (h) => {
          fake.height = innerHeight - h;
          fake.dispatchEvent(new Event('resize'));
        };
      }),
    );
    const code = account(page).getByTestId('login-imageCode');
    await code.focus();
    await page.evaluate(() => (window as unknown as { setKeyboard: (h: number) => void }).setKeyboard(300));
    await untilStill(page, () => page.getByTestId('login-sheet').locator('> div').boundingBox());
    const visible = 667 - 300;
    const sheet = (await page.getByTestId('login-sheet').locator('> div').boundingBox())!;
    expect(sheet.y + sheet.height).toBeLessThanOrEqual(visible - 9);
    expect(sheet.y).toBeGreaterThanOrEqual(0);
    // the whole pill of the focused field shows inside the scrolling part of its tab
    const pill = (await account(page).locator('[data-input-type]').nth(2).boundingBox())!;
    const scroller = (await account(page).locator('> div').first().boundingBox())!;
    expect(pill.y).toBeGreaterThanOrEqual(scroller.y - 0.5);
    expect(pill.y + pill.height).toBeLessThanOrEqual(scroller.y + scroller.height + 0.5);
    expect(pill.y + pill.height).toBeLessThanOrEqual(visible);
    await screenshot(page, 'login-keyboard');
    await page.evaluate(() => (window as unknown as { setKeyboard: (h: number) => void }).setKeyboard(0));
    await untilStill(page, () => page.getByTestId('login-sheet').locator('> div').boundingBox());
    const after = (await page.getByTestId('login-sheet').locator('> div').boundingBox())!;
    expect(Math.round(after.y + after.height)).toBe(667 - 10);
    await context.close();
  });
});
