/*
 * Drives the details player through its start and pause adverts, inline and in full screen, and
 * checks how they hold, cover or release the title's clip. Each test resets the service, sets its
 * adverts through hooks and reaches the title by tapping a splash advert. The outcome is read
 * mostly from the page's video elements: a clip counts as playing once its time moves on, and as
 * held while it stays paused at 0. The tests share one browser and one service, but each opens and
 * closes its own context.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, hook, launch, phoneWithLogin, SAMPLE_URL, screenshot } from './harness';

// Title 1002: a film of 180 s whose first line is HLS. The advert video is an 8 s MP4 clip.
const TITLE = 1002;
const AD_VIDEO = `${SAMPLE_URL}/media/clips/180/s08.mp4`;
const adPicture = (name: string) => `${SAMPLE_URL}/ad-img/${name}.svg`;

const MAIN_VIDEO = '[data-testid="vod-picture"] video';
const START_AD = '[data-testid="vod-start-ad"]';
const PAUSE_AD = '[data-testid="vod-pause-ad"]';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// Runs even when the launch failed, and `browser` is then still undefined.
afterAll(async () => {
  await browser?.close();
});

/** A logged-in phone on a fresh service with these details-page adverts; the splash advert opens the title. */
async function phoneWithAdverts(ads: Record<string, unknown>, title = TITLE) {
  // The reset comes first and the page is opened last, so the app's first requests already meet
  // the adverts set here.
  await hook('reset');
  await hook('init-data', {
    operationTimeOut: 0,
    startAdShowTime: 8,
    startAdList: [{ id: 91, adAction: 4, actionContent: String(title), title: '热播', imgUrl: '' }],
  });
  await hook('ads', ads);
  const { context, page } = await phoneWithLogin(browser, 'demo', { keepRenewed: true });
  await page.goto(APP_URL);
  await page.getByTestId('carousel-page').first().waitFor({ timeout: 20_000 });
  await page.getByTestId('carousel-page').first().tap();
  await page.waitForSelector('[data-route="/system_player_details"][data-current="true"]', { timeout: 5000 });
  return { context, page };
}

/**
 * Gives null while the clip's element is not there. The polls turn that into time 0 and go on
 * waiting, whereas a direct `toMatchObject` fails on it, so such a check also proves that the
 * element exists.
 */
function mainVideo(page: Page) {
  return page.evaluate((sel) => {
    const v = document.querySelector<HTMLVideoElement>(sel);
    return v ? { time: v.currentTime, paused: v.paused } : null;
  }, MAIN_VIDEO);
}

function videoIn(page: Page, sel: string) {
  // The function runs inside the page and cannot see this file's constants, so the selector is
  // handed over as an argument.
  return page.evaluate((s) => {
    const v = document.querySelector<HTMLVideoElement>(`${s} video`);
    return v ? { time: v.currentTime, paused: v.paused, muted: v.muted, src: v.currentSrc } : null;
  }, sel);
}

/** Shows the controls of the player in `scope` with a tap on its picture, and gives the button `label`. */
async function controlIn(page: Page, scope: Locator, label: string): Promise<Locator> {
  const controls = scope.getByTestId('vod-controls');
  // the full-screen controls take touches only while shown, not while they only show for loading
  const attr = (await controls.getAttribute('data-live')) === null ? 'data-visible' : 'data-live';
  if ((await controls.getAttribute(attr)) !== 'true') {
    const box = (await scope.getByTestId('vod-overlay').boundingBox())!;
    // The bounding box is measured in the viewport, as the touch position must be. A box 375 wide
    // at x 0 is touched at 262.5, away from the middle of the picture.
    await page.touchscreen.tap(box.x + box.width * 0.7, box.y + box.height * 0.3);
    await expect.poll(() => controls.getAttribute(attr), { timeout: 3000 }).toBe('true');
  }
  // Without `exact` the label would also match a button whose name merely contains it.
  return scope.getByRole('button', { name: label, exact: true });
}

const FULLSCREEN = '[data-route="/system_player_details_fullscreen"][data-current="true"]';

