import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixturePages } from './fixtures/fixture_pages';
import { phone, SAMPLE_URL, screenshot, untilStill } from './harness';

const pages = fixturePages();

/** Counts, from now on, the cards that join the document between one frame and the next. */
function watchNewCards(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { perFrame: number[] };
    w.perFrame = [0];
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof Element)
            w.perFrame[w.perFrame.length - 1] +=
              n.querySelectorAll('[data-card]').length + +n.matches('[data-card]');
    }).observe(document.querySelector('[data-testid="refresh-list-scroller"]')!, {
      childList: true,
      subtree: true,
    });
    const frame = () => {
      w.perFrame.push(0);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The ids of the cards that show in the list's view, top to bottom, and whether they fill it. */
function cardsInView(page: Page): Promise<{ ids: number[]; filled: boolean }> {
  return page.evaluate(() => {
    const view = document.querySelector('[data-testid="refresh-list-scroller"]')!.getBoundingClientRect();
    const cards = [...document.querySelectorAll<HTMLElement>('[data-card]')]
      .map((el) => ({ id: Number(el.dataset.card), r: el.getBoundingClientRect() }))
      .filter((c) => c.r.bottom > view.top && c.r.top < view.bottom)
      .sort((a, b) => a.id - b.id);
    // every column of every row in view holds its card, from the view's top to its bottom
    const rows = new Map<number, number>();
    for (const c of cards) rows.set(Math.floor(c.id / 3), (rows.get(Math.floor(c.id / 3)) ?? 0) + 1);
    const tops = cards.map((c) => c.r.top);
    const bottoms = cards.map((c) => c.r.bottom);
    const filled =
      cards.length > 0 &&
      [...rows.values()].every((n) => n === 3) &&
      Math.min(...tops) <= view.top + 12 &&
      Math.max(...bottoms) >= view.bottom - 12;
    return { ids: cards.map((c) => c.id), filled };
  });
}

describe('a long list of title cards while it scrolls', () => {
  it('brings in one row of new cards a frame however far a scroll goes, and fills the view once it rests', async () => {
    const { page } = await phone(pages.browser);
    await page.goto(`${pages.url}?sample=${encodeURIComponent(SAMPLE_URL)}&count=1000&page=0&delay=0`);
    await page.locator('[data-card="0"]').waitFor();
    await watchNewCards(page);
    // eight frames in a row, each moving the list 1,500 px on: a fling faster than rows can be drawn
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const el = document.querySelector('[data-testid="refresh-list-scroller"]')!;
          let left = 8;
          const step = () => {
            el.scrollBy(0, 1500);
            if (--left > 0) requestAnimationFrame(step);
            else done();
          };
          requestAnimationFrame(step);
        }),
    );
    const scrolled = await page.evaluate(() =>
      (window as unknown as { perFrame: number[] }).perFrame.slice(0, -1),
    );
    expect(Math.max(...scrolled)).toBeGreaterThan(0);
    // one row of three cards a frame at most
    expect(Math.max(...scrolled)).toBeLessThanOrEqual(3);

    const rested = await untilStill(page, () => cardsInView(page));
    expect(rested.filled).toBe(true);
    // far down the list, not back at its top
    expect(rested.ids[0]).toBeGreaterThan(30);
    const ids = rested.ids;
    expect(ids).toEqual(Array.from({ length: ids.length }, (_, i) => ids[0] + i));
    await screenshot(page, 'list-scroll-rested');
    await page.context().close();
  });
});
