import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildRoomFixture, ROOM_FIXTURE_PATH } from './fixtures/room/build';
import { APP_URL, hook, launch, phone, screenshot } from './harness';

const FIXTURE = `${APP_URL}${ROOM_FIXTURE_PATH}/index.html`;

declare global {
  interface Window {
    roomFixture: { openList(): void; currentRoute(): string };
  }
}

let browser: Browser;
beforeAll(async () => {
  await buildRoomFixture();
  browser = await launch();
}, 120_000);
afterAll(async () => {
  await browser?.close();
});

describe('watch-room list', () => {
  it('enters a room, likes a comment as a signed-in user, and finds the list refreshed on return', async () => {
    await hook('reset');
    const login = (await hook('login/issue', { userName: 'demo' })) as { token: string; userId: number };
    const { context, page } = await phone(browser);
    await page.addInitScript((l) => {
      localStorage.setItem('kv:token', JSON.stringify({ t: 's', v: l.token }));
      localStorage.setItem('kv:userId', JSON.stringify({ t: 'i', v: l.userId }));
    }, login);
    let indexCalls = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/v1/api/vodRoom/index')) indexCalls += 1;
    });
    await page.goto(FIXTURE);
    await page.waitForSelector('[data-route="/system_main"][data-current="true"]', { timeout: 60_000 });
    const popup = page.locator('[data-overlay="dialog"] [data-testid="popup-ad"]');
    try {
      await popup.waitFor({ timeout: 8000 });
      await popup.getByRole('button', { name: '关闭' }).tap();
      await popup.waitFor({ state: 'detached' });
    } catch {
      // no pop-up advert today
    }

    await page.evaluate(() => window.roomFixture.openList());
    const list = page.locator('[data-route="/review"]');
    await list.getByTestId('review-room').first().waitFor({ timeout: 15_000 });
    expect(await list.getByTestId('review-room-name').allTextContents()).toEqual([
      '周末电影夜',
      '追剧搭子',
      '深夜动画放映',
    ]);
    expect(await list.getByTestId('review-index-text').textContent()).toBe('一起看');
    expect(await list.getByTestId('review-random').isVisible()).toBe(true);
    await screenshot(page, 'review-list');

    // Into the first room: its viewers, with the signed-in user marked, and its comments.
    const callsBefore = indexCalls;
    await list.getByTestId('review-room').first().tap();
    const room = page.locator('[data-route="/review_room"]');
    await room.getByTestId('room-viewer').first().waitFor({ timeout: 15_000 });
    await room.getByTestId('room-comment').first().waitFor({ timeout: 15_000 });
    expect(await room.getByTestId('room-official-comment').textContent()).toContain('官方');
    expect(Number(await room.getByTestId('room-viewer-count').textContent())).toBeGreaterThan(0);
    await expect
      .poll(() => room.getByText('我', { exact: true }).count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await screenshot(page, 'review-room-content');

    // A like moves its count by one and stays once the service has taken it.
    const like = room.getByTestId('room-like').first();
    const before = Number(await like.textContent());
    expect(await like.getAttribute('data-liked')).toBe('false');
    await like.tap();
    await expect.poll(() => like.getAttribute('data-liked')).toBe('true');
    expect(Number(await like.textContent())).toBe(before + 1);
    await page.waitForTimeout(1500);
    expect(await like.getAttribute('data-liked')).toBe('true');
    await screenshot(page, 'review-room-liked');

    // While the user watches, another room closes; back on the list, it is gone.
    await hook('vodRoom/offline', { roomId: 2 });
    await room.getByRole('button', { name: '返回' }).first().tap();
    await expect.poll(() => page.evaluate(() => window.roomFixture.currentRoute())).toBe('/review');
    await expect
      .poll(() => list.getByTestId('review-room-name').allTextContents(), { timeout: 10_000 })
      .toEqual(['周末电影夜', '深夜动画放映']);
    expect(indexCalls).toBeGreaterThan(callsBefore);
    await screenshot(page, 'review-list-refreshed');
    await context.close();
  }, 180_000);
});
