import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hook, launch, loggedInPhone, nextFrame, openTitleFromStartAd, screenshot } from './harness';

// Title 1002: a film of 180 s whose first line is HLS.
const TITLE = 1002;
const PLAYER_VIDEO = '[data-testid="vod-player-ready"] video';
// every HLS playlist a title episode can be served from (resolution folder × clip)
const PLAYLISTS = ['108', '180', '270'].flatMap((folder) =>
  ['t180', 't181'].map((clip) => `/media/clips/${folder}/${clip}/index.m3u8`),
);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** A logged-in phone on a reset service, whose start advert opens the title. */
async function loggedIn() {
  await hook('reset');
  return loggedInPhone(browser, TITLE);
}

function video(page: Page) {
  return page.evaluate((sel) => {
    const v = document.querySelector<HTMLVideoElement>(sel);
    return v ? { time: v.currentTime, paused: v.paused, rate: v.playbackRate } : null;
  }, PLAYER_VIDEO);
}

async function waitForTime(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(
    ({ sel, s }) => (document.querySelector<HTMLVideoElement>(sel)?.currentTime ?? 0) > s,
    { sel: PLAYER_VIDEO, s: seconds },
    { timeout: 15_000 },
  );
}

/** The player overlay's box on the page. */
async function overlayBox(page: Page) {
  const box = await page.getByTestId('vod-overlay').boundingBox();
  if (!box) throw new Error('no player overlay');
  return box;
}

function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
  return cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

describe('gestures on the details player', () => {
  it('a horizontal drag seeks the clip; a long press plays faster until released', async () => {
    const { context, page } = await loggedIn();
    await openTitleFromStartAd(page);
    await waitForTime(page, 1);
    const box = await overlayBox(page);
    const cdp = await context.newCDPSession(page);
    const y = box.y + box.height / 2;
    const x0 = box.x + 60;

    // 150 of 375 px: 40 % of the 180 s clip further on
    const before = (await video(page))!.time;
    await touch(cdp, 'touchStart', x0, y);
    for (let i = 1; i <= 10; i++) {
      await touch(cdp, 'touchMove', x0 + 15 * i, y);
      await nextFrame(page);
    }
    await page.getByTestId('vod-seek-indicator').waitFor({ timeout: 2000 });
    await screenshot(page, 'player-gestures-seek-drag');
    await touch(cdp, 'touchEnd');
    await expect.poll(async () => (await video(page))!.time, { timeout: 5000 }).toBeGreaterThan(before + 60);
    await expect.poll(async () => (await video(page))!.paused, { timeout: 5000 }).toBe(false);
    expect(await page.getByTestId('vod-seek-indicator').count()).toBe(0);

    // held still: the long-press speed and its badge, then the normal speed once released
    await touch(cdp, 'touchStart', x0, y);
    await page.getByTestId('vod-long-press').waitFor({ timeout: 3000 });
    await expect.poll(async () => (await video(page))!.rate, { timeout: 3000 }).toBe(2);
    expect(await page.getByTestId('vod-long-press').textContent()).toContain('2.0x 倍速播放中');
    await screenshot(page, 'player-gestures-long-press');
    await touch(cdp, 'touchEnd');
    await expect.poll(async () => (await video(page))!.rate, { timeout: 3000 }).toBe(1);
    expect(await page.getByTestId('vod-long-press').count()).toBe(0);
    await context.close();
  });

  it('a play address that fails shows the failure panel, and "重试" plays once it answers again', async () => {
    const { context, page } = await loggedIn();
    for (const path of PLAYLISTS) await hook('fail', { path, status: 500 });
    await openTitleFromStartAd(page);
    const panel = page.locator('[data-testid="vod-failure"][data-failure="loadUrlFailed"]');
    await panel.waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('vod-failure-message').textContent()).toBe(
      '视频加载失败，请重试或切换线路',
    );
    await screenshot(page, 'player-gestures-failure-panel');

    // the probe of the failed address fails too, and a failed request of a page whose video is not
    // playing offers another server line: not wanted here
    const lineSheet = page.locator('[data-route="/select_api_line"]');
    await lineSheet.waitFor({ timeout: 20_000 });
    await page.goBack();
    await lineSheet.waitFor({ state: 'detached', timeout: 5000 });

    for (const path of PLAYLISTS) await hook('fail', { path });
    await panel.getByRole('button', { name: '重试' }).tap();
    await waitForTime(page, 1);
    expect(await panel.count()).toBe(0);
    expect((await video(page))!.paused).toBe(false);
    await screenshot(page, 'player-gestures-after-retry');
    await context.close();
  });
});
