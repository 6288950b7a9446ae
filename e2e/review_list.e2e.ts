import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ROOM_FIXTURE_PATH } from './fixtures/room/build';
import {
  APP_URL,
  hook,
  nextFrame,
  noPageAdverts,
  phoneWithLogin,
  screenshot,
  swipe,
  untilStill,
} from './harness';
import { roomFixtureBrowser, tapRoomControl } from './room_phone';

const FIXTURE = `${APP_URL}${ROOM_FIXTURE_PATH}/index.html`;

/** The text and top of the first comment whose top lies inside the comment list's view. */
function firstVisibleComment(room: Locator): Promise<{ text: string; top: number }> {
  return room.getByTestId('room-comments').evaluate((area) => {
    const view = area.querySelector('[data-testid="refresh-list-scroller"]')!.getBoundingClientRect();
    for (const row of area.querySelectorAll<HTMLElement>('[data-testid="room-comment"]')) {
      const r = row.getBoundingClientRect();
      if (r.top >= view.top - 1 && r.top < view.bottom) return { text: row.textContent ?? '', top: r.top };
    }
    return { text: '', top: 0 };
  });
}

const browser = roomFixtureBrowser();

describe('watch-room list', () => {
  it('enters a room, likes a comment as a signed-in user, and finds the list refreshed on return', async () => {
    await hook('reset');
    const { context, page } = await phoneWithLogin(browser());
    let indexCalls = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/v1/api/vodRoom/index')) indexCalls += 1;
    });
    await noPageAdverts();
    await page.goto(FIXTURE);
    await page.waitForSelector('[data-route="/system_main"][data-current="true"]', { timeout: 60_000 });

    await page.evaluate(() =>
      (window as unknown as { roomFixture: { openList(): void } }).roomFixture.openList(),
    );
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

    // Into the first room: its viewers, with the signed-in user marked, and its comments, the
    // newest in view.
    const callsBefore = indexCalls;
    await list.getByTestId('review-room').first().tap();
    const room = page.locator('[data-route="/review_room"]');
    await room.getByTestId('room-viewer').first().waitFor({ timeout: 15_000 });
    await room.getByTestId('room-comment').first().waitFor({ timeout: 15_000 });
    expect(Number(await room.getByTestId('room-viewer-count').textContent())).toBeGreaterThan(0);
    await expect
      .poll(() => room.getByText('我', { exact: true }).count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await screenshot(page, 'review-room-content');

    // A like moves its count by one and stays once the service has taken it.
    const like = room.getByTestId('room-like').last();
    const before = Number(await like.textContent());
    expect(await like.getAttribute('data-liked')).toBe('false');
    const taken = page.waitForResponse((r) => r.url().endsWith('/v1/api/vodRoom/likeComment'));
    await like.tap();
    await expect.poll(() => like.getAttribute('data-liked')).toBe('true');
    expect(Number(await like.textContent())).toBe(before + 1);
    // a refused like would be taken back as its reply comes in: the reply, then two frames for it to show
    await taken;
    await nextFrame(page, 2);
    expect(await like.getAttribute('data-liked')).toBe('true');
    await screenshot(page, 'review-room-liked');

    // Pulled down from the top: the older comments go in after the official comment (where the list
    // then stands is room_comments_history.e2e.ts's to check).
    const scroller = room.getByTestId('room-comments').getByTestId('refresh-list-scroller');
    await scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    // the place to compare with is taken once the list rests at its top (rows may still be measured)
    const seen = await untilStill(page, async () => {
      const top = await scroller.evaluate((el) => el.scrollTop);
      return top === 0 ? firstVisibleComment(room) : { text: '', top };
    });
    expect(seen.text).not.toBe('');
    // the official comment heads the list, with its badge
    expect(await room.getByTestId('room-official-comment').textContent()).toContain('官方');
    const cdp = await context.newCDPSession(page);
    await swipe(cdp, page, 200, seen.top + 10, seen.top + 230);
    await expect
      .poll(() => room.getByTestId('room-history-header').textContent(), { timeout: 10_000 })
      .toBe('更新4条历史评论');
    await screenshot(page, 'review-room-history');

    // While the user watches, another room closes; back on the list, it is gone.
    await hook('vodRoom/offline', { roomId: 2 });
    // the player's back button is among its controls
    await tapRoomControl(room, '返回');
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { roomFixture: { currentRoute(): string } }).roomFixture.currentRoute(),
        ),
      )
      .toBe('/review');
    await expect
      .poll(() => list.getByTestId('review-room-name').allTextContents(), { timeout: 10_000 })
      .toEqual(['周末电影夜', '深夜动画放映']);
    expect(indexCalls).toBeGreaterThan(callsBefore);
    await screenshot(page, 'review-list-refreshed');
    await context.close();
  }, 180_000);
});
