import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, hook, launch, phone, screenshot, untilStill } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const list = (page: Page) => page.getByTestId('chat-list');

/** The title of the topmost row wholly inside the list's view, and its distance from the view's top. */
async function topRow(page: Page): Promise<{ title: string; top: number }> {
  return list(page).evaluate((el) => {
    const view = el.getBoundingClientRect();
    const rows = [...el.querySelectorAll('[data-testid="message-item"]')]
      .map((r) => ({ r, box: r.getBoundingClientRect() }))
      .filter(({ box }) => box.top >= view.top)
      .sort((a, b) => a.box.top - b.box.top);
    const first = rows[0];
    return {
      title: first.r.querySelector('[data-testid="message-bubble"]')?.textContent ?? '',
      top: first.box.top - view.top,
    };
  });
}

async function topOf(page: Page, title: string): Promise<number> {
  return list(page).evaluate((el, t) => {
    const view = el.getBoundingClientRect();
    const row = [...el.querySelectorAll('[data-testid="message-item"]')].find(
      (r) => r.querySelector('[data-testid="message-bubble"]')?.textContent === t,
    );
    if (!row) throw new Error(`no row ${t}`);
    return row.getBoundingClientRect().top - view.top;
  }, title);
}

/** A fresh service and phone on the chat tab; `stream` polls for new messages every 2 s. */
async function openChat(stream: boolean): Promise<{ context: BrowserContext; page: Page }> {
  await hook('reset');
  await hook('init-data', { startAdList: [], showShortVideo: false });
  await hook('ads', { pageAds: {} });
  if (stream) await hook('chat/active_seconds', { stream: 2 });
  const { context, page } = await phone(browser);
  await page.goto(APP_URL);
  await page.getByRole('tab', { name: '独家大瓜' }).tap({ timeout: 45_000 });
  await page.getByTestId('chat-page').waitFor();
  return { context, page };
}

describe('chat feed', () => {
  it('shows the history newest at the bottom, takes new messages on the next poll, and keeps the place on older history', async () => {
    const { context, page } = await openChat(true);

    // The newest of the sample's posts sits at the bottom, above the hint.
    const newest = page.getByTestId('chat-row-0');
    await newest.waitFor();
    expect(await page.getByTestId('chat-online').textContent()).toMatch(/^\d+人在线$/);
    expect(await page.getByTestId('chat-title').textContent()).toContain('追剧交流群');
    const listBox = (await list(page).boundingBox())!;
    const newestBox = (await newest.boundingBox())!;
    expect(newestBox.y + newestBox.height).toBeGreaterThan(listBox.y + listBox.height - 5);
    expect(await page.getByTestId('chat-down-tips').isVisible()).toBe(true);
    await screenshot(page, 'chat-feed-history');

    // The reader scrolls up; the hint goes; a message published now arrives at the bottom on the
    // next poll, and the button to the newest shows.
    await list(page).hover();
    await page.mouse.wheel(0, -400);
    await page.getByTestId('chat-down-tips').waitFor({ state: 'detached' });
    const before = await topRow(page);
    await hook('chat/inject', { messageType: 2, title: '刚刚发布：今晚八点新剧开播' });
    await page.locator('[data-testid="chat-new-messages"][data-shown="true"]').waitFor({ timeout: 6000 });
    expect(Math.abs((await topOf(page, before.title)) - before.top)).toBeLessThan(2);
    await screenshot(page, 'chat-feed-new-message-hint');
    await page.getByTestId('chat-new-messages').tap();
    const fresh = page.getByTestId('chat-row-0').getByText('刚刚发布：今晚八点新剧开播');
    await fresh.waitFor();
    await page.locator('[data-testid="chat-new-messages"][data-shown="false"]').waitFor();
    await screenshot(page, 'chat-feed-new-message');

    // Towards the top, older history loads above; the row on top stays where it was.
    await list(page).evaluate((el) => {
      el.scrollTop = 200;
    });
    await untilStill(page, () => list(page).evaluate((el) => el.scrollTop));
    const older = page.waitForResponse((r) => r.url().includes('/v2/api/chat/messages'));
    const atTop = await list(page).evaluate((el) => {
      el.scrollTop = 40;
      return el.scrollTop;
    });
    expect(atTop).toBe(40);
    const anchor = await topRow(page);
    await older;
    // the older rows go in above, and the list keeps the anchor where it was
    await expect.poll(() => list(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(500);
    await untilStill(page, () => topOf(page, anchor.title));
    expect(Math.abs((await topOf(page, anchor.title)) - anchor.top)).toBeLessThan(2);
    expect(await list(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(500);
    await screenshot(page, 'chat-feed-older-history');

    // Another tab and back: the page was kept, with its place, and its poll went on meanwhile.
    const kept = await topRow(page);
    await page.getByRole('tab', { name: '首页' }).tap();
    const polled = page.waitForResponse(
      async (r) => r.url().includes('/v2/api/chat/active') && (await r.text()).includes('切换期间发布的消息'),
      { timeout: 15_000 },
    );
    await hook('chat/inject', { messageType: 2, title: '切换期间发布的消息' });
    await polled;
    await page.getByRole('tab', { name: '独家大瓜' }).tap();
    await untilStill(page, () => topOf(page, kept.title));
    expect(Math.abs((await topOf(page, kept.title)) - kept.top)).toBeLessThan(2);
    await page.getByTestId('chat-new-messages').tap();
    await page.getByTestId('chat-row-0').getByText('切换期间发布的消息').waitFor();
    await screenshot(page, 'chat-feed-after-tab-switch');
    await context.close();
  });

  it('the hint outlasts the first rows being placed and goes when a new message moves the rows on screen', async () => {
    const { context, page } = await openChat(true);
    await page.getByTestId('chat-row-0').waitFor();
    const hint = page.getByTestId('chat-down-tips');
    await hint.waitFor();
    // two polls later the first rows are long placed, and the hint is still there
    for (let i = 0; i < 2; i++) {
      await page.waitForResponse((r) => r.url().includes('/v2/api/chat/active'), { timeout: 6000 });
    }
    expect(await hint.isVisible()).toBe(true);

    // The reader does nothing; a new message arrives and the list follows it: the hint goes.
    await hook('chat/inject', { messageType: 2, title: '无人滑动时到达的新消息' });
    await page.getByTestId('chat-row-0').getByText('无人滑动时到达的新消息').waitFor({ timeout: 6000 });
    await hint.waitFor({ state: 'detached', timeout: 3000 });
    await screenshot(page, 'chat-feed-hint-gone-on-new-message');
    await context.close();
  });

  it('the notice bar opens the announcement; 申请评论 asks a visitor to log in first', async () => {
    const { context, page } = await openChat(false);
    await page.getByTestId('chat-row-0').waitFor();

    await page.getByTestId('chat-notice').getByTestId('text-ad-title').tap();
    const notice = page.getByTestId('announcement');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('群公告：文明交流，快乐追剧');
    expect(await notice.textContent()).toContain('请文明发言');
    await screenshot(page, 'chat-feed-notice');
    await notice.getByRole('button', { name: '我知道了' }).tap();
    await notice.waitFor({ state: 'detached' });

    const applied = page.waitForRequest((r) => r.url().includes('/v2/api/chat/applyComment'), {
      timeout: 4000,
    });
    await page.getByTestId('chat-apply').tap();
    await page.getByText('未登录，请先登录！').waitFor();
    await page.getByTestId('login-sheet').waitFor({ timeout: 4000 });
    await screenshot(page, 'chat-feed-login-prompt');
    await expect(applied).rejects.toThrow();
    await context.close();
  });
});
