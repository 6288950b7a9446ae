/*
 * Walks one logged-in user through the pages behind the "我的" tab: feedback with its records, the
 * welfare group, then settings up to the logout. It is a single test whose steps build on each
 * other, and each section returns to the main frame before the next begins. Login data is planted
 * in localStorage before the app starts, and the same storage is read at the end to see whether
 * the logout removed it. The small helpers find elements by route, so a step acts on the page that
 * is current at that moment.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, currentRoute, hook, launch, phone, screenshot } from './harness';

/** The splash chooses a line, then hands over to the main frame. */
const SPLASH_TO_MAIN_MS = 45_000;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const tab = (page: Page) => page.locator('[data-testid="tab-page-MyIndexPage"]');
/**
 * Matches only while the route is the current one, so waiting on anything inside it also waits for
 * the navigation to finish.
 */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-current="true"]`);
const success = (page: Page) => page.locator('[data-testid="loading-success"]');
/**
 * Returns the raw JSON string stored under the "kv:" prefix, or null when the key is absent, which
 * is how the logout is recognised.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`kv:${k}`), key);

/**
 * Returns a locator after scrolling to it, so callers await twice: once for the row, once for the
 * tap. The name is matched as a substring of the row's text.
 */
async function secRow(page: Page, name: string) {
  const row = tab(page).getByTestId('my-sec-row').filter({ hasText: name });
  await row.scrollIntoViewIfNeeded();
  return row;
}

describe('feedback and settings', () => {
  it('a sample user sends a feedback, reads the reply in the records, then logs out from settings', async () => {
    await hook('reset');
    await hook('init-data', { startAdList: [] });
    await hook('ads', { pageAds: {} });
    // Issued after the reset, so that the token belongs to the state the test runs on.
    const login = (await hook('login/issue', { userName: 'demo' })) as { token: string; userId: number };
    const { context, page } = await phone(browser);
    // logged in from the start; set once, so nothing restores it after the logout
    await page.addInitScript((l) => {
      // An init script runs again at every page load, ahead of the app's own scripts.
      // sessionStorage survives a reload in the same tab, so the flag stops a later load from
      // writing the token back.
      if (sessionStorage.getItem('e2e-login')) return;
      sessionStorage.setItem('e2e-login', '1');
      // An entry is a JSON object with the value under v and a type letter under t: "s" goes with
      // the string token, "i" with the numeric user id on the next line.
      localStorage.setItem('kv:token', JSON.stringify({ t: 's', v: l.token }));
      localStorage.setItem('kv:userId', JSON.stringify({ t: 'i', v: l.userId }));
    }, login);
    await page.goto(APP_URL);
    await onTop(page, '/system_main').getByTestId('main-navigation').waitFor({ timeout: SPLASH_TO_MAIN_MS });
    await page.getByRole('tab', { name: '我的' }).tap();
    await tab(page).getByTestId('my-user-header').waitFor();

    // the feedback page: the first category is chosen; pick another one and send a text
    await (await secRow(page, '意见反馈')).tap();
    const form = onTop(page, '/my_feedback');
    await expect.poll(() => form.getByTestId('feedback-title').textContent()).toBe('意见反馈');
    await expect.poll(() => form.getByTestId('feedback-type').textContent()).toBe('播放卡顿');
    // A category is already chosen at this point, so it is the missing text that keeps the button
    // disabled.
    expect(await form.getByTestId('feedback-submit').isDisabled()).toBe(true);
    await form.getByTestId('feedback-type').tap();
    const sheet = page.locator('[data-route="/feedback_type"]');
    await sheet.getByTestId('feedback-type-row').first().waitFor();
    await screenshot(page, 'feedback-type-sheet');
    await sheet.getByTestId('feedback-type-row').filter({ hasText: '内容建议' }).tap();
    await expect.poll(() => form.getByTestId('feedback-type').textContent()).toBe('内容建议');
    // The full timestamp makes the text unique; the reply and the search through the records both
    // rely on it.
    const text = `希望增加倍速播放 ${Date.now()}`;
    await form.getByTestId('feedback-content').fill(text);
    expect(await form.getByTestId('feedback-submit').isDisabled()).toBe(false);
    await screenshot(page, 'feedback-form');
    await form.getByTestId('feedback-submit').tap();
    await expect.poll(() => success(page).textContent()).toBe('提交成功');
    // Read after the success message: sending empties the text but keeps the category that was
    // picked.
    expect(await form.getByTestId('feedback-content').inputValue()).toBe('');
    expect(await form.getByTestId('feedback-type').textContent()).toBe('内容建议');

    // the operator answers; the records list the feedback, its detail shows the answer
    await hook('feedback/reply', { content: text, replyContent: '感谢建议，倍速播放已上线。' });
    // The records are opened after the operator's reply, so the details reached from them can
    // already show it.
    await form.getByTestId('feedback-records').tap();
    const records = onTop(page, '/my_feedback_record');
    const row = records.getByTestId('feedback-record-row').filter({ hasText: text });
    await row.waitFor();
    expect(await row.textContent()).toContain('内容建议');
    // The reply exists by now, yet the row doesn't mention it; the status is expected on the
    // details page.
    expect(await row.textContent()).not.toContain('已回复');
    await screenshot(page, 'feedback-records');
    await row.tap();
    const details = onTop(page, '/my_feedback_details');
    await expect.poll(() => details.getByTestId('feedback-status').textContent()).toBe('已回复');
    expect(await details.getByTestId('feedback-reply').textContent()).toBe('感谢建议，倍速播放已上线。');
    expect(await details.getByTestId('feedback-report').textContent()).toContain(text);
    await screenshot(page, 'feedback-details');
    // The routes are listed from the top of the stack down, the reverse of how they were opened,
    // because onTop finds a page only while it is current.
    for (const route of ['/my_feedback_details', '/my_feedback_record', '/my_feedback']) {
      await onTop(page, route).getByLabel('返回').first().tap();
      // Waiting for the route to change keeps the next round from looking for its page before it
      // has come to the top.
      await expect.poll(() => currentRoute(page)).not.toBe(route);
    }
    expect(await currentRoute(page)).toBe('/system_main');

    // the welfare group: the service's text with its link, and the join button
    await (await secRow(page, '福利群')).tap();
    const group = onTop(page, '/my_community');
    await expect.poll(() => group.getByTestId('xev-app-bar-title').textContent()).toBe('【Kelvo APP】福利群');
    await group.getByTestId('community-content').getByRole('link', { name: '福利群规则' }).waitFor();
    expect(await group.getByTestId('community-join').isVisible()).toBe(true);
    // the text keeps the exchange rules' inset: 10 from the bar and the left, 9 on top, 9.5 on the right
    // measured against the page itself, which may still be sliding in
    const inset = await group.getByTestId('community-content').evaluate((el) => {
      // A range over the contents measures the text itself; the element's own box would include
      // its padding and hide the inset being checked.
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      const screen = el.closest('[data-testid="community-page"]')?.getBoundingClientRect();
      const bar = el
        .closest('[data-testid="community-page"]')
        ?.querySelector('[data-testid="xev-app-bar"]')
        ?.getBoundingClientRect();
      // With null, the checks below receive undefined and fail, so a missing page or bar can't
      // pass unnoticed.
      if (!screen || !bar) return null;
      // a page still sliding in sits on fractions of a pixel: 9.5 can come out as 9.499998
      const px = (v: number) => Math.round(v * 100) / 100;
      // Rounded to hundredths: 9.499998 becomes 949.9998, then 950, then 9.5, and meets the limit
      // of 9.5 below.
      return {
        left: px(text.left - screen.left),
        right: px(screen.right - text.right),
        top: px(text.top - bar.bottom),
      };
    });
    // The limits are minimums, since text may end short of the edge: a wrapped line rarely fills
    // its full width.
    expect(inset?.left).toBeGreaterThanOrEqual(10);
    expect(inset?.right).toBeGreaterThanOrEqual(9.5);
    // 19 is the sum of the two vertical insets, 10 below the bar and 9 on top of the text.
    expect(inset?.top).toBeGreaterThanOrEqual(19);
    await screenshot(page, 'welfare-group');
    await group.getByTestId('xev-app-bar-back').tap();
    await expect.poll(() => currentRoute(page)).toBe('/system_main');

    // settings: the account rows, about with the service's addresses, then the logout
    await (await secRow(page, '设置')).tap();
    const settings = onTop(page, '/my_setting');
    // Polled because count() doesn't wait and would return 0 on a page that has not drawn its
    // rows.
    await expect.poll(() => settings.getByTestId('setting-row').count()).toBe(4);
    await screenshot(page, 'settings-user');
    await settings.getByTestId('setting-row').filter({ hasText: '关于我们' }).tap();
    const about = onTop(page, '/my_about');
    await expect
      .poll(() => about.getByTestId('about-site').textContent())
      .toContain('https://example.com/kelvo');
    expect(await about.getByTestId('about-mail').textContent()).toContain('kelvo@example.com');
    await screenshot(page, 'about');
    await about.getByTestId('about-privacy').tap();
    // Counts the paragraphs to prove that the whole text is there, not merely its beginning.
    await expect
      .poll(() => onTop(page, '/my_privacy_policy').getByTestId('legal-paragraph').count())
      .toBe(254);
    await screenshot(page, 'privacy-policy');
    await onTop(page, '/my_privacy_policy').getByTestId('xev-app-bar-back').tap();
    // about was opened before the policy, so it becomes current again only after the policy's back
    // button; settings then lies beneath it.
    await onTop(page, '/my_about').getByTestId('xev-app-bar-back').tap();
    await settings.getByTestId('setting-logout').waitFor();

    // "暂不退出" keeps the login; "我要退出" forgets it and shows the visitor's tab
    await settings.getByTestId('setting-logout').tap();
    await page.getByTestId('custom-dialog').waitFor();
    await screenshot(page, 'settings-logout-dialog');
    // The right button is the one that stays logged in; the left one, used below, logs out.
    await page.getByTestId('custom-dialog-right').tap();
    await expect.poll(() => page.getByTestId('custom-dialog').count()).toBe(0);
    // Checked after the dialog has closed, so that a logout triggered by the wrong button would
    // have had its chance to show.
    expect(await stored(page, 'token')).not.toBeNull();
    await settings.getByTestId('setting-logout').tap();
    await page.getByTestId('custom-dialog-left').tap();
    await expect.poll(() => currentRoute(page)).toBe('/system_main');
    // Read once, without polling: the token must be gone by the time the main frame is current
    // again.
    expect(await stored(page, 'token')).toBeNull();
    await expect.poll(() => success(page).textContent()).toBe('退出成功');
    await tab(page).getByTestId('my-visitor-header').waitFor();
    // The visitor's header is awaited first; before that, a count of zero could just mean a tab
    // still being drawn.
    expect(await tab(page).getByTestId('my-user-header').count()).toBe(0);
    await screenshot(page, 'settings-logged-out');
    await context.close();
  });
});
