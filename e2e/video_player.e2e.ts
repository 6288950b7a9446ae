/*
 * Drives fixture pages in a real browser and checks the player from outside, through the
 * `videoFixture` object that the page puts on `window`. The fixtures are built once, before the
 * browser starts; after that each test opens its own phone context, acts with `page.evaluate` and
 * reads back plain snapshots. The handle's position and duration are in microseconds, while the
 * element's `currentTime` is in seconds, and the playback tests compare both clocks. A second
 * browser covers refused autoplay, and the last test plays the stream on a page that reports
 * through `benchResult` instead.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFixtures, FIXTURES_PATH } from './fixtures/build';
import { APP_URL, launch, phone, SAMPLE_URL, screenshot } from './harness';

const FIXTURE = `${APP_URL}${FIXTURES_PATH}/video/index.html`;
const clip = (path: string) => `${SAMPLE_URL}/media/clips/${path}`;

/**
 * `position` and `duration` are in microseconds: the 15.3 s clip reports about 15_300_000.
 */
interface Value {
  position: number;
  duration: number;
  isInitialized: boolean;
  isPlaying: boolean;
  isBuffering: boolean;
  needsUserGesture: boolean;
  hasError: boolean;
  errorDescription: string | null;
}

/**
 * Outcomes come back as strings, `ready <url>`, `overtaken <url>` or `failed …`, so a clip that
 * cannot open resolves `open` instead of rejecting it.
 */
interface Fixture {
  open(url: string): Promise<string>;
  openQuickly(urls: string[]): Promise<string[]>;
  play(): Promise<void>;
  pause(): Promise<void>;
  dispose(): Promise<void>;
  setSlots(slots: 'none' | 'a' | 'b' | 'ab'): void;
  value(): Value | null;
  log(): string[];
  stats(): { elements: number; hlsInstances: number; inDocument: number };
}

/** What the bare hls.js page reports. */
interface BenchResult {
  firstFrameMs: number | null;
  error: string | null;
}

declare global {
  // Types only: the page's own scripts assign the objects, so a test has to wait for them before
  // use.
  interface Window {
    videoFixture: Fixture;
    benchResult: BenchResult;
  }
}

let browser: Browser;
beforeAll(async () => {
  await buildFixtures();
  browser = await launch();
});
afterAll(async () => {
  // The `?.` matters when the build or the launch fails: `browser` is then still undefined, and
  // the first error stays the one reported.
  await browser?.close();
});

async function fixturePage(b: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await phone(b);
  await page.goto(FIXTURE);
  // `goto` resolves at the load event, which does not promise that the fixture object is already
  // set.
  await page.waitForFunction(() => !!window.videoFixture);
  return { page, close: () => context.close() };
}

/**
 * The `!` only satisfies the type checker; a null would still come through, so call this once
 * `open` has settled.
 */
const value = (page: Page) => page.evaluate(() => window.videoFixture.value()!);

/** The element's own clock, which must keep rising while it plays. */
async function elementTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('video')!.currentTime);
}

async function waitForPosition(page: Page, micros: number): Promise<void> {
  // The callback runs in the page and cannot see `micros` by closure, so it is passed as an
  // argument. A null value counts as position 0 and the polling goes on.
  await page.waitForFunction((us) => (window.videoFixture.value()?.position ?? 0) >= us, micros, {
    timeout: 15_000,
  });
}

