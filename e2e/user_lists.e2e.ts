/*
 * Covers the lists reached from the user-centre tab: watch history, favourites, messages and
 * notices. The first test plays a logged-in user whose token is put in the store before the app
 * loads, and changes each list in turn; the second plays a visitor with an empty store. Each list
 * is opened from the tab and left by systemBack, so the next step starts from the main frame
 * again. swipe sends raw touch events through a DevTools session, which the row's delete action
 * needs, and the route locators keep queries inside the page meant, as the pages below stay in the
 * document.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, currentRoute, hook, launch, nextFrame, phone, screenshot } from './harness';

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
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** A horizontal finger swipe along `y`, from `x` by `dx`. */
async function swipe(cdp: CDPSession, page: Page, x: number, y: number, dx: number): Promise<void> {
  // Touches go through the DevTools protocol because the page object offers a tap but no drag by
  // finger.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The distance is split into twelve equal moves with a frame between them, so the page sees a
  // drag and not a jump. With dx -160 the sixth move is at x - 80 and the twelfth at x - 160.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / 12, y }],
    });
    await nextFrame(page);
  }
  // The protocol requires an empty list of points for touchEnd, as the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Back to the user-centre tab by the system back. */
async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  // history.back() returns before the navigation has happened, so the route is polled. This helper
  // fits only pages opened straight from the tab; from a deeper page the route would not be the
  // main frame.
  await expect.poll(() => currentRoute(page)).toBe('/system_main');
}

