import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, holdStill, hook, launch, nextFrame, phoneWithLogin, screenshot } from './harness';

// Title 1002: a film of 180 s whose first line is HLS.
const TITLE = 1002;
const FULLSCREEN = '[data-route="/system_player_details_fullscreen"]';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** A logged-in phone (no guest sheet in the way) whose start advert opens the title. */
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

/** The page's one video element: marked once, so that a later look can tell it is the same. */
function videoState(page: Page) {
  return page.evaluate(() => {
    const all = [...document.querySelectorAll<HTMLVideoElement>('video[data-video-player]')];
    const v = all.find((x) => x.currentSrc) ?? all[0];
    if (!v) return null;
    const marked = v as HTMLVideoElement & { __mark?: number };
    marked.__mark ??= Math.random();
    return {
      mark: marked.__mark,
      count: all.length,
      src: v.currentSrc,
      time: v.currentTime,
      paused: v.paused,
      inFullScreen: Boolean(v.closest('[data-testid="vod-fullscreen"]')),
      inPage: Boolean(v.closest('[data-testid="vod-picture"]')),
      pip: document.pictureInPictureElement === v,
    };
  });
}

async function timeRisesFrom(page: Page, from: number): Promise<void> {
  await expect
    .poll(async () => (await videoState(page))?.time ?? 0, { timeout: 10_000 })
    .toBeGreaterThan(from + 0.5);
}

/** Shows the controls of the player in `scope` (a tap on the picture) and gives the control. */
async function control(page: Page, scope: Locator, label: string): Promise<Locator> {
  const controls = scope.getByTestId('vod-controls');
  // the full-screen controls take touches only while shown (not while they only show for loading)
  const attr = (await controls.getAttribute('data-live')) === null ? 'data-visible' : 'data-live';
  if ((await controls.getAttribute(attr)) !== 'true') {
    const box = await scope.getByTestId('vod-overlay').boundingBox();
    if (!box) throw new Error('no overlay');
    await page.touchscreen.tap(box.x + box.width * 0.7, box.y + box.height * 0.3);
    await expect.poll(() => controls.getAttribute(attr), { timeout: 3000 }).toBe('true');
  }
  return scope.getByRole('button', { name: label, exact: true });
}