describe('the video player handle against the sample clips', () => {
  // The last two columns are the duration in microseconds and the expected number of hls.js
  // instances: 1 for a playlist, 0 for an MP4, which the element plays by itself.
  it.each([
    ['HLS title clip', '180/t181/index.m3u8', 181_000_000, 1],
    ['MP4 title clip', '180/t180.mp4', 180_000_000, 0],
    ['HLS room clip', '180/r300/index.m3u8', 300_000_000, 1],
    ['MP4 short clip of 15.3 s', '180/s153.mp4', 15_300_000, 0],
  ])('%s prepares with its duration and plays', async (_name, path, duration, hlsInstances) => {
    const { page, close } = await fixturePage(browser);
    expect(await page.evaluate((u) => window.videoFixture.open(u), clip(path))).toBe(`ready ${clip(path)}`);
    const v = await value(page);
    expect(v).toMatchObject({ isInitialized: true, hasError: false });
    // Within 0.1 s: for 181_000_000 a reported 181_050_000 passes and 181_100_000 does not.
    expect(Math.abs(v.duration - duration)).toBeLessThan(100_000);
    await page.evaluate(() => window.videoFixture.play());
    await waitForPosition(page, 1_200_000);
    const t = await elementTime(page);
    // The handle's position has passed 1.2 s by now; half a second more on the element's clock
    // shows that it is still running.
    await page.waitForFunction((t0) => document.querySelector('video')!.currentTime > t0 + 0.5, t);
    expect(await value(page)).toMatchObject({ isPlaying: true, isBuffering: false });
    expect((await page.evaluate(() => window.videoFixture.stats())).hlsInstances).toBe(hlsInstances);
    if (path.endsWith('t181/index.m3u8')) await screenshot(page, 'video_handle_hls_playing');
    await close();
  });

  it.each([
    ['0.8 s', '180/s08.mp4', 800_000],
    ['1.5 s', '180/s15/index.m3u8', 1_500_000],
  ])('the short clip of %s has its exact length', async (_name, path, duration) => {
    const { page, close } = await fixturePage(browser);
    await page.evaluate((u) => window.videoFixture.open(u), clip(path));
    // No tolerance here, unlike the longer clips: 0.8 s must be exactly 800_000.
    expect((await value(page)).duration).toBe(duration);
    await close();
  });

  it('a missing clip fails with a code and message that do not name its address', async () => {
    const { page, close } = await fixturePage(browser);
    const outcome = await page.evaluate((u) => window.videoFixture.open(u), clip('180/nope/index.m3u8'));
    expect(outcome).toMatch(/^failed /);
    const v = await value(page);
    expect(v.hasError).toBe(true);
    // Anchored at both ends, so an address before, inside or after the message fails the match.
    expect(v.errorDescription).toMatch(/^hls\.networkError: manifestLoadError \(HTTP 404\)$/);
    await close();
  });

  it('three quick re-preparations leave one element and one hls.js instance, and only the last goes on', async () => {
    const { page, close } = await fixturePage(browser);
    const urls = ['180/t181/index.m3u8', '108/t180/index.m3u8', '270/t181/index.m3u8'].map(clip);
    // All three calls start inside one `evaluate`, with no round trip to the test between them, so
    // they can overlap.
    const outcomes = await page.evaluate((u) => window.videoFixture.openQuickly(u), urls);
    expect(outcomes).toEqual([`overtaken ${urls[0]}`, `overtaken ${urls[1]}`, `ready ${urls[2]}`]);
    await page.evaluate(() => window.videoFixture.play());
    await waitForPosition(page, 1_000_000);
    expect(await page.evaluate(() => window.videoFixture.stats())).toEqual({
      elements: 1,
      hlsInstances: 1,
      inDocument: 1,
    });
    const size = await page.evaluate(() => {
      const v = document.querySelector('video')!;
      return [v.videoWidth, v.videoHeight];
    });
    // The size tells which clip is on screen: 480 by 270 belongs to the third one.
    expect(size).toEqual([480, 270]);
    await page.evaluate(() => window.videoFixture.dispose());
    expect(await page.evaluate(() => window.videoFixture.stats())).toEqual({
      elements: 0,
      hlsInstances: 0,
      inDocument: 0,
    });
    await close();
  });

  it('the playing element moves between two slots and back without a reload', async () => {
    const { page, close } = await fixturePage(browser);
    // The listener is in place before `open`, so the first playlist request is counted too.
    const playlistRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.m3u8')) playlistRequests.push(r.url());
    });
    await page.evaluate((u) => window.videoFixture.open(u), clip('180/t181/index.m3u8'));
    await page.evaluate(() => {
      const v = document.querySelector('video')!;
      // The counter starts after `open` has settled, so the first load is not in it. A replacement
      // element would lack this listener and leave the count at 0; the `src` comparison and the
      // playlist count cover that case.
      (window as unknown as { loads: number }).loads = 0;
      v.addEventListener('loadstart', () => {
        (window as unknown as { loads: number }).loads++;
      });
    });
    await page.evaluate(() => window.videoFixture.play());
    await waitForPosition(page, 1_000_000);
    const where = () =>
      page.evaluate(() => {
        const v = document.querySelector('video')!;
        return {
          slot: v.closest('.slot')?.id ?? null,
          src: v.currentSrc,
          time: v.currentTime,
          paused: v.paused,
          loads: (window as unknown as { loads: number }).loads,
        };
      });
    const first = await where();
    expect(first.slot).toBe('slot-a');

    // A full-screen view opens over the inline one, then the inline one hands over in one commit.
    for (const [slots, slot] of [
      ['ab', 'slot-b'],
      ['a', 'slot-a'],
      ['b', 'slot-b'],
    ] as const) {
      const before = await where();
      await page.evaluate((s) => window.videoFixture.setSlots(s), slots);
      // Taking a media element out of the document pauses it, so 0.6 s of further progress shows
      // that it plays on after the move.
      await page.waitForFunction((t) => document.querySelector('video')!.currentTime > t + 0.6, before.time);
      const after = await where();
      expect(after).toMatchObject({ slot, src: first.src, paused: false, loads: 0 });
      if (slots === 'ab') await screenshot(page, 'video_handle_two_slots');
    }
    expect(playlistRequests).toHaveLength(1);
    await close();
  });
});

