import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, hook, launch, phoneWithLogin, screenshot } from './harness';

// Title 1002: a film whose episode comes in three resolutions, the last for VIPs only.
const TITLE = 1002;
const PLAYER_VIDEO = '[data-testid="vod-player-ready"] video';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** A logged-in phone (not a VIP) whose start advert opens the title. */
async function loggedInPhone() {
  await hook('reset');
  await hook('init-data', {
    operationTimeOut: 0,
    startAdShowTime: 8,
    startAdList: [{ id: 91, adAction: 4, actionContent: String(TITLE), title: '热播', imgUrl: '' }],
  });
  const { context, page } = await phoneWithLogin(browser, 'demo', { keepRenewed: true });
  return { context, page };
}

async function openTitle(page: Page): Promise<void> {
  await page.goto(APP_URL);
  await page.getByTestId('carousel-page').first().waitFor({ timeout: 20_000 });
  await page.getByTestId('carousel-page').first().tap();
  await page.waitForSelector('[data-route="/system_player_details"][data-current="true"]', { timeout: 5000 });
}

function currentTime(page: Page): Promise<number> {
  return page.evaluate(
    (sel) => document.querySelector<HTMLVideoElement>(sel)?.currentTime ?? 0,
    PLAYER_VIDEO,
  );
}

async function waitForTime(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(
    ({ sel, s }) => (document.querySelector<HTMLVideoElement>(sel)?.currentTime ?? 0) > s,
    { sel: PLAYER_VIDEO, s: seconds },
    { timeout: 15_000 },
  );
}

/**
 * Brings the player's controls up (a tap on the picture flips them) and taps `name`. The controls
 * hide again by themselves after a while, so a tap that finds them gone brings them up once more.
 */
async function tapControl(page: Page, name: string | RegExp, testId?: string): Promise<void> {
  const controls = page.getByTestId('vod-controls');
  const target = testId ? page.getByTestId(testId) : page.getByRole('button', { name });
  for (let attempt = 1; ; attempt++) {
    if ((await controls.getAttribute('data-inert')) === 'true') {
      const box = await page.getByTestId('vod-overlay').boundingBox();
      if (!box) throw new Error('no player overlay');
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.2);
      await page.waitForSelector('[data-testid="vod-controls"][data-inert="false"]', { timeout: 3000 });
    }
    try {
      await target.tap({ timeout: 2000 });
      return;
    } catch (e) {
      if (attempt >= 3) throw e;
    }
  }
}

describe('the player settings and the resolution switch', () => {
  it('switches resolution near the same position, refuses the VIP one, and changes and resets the speed', async () => {
    const { context, page } = await loggedInPhone();
    await openTitle(page);
    await waitForTime(page, 3);
    const resolution = page.getByTestId('vod-resolution');
    expect(await resolution.textContent()).toBe('标清 180P');
    const before = (await page.locator(PLAYER_VIDEO).getAttribute('src')) ?? '';

    // a lower resolution: a new address, playing on from about where it was
    await tapControl(page, '', 'vod-resolution');
    const sheet = page.getByTestId('vod-resolution-sheet');
    await sheet.waitFor();
    await screenshot(page, 'player-settings-resolutions');
    const at = await currentTime(page);
    await sheet.getByRole('button', { name: '流畅 108P' }).tap();
    await page.getByText('已为你切换至 流畅 108P').waitFor({ timeout: 10_000 });
    await expect.poll(() => resolution.textContent()).toBe('流畅 108P');
    expect(await page.getByTestId('vod-player-ready').getAttribute('data-play-url')).toContain('/108/');
    await waitForTime(page, at);
    expect(await currentTime(page)).toBeLessThan(at + 6);
    const reports = (await hook('reports', { path: '/v2/api/click/track' })) as {
      reports: { body: { type: number; data: string } }[];
    };
    const switched = reports.reports.filter((r) => r.body.type === 10);
    expect(switched.map((r) => JSON.parse(r.body.data))).toEqual([
      { vodId: TITLE, vodInfoEpId: expect.any(Number), vodResolution: 1 },
    ]);

    // the VIP resolution is refused: the choice and its address stay as they were (the first
    // sheet has left first, or its buttons would match beside the new sheet's on a busy machine)
    await sheet.waitFor({ state: 'detached' });
    await tapControl(page, '', 'vod-resolution');
    await page
      .getByTestId('vod-resolution-sheet')
      .getByRole('button', { name: /高清 270P/ })
      .tap();
    await page.getByText('该清晰度仅限会员观看').waitFor({ timeout: 10_000 });
    await expect.poll(() => resolution.textContent()).toBe('流畅 108P');
    expect(await page.getByTestId('vod-player-ready').getAttribute('data-play-url')).toContain('/108/');
    expect(before).not.toContain('/108/');

    // the settings: a speed with its hint, then the reset
    await tapControl(page, '设置');
    const panel = page.getByTestId('vod-setting-view');
    await panel.waitFor();
    await panel.getByTestId('setting-speed').getByRole('button', { name: '1.5x' }).tap();
    await page.getByText('已为你切换至 1.5x 倍速').waitFor();
    await expect
      .poll(() =>
        page.evaluate((sel) => document.querySelector<HTMLVideoElement>(sel)?.playbackRate, PLAYER_VIDEO),
      )
      .toBe(1.5);
    expect(await panel.getByTestId('setting-speed').locator('[data-selected="true"]').textContent()).toBe(
      '1.5x',
    );
    await screenshot(page, 'player-settings-speed');
    await panel.getByRole('button', { name: '恢复默认设置' }).tap();
    await page.getByText('已为您恢复默认设置').waitFor();
    expect(await panel.getByTestId('setting-speed').locator('[data-selected="true"]').textContent()).toBe(
      '1.0x',
    );
    expect(await panel.getByTestId('setting-brightness-value').textContent()).toBe('50%');
    await screenshot(page, 'player-settings-reset');
    await expect
      .poll(() =>
        page.evaluate((sel) => document.querySelector<HTMLVideoElement>(sel)?.playbackRate, PLAYER_VIDEO),
      )
      .toBe(1);

    // wider than high: the same settings as a panel from the right, in its landscape layout
    await page.getByTestId('vod-setting-view').getByRole('button', { name: '关闭' }).tap();
    await page.setViewportSize({ width: 667, height: 375 });
    await tapControl(page, '设置');
    const side = page.getByTestId('vod-right-sheet').getByTestId('vod-setting-view');
    await side.waitFor();
    expect(await side.getAttribute('data-layout')).toBe('landscape');
    await screenshot(page, 'player-settings-landscape');
    await context.close();
  });
});
