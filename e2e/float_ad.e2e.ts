import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, hook, launch, phone, SAMPLE_URL, screenshot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function box(page: Page) {
  const b = await page.getByTestId('float-ad').boundingBox();
  if (!b) throw new Error('the floating advert is not drawn');
  return b;
}

/** A touch drag from the picture's centre by (dx, dy), in small steps as a finger moves. */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const b = await page.getByTestId('float-ad-picture').boundingBox();
  const x = b!.x + b!.width / 2;
  const y = b!.y + b!.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number, py: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py }],
    });
  await touch('touchStart', x, y);
  for (let i = 1; i <= 10; i++) await touch('touchMove', x + (dx * i) / 10, y + (dy * i) / 10);
  await touch('touchEnd', x + dx, y + dy);
}

describe('floating advert', () => {
  it('starts at the top right, drags, snaps to the nearer edge, keeps its place after a reload, and closes', async () => {
    await hook('reset');
    await hook('init-data', { startAdList: [] });
    await hook('ads', {
      pageAds: {
        1: {
          floatAd: { id: 101, adAction: 0, title: '签到', imgUrl: `${SAMPLE_URL}/ad-img/float-home.svg` },
        },
      },
    });
    const { context, page } = await phone(browser);
    await page.goto(APP_URL);
    await page.getByTestId('float-ad').waitFor({ timeout: 20000 });
    // the frame may still be sliding in when the advert arrives with it
    await expect.poll(async () => Math.round((await box(page)).x)).toBe(375 - 78);
    const first = await box(page);
    expect(Math.round(first.y)).toBe(70);
    await screenshot(page, 'float-ad-start');

    // released left of the middle: it snaps to the left edge; the height stays where the finger left it
    await drag(page, -200, 250);
    await expect.poll(async () => Math.round((await box(page)).x)).toBe(0);
    const dropped = await box(page);
    expect(Math.round(dropped.y)).toBe(320);

    // dragged far past the bottom: it stops at the bound and snaps right
    await drag(page, 260, 2000);
    const clamped = await box(page);
    expect(Math.round(clamped.x)).toBe(375 - 78);
    expect(clamped.y + 70 + 30).toBeLessThanOrEqual(667 + 1);

    await page.reload();
    await page.getByTestId('float-ad').waitFor({ timeout: 20000 });
    const again = await box(page);
    expect([Math.round(again.x), Math.round(again.y)]).toEqual([
      Math.round(clamped.x),
      Math.round(clamped.y),
    ]);
    await screenshot(page, 'float-ad-after-reload');

    await page.getByRole('button', { name: '关闭' }).tap();
    await expect.poll(() => page.getByTestId('float-ad').count()).toBe(0);
    await context.close();
  });
});