/** From the playing details page into landscape full screen, which the view turns itself on an upright screen. */
async function enterFullScreen(page: Page): Promise<Locator> {
  const inline = page.locator('[data-route="/system_player_details"]');
  await (await controlIn(page, inline, '全屏')).tap();
  const full = page.locator(FULLSCREEN);
  await full.waitFor({ timeout: 5000 });
  // Read once, without polling: the orientation has to be set by the time the full-screen view is
  // visible.
  expect(await full.getByTestId('vod-fullscreen').getAttribute('data-orientation')).toBe('landscapeLeft');
  return full;
}

/** The page's clip, wherever the player shows it. */
function playing(page: Page) {
  // Looks for the clip by an attribute of its own and not by its container, so the same call
  // serves before and after the change to full screen.
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('video[data-video-player]');
    return v ? { time: v.currentTime, paused: v.paused } : null;
  });
}

/** Shows the controls with a tap on the picture and taps the pause button (a user's pause). */
async function pauseByUser(page: Page): Promise<void> {
  // Searches the whole page, and Playwright refuses to tap when a locator matches several
  // elements. This therefore suits the inline player alone; the full-screen tests use `controlIn`
  // with a scope.
  const overlay = page.getByTestId('vod-overlay');
  const pause = page.getByRole('button', { name: '暂停', exact: true });
  if ((await page.getByTestId('vod-controls').getAttribute('data-visible')) !== 'true') {
    await overlay.tap({ position: { x: 60, y: 40 } });
    await expect.poll(() => page.getByTestId('vod-controls').getAttribute('data-visible')).toBe('true');
  }
  await pause.tap();
}

