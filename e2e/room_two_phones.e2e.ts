import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildRoomFixture, ROOM_FIXTURE_PATH } from './fixtures/room/build';
import { APP_URL, closePopupAd, hook, launch, phone, screenshot } from './harness';

const FIXTURE = `${APP_URL}${ROOM_FIXTURE_PATH}/index.html`;
/** Seconds a phone stays in the background: well past the room's 2 s band, well short of a minute. */
const HIDDEN_SECONDS = 8;

interface WakeLockLog {
  requested: number;
  held: number;
}

/** The fixture page's hook into the app (see fixtures/room/main.tsx), and the wake lock's log. */
type PhoneWindow = Window & { roomFixture: { open(roomId: number): void }; wakeLockLog: WakeLockLog };

let browser: Browser;
beforeAll(async () => {
  await buildRoomFixture();
  browser = await launch();
}, 120_000);
afterAll(async () => {
  await browser?.close();
});

/**
 * A phone in the room. Its screen wake lock is a stand-in that counts what the app holds (the
 * headless browser grants none), and it can be sent to the background and back: the page reports
 * itself hidden, as a phone's browser does when another app comes in front.
 */
async function phoneInRoom(): Promise<Page> {
  const { page } = await phone(browser);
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
  await page.goto(FIXTURE);
  await page.waitForSelector('[data-route="/system_main"][data-current="true"]', { timeout: 60_000 });
  await closePopupAd(page);
  await page.evaluate(() => (window as unknown as PhoneWindow).roomFixture.open(1));
  await page.getByTestId('room-page').waitFor({ timeout: 10_000 });
  return page;
}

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
    const a = await phoneInRoom();
    const b = await phoneInRoom();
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
