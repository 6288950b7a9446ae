/*
 * Checks the adverts shown between the splash and the main frame: their timing, the skip button
 * and a tap that opens a title. The setup resets the service and leaves its advert list alone, so
 * the adverts come from its default start-up data. Timing is recorded inside the page by observers
 * that write to arrays on `window`. Those arrays can still be read on the main frame because the
 * app changes route without loading a new document.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APP_URL, currentRoute, hook, launch, phone, screenshot, untilStill } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await hook('reset');
});

describe('start adverts', () => {
  it('three adverts: the countdown runs 3, 2, 1 with the carousel moving every 1333 ms, then the main frame', async () => {
    const { context, page } = await phone(browser);
    await page.goto(APP_URL);
    const view = page.getByTestId('splash-ad-view');
    await view.waitFor({ timeout: 20000 });
    await page.getByTestId('carousel').waitFor();
    const countdown = page.getByTestId('splash-countdown');
    // Read before the observers are attached, which is why the counts recorded below begin at 2
    // and not at 3.
    expect(await countdown.textContent()).toBe('3');
    // note when the carousel moves and what the countdown shows, until the splash is gone
    await page.evaluate(() => {
      const w = window as unknown as { moves: number[]; counts: string[] };
      w.moves = [];
      w.counts = [];
      const track = document.querySelector('[data-testid="carousel"] > div') as HTMLElement;
      // The carousel moves by changing the inline style of its track. The times come from the
      // page's own clock, so delays between the test and the browser do not distort the gaps.
      new MutationObserver(() => w.moves.push(performance.now())).observe(track, {
        attributeFilter: ['style'],
      });
      const skip = document.querySelector('[data-testid="splash-skip"]') as HTMLElement;
      // Watching the whole subtree catches a new number whether the text node is edited or
      // replaced.
      new MutationObserver(() => w.counts.push(skip.textContent ?? '')).observe(skip, {
        subtree: true,
        characterData: true,
        childList: true,
      });
    });
    // Taken after the observers are in place, so the time a screenshot costs cannot hide a move.
    await screenshot(page, 'start-ads');
    await page.waitForSelector('[data-route="/system_main"][data-current="true"]', { timeout: 8000 });
    const { moves, counts } = await page.evaluate(() => {
      const w = window as unknown as { moves: number[]; counts: string[] };
      return { moves: w.moves, counts: w.counts };
    });
    // slides forward every 1333 ms (the jump back from the clone is a second style change right after)
    const forward = moves.filter((t, i) => i === 0 || t - moves[i - 1] > 900);
    // With moves at 1333, 2666 and 2680 ms, the last is 14 ms after its neighbour and is dropped,
    // leaving two. At least two are needed, or the loop below would compare nothing; a countdown
    // of 3 seconds has room for two moves, as a third would fall near 4000 ms.
    expect(forward.length).toBeGreaterThanOrEqual(2);
    // A gap passes when it lies between 1083 and 1583 ms.
    for (let i = 1; i < forward.length; i++)
      expect(Math.abs(forward[i] - forward[i - 1] - 1333)).toBeLessThan(250);
    // Digits alone are compared, so the wording of the button does not matter. The exact list also
    // fails on a skipped or repeated number, and shows that 0 is reached before the splash goes.
    expect(counts.map((c) => c.replace(/\D/g, ''))).toEqual(['2', '1', '0']);
    expect(await page.evaluate(() => localStorage.getItem('kv:already_open'))).toContain('true');
    await context.close();
  });

  it('skip enters the main frame at once', async () => {
    const { context, page } = await phone(browser);
    await page.goto(APP_URL);
    await page.getByTestId('splash-skip').waitFor({ timeout: 20000 });
    await page.getByTestId('splash-skip').tap();
    await page.waitForSelector('[data-route="/system_main"][data-current="true"]', { timeout: 3000 });
    await context.close();
  });

  it('a tap on an advert of action 4 opens that title; coming back leads to the main frame', async () => {
    // Ten seconds leave time for the second advert to slide in and be tapped before the countdown
    // ends the splash.
    await hook('init-data', { startAdShowTime: 10 });
    const { context, page } = await phone(browser);
    await page.goto(APP_URL);
    await page.getByTestId('carousel').waitFor({ timeout: 20000 });
    // the carousel shows the first advert (action 0); wait until the second (action 4) is on screen
    const second = page.locator('[data-testid="carousel-page"][data-index="1"]').first();
    // An x of 0 means the slide's left edge is at the left edge of the screen. While there is no
    // box the value is undefined, and the poll goes on.
    await expect.poll(async () => (await second.boundingBox())?.x, { timeout: 10_000 }).toBe(0);
    await untilStill(page, () => second.boundingBox());
    // The carousel keeps moving, so the tap must follow closely, before the next advert takes this
    // place.
    await second.tap();
    await page.waitForSelector('[data-route="/system_player_details"][data-current="true"]', {
      timeout: 5000,
    });
    await page.getByTestId('vod-name').waitFor({ timeout: 5000 });
    expect(await page.getByTestId('vod-name').textContent()).toBe('长夜将尽');
    // a visitor is told first how many free titles are left; that sheet is closed before going back
    await page.getByText('直接观看(第三方资源免注册)').tap();
    await page.getByTestId('visitor-tips').waitFor({ state: 'detached' });
    await page.goBack();
    // Going back must land on the main frame, not on the splash or its adverts again.
    await page.waitForSelector('[data-route="/system_main"][data-current="true"]', { timeout: 5000 });
    expect(await currentRoute(page)).toBe('/system_main');
    await context.close();
  });
});