describe('the start and pause adverts of the details player', () => {
  it('an image start advert counts down over the held clip, which starts after it; a pause shows the image card', async () => {
    const { context, page } = await phoneWithAdverts({
      vodStartAd: { id: 421, adAction: 0, imgUrl: adPicture('vod-start'), fileType: 1, adImgType: 2 },
      vodStartAdShowSeconds: 2,
      vodPauseAd: { id: 411, adAction: 0, imgUrl: adPicture('vod-pause'), fileType: 1, adImgType: 2 },
    });
    const advert = page.locator(`${START_AD}[data-showing="true"]`);
    await advert.waitFor({ timeout: 10_000 });
    const pill = page.getByTestId('vod-start-ad-pill');
    // Either wording of the pill will do, but the count must still stand at the 2 seconds set
    // above.
    expect(await pill.textContent()).toMatch(/^2s(跳过|VIP免广告)$/);
    await page.locator('[data-testid="vod-start-ad-image"][data-state="loaded"]').waitFor({ timeout: 5000 });
    // the clip is ready underneath and waits for the advert
    await page.waitForSelector(MAIN_VIDEO, { state: 'attached', timeout: 10_000 });
    await screenshot(page, 'player-ads-start-image');
    expect(await mainVideo(page)).toMatchObject({ time: 0, paused: true });
    await expect.poll(() => pill.textContent(), { timeout: 5000 }).toMatch(/^1s/);
    // Checked again after the count has dropped to 1: the clip must stay held for the running
    // countdown, not just at its start.
    expect(await mainVideo(page)).toMatchObject({ time: 0, paused: true });

    // closes 2 + 2 s after the picture loaded; then the clip plays
    await page.locator(`${START_AD}[data-showing="false"]`).waitFor({ timeout: 5000 });
    // The time has to move past 0.5 s, since an element that is not paused may still be waiting
    // for data.
    await expect
      .poll(async () => (await mainVideo(page))?.time ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(0.5);
    await screenshot(page, 'player-ads-start-closed');

    await pauseByUser(page);
    const card = page.locator(PAUSE_AD);
    await card.waitFor({ timeout: 5000 });
    expect(await mainVideo(page)).toMatchObject({ paused: true });
    await page.locator('[data-testid="vod-pause-ad-image"][data-state="loaded"]').waitFor({ timeout: 5000 });
    const box = (await card.boundingBox())!;
    // 70 % of a 375 wide screen is 262.5. With precision 0 the width may differ by less than 0.5,
    // so 262.3 passes and 261 does not.
    expect(box.width).toBeCloseTo(375 * 0.7, 0);
    await screenshot(page, 'player-ads-pause-image');
    await page.getByTestId('vod-pause-ad-close').tap();
    await card.waitFor({ state: 'detached', timeout: 2000 });
    await context.close();
  });

  it('a video start advert plays muted on its own element; a pause plays the video card after its delay', async () => {
    const { context, page } = await phoneWithAdverts({
      vodStartAd: { id: 422, adAction: 0, imgUrl: AD_VIDEO, fileType: 2, adImgType: 2 },
      vodStartAdShowSeconds: 1,
      vodPauseAd: { id: 412, adAction: 0, imgUrl: AD_VIDEO, fileType: 2, adImgType: 2 },
    });
    await page.locator(`${START_AD}[data-showing="true"]`).waitFor({ timeout: 10_000 });
    await expect
      .poll(async () => (await videoIn(page, START_AD))?.time ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(0.3);
    // Here the source is still the service's own address; the pause card further down plays the
    // same file from a blob.
    expect(await videoIn(page, START_AD)).toMatchObject({ paused: false, muted: true, src: AD_VIDEO });
    expect(await page.getByTestId('vod-ad-mute').getAttribute('data-muted')).toBe('true');
    await page.waitForSelector(MAIN_VIDEO, { state: 'attached', timeout: 10_000 });
    // The advert's video is running while the clip stands at 0, which shows that they are two
    // separate elements.
    expect(await mainVideo(page)).toMatchObject({ time: 0, paused: true });
    await screenshot(page, 'player-ads-start-video');

    // a countdown of 1 ends 3 s after the video started; its element goes, the clip plays
    await page.locator(`${START_AD}[data-showing="false"]`).waitFor({ timeout: 6000 });
    await expect
      .poll(async () => (await mainVideo(page))?.time ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(0.5);
    expect(await page.locator(`${START_AD} video`).count()).toBe(0);

    await pauseByUser(page);
    // Taken once the tap has returned, so the measured span comes out slightly shorter than the
    // real one. A card after 1500 ms passes the check below, one after 1000 ms fails.
    const pausedAt = Date.now();
    const cardVideo = page.locator(`${PAUSE_AD} video`);
    await cardVideo.waitFor({ state: 'attached', timeout: 8000 });
    expect(Date.now() - pausedAt).toBeGreaterThanOrEqual(1400);
    await expect
      .poll(async () => (await videoIn(page, PAUSE_AD))?.time ?? 0, { timeout: 8000 })
      .toBeGreaterThan(0.3);
    // the start advert left a copy of the file in the advert video cache: the card plays that
    expect(await videoIn(page, PAUSE_AD)).toMatchObject({
      paused: false,
      muted: true,
      src: expect.stringMatching(/^blob:/),
    });
    expect(await mainVideo(page)).toMatchObject({ paused: true });
    await screenshot(page, 'player-ads-pause-video');

    // sound on, then playback resumes: the card goes and its video stops
    await page.getByTestId('vod-ad-mute').tap();
    // With the card's video gone this gives undefined, which is not false, so a vanished card
    // cannot pass for one with its sound on.
    await expect.poll(async () => (await videoIn(page, PAUSE_AD))?.muted).toBe(false);
    await page.getByRole('button', { name: '播放', exact: true }).first().tap();
    await page.locator(PAUSE_AD).waitFor({ state: 'detached', timeout: 3000 });
    await expect.poll(async () => (await mainVideo(page))?.paused).toBe(false);
    await context.close();
  });

  it('in full screen a pause shows the card at half the player’s width with its close button; closed, the player seeks', async () => {
    const { context, page } = await phoneWithAdverts({
      vodStartAd: null,
      vodPauseAd: { id: 412, adAction: 0, imgUrl: adPicture('vod-pause-full'), fileType: 1, adImgType: 2 },
    });
    // No start advert is set, so the clip runs without being held. It must be playing first, as
    // the pause button is needed next.
    await expect.poll(async () => (await playing(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.5);
    const full = await enterFullScreen(page);
    await (await controlIn(page, full, '暂停')).tap();
    const card = full.getByTestId('vod-pause-ad');
    await card.waitFor({ timeout: 5000 });
    await full.locator('[data-testid="vod-pause-ad-image"][data-state="loaded"]').waitFor({ timeout: 5000 });
    // the view is 667 × 375 turned a quarter: the card, 50 % of 667 wide and 16:9, stands 187.6 across the screen and 333.5 down it
    const box = (await card.boundingBox())!;
    // Half of 667 is 333.5, and 333.5 × 9 / 16 is 187.6, which round to 334 and 188. The long side
    // appears as the height because the box is measured on the upright screen.
    expect([box.width, box.height].map((n) => Math.round(n))).toEqual([188, 334]);
    // The card's middle must be the screen's: 375 / 2 = 187.5 rounds to 188, and 667 / 2 = 333.5
    // to 334.
    expect(Math.round(box.x + box.width / 2)).toBe(188);
    expect(Math.round(box.y + box.height / 2)).toBe(334);
    const close = full.getByTestId('vod-pause-ad-close');
    const closeBox = (await close.boundingBox())!;
    expect(closeBox.width).toBeGreaterThan(30);
    await screenshot(page, 'player-ads-pause-fullscreen');
    await close.tap();
    await card.waitFor({ state: 'detached', timeout: 3000 });
    const before = (await playing(page))!.time;
    await (await controlIn(page, full, '快进')).tap();
    // Ordinary playback adds about 5 s within this timeout, so a gain of more than 9 s can only
    // come from the seek. From 3 s, for instance, the clip must get past 12 s.
    await expect.poll(async () => (await playing(page))!.time, { timeout: 5000 }).toBeGreaterThan(before + 9);
    await context.close();
  });

  it('after an episode change in full screen the start advert stands above every control, the lock button too', async () => {
    // title 1019: ten episodes
    const { context, page } = await phoneWithAdverts(
      {
        vodStartAd: { id: 422, adAction: 0, imgUrl: adPicture('vod-start-full'), fileType: 1, adImgType: 2 },
        vodStartAdShowSeconds: 6,
        vodPauseAd: null,
      },
      1019,
    );
    // Takes a scope because the advert is looked for twice: anywhere on the page for the first
    // episode, then inside the full-screen view alone.
    const showing = (scope: Locator | Page) => scope.locator(`${START_AD}[data-showing="true"]`);
    await showing(page).waitFor({ timeout: 10_000 });
    // The first episode's advert has to be over before the change, so that the one seen later
    // belongs to the next episode.
    await page.locator(`${START_AD}[data-showing="false"]`).waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await playing(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.5);
    const full = await enterFullScreen(page);
    await (await controlIn(page, full, '下一集')).tap();
    const advert = showing(full);
    await advert.waitFor({ timeout: 10_000 });
    // the controls are live after the change; the advert still covers every one of them
    await expect.poll(() => full.getByTestId('vod-controls').getAttribute('data-live')).toBe('true');
    const lock = full.getByTestId('vod-lock');
    // Being attached is enough, as the button is expected to lie under the advert.
    await lock.waitFor({ state: 'attached', timeout: 5000 });
    // Asks the browser which element a touch at the middle of the lock button would meet. That it
    // is not the button would also hold if some other control lay on top, so the element must be
    // part of the advert as well.
    const hit = await lock.evaluate((el) => {
      const b = el.getBoundingClientRect();
      const top = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
      return {
        onLock: top !== null && el.contains(top),
        inAdvert: top?.closest('[data-testid="vod-start-ad"]') != null,
      };
    });
    expect(hit).toEqual({ onLock: false, inAdvert: true });
    await screenshot(page, 'player-ads-start-fullscreen-episode');
    await context.close();
  });
});