describe('user-centre lists', () => {
  it('a user who watched two titles deletes one from the history, removes a favourite, and reads a message', async () => {
    await hook('reset');
    await hook('init-data', { startAdList: [] });
    await hook('ads', { pageAds: {} });
    // The service issues a login directly, which spares this test the login sheet.
    const login = (await hook('login/issue', { userName: 'demo' })) as { token: string; userId: number };
    const seeded = (await hook('user-centre/history', {
      userId: login.userId,
      entries: [{ vodId: 1001 }, { vodId: 1002, seconds: 600 }],
    })) as { vodIds: number[] };
    expect(seeded.vodIds).toHaveLength(2);
    const { context, page } = await phone(browser);
    const cdp = await context.newCDPSession(page);
    // Both entries are needed before the app starts: the token tagged s as text, the user id
    // tagged i as a number. Written after the load, they would come too late for the app to start
    // as this user.
    await page.addInitScript((l) => {
      localStorage.setItem('kv:token', JSON.stringify({ t: 's', v: l.token }));
      localStorage.setItem('kv:userId', JSON.stringify({ t: 'i', v: l.userId }));
    }, login);
    const historyPages: number[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/v2/api/userCenter/watchHistory')) {
        const body = r.postDataJSON() as { pageSize?: number; pageIndex?: number } | null;
        // Requests to this address with another page size are left out, so the list holds the page
        // numbers of the history list alone. A missing page index is recorded as 0 and would fail
        // the later check.
        if (body?.pageSize === 18) historyPages.push(body.pageIndex ?? 0);
      }
    });
    await page.goto(APP_URL);
    await page.waitForSelector(
      '[data-route="/system_main"][data-current="true"] [data-testid="main-navigation"]',
      {
        timeout: SPLASH_TO_MAIN_MS,
      },
    );
    await page.getByRole('tab', { name: '我的' }).tap();
    await tab(page).getByTestId('my-user-header').waitFor();

    // the history lists both titles; one goes by its swipe action
    await tab(page).getByTestId('my-history-row').tap();
    await expect.poll(() => currentRoute(page)).toBe('/my_watch_history');
    const historyList = route(page, '/my_watch_history');
    await expect.poll(() => historyList.getByTestId('history-row').count()).toBe(2);
    // Kept in screen order, to tell after the deletion which title should remain.
    const names = await historyList.getByTestId('history-name').allTextContents();
    await expect
      .poll(() => historyList.getByTestId('refresh-footer-text').textContent())
      .toBe('暂无更多观看历史');
    // the first page was the last: no page 2 is asked for
    expect(historyPages).toEqual([1]);
    expect(await historyList.getByTestId('history-visitor-note').count()).toBe(0);
    await screenshot(page, 'user-lists-history');
    // The box is measured just before the swipe, as its coordinates hold only while the list does
    // not move. It is null when the row is not visible, hence the explicit error.
    const first = await historyList.getByTestId('history-row').first().boundingBox();
    if (!first) throw new Error('no history row on screen');
    // The finger starts 20 pixels inside the right edge at half the row's height. For a row 375
    // wide at x 0 it goes from 355 to 195.
    await swipe(cdp, page, first.x + first.width - 20, first.y + first.height / 2, -160);
    await historyList.getByRole('button', { name: '删除' }).first().tap();
    await page.getByTestId('custom-dialog').waitFor();
    await screenshot(page, 'user-lists-history-delete');
    // The swipe action only opens a confirmation; the right-hand button carries the deletion out.
    await page.getByTestId('custom-dialog-right').tap();
    await expect.poll(() => historyList.getByTestId('history-row').count()).toBe(1);
    // The first row was swiped, so the names must equal the old list without its first entry. A
    // count of 1 alone would also accept the wrong title being deleted.
    expect(await historyList.getByTestId('history-name').allTextContents()).toEqual(names.slice(1));
    await expect.poll(() => page.getByTestId('loading-toast').textContent()).toBe('删除成功');
    await systemBack(page);

    // a favourite title goes from the favourites in the edit mode
    const fav = (await hook('user-centre/favourites', { userId: login.userId, vodIds: [1003] })) as {
      vodIds: number[];
    };
    expect(fav.vodIds).toEqual([1003]);
    await tab(page).getByTestId('my-sec-row').filter({ hasText: '我的收藏' }).tap();
    await expect.poll(() => currentRoute(page)).toBe('/my_collect');
    const collect = route(page, '/my_collect');
    await expect.poll(() => collect.getByTestId('collect-card').count()).toBe(1);
    await collect.getByRole('button', { name: '编辑' }).tap();
    await collect.getByTestId('card-cover').tap();
    // The number in the label is the count of selected cards, so this waits until the tap on the
    // cover has registered as a selection.
    await collect.getByRole('button', { name: '取消收藏（1）' }).waitFor();
    await screenshot(page, 'user-lists-collect-edit');
    await collect.getByRole('button', { name: '取消收藏（1）' }).tap();
    await collect.getByTestId('xev-nodata').waitFor({ timeout: 10_000 });
    expect(await collect.getByTestId('xev-nodata').textContent()).toContain('暂无收藏');
    // The name matches by substring, so this covers both the cancel button and the remove button
    // with its count: the edit mode is over.
    expect(await collect.getByRole('button', { name: '取消' }).count()).toBe(0);
    await screenshot(page, 'user-lists-collect-empty');
    await systemBack(page);

    // a message read: its dot goes when the list comes back, and the tab's menu dot with it
    expect(await tab(page).getByTestId('my-menu-dot').count()).toBe(1);
    await tab(page).getByTestId('my-menu-cell').filter({ hasText: '消息' }).tap();
    await expect.poll(() => currentRoute(page)).toBe('/my_user_msg_page');
    const messages = route(page, '/my_user_msg_page');
    await expect.poll(() => messages.getByTestId('msg-row').count()).toBeGreaterThan(0);
    // A filter is evaluated afresh on each use, so the same locator gives a smaller count once a
    // message has been read.
    const unread = messages.getByTestId('msg-row').filter({ has: page.locator('[data-read="false"]') });
    const before = await unread.count();
    expect(before).toBeGreaterThan(0);
    // The title is taken before the tap, because afterwards the first unread row is a different
    // message.
    const title = (await unread.first().locator('span').first().textContent()) ?? '';
    await screenshot(page, 'user-lists-messages');
    await unread.first().tap();
    await expect.poll(() => currentRoute(page)).toBe('/my_user_msg_details_page');
    await expect.poll(() => route(page, '/my_user_msg_details_page').textContent()).toContain(title);
    await screenshot(page, 'user-lists-message-detail');
    // systemBack does not fit here, since the page below the details is the message list and not
    // the main frame.
    await page.evaluate(() => history.back());
    await expect.poll(() => currentRoute(page)).toBe('/my_user_msg_page');
    // Exactly one fewer: opening one message must not mark the others as read.
    await expect.poll(() => unread.count(), { timeout: 10_000 }).toBe(before - 1);
    // Found by title, since the row no longer matches the unread filter.
    const read = messages.getByTestId('msg-row').filter({ hasText: title });
    expect(await read.getByTestId('msg-dot').getAttribute('data-read')).toBe('true');
    await screenshot(page, 'user-lists-messages-read');
    // the list reports the change: the tab's menu loads again, without the unread dot when none is left
    await systemBack(page);
    // Checked only when the opened message was the sole unread one. With 3 unread before, 2 remain
    // and the dot has no reason to go.
    if (before === 1) await expect.poll(() => tab(page).getByTestId('my-menu-dot').count()).toBe(0);
    await context.close();
  });

  it('the notices open in the notice dialog with their HTML; a visitor’s history shows the register note', async () => {
    await hook('reset');
    await hook('init-data', { startAdList: [] });
    await hook('ads', { pageAds: {} });
    const { context, page } = await phone(browser);
    // No token is stored in this fresh context, so the app starts as a visitor.
    await page.goto(APP_URL);
    await page.waitForSelector(
      '[data-route="/system_main"][data-current="true"] [data-testid="main-navigation"]',
      {
        timeout: SPLASH_TO_MAIN_MS,
      },
    );
    await page.getByRole('tab', { name: '我的' }).tap();
    await tab(page).getByTestId('my-visitor-header').waitFor();

    await tab(page).getByTestId('my-history-row').tap();
    const historyList = route(page, '/my_watch_history');
    // The empty view is awaited first, so the note is read from a list that has finished loading.
    await historyList.getByTestId('xev-nodata').waitFor({ timeout: 10_000 });
    expect(await historyList.getByTestId('history-visitor-note').textContent()).toBe(
      '注册后显示更多历史记录-可编辑删除',
    );
    await screenshot(page, 'user-lists-visitor-history');
    await systemBack(page);

    const row = tab(page).getByTestId('my-sec-row').filter({ hasText: '公告' });
    // The row may lie below the visible part of the tab, so it is brought into view before the
    // tap.
    await row.scrollIntoViewIfNeeded();
    await row.tap();
    await expect.poll(() => currentRoute(page)).toBe('/my_notify');
    const notices = route(page, '/my_notify');
    await expect.poll(() => notices.getByTestId('notice-row').count()).toBeGreaterThan(5);
    await screenshot(page, 'user-lists-notices');
    await notices.getByTestId('notice-row').filter({ hasText: '新片上线' }).tap();
    const dialog = page.getByTestId('announcement');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('新片上线');
    // Finding a real link element with its address proves that the notice's HTML was rendered and
    // not shown as plain text.
    expect(await page.getByTestId('announcement-text').locator('a').getAttribute('href')).toBe(
      'https://example.com/kelvo',
    );
    await screenshot(page, 'user-lists-notice-dialog');
    await dialog.getByRole('button', { name: '我知道了' }).tap();
    // Polled, because the dialog may take a moment to leave the document after the tap.
    await expect.poll(() => dialog.count()).toBe(0);
    await context.close();
  });
});
