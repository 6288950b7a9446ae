import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ROOM_FIXTURE_PATH } from './fixtures/room/build';
import { APP_URL, hook, phone, screenshot } from './harness';
import { roomFixtureBrowser, tapRoomControl } from './room_phone';

const FIXTURE = `${APP_URL}${ROOM_FIXTURE_PATH}/index.html`;

/** The fixture page's hooks into the app (see fixtures/room/main.tsx). */
type FixtureWindow = Window & { roomFixture: { open(roomId: number): void; currentRoute(): string } };

const browser = roomFixtureBrowser();

/** The scheduled position (now − the shown player's slot start) and the one video's, in seconds. */
async function positions(page: Page): Promise<{ scheduled: number; player: number; paused: boolean }> {
  return page.evaluate(() => {
    const box = document.querySelector<HTMLElement>(
      '[data-testid="room-player-full"], [data-testid="room-player"]',
    );
    const video =
      document.querySelector<HTMLVideoElement>('video[data-video-player]') ?? document.querySelector('video');
    const start = Number(box?.dataset.startTime);
    return {
      scheduled: Date.now() / 1000 - start,
      player: video ? video.currentTime : Number.NaN,
      paused: video ? video.paused : true,
    };
  });
}

/** The video plays within 2 s of the schedule. */
async function followsSchedule(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const p = await positions(page);
        return !p.paused && p.player > 0 && Math.abs(p.scheduled - p.player) < 2;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

describe('room player', () => {
  it('full screen and its schedule panel keep the video at the schedule, and back returns to the page', async () => {
    const { context, page } = await phone(browser());
    await page.goto(FIXTURE);
    await page.waitForSelector('[data-route="/system_main"][data-current="true"]', { timeout: 60_000 });
    const popup = page.locator('[data-overlay="dialog"] [data-testid="popup-ad"]');
    // the home tab's pop-up advert comes first
    await popup.waitFor({ timeout: 15_000 });
    await popup.getByRole('button', { name: '关闭' }).tap();
    await popup.waitFor({ state: 'detached' });
    // a fresh schedule: the first room's screening has just begun
    await hook('reset');
    await page.evaluate(() => (window as FixtureWindow).roomFixture.open(1));
    const inline = page.getByTestId('room-player');
    await inline.waitFor({ timeout: 10_000 });
    await followsSchedule(page);
    await screenshot(page, 'room-player-inline');

    // full screen: the page drops its column, the view turns sideways and keeps the same video
    await tapRoomControl(inline, '全屏');
    const full = page.getByTestId('room-player-full');
    await full.waitFor({ timeout: 5000 });
    expect(await page.getByTestId('room-page').getByTestId('room-player').count()).toBe(0);
    expect(await page.getByTestId('room-full-screen').getAttribute('data-orientation')).toBe('landscapeLeft');
    await followsSchedule(page);
    await screenshot(page, 'room-player-full');

    // the schedule panel: the controls hide, the current item carries the mark
    await tapRoomControl(full, '节目单');
    const panel = page.getByTestId('room-play-list-panel');
    await panel.waitFor({ timeout: 3000 });
    expect(await full.getByTestId('room-controls').getAttribute('data-shown')).toBe('false');
    const current = await full.getAttribute('data-play-detail-id');
    const marked = panel.locator('[data-testid="room-play-item"]:has([data-testid="room-now-playing"])');
    expect(await marked.count()).toBe(1);
    expect(await marked.getAttribute('data-play-detail-id')).toBe(current);
    await followsSchedule(page);
    await screenshot(page, 'room-player-full-schedule');
    await panel.tap({ position: { x: 20, y: 20 } });
    await panel.waitFor({ state: 'detached', timeout: 3000 });
    expect(await full.getByTestId('room-controls').getAttribute('data-shown')).toBe('false');

    // back leaves full screen only: the room page again, still at the schedule
    await tapRoomControl(full, '返回');
    await full.waitFor({ state: 'detached', timeout: 3000 });
    await inline.waitFor({ timeout: 3000 });
    expect(await page.evaluate(() => (window as FixtureWindow).roomFixture.currentRoute())).toBe(
      '/review_room',
    );
    await page.getByTestId('room-viewers').waitFor({ timeout: 5000 });
    await followsSchedule(page);
    await screenshot(page, 'room-player-back');

    // inline, the schedule opens as a sheet below the 16:9 player
    await tapRoomControl(inline, '节目单');
    const sheet = page.getByTestId('room-play-list-sheet');
    await sheet.waitFor({ timeout: 3000 });
    const box = await sheet.boundingBox();
    expect(box?.height).toBeCloseTo(667 - (375 * 9) / 16, 0);
    expect(await sheet.locator('[data-testid="room-now-playing"]').count()).toBe(1);
    await followsSchedule(page);
    await screenshot(page, 'room-player-sheet');
    await context.close();
  }, 60_000);
});
