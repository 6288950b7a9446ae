import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { buildRoomFixture, ROOM_FIXTURE_PATH } from './fixtures/room/build';
import { APP_URL, launch, noPageAdverts, phone } from './harness';

const FIXTURE = `${APP_URL}${ROOM_FIXTURE_PATH}/index.html`;

/** The fixture page's hook into the app (see fixtures/room/main.tsx). */
type FixtureWindow = Window & { roomFixture: { open(roomId: number): void } };

/** Builds the room fixture and starts the browser for a file's scenarios; gives that browser. */
export function roomFixtureBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    await buildRoomFixture();
    browser = await launch();
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser has not started');
    return browser;
  };
}

/** A phone on the app's main screen that then enters room 1; `prepare` runs before the app loads. */
export async function phoneInRoom(browser: Browser, prepare?: (page: Page) => Promise<void>): Promise<Page> {
  const { page } = await phone(browser);
  await prepare?.(page);
  await noPageAdverts();
  await page.goto(FIXTURE);
  await page.waitForSelector('[data-route="/system_main"][data-current="true"]', { timeout: 60_000 });
  await page.evaluate(() => (window as unknown as FixtureWindow).roomFixture.open(1));
  await page.getByTestId('room-page').waitFor({ timeout: 10_000 });
  return page;
}

/**
 * Taps the named button among the room player's controls (under `root`, the inline or full-screen
 * player), showing them first. They hide by themselves a few seconds after they show, and a busy
 * machine can take that long between seeing them and tapping: a tap that finds them gone shows them
 * again and taps anew.
 */
export async function tapRoomControl(root: Locator, name: string, { timeout = 30_000 } = {}): Promise<void> {
  const controls = root.getByTestId('room-controls');
  const end = Date.now() + timeout;
  for (;;) {
    if ((await controls.getAttribute('data-shown')) !== 'true') {
      await root.getByTestId('room-gestures').tap({ position: { x: 40, y: 40 } });
      await expect.poll(() => controls.getAttribute('data-shown'), { timeout: 5000 }).toBe('true');
    }
    try {
      // one try lasts while the controls may still show; then they are looked at again
      await controls.getByRole('button', { name, exact: true }).tap({ timeout: 2000 });
      return;
    } catch (e) {
      if (Date.now() > end) throw e;
    }
  }
}
