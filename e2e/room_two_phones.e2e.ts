import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hook, screenshot } from './harness';
import { phoneInRoom, roomFixtureBrowser } from './room_phone';

/** Seconds a phone stays in the background: well past the room's 2 s band, well short of a minute. */
const HIDDEN_SECONDS = 8;

interface WakeLockLog {
  requested: number;
  held: number;
}

type PhoneWindow = Window & { wakeLockLog: WakeLockLog };

const browser = roomFixtureBrowser();

/**
 * Gives the phone a screen wake lock that counts what the app holds (the headless browser grants
 * none).
 */
async function withWakeLockLog(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log = { requested: 0, held: 0 };
    (window as unknown as PhoneWindow).wakeLockLog = log;
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          log.requested++;
          log.held++;
          const sentinel = {
            released: false,
            release: async () => {
              if (sentinel.released) return;
              sentinel.released = true;
              log.held--;
            },
          };
          return sentinel;
        },
      },
    });
  });
}

/** The page reports itself hidden or shown, as a phone's browser does when another app comes in front. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    if (h) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    } else {
      delete (document as { visibilityState?: unknown }).visibilityState;
      delete (document as { hidden?: unknown }).hidden;
    }
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** How far the player is behind the schedule (the phone's clock), in seconds, and whether it plays. */
async function offSchedule(page: Page): Promise<{ behind: number; player: number; paused: boolean }> {
  return page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('[data-testid="room-player"]');
    const video = box?.querySelector('video');
    const scheduled = Date.now() / 1000 - Number(box?.dataset.startTime);
    const player = video ? video.currentTime : Number.NaN;
    return { behind: scheduled - player, player, paused: video ? video.paused : true };
  });
}

async function inStep(page: Page, timeout: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const p = await offSchedule(page);
        return !p.paused && p.player > 0 && Math.abs(p.behind) < 2;
      },
      { timeout },
    )
    .toBe(true);
}

const wakeLockHeld = (page: Page) => page.evaluate(() => (window as unknown as PhoneWindow).wakeLockLog.held);

describe('two phones in one room', () => {
  it('a phone back from the background plays at the schedule again, beside the other', async () => {
    await hook('reset');
    const a = await phoneInRoom(browser(), withWakeLockLog);
    const b = await phoneInRoom(browser(), withWakeLockLog);
    await inStep(a, 20_000);
    await inStep(b, 20_000);
    expect(await wakeLockHeld(a)).toBe(1);

    // A goes to the background: its player pauses and lets the screen sleep; B plays on.
    await setHidden(a, true);
    await expect.poll(async () => (await offSchedule(a)).paused, { timeout: 5000 }).toBe(true);
    expect(await wakeLockHeld(a)).toBe(0);
    const bAtHiding = (await offSchedule(b)).player;
    await expect
      .poll(async () => (await offSchedule(b)).player - bAtHiding, { timeout: 30_000 })
      .toBeGreaterThan(HIDDEN_SECONDS);
    const away = await offSchedule(a);
    expect(away.paused).toBe(true);
    expect(away.behind).toBeGreaterThan(HIDDEN_SECONDS - 1);

    // Back in front: within a few seconds A is at the schedule, and so at B's moment.
    await setHidden(a, false);
    await inStep(a, 6000);
    const [onA, onB] = await Promise.all([offSchedule(a), offSchedule(b)]);
    console.log(
      `behind the schedule after the return (s): A ${onA.behind.toFixed(2)}, B ${onB.behind.toFixed(2)}`,
    );
    expect(Math.abs(onA.behind - onB.behind)).toBeLessThan(2);
    await expect.poll(() => wakeLockHeld(a), { timeout: 3000 }).toBe(1);
    expect(await wakeLockHeld(b)).toBe(1);
    await screenshot(a, 'room-two-phones-back-in-step-a');
    await screenshot(b, 'room-two-phones-back-in-step-b');

    // Leaving the room lets the screen sleep.
    await a.goBack();
    await expect.poll(() => wakeLockHeld(a), { timeout: 5000 }).toBe(0);
    await a.context().close();
    await b.context().close();
  }, 180_000);
});
