import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, currentRoute, hook, launch, nextFrame, phoneWithLogin, screenshot } from './harness';

const SPLASH_TO_MAIN_MS = 45_000;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

interface Playing {
  playing: number;
  /** the feed page whose slot holds the playing element */
  page: string | null;
  /** its position, seconds */
  time: number;
}

function playing(page: Page): Promise<Playing> {
  return page.evaluate(() => {
    const feed = document.querySelector('[data-route="/system_main"] [data-testid="svideo-feed"]');
    const all = [...(feed?.querySelectorAll('video') ?? [])];
    const on = all.filter((v) => !v.paused && !v.ended && v.readyState > 2);
    const host = (on[0] ?? all[0])?.closest('[data-feed-page]');
    return {
      playing: on.length,
      page: host?.getAttribute('data-feed-page') ?? null,
      time: (on[0] ?? all[0])?.currentTime ?? -1,
    };
  });
}

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
  cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: x === undefined || y === undefined ? [] : [{ x, y }],
  });

/** A finger that lands at (x1, y1) and moves to (x2, y2) two frames per step; it stays down. */
async function drag(cdp: CDPSession, page: Page, x1: number, y1: number, x2: number, y2: number, steps = 14) {
  await touch(cdp, 'touchStart', x1, y1);
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', x1 + ((x2 - x1) * i) / steps, y1 + ((y2 - y1) * i) / steps);
    await nextFrame(page, 2);
  }
}

async function openShortsTab(page: Page): Promise<void> {
  await page.goto(APP_URL);
  await page.waitForSelector(
    '[data-route="/system_main"][data-current="true"] [data-testid="main-navigation"]',
    {
      timeout: SPLASH_TO_MAIN_MS,
    },
  );
  const popup = page.locator('[data-overlay="dialog"] [data-testid="popup-ad"]');
  await popup.waitFor({ timeout: 10_000 });
  await popup.getByRole('button', { name: '关闭' }).tap();
  await popup.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '发现' }).tap();
}

/**
 * A touch at the centre of what the locator finds. The feed's pages move while a video plays (its
 * progress redraws), which the locator's own tap would wait out for good.
 */
async function tapOn(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const feedPage = (page: Page, i: number) =>
  page.locator(`[data-route="/system_main"] [data-testid="svideo-feed"] [data-feed-page="${i}"]`);

async function likes(shortVodId: number): Promise<{ likeCount: number; likedBy: number[] }> {
  return (await hook('shorts/likes', { shortVodId })) as { likeCount: number; likedBy: number[] };
}

describe('short-video feed actions', () => {
  it('slider seek, half-way swipe, like as a user, "正片" and back to the resumed clip', async () => {
    await hook('reset');
    const { context, page, login } = await phoneWithLogin(browser);
    const cdp = await context.newCDPSession(page);
    await openShortsTab(page);
    await expect.poll(() => playing(page), { timeout: 15_000 }).toMatchObject({ playing: 1, page: '0' });

    // the first clip: its count in 万, a long intro folded to one line, a title
    const first = feedPage(page, 0);
    await expect.poll(() => first.getByTestId('svideo-like-count').textContent()).toBe('1.2万');
    await tapOn(page, first.getByRole('button', { name: '展开' }));
    await first.getByRole('button', { name: '收起' }).waitFor();
    await screenshot(page, 'shorts-actions-overlay');
    await tapOn(page, first.getByRole('button', { name: '收起' }));

    // a tap pauses; the paused video's slider takes a drag: the time text shows, the overlay hides
    await page.touchscreen.tap(187, 250);
    await expect.poll(async () => (await playing(page)).playing).toBe(0);
    await first.getByTestId('svideo-play-icon').waitFor();
    const slider = await first.getByTestId('svideo-slider').boundingBox();
    if (!slider) throw new Error('no slider');
    const y = slider.y + slider.height - 5;
    await drag(cdp, page, slider.x + 20, y, slider.x + slider.width * 0.6, y);
    await first.getByTestId('svideo-drag-time').waitFor();
    expect(await first.getByTestId('svideo-drag-time').textContent()).toMatch(/^00:0[89] \/ 00:15$/);
    expect(await first.getByTestId('svideo-overlay').count()).toBe(0);
    await screenshot(page, 'shorts-actions-slider-drag');
    // while the slider is held, the tab and the bottom bar ignore touches
    expect(await page.getByTestId('main-navigation').getAttribute('aria-disabled')).toBe('true');
    await touch(cdp, 'touchEnd');
    await expect.poll(() => playing(page), { timeout: 10_000 }).toMatchObject({ playing: 1, page: '0' });
    expect((await playing(page)).time).toBeGreaterThan(8);
    await first.getByTestId('svideo-overlay').waitFor();
    expect(await page.getByRole('tab', { name: '发现' }).getAttribute('aria-selected')).toBe('true');

    // a swipe held past half a page already leaves the first clip; the second starts after release
    const height = await page.getByTestId('svideo-feed').evaluate((el) => el.clientHeight);
    await drag(cdp, page, 187, 520, 187, 520 - height * 0.55, 20);
    await expect.poll(async () => (await playing(page)).playing, { timeout: 5_000 }).toBe(0);
    await touch(cdp, 'touchEnd');
    await expect.poll(() => playing(page), { timeout: 10_000 }).toMatchObject({ playing: 1, page: '1' });
    expect(await page.getByTestId('svideo-feed').getAttribute('data-page')).toBe('1');

    // like as the logged-in user: the count goes up on screen and in the service
    const second = feedPage(page, 1);
    const before = await likes(3002);
    const shown = Number(await second.getByTestId('svideo-like-count').textContent());
    expect(shown).toBe(before.likeCount);
    await tapOn(page, second.getByTestId('svideo-like'));
    await expect.poll(() => second.getByTestId('svideo-like-count').textContent()).toBe(String(shown + 1));
    await expect.poll(async () => (await likes(3002)).likeCount).toBe(before.likeCount + 1);
    expect((await likes(3002)).likedBy).toContain(login.userId);
    expect(await second.getByTestId('svideo-like').getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'shorts-actions-liked');

    // "正片" opens the title's details; back on the feed the clip plays again
    await tapOn(page, second.getByText('正片'));
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/system_player_details');
    await screenshot(page, 'shorts-actions-details');
    await page.getByRole('button', { name: '返回' }).first().tap();
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/system_main');
    await expect.poll(() => playing(page), { timeout: 10_000 }).toMatchObject({ playing: 1, page: '1' });
    await screenshot(page, 'shorts-actions-resumed');

    // the comment sheet: the video moves up above it and comes back when it closes
    await tapOn(page, second.getByRole('button', { name: '评论' }));
    await page.getByTestId('svideo-comment-sheet').waitFor();
    const layer = second.getByTestId('svideo-video-layer');
    expect(await layer.getAttribute('data-comment-open')).toBe('true');
    await screenshot(page, 'shorts-actions-comment-sheet');
    await page.getByTestId('svideo-comment-sheet').getByRole('button', { name: '关闭' }).tap();
    await expect.poll(() => layer.getAttribute('data-comment-open')).toBeNull();
    await context.close();
  });
});