describe('full screen on the details player', () => {
  it('landscape and portrait full screen carry the playing clip on without a reload; lock and unlock', async () => {
    const { context, page } = await loggedInPhone();
    await openTitle(page);
    const inline = page.locator('[data-route="/system_player_details"]');
    await expect
      .poll(async () => (await videoState(page))?.time ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(1);
    const start = (await videoState(page))!;
    expect(start.inPage).toBe(true);

    // landscape: the browser's full screen, the view turned to the side where the lock is refused
    await (await control(page, inline, '全屏')).tap();
    const full = page.locator(`${FULLSCREEN}[data-current="true"]`);
    await full.waitFor({ timeout: 5000 });
    const view = full.getByTestId('vod-fullscreen');
    expect(await view.getAttribute('data-orientation')).toBe('landscapeLeft');
    const inFull = (await videoState(page))!;
    expect(inFull).toMatchObject({ mark: start.mark, src: start.src, count: 1, inFullScreen: true });
    await timeRisesFrom(page, inFull.time);
    const browserFull = await page.evaluate(() => document.fullscreenElement !== null);
    // the view fills the screen turned on its side: 667 wide and 375 high once turned
    const box = await view.boundingBox();
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([375, 667]);
    expect(await full.getByTestId('vod-fs-title').textContent()).toMatch(/\(.+\)$/);
    await screenshot(page, 'player-fullscreen-landscape');

    // a drag along the turned picture (down the upright screen) seeks: 200 of its 667 px, 30 % on
    if (!browserFull || (await page.evaluate(() => innerHeight > innerWidth))) {
      const cdp = await context.newCDPSession(page);
      const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
      const before = (await videoState(page))!.time;
      await send('touchStart', 250, 150);
      for (let i = 1; i <= 10; i++) {
        await send('touchMove', 250, 150 + 20 * i);
        await nextFrame(page);
      }
      await full.getByTestId('vod-seek-indicator').waitFor({ timeout: 5000 });
      // a tap after a fling would only stop the fling: the finger stops before it lifts
      await holdStill(page);
      await send('touchEnd');
      await expect
        .poll(async () => (await videoState(page))!.time, { timeout: 5000 })
        .toBeGreaterThan(before + 40);
    }

    // the lock: only the unlock button, after a tap; "已锁屏" shown
    await (await control(page, full, '锁屏')).tap();
    await full.getByTestId('vod-lock-layer').waitFor({ timeout: 2000 });
    await expect
      .poll(() => page.evaluate(() => document.querySelector('[data-testid="loading-toast"]')?.textContent), {
        timeout: 3000,
      })
      .toBe('已锁屏');
    expect(await full.getByTestId('vod-controls').count()).toBe(0);
    await screenshot(page, 'player-fullscreen-locked');
    const layer = full.getByTestId('vod-lock-layer');
    const lockRow = full.getByTestId('vod-lock-row');
    await expect.poll(() => lockRow.getAttribute('data-visible'), { timeout: 5000 }).toBe('false');
    const lb = (await layer.boundingBox())!;
    await page.touchscreen.tap(lb.x + lb.width / 2, lb.y + lb.height / 2);
    await expect.poll(() => lockRow.getAttribute('data-visible'), { timeout: 2000 }).toBe('true');
    await full.getByRole('button', { name: '解锁' }).tap();
    await full.getByTestId('vod-controls').waitFor({ timeout: 2000 });

    // back: the page again, the browser's window given back, the same element still playing
    await (await control(page, full, '返回')).tap();
    await page.waitForSelector('[data-route="/system_player_details"][data-current="true"]', {
      timeout: 5000,
    });
    await expect.poll(() => page.locator(FULLSCREEN).count(), { timeout: 3000 }).toBe(0);
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    const back = (await videoState(page))!;
    expect(back).toMatchObject({ mark: start.mark, src: start.src, count: 1, inPage: true });
    await timeRisesFrom(page, back.time);

    // portrait full screen: no browser full screen, the view upright
    await (await control(page, inline, '竖屏全屏')).tap();
    await full.waitFor({ timeout: 5000 });
    expect(await full.getByTestId('vod-fullscreen').getAttribute('data-orientation')).toBe('portraitUp');
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    const portrait = (await videoState(page))!;
    expect(portrait).toMatchObject({ mark: start.mark, inFullScreen: true });
    await timeRisesFrom(page, portrait.time);
    await screenshot(page, 'player-fullscreen-portrait');
    // the system back leaves full screen, not the page
    await page.goBack();
    await page.waitForSelector('[data-route="/system_player_details"][data-current="true"]', {
      timeout: 5000,
    });
    await expect.poll(() => page.locator(FULLSCREEN).count(), { timeout: 3000 }).toBe(0);
    expect((await videoState(page))!).toMatchObject({ mark: start.mark, inPage: true });
    console.log(`browser full screen granted: ${browserFull}`);
    await context.close();
  });

  it('turned by CSS on an upright screen, 倍速, the resolutions, 选集 and 设置 open at the turned view’s right, in light text', async () => {
    const { page } = await loggedInPhone();
    await openTitle(page);
    const inline = page.locator('[data-route="/system_player_details"]');
    await expect
      .poll(async () => (await videoState(page))?.time ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(0.5);
    await (await control(page, inline, '全屏')).tap();
    const full = page.locator(`${FULLSCREEN}[data-current="true"]`);
    await full.waitFor({ timeout: 5000 });
    // the window stays upright: the view turns itself
    expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([375, 667]);
    expect(await full.getByTestId('vod-fullscreen').getAttribute('data-orientation')).toBe('landscapeLeft');

    // each button with the controls shown, and the panel it opens
    const withControls = async (button: Locator) => {
      await control(page, full, '设置');
      return button;
    };
    const panels: [string, () => Promise<Locator>, string][] = [
      ['speed', () => control(page, full, '倍速'), 'vod-speed-panel'],
      ['resolution', () => withControls(full.getByTestId('vod-resolution')), 'vod-resolution-panel'],
      ['episodes', () => withControls(full.getByTestId('vod-fs-episodes')), 'vod-ep-panel'],
      ['settings', () => control(page, full, '设置'), 'vod-setting-view'],
    ];
    for (const [name, button, testId] of panels) {
      await (await button()).tap();
      const panel = page.getByTestId(testId);
      await panel.waitFor({ timeout: 5000 });
      // turned with the view: a quarter turn clockwise puts the view's right edge at the screen's bottom
      const turned = await panel.evaluate(
        (el) =>
          el.closest('[data-testid="vod-fullscreen"][data-orientation="landscapeLeft"], [data-turn="90"]') !==
          null,
      );
      expect(turned, name).toBe(true);
      if (testId === 'vod-setting-view') expect(await panel.getAttribute('data-layout')).toBe('landscape');
      await expect
        .poll(
          async () => {
            const b = (await panel.boundingBox())!;
            return [b.y > 667 / 3, Math.round(b.y + b.height) >= 640, b.x >= 0 && b.x + b.width <= 376];
          },
          { timeout: 3000 },
        )
        .toEqual([true, true, true]);
      await screenshot(page, `player-fullscreen-turned-${name}`);
      if (name === 'resolution') {
        // the unselected rows read light on the dark panel in the light theme
        const colours = await panel
          .locator('[data-selected="false"] > span:first-child')
          .evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
        expect(colours.length).toBeGreaterThan(0);
        for (const c of colours) expect(c).toBe('rgb(222, 228, 233)');
      }
      if (name === 'episodes') {
        const title = panel.getByText('选集', { exact: true });
        expect(await title.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(222, 228, 233)');
      }
      // a tap on the view's left side (the screen's top) closes the panel
      await page.touchscreen.tap(187, 60);
      await panel.waitFor({ state: 'detached', timeout: 5000 });
    }
  });

  it('picture-in-picture: entered where the browser allows it, else its refusal is shown', async () => {
    const { context, page } = await loggedInPhone();
    await openTitle(page);
    const inline = page.locator('[data-route="/system_player_details"]');
    await expect
      .poll(async () => (await videoState(page))?.time ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(1);
    await page.evaluate(() => {
      const w = window as unknown as { __pipAsked?: number };
      const proto = HTMLVideoElement.prototype as HTMLVideoElement & { requestPictureInPicture?: unknown };
      const original = proto.requestPictureInPicture as
        | ((this: HTMLVideoElement) => Promise<unknown>)
        | undefined;
      w.__pipAsked = 0;
      proto.requestPictureInPicture = function (this: HTMLVideoElement) {
        w.__pipAsked = (w.__pipAsked ?? 0) + 1;
        return original ? original.call(this) : Promise.reject(new Error('unsupported'));
      } as never;
    });
    await (await control(page, inline, '画中画')).tap();
    const outcome = await Promise.race([
      page
        .waitForFunction(() => document.pictureInPictureElement !== null, null, { timeout: 5000 })
        .then(() => 'entered'),
      page
        .getByTestId('loading-toast')
        .waitFor({ timeout: 5000 })
        .then(() => 'refused'),
    ]);
    const asked = await page.evaluate(() => (window as unknown as { __pipAsked?: number }).__pipAsked ?? 0);
    const enabled = await page.evaluate(() => document.pictureInPictureEnabled);
    if (outcome === 'entered') {
      expect(asked).toBe(1);
      // the controls stay hidden while the window shows
      await expect.poll(() => inline.getByTestId('vod-controls').getAttribute('data-visible')).toBe('false');
      await screenshot(page, 'player-pip-entered');
      await page.evaluate(() => document.exitPictureInPicture());
    } else {
      // asked where the browser offers it; either way the refusal is a message, playback goes on
      if (enabled) expect(asked).toBe(1);
      expect((await page.getByTestId('loading-toast').textContent())?.length).toBeGreaterThan(0);
      const v = (await videoState(page))!;
      await timeRisesFrom(page, v.time);
    }
    if (outcome === 'refused') await screenshot(page, 'player-pip-refused');
    console.log(`picture-in-picture: ${outcome} (enabled ${enabled}, asked ${asked})`);
    await context.close();
  });
});
