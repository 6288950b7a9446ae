import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { buildRoomFixture, ROOM_FIXTURE_PATH } from './fixtures/room/build';
import { APP_URL, closePopupAd, launch, phone } from './harness';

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
  await page.goto(FIXTURE);
  await page.waitForSelector('[data-route="/system_main"][data-current="true"]', { timeout: 60_000 });
  await closePopupAd(page);
  await page.evaluate(() => (window as unknown as FixtureWindow).roomFixture.open(1));
  await page.getByTestId('room-page').waitFor({ timeout: 10_000 });
  return page;
}
