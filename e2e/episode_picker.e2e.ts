import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hook, launch, loggedInPhone, openTitleFromStartAd, screenshot } from './harness';

// Title 1020 offers three lines: 1 and 3 are HLS, 2 is MP4; each has a test address of its own.
const TITLE = 1020;
const SLOW_CHECK = `/media/check/${TITLE}/3.m3u8`;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** A logged-in phone (no guest quota sheet in the way) whose start advert opens the title. */
async function openTitle(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await loggedInPhone(browser, TITLE);
  await openTitleFromStartAd(page);
  return { page, close: () => context.close() };
}

const playUrl = (page: Page) => page.getByTestId('vod-player-ready').getAttribute('data-play-url');

describe('episode and line picker', () => {
  it('measures the lines, marks the fastest, and switches line and episode', async () => {
    await hook('reset');
    // the third line answers its test address only after 1.2 s
    await hook('fail', { path: SLOW_CHECK, delayMs: 1200 });
    const { page, close } = await openTitle();
    await page.getByTestId('vod-player-ready').waitFor({ timeout: 10_000 });
    const first = await playUrl(page);
    expect(first).toMatch(/\/index\.m3u8$/);

    await page.getByText('【无法播放、卡顿？】-检测最优线路').tap();
    const sheet = page.getByTestId('ep-dialog');
    await sheet.waitFor({ timeout: 5000 });
    expect(await sheet.getAttribute('data-title')).toBe('切换线路');
    const labels = sheet.getByTestId('ep-dialog-latency');
    // while the slow line is being measured it says so
    await expect.poll(() => labels.allTextContents(), { timeout: 3000 }).toContain('检测中');
    await screenshot(page, 'episode-picker-measuring');
    await expect
      .poll(async () => (await labels.allTextContents()).every((t) => /^\d+ms$/.test(t)), { timeout: 6000 })
      .toBe(true);
    // sorted once all are in: the slow line last, the fastest marked
    const cards = sheet.getByTestId('ep-dialog-line');
    const kinds = await cards.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.kind));
    expect(kinds).toHaveLength(3);
    expect(kinds[2]).toBe('3');
    const slow = Number(
      (await cards.nth(2).getByTestId('ep-dialog-latency').textContent())?.replace('ms', ''),
    );
    expect(slow).toBeGreaterThanOrEqual(1000);
    expect(await cards.nth(2).getByTestId('ep-dialog-latency').getAttribute('data-tone')).toBe('slow');
    expect(await cards.first().getByTestId('ep-dialog-best').textContent()).toBe('线路最优👍');
    expect(await sheet.getByTestId('ep-dialog-best').count()).toBe(1);
    await screenshot(page, 'episode-picker-measured');

    // the MP4 line's third episode
    await sheet.locator('[data-testid="ep-dialog-line"][data-kind="2"]').tap();
    expect(
      await sheet.locator('[data-testid="ep-dialog-line"][data-kind="2"]').getAttribute('data-selected'),
    ).toBe('true');
    await sheet.getByTestId('ep-dialog-ep').nth(2).tap();
    await sheet.waitFor({ state: 'detached', timeout: 3000 });
    await expect.poll(() => playUrl(page), { timeout: 8000 }).toMatch(/\.mp4$/);
    const mp4 = await playUrl(page);
    expect(mp4).not.toBe(first);
    // the player plays the new address
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const v = document.querySelector<HTMLVideoElement>('[data-testid="vod-player-ready"] video');
            return v && !v.paused && v.currentTime > 0 ? v.currentSrc : null;
          }),
        { timeout: 10_000 },
      )
      .toBe(mp4);
    const strip = page.getByTestId('vod-episodes').getByRole('button');
    expect(await strip.nth(2).getAttribute('data-selected')).toBe('true');
    await screenshot(page, 'episode-picker-switched');

    // reopened, the stored latencies show at once and the grid can be reversed
    await page.getByText('【无法播放、卡顿？】-检测最优线路').tap();
    await sheet.waitFor({ timeout: 5000 });
    expect((await labels.allTextContents()).every((t) => /^\d+ms$/.test(t))).toBe(true);
    const names = () => sheet.getByTestId('ep-dialog-ep').allTextContents();
    const ascending = await names();
    await sheet.getByTestId('ep-dialog-order').tap();
    expect(await names()).toEqual([...ascending].reverse());
    await screenshot(page, 'episode-picker-reversed');
    await close();
  });

  it('a line on another host without CORS counts as reached; an unreachable one as 超时', async () => {
    // a host that answers, slowly, without any CORS header: the page may not read its reply
    const bare: Server = createServer((_req, res) => {
      setTimeout(() => res.end('#EXTM3U\n'), 150);
    });
    await new Promise<void>((r) => bare.listen(0, '127.0.0.1', r));
    const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/check.m3u8`;
    try {
      await hook('reset');
      await hook('vodInfo/lineCheck', { vodId: TITLE, kind: 2, url: bareUrl });
      // nothing listens on port 9 of this machine
      await hook('vodInfo/lineCheck', { vodId: TITLE, kind: 3, url: 'http://127.0.0.1:9/check.m3u8' });
      const { page, close } = await openTitle();
      await page.getByTestId('vod-player-ready').waitFor({ timeout: 10_000 });
      await page.getByText('【无法播放、卡顿？】-检测最优线路').tap();
      const sheet = page.getByTestId('ep-dialog');
      await sheet.waitFor({ timeout: 5000 });
      const card = (kind: number) => sheet.locator(`[data-testid="ep-dialog-line"][data-kind="${kind}"]`);
      await expect
        .poll(() => card(3).getByTestId('ep-dialog-latency').textContent(), { timeout: 6000 })
        .toBe('超时');
      const bareLabel = (await card(2).getByTestId('ep-dialog-latency').textContent()) ?? '';
      expect(bareLabel).toMatch(/^\d+ms$/);
      expect(Number(bareLabel.replace('ms', ''))).toBeGreaterThanOrEqual(140);
      // sorted: the two lines that answered first, the failed one last and never the best
      const kinds = await sheet
        .getByTestId('ep-dialog-line')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.kind));
      expect(kinds[2]).toBe('3');
      expect(await card(3).getByTestId('ep-dialog-best').count()).toBe(0);
      await screenshot(page, 'episode-picker-cross-origin');
      await close();
    } finally {
      await new Promise((r) => bare.close(r));
    }
  });
});
