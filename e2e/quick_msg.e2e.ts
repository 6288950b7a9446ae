/*
 * Checks that a quick message opens by itself over the main frame, closes without a tap and stays
 * closed while polling goes on. The hooks set the sample service's answers before the page loads.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, hook, launch, nextFrame, phone, screenshot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('quick messages', () => {
  it('the newest quick message shows over the main frame, closes itself after its show time, and is not shown twice', async () => {
    await hook('reset');
    await hook('init-data', { startAdList: [], quickMsgActiveTime: 2, quickMsgShowTime: 3 });
    await hook('ads', { pageAds: {} });
    await hook('discovery', {
      quickMsg: { title: '系统通知', content: '今晚 22:00 起服务升级，约持续十分钟。' },
    });
    const { context, page } = await phone(browser);
    let polls = 0;
    // Listening starts before the load, so the first answer is counted too.
    page.on('response', (r) => {
      if (r.url().includes('/v2/api/home/quickMsg')) polls += 1;
    });
    await page.goto(APP_URL);
    const sheet = page.getByTestId('quick-msg');
    await sheet.waitFor({ timeout: 30_000 });
    expect(await sheet.textContent()).toContain('系统通知');
    await screenshot(page, 'quick-msg-main');
    await sheet.waitFor({ state: 'detached', timeout: 5000 });
    // the next polls find nothing newer than the message shown
    const shown = polls;
    // Counting starts once the sheet is gone: with 1 answer by then, this waits for the third.
    await expect.poll(() => polls, { timeout: 15_000 }).toBeGreaterThanOrEqual(shown + 2);
    // Gives the page time to draw, or a reopened sheet could be missed.
    await nextFrame(page, 2);
    expect(await sheet.count()).toBe(0);
    const stored = await page.evaluate(() => localStorage.getItem('kv:quick_msg_update_time'));
    expect(stored).not.toBeNull();
    await context.close();
  });
});