describe('autoplay refused by the browser', () => {
  let strict: Browser;
  beforeAll(async () => {
    // The autoplay policy is fixed at launch, hence a browser of its own.
    strict = await launch({ autoplay: 'gesture' });
  });
  afterAll(async () => {
    await strict?.close();
  });

  it('shows paused with a tap needed, no spinner, and a tap plays', async () => {
    const { context, page } = await phone(strict);
    // No script of the test may run in the page before the attempt: it would count as a gesture.
    const said = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('autoplay ') });
    // The clip goes in the query, so the page makes the attempt itself, with the console listener
    // already waiting.
    await page.goto(`${FIXTURE}?autoplay=${encodeURIComponent(clip('180/t181/index.m3u8'))}`);
    const refused = JSON.parse((await said).text().slice('autoplay '.length)) as Value;
    expect(refused).toMatchObject({
      isInitialized: true,
      isPlaying: false,
      isBuffering: false,
      needsUserGesture: true,
      hasError: false,
    });
    // Polled, because the button may be drawn after the console message.
    await expect.poll(() => page.locator('#tap-play').textContent()).toBe('▶ 点击播放');
    await screenshot(page, 'video_handle_autoplay_refused');

    await page.locator('#tap-play').tap();
    await waitForPosition(page, 1_000_000);
    expect(await value(page)).toMatchObject({ isPlaying: true, needsUserGesture: false });
    await context.close();
  });
});

describe('the bare hls.js page', () => {
  it('plays the same stream after a tap and reports the time to its first frame', async () => {
    const { context, page } = await phone(browser);
    const src = clip('180/t181/index.m3u8');
    await page.goto(`${APP_URL}${FIXTURES_PATH}/bare_hls/index.html?src=${encodeURIComponent(src)}`);
    await page.locator('#start').tap();
    // Waiting for either field ends the wait at once on an error, which the next check then shows
    // in place of a bare timeout.
    await page.waitForFunction(
      () => window.benchResult.firstFrameMs !== null || window.benchResult.error !== null,
      undefined,
      { timeout: 15_000 },
    );
    const result = await page.evaluate(() => window.benchResult);
    expect(result.error).toBeNull();
    expect(result.firstFrameMs).toBeGreaterThan(0);
    await page.waitForFunction(() => document.querySelector('video')!.currentTime > 1);
    await context.close();
  });
});
