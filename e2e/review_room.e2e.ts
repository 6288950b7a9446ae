import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ROOM_FIXTURE_PATH } from './fixtures/room/build';
import { APP_URL, hook, phone, screenshot } from './harness';
import { roomFixtureBrowser } from './room_phone';

const FIXTURE = `${APP_URL}${ROOM_FIXTURE_PATH}/index.html`;
/** Seconds the first room's first screening has run right after a reset. */
const LEAD_AT_RESET = 3;

interface RoomFixture {
  open(roomId: number): void;
  cover(): void;
  back(): void;
  currentRoute(): string;
}

declare global {
  interface Window {
    roomFixture: RoomFixture;
  }
}

const browser = roomFixtureBrowser();

/** The scheduled position (browser clock) and the player's, in seconds. */
async function positions(page: Page): Promise<{ scheduled: number; player: number; paused: boolean }> {
  return page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('[data-testid="room-player"]');
    const video = box?.querySelector('video');
    const start = Number(box?.dataset.startTime);
    return {
      scheduled: Date.now() / 1000 - start,
      player: video ? video.currentTime : Number.NaN,
      paused: video ? video.paused : true,
    };
  });
}

async function waitPlaying(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const p = await positions(page);
        return !p.paused && p.player > 0;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** Moves the service's clock and then the browser's by the same amount. */
async function shiftBoth(page: Page, totalShiftMs: number, stepMs: number): Promise<void> {
  await hook('clock', { shiftMs: totalShiftMs });
  await page.clock.fastForward(stepMs);
}

describe('watch room', () => {
  it('joins at the schedule, catches up after being covered, and shows injected comments', async () => {
    const { context, page } = await phone(browser());
    await page.clock.install({ time: Date.now() });
    await page.goto(FIXTURE);
    await page.waitForSelector('[data-route="/system_main"][data-current="true"]', { timeout: 60_000 });
    // the home tab's pop-up advert comes first
    const popup = page.locator('[data-overlay="dialog"] [data-testid="popup-ad"]');
    await popup.waitFor({ timeout: 15_000 });
    await popup.getByRole('button', { name: '关闭' }).tap();
    await popup.waitFor({ state: 'detached' });

    // The first room's screening started 40 s ago on both clocks.
    await hook('reset');
    let shift = (40 - LEAD_AT_RESET) * 1000;
    await shiftBoth(page, shift, shift);
    await page.evaluate(() => window.roomFixture.open(1));
    await page.getByTestId('room-page').waitFor({ timeout: 10_000 });
    await waitPlaying(page);
    const joined = await positions(page);
    expect(joined.scheduled).toBeGreaterThan(39);
    expect(Math.abs(joined.scheduled - joined.player)).toBeLessThan(2);
    await page.getByTestId('room-comment').first().waitFor({ timeout: 10_000 });
    // the official comment heads the list; the list opens at its newest comments
    const scroller = page.getByTestId('room-comments').getByTestId('refresh-list-scroller');
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop), { timeout: 5000 }).toBeGreaterThan(0);
    await scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    expect(await page.getByTestId('room-official-comment').textContent()).toContain('官方');
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await screenshot(page, 'review-room-joined');

    // A minute of playing: how far the player drifts from the schedule.
    const drift: number[] = [];
    for (let i = 0; i <= 6; i++) {
      const p = await positions(page);
      drift.push(Number((p.scheduled - p.player).toFixed(2)));
      // the drift is measured over real time: this wait is the measurement's span, not a guess
      if (i < 6) await page.waitForTimeout(10_000);
    }
    console.log(`room drift (scheduled − player, s) every 10 s: ${drift.join(', ')}`);
    for (const d of drift) expect(Math.abs(d)).toBeLessThan(2);

    // Covered by another page while both clocks move 61 s on: paused, then moved to the schedule.
    await page.evaluate(() => window.roomFixture.cover());
    await expect.poll(async () => (await positions(page)).paused, { timeout: 5000 }).toBe(true);
    const covered = await positions(page);
    shift += 61_000;
    await shiftBoth(page, shift, 61_000);
    // a covered room must not start again by itself: the span of one sync poll shows it stays paused
    await page.waitForTimeout(1000);
    expect((await positions(page)).paused).toBe(true);
    await page.evaluate(() => window.roomFixture.back());
    await expect
      .poll(
        async () => {
          const p = await positions(page);
          return !p.paused && Math.abs(p.scheduled - p.player) < 2;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    const shown = await positions(page);
    expect(shown.player - covered.player).toBeGreaterThan(60);
    await screenshot(page, 'review-room-caught-up');

    // A comment published on the service shows after the next poll.
    await hook('vodRoom/comment', { roomId: 1, content: '大家好，这是刚发的评论' });
    await page.getByText('大家好，这是刚发的评论').waitFor({ timeout: 10_000 });
    // the list follows new comments while the reader is at its end
    await expect
      .poll(() => page.getByText('大家好，这是刚发的评论').isVisible(), { timeout: 5000 })
      .toBe(true);
    await screenshot(page, 'review-room-new-comment');
    await context.close();
  }, 240_000);
});
