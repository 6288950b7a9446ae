import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixturePages } from './fixtures/fixture_pages';
import { nextFrame, phone, SAMPLE_URL, screenshot, swipe, untilStill } from './harness';

const pages = fixturePages();

/** The first card whose top is inside the list's view, and where that top is. */
function firstVisible(page: Page): Promise<{ id: string; top: number }> {
  return page.evaluate(() => {
    const view = document.querySelector('[data-testid="refresh-list-scroller"]')!.getBoundingClientRect();
    const cards = [...document.querySelectorAll<HTMLElement>('[data-card]')]
      .map((el) => ({ id: el.dataset.card!, top: el.getBoundingClientRect().top }))
      .filter((c) => c.top >= view.top)
      .sort((a, b) => a.top - b.top || Number(a.id) - Number(b.id));
    return cards[0];
  });
}

/** Waits until the list has stopped moving (a fling's momentum may still run after the finger lifts). */
async function settled(page: Page): Promise<void> {
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const top = await page.evaluate(
          () => document.querySelector('[data-testid="refresh-list-scroller"]')!.scrollTop,
        );
        const still = top === last;
        last = top;
        return still;
      },
      { timeout: 2000, interval: 100 },
    )
    .toBe(true);
}

const footer = (page: Page) => page.getByTestId('refresh-footer');
const header = (page: Page) => page.getByTestId('refresh-header');
const count = async (page: Page) => Number(await page.getByTestId('fixture-count').textContent());

describe('pull-to-refresh list of title cards', () => {
  it('pulled down refreshes, pulled up loads more, and the first visible card stays in place', async () => {
    const { context, page } = await phone(pages.browser);
    const cdp = await context.newCDPSession(page);
    await page.goto(`${pages.url}?sample=${encodeURIComponent(SAMPLE_URL)}&count=100&page=30&delay=700`);
    await page.locator('[data-card="0"]').waitFor();
    expect(await count(page)).toBe(100);
    // only the rows in view (and a few beyond) are drawn
    expect(await page.locator('[data-card]').count()).toBeLessThan(40);
    await screenshot(page, 'refresh-list-first');

    // pull down: the header follows the finger, then refreshes
    await swipe(cdp, page, 187, 160, 420);
    await expect.poll(() => header(page).getAttribute('data-status'), { timeout: 2000 }).toBe('refreshing');
    expect(await page.getByTestId('refresh-header-text').textContent()).toBe('正在加载');
    await screenshot(page, 'refresh-list-refreshing');
    await expect.poll(() => header(page).getAttribute('data-status'), { timeout: 3000 }).toBe('completed');
    expect(await page.getByTestId('refresh-header-text').textContent()).toBe('加载完成');
    await expect.poll(() => header(page).getAttribute('data-status'), { timeout: 3000 }).toBe('idle');
    expect(await page.locator('[data-card="0"]').getAttribute('data-round')).toBe('1');
    expect(
      await page.evaluate(() => (window as unknown as { listLog: { refreshes: number } }).listLog.refreshes),
    ).toBe(1);

    // scroll near the end with the finger, then pull up past it: more loads
    await page.evaluate(() => {
      const el = document.querySelector('[data-testid="refresh-list-scroller"]')!;
      el.scrollTop = el.scrollHeight - el.clientHeight - 600;
    });
    await untilStill(page, () => page.locator('[data-card]').evaluateAll((cards) => cards.length));
    await swipe(cdp, page, 187, 560, 160);
    await expect.poll(() => footer(page).getAttribute('data-status'), { timeout: 3000 }).toBe('loading');
    await settled(page);
    expect(await footer(page).getAttribute('data-status')).toBe('loading');
    const before = await firstVisible(page);
    await screenshot(page, 'refresh-list-loading');
    await expect.poll(() => count(page), { timeout: 4000 }).toBe(130);
    await expect.poll(() => footer(page).getAttribute('data-status'), { timeout: 2000 }).toBe('idle');
    const after = await firstVisible(page);
    expect(after.id).toBe(before.id);
    expect(Math.abs(after.top - before.top)).toBeLessThanOrEqual(1);
    await screenshot(page, 'refresh-list-loaded');
    // still virtualised with 130 cards
    expect(await page.locator('[data-card]').count()).toBeLessThan(40);
    await context.close();
  });

  it('after the last page the footer says there is no more', async () => {
    const { context, page } = await phone(pages.browser);
    await page.goto(`${pages.url}?count=30&page=30&pages=1&delay=100`);
    await page.locator('[data-card="0"]').waitFor();
    const toEnd = () =>
      page.evaluate(() => {
        const el = document.querySelector('[data-testid="refresh-list-scroller"]')!;
        el.scrollTop = el.scrollHeight;
      });
    await toEnd();
    await expect.poll(() => count(page), { timeout: 3000 }).toBe(60);
    await toEnd();
    await expect.poll(() => footer(page).getAttribute('data-status'), { timeout: 3000 }).toBe('noMore');
    expect(await page.getByTestId('refresh-footer-text').textContent()).toBe(
      '到底了，不如看看其它精彩内容吧',
    );
    await screenshot(page, 'refresh-list-no-more');
    await toEnd();
    // a load would mark the footer as it starts: ten frames at the end without one show that none does
    await untilStill(page, async () => [await count(page), await footer(page).getAttribute('data-status')], {
      frames: 10,
    });
    expect(await count(page)).toBe(60);
    await context.close();
  });
});

describe('advert and title views in the browser', () => {
  it('a long text advert scrolls, a short one stands still; carousels turn and light their dots', async () => {
    const { context, page } = await phone(pages.browser);
    await page.goto(`${pages.url}?view=gallery&sample=${encodeURIComponent(SAMPLE_URL)}`);
    await page.getByTestId('gallery-normal').waitFor();
    const long = page.getByTestId('gallery-text-long');
    const short = page.getByTestId('gallery-text-short');
    expect(await long.getByTestId('text-ad-marquee').count()).toBe(1);
    expect(await short.getByTestId('text-ad-marquee').count()).toBe(0);
    // the marquee moves right to left
    const shift = () =>
      long.getByTestId('text-ad-marquee').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
    const x0 = await shift();
    await expect.poll(shift).toBeLessThan(x0 - 10);
    const lit = () =>
      page.getByTestId('gallery-normal').locator('[data-testid="slider-dot"][data-active="true"]').count();
    expect(await lit()).toBe(1);
    await screenshot(page, 'kit-gallery');
    const dotLit = () =>
      page
        .getByTestId('gallery-normal')
        .locator('[data-testid="slider-dot"]')
        .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('data-active') === 'true'));
    // the carousel turns by itself every three seconds
    await expect.poll(dotLit, { timeout: 6000 }).toBe(1);
    // a finger swiping left turns to the next advert at once
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y: 90 }] });
    for (let x = 280; x >= 100; x -= 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 92 }] });
      await nextFrame(page);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(dotLit, { timeout: 1000 }).toBe(2);
    // a tap on the long bar takes its advert away: it fades out, then gives up its space
    // (a tap right after a swipe only stops the swipe's fling, as on a phone: wait for it to end)
    await untilStill(page, () =>
      page
        .getByTestId('gallery-normal')
        .evaluate((g) => [...g.querySelectorAll('*')].map((e) => getComputedStyle(e).transform).join()),
    );
    await long.getByTestId('text-ad').tap();
    await expect
      .poll(() => long.getByTestId('text-ad').getAttribute('data-leaving'), { timeout: 250 })
      .toBe('true');
    await expect.poll(() => long.getByTestId('text-ad').count(), { timeout: 1000 }).toBe(0);
    await context.close();
  });
});
