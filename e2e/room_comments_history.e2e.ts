import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hook, screenshot, swipe, untilStill } from './harness';
import { phoneInRoom, roomFixtureBrowser } from './room_phone';

const browser = roomFixtureBrowser();

/** The comment rows from the top of the list: id, height and top relative to the list's view. */
function rowsOf(scroller: Locator) {
  return scroller.evaluate((el) => {
    const view = el.getBoundingClientRect();
    return [...el.querySelectorAll<HTMLElement>('[data-comment-id]')]
      .map((r) => {
        const box = r.getBoundingClientRect();
        return { id: Number(r.dataset.commentId), top: box.top - view.top, height: box.height };
      })
      .sort((a, b) => a.top - b.top);
  });
}

describe('older room comments', () => {
  it('a pull at the top puts them after the official comment and jumps past them and the earlier first row', async () => {
    await hook('reset');
    const page = await phoneInRoom(browser());
    const context = page.context();
    await page.getByTestId('room-comment').first().waitFor({ timeout: 15_000 });
    const scroller = page.getByTestId('room-comments').getByTestId('refresh-list-scroller');
    // the list opens at its newest comments (a smooth scroll to its end); the reader goes to its top
    await expect
      .poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop), {
        timeout: 5000,
      })
      .toBeLessThan(50);
    await expect
      .poll(
        async () => {
          await scroller.evaluate((el) => {
            el.scrollTop = 0;
          });
          const top = (await rowsOf(scroller))[0];
          return top?.id === -1 && top.top >= 0;
        },
        { timeout: 5000 },
      )
      .toBe(true);
    const [official, first, second] = await rowsOf(scroller);
    expect(official.id).toBe(-1);

    const older = page.waitForResponse((r) => r.url().includes('/v1/api/vodRoom/commentList'));
    const box = (await scroller.boundingBox())!;
    const cdp = await context.newCDPSession(page);
    await swipe(cdp, page, box.x + box.width / 2, box.y + 20, box.y + 220, 20);
    await older;
    const header = page.getByTestId('room-history-header');
    await expect.poll(() => header.getAttribute('data-status'), { timeout: 5000 }).toBe('idle');
    // The earlier first row now sits just above the view, the earlier second one at its top, to the
    // pixel, however many of the rows below the view had been measured when the pull began.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop), { timeout: 5000 }).toBeGreaterThan(0);
    const place = await untilStill(page, async () => {
      const rows = await rowsOf(scroller);
      const was1 = rows.find((r) => r.id === first.id);
      const was2 = rows.find((r) => r.id === second.id);
      return { firstBottom: was1 ? was1.top + was1.height : null, secondTop: was2?.top ?? null };
    });
    expect(place.firstBottom).not.toBeNull();
    expect(Math.abs(place.firstBottom!)).toBeLessThan(1);
    expect(Math.abs(place.secondTop!)).toBeLessThan(1);
    const jumped = await scroller.evaluate((el) => el.scrollTop);
    expect(jumped).toBeGreaterThan(official.height + first.height);
    // the new comments went in after the official one, above the earlier first row
    await scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    await expect.poll(async () => (await rowsOf(scroller))[1]?.id, { timeout: 3000 }).toBeLessThan(first.id);
    expect((await rowsOf(scroller))[0].id).toBe(-1);
    await scroller.evaluate((el, top) => {
      el.scrollTop = top;
    }, jumped);
    await screenshot(page, 'room-comments-after-history');
    await context.close();
  }, 120_000);
});
