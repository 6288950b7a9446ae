import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, currentRoute, hook, launch, phoneWithLogin, screenshot, untilStill } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** A logged-in user on the chat tab, the feed's first rows drawn. */
async function openChat() {
  await hook('reset');
  await hook('init-data', { startAdList: [], showShortVideo: false });
  await hook('ads', { pageAds: {} });
  const { context, page } = await phoneWithLogin(browser);
  await page.goto(APP_URL);
  await page.getByRole('tab', { name: '独家大瓜' }).tap({ timeout: 45_000 });
  await page.getByTestId('chat-row-0').waitFor();
  return { context, page };
}

/** The like button's state and count of a feed post. */
async function feedLike(page: Page, row: string): Promise<{ liked: boolean; count: number }> {
  const like = page.getByTestId(row).getByTestId('message-like');
  const text = (await like.textContent()) ?? '';
  const colour = await like
    .locator('span')
    .last()
    .evaluate((el) => getComputedStyle(el).color);
  return { liked: colour === 'rgb(255, 42, 42)', count: Number(text.replace(/\D/g, '')) };
}

const viewer = (page: Page) => page.locator('[data-testid="short-vod-page"][data-look="chat"]');

describe('chat short-video viewer', () => {
  it('opens a short-video post from the feed, likes it there, and the feed shows the like once closed', async () => {
    const { context, page } = await openChat();

    // the newest short-video post of the feed, whichever row it is in
    const rowId = await page
      .locator('[data-testid^="chat-row-"]')
      .filter({ has: page.locator('[data-testid="message-item"][data-type="1"]') })
      .first()
      .getAttribute('data-testid');
    expect(rowId).toMatch(/^chat-row-\d+$/);
    const row = page.getByTestId(rowId!);
    await row.scrollIntoViewIfNeeded();
    const before = await feedLike(page, rowId!);

    await row.getByTestId('message-bubble').tap();
    await viewer(page).waitFor({ timeout: 10_000 });
    expect(await currentRoute(page)).toMatch(/^\/short_vod_page_\d+$/);
    await page.locator('[data-testid="short-vod-process-bar"]').waitFor({ timeout: 10_000 });
    await screenshot(page, 'chat-viewer-open');

    const liked = page.waitForResponse((r) => r.url().includes('/v2/api/chat/likeMessages'));
    await viewer(page).getByTestId('short-vod-like').tap();
    expect((await liked).status()).toBe(200);
    const expected = before.liked ? before.count - 1 : before.count + 1;
    await expect.poll(() => viewer(page).getByTestId('short-vod-like').textContent()).toBe(String(expected));
    await screenshot(page, 'chat-viewer-liked');

    // the post's comments in the chat sheet; the video moves up above it
    await viewer(page).getByTestId('short-vod-comment').tap();
    const sheet = page.getByTestId('shorts-comment-sheet');
    await sheet.waitFor();
    await sheet
      .getByText(/暂无评论|删除|\d+条评论/)
      .first()
      .waitFor();
    await screenshot(page, 'chat-viewer-comments');
    // a comment carries the viewer's position in whole seconds
    await sheet.getByTestId('shorts-comment-input-bar').tap();
    await page.getByTestId('shorts-comment-input').locator('textarea').fill('这段太精彩了');
    const posted = page.waitForRequest((r) => r.url().includes('/v2/api/chat/comment'));
    await page.getByTestId('shorts-comment-send').tap();
    const sent = JSON.parse((await posted).postData() ?? '{}') as {
      playWatchTime?: unknown;
      content?: string;
    };
    expect(Number.isSafeInteger(sent.playWatchTime) && (sent.playWatchTime as number) >= 0).toBe(true);
    expect(sent.content).toBe('这段太精彩了');
    await page.getByText('评论成功，等待审核通过').waitFor();
    await sheet.getByRole('button', { name: '关闭' }).tap();
    await sheet.waitFor({ state: 'detached' });

    await viewer(page).getByTestId('short-vod-close').tap();
    await viewer(page).waitFor({ state: 'detached' });
    expect(await currentRoute(page)).toBe('/system_main');
    await expect.poll(() => feedLike(page, rowId!)).toEqual({ liked: !before.liked, count: expected });
    await screenshot(page, 'chat-feed-after-viewer-like');
    await context.close();
  });

  it('leaving the ranking before its channels arrive leaves the chat tab free to touch', async () => {
    const { context, page } = await openChat();
    const channels = '/v2/api/chat/channelRankList';
    await hook('fail', { path: channels, delayMs: 2500, times: 1 });
    const late = page.waitForResponse((r) => r.url().includes(channels), { timeout: 15_000 });
    await page.getByTestId('chat-rank').tap();
    await page.getByTestId('loading-block').waitFor();
    // the page has slid in, still waiting for its channels
    const route = page.locator('[data-route="/system_chat_rank"]');
    await untilStill(page, async () => (await route.boundingBox())?.x);
    // the overlay takes every touch, so only the system back leaves
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/system_main');
    await late;
    await page.getByTestId('loading-block').waitFor({ state: 'detached', timeout: 5000 });
    await screenshot(page, 'chat-after-leaving-rank');
    // a touch reaches the tab again: the ranking opens, this time with its rows
    await page.getByTestId('chat-rank').tap();
    await page
      .getByTestId('chat-rank-page')
      .getByTestId('chat-rank-row')
      .first()
      .waitFor({ timeout: 10_000 });
    await context.close();
  });

  it('the ranking shows its badges; a ranked short-video post plays and reports its own short video', async () => {
    const { context, page } = await openChat();
    await page.getByTestId('chat-rank').tap();
    const rank = page.getByTestId('chat-rank-page');
    await rank.getByTestId('chat-rank-row').first().waitFor({ timeout: 10_000 });
    expect((await rank.getByTestId('chat-rank-badge').allTextContents()).slice(0, 3)).toEqual([
      '1',
      '2',
      '3',
    ]);
    await screenshot(page, 'chat-rank');

    const reports = async () =>
      (
        (await hook('reports', { path: '/v1/api/shorts/watchVod' })) as {
          reports: { body: { shortVodId?: number } }[];
        }
      ).reports;
    const before = (await reports()).length;
    // rows of other kinds only toast: take the first that opens the viewer
    const rows = rank.getByTestId('chat-rank-row');
    const n = await rows.count();
    const toast = page.getByTestId('loading-toast');
    for (let i = 0; i < n && !(await viewer(page).count()); i++) {
      await rows.nth(i).tap();
      await expect
        .poll(async () => (await viewer(page).count()) + (await toast.count()), { timeout: 5000 })
        .toBeGreaterThan(0);
      // the next row is tapped once this one's toast has gone
      if (!(await viewer(page).count())) await toast.waitFor({ state: 'detached', timeout: 10_000 });
    }
    await viewer(page).waitFor({ timeout: 5000 });
    // the service logs a report of the post's own short video (however long the rows above took)
    await expect.poll(async () => (await reports()).length, { timeout: 15_000 }).toBeGreaterThan(before);
    expect((await reports()).at(-1)?.body.shortVodId).toBeGreaterThan(0);
    await screenshot(page, 'chat-rank-viewer');

    // the system back leaves the viewer for the ranking
    await page.goBack();
    await viewer(page).waitFor({ state: 'detached' });
    expect(await currentRoute(page)).toBe('/system_chat_rank');
    await context.close();
  });
});
