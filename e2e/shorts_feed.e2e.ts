/*
 * Checks that the short-video feed plays one clip at a time and follows the user: swiping,
 * switching tabs, pulling to refresh, hiding the page and retrying a failed load. Two probes
 * supply the evidence: one reads the state of the video elements in the page, the other reads the
 * reports the service has logged. Playback and reports change asynchronously, so they are mostly
 * polled, and exact comparisons follow once a poll has settled. Each scenario resets the service,
 * opens its own phone context and reaches the feed through the same helper, which expects the home
 * pop-up advert to appear.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, hook, launch, nextFrame, phone, screenshot, swipe, untilStill } from './harness';

/**
 * An upper limit for the wait from navigation to the main page, not a fixed pause.
 */
const SPLASH_TO_MAIN_MS = 45_000;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * One snapshot of the document's video elements. The counts cover the whole document, so a player
 * left behind outside the feed would show up too.
 */
interface VideoState {
  total: number;
  /** elements with a media source */
  withSource: number;
  playing: number;
  /** the feed page whose slot holds the playing element */
  playingPage: string | null;
}

/**
 * Everything is read in a single evaluate call, so the counts and the page index describe the same
 * moment.
 */
function videos(page: Page): Promise<VideoState> {
  return page.evaluate(() => {
    const all = [...document.querySelectorAll('video')];
    // An element that was told to play but lacks data is not paused either. A readyState above 2
    // means that there is data to go on with, so a stalled clip does not count as playing.
    const playing = all.filter((v) => !v.paused && !v.ended && v.readyState > 2);
    // Only the first playing element is traced to its feed page; with none playing the page is
    // null. Compare the playing count as well, or a second running clip would go unnoticed.
    const host = playing[0]?.closest('[data-feed-page]');
    return {
      total: all.length,
      withSource: all.filter((v) => !!v.currentSrc || !!v.getAttribute('src')).length,
      playing: playing.length,
      playingPage: host?.getAttribute('data-feed-page') ?? null,
    };
  });
}

/**
 * The body's fields are optional because different kinds of report are read through this one
 * shape.
 */
interface Logged {
  path: string;
  body: { shortVodId?: number; playTimePoint?: number; shortVodDuration?: number };
}

/**
 * Asks the service anew on each call, so polling sees reports as they arrive; those outside the
 * shorts path are dropped.
 */
async function shortReports(): Promise<Logged[]> {
  const { reports } = (await hook('reports')) as { reports: Logged[] };
  return reports.filter((r) => r.path.startsWith('/v1/api/shorts/'));
}

async function openShortsTab(page: Page): Promise<void> {
  await page.goto(APP_URL);
  await page.waitForSelector(
    '[data-route="/system_main"][data-current="true"] [data-testid="main-navigation"]',
    {
      timeout: SPLASH_TO_MAIN_MS,
    },
  );
  // the home tab's pop-up advert comes first
  const popup = page.locator('[data-overlay="dialog"] [data-testid="popup-ad"]');
  // The advert is required, not optional: if it does not appear, the helper fails here. Its
  // removal is awaited so that the tap on the tab cannot land on a dialog that is still closing.
  await popup.waitFor({ timeout: 10_000 });
  await popup.getByRole('button', { name: '关闭' }).tap();
  await popup.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '发现' }).tap();
}

describe('short-video feed', () => {
  it('plays the first clip on tab 3; a swipe up plays the next and pauses the first; reports reach the service', async () => {
    // The watched reports are counted exactly further down, which only works if none from an
    // earlier scenario are in the log.
    await hook('reset');
    const { context, page } = await phone(browser);
    const cdp = await context.newCDPSession(page);
    await openShortsTab(page);

    await page.getByRole('tab', { name: '推荐' }).waitFor({ timeout: 10_000 });
    await expect
      .poll(() => videos(page), { timeout: 10_000 })
      .toMatchObject({ playing: 1, playingPage: '0' });
    // The poll above ignores the other fields; this strict comparison adds that there is a single
    // video element and that it has a source.
    expect(await videos(page)).toEqual({ total: 1, withSource: 1, playing: 1, playingPage: '0' });
    await screenshot(page, 'shorts-first-clip');

    // the first clip (15.3 s) counts two seconds: the watched report
    await expect
      .poll(async () => (await shortReports()).map((r) => [r.path, r.body.shortVodId]), { timeout: 8_000 })
      .toContainEqual(['/v1/api/shorts/watchVod', 3001]);

    await swipe(cdp, page, 187, 520, 180, 12);
    await expect
      .poll(() => videos(page), { timeout: 10_000 })
      .toMatchObject({ playing: 1, playingPage: '1' });
    // the first clip's handle was released: one element, one source, one playing
    expect(await videos(page)).toEqual({ total: 1, withSource: 1, playing: 1, playingPage: '1' });
    expect(await page.locator('[data-testid="svideo-feed"]').getAttribute('data-page')).toBe('1');
    await screenshot(page, 'shorts-second-clip');

    // the second clip is 0.8 s long (0 whole seconds): its end report comes on the first tick
    await expect
      .poll(async () => (await shortReports()).find((r) => r.path === '/v1/api/shorts/uploadProgress'), {
        timeout: 8_000,
      })
      .toMatchObject({ body: { shortVodId: 3002, playTimePoint: 0, shortVodDuration: 0 } });
    // Exactly one watched report by now means that the first clip did not repeat its own and that
    // the very short second clip sent none.
    expect((await shortReports()).filter((r) => r.path === '/v1/api/shorts/watchVod')).toHaveLength(1);

    // leaving the tab pauses the video
    await page.getByRole('tab', { name: '我的' }).tap();
    await expect.poll(async () => (await videos(page)).playing).toBe(0);
    await context.close();
  });

  it('the channel bar shows whole labels; the pull header comes below the bar; a clip hidden while playing plays again', async () => {
    await hook('reset');
    const { context, page } = await phone(browser);
    const cdp = await context.newCDPSession(page);
    // Makes the page behave as focused even if its window is not, so playback is not disturbed by
    // the browser's real focus.
    await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: true });
    await openShortsTab(page);
    await expect
      .poll(() => videos(page), { timeout: 10_000 })
      .toMatchObject({ playing: 1, playingPage: '0' });

    // at rest every label of the bar is either whole in view or out of it
    const bar = page.getByTestId('tab-page-SvideoIndexPage').getByRole('tablist');
    const cut = () =>
      bar.evaluate((row) => {
        // The first filter keeps labels that overlap the bar, the second those that also cross an
        // edge, with half a pixel allowed for rounding. For a bar from 0 to 375, a label from 360
        // to 400 is reported as cut, while one from 380 to 420 is out of view and dropped.
        const r = row.getBoundingClientRect();
        return [...row.querySelectorAll('[role="tab"]')]
          .map((t) => ({ name: t.textContent, b: t.getBoundingClientRect() }))
          .filter(({ b }) => b.right > r.left + 0.5 && b.left < r.right - 0.5)
          .filter(({ b }) => b.left < r.left - 0.5 || b.right > r.right + 0.5)
          .map(({ name }) => name);
      });
    // Positions are only meaningful once scrolling has stopped, so this precedes the checks for
    // cut labels.
    const barAtRest = () => untilStill(page, () => bar.evaluate((el) => el.scrollLeft));
    await barAtRest();
    expect(await cut()).toEqual([]);
    await screenshot(page, 'shorts-channel-bar');
    // scrolled to its end, the bar comes to rest on whole labels too, and the last one can be chosen
    const tabs = bar.getByRole('tab');
    // The browser clamps the scroll at the end of the row, so 500 only has to exceed the distance
    // that is left.
    await bar.evaluate((el) => el.scrollBy({ left: 500 }));
    await barAtRest();
    expect(await cut()).toEqual([]);
    const last = (await tabs.last().boundingBox())!;
    const shown = (await bar.boundingBox())!;
    expect(last.x + last.width).toBeLessThanOrEqual(shown.x + shown.width + 0.5);
    // Unlike a locator's tap, a raw touch scrolls nothing into view, so the label must really be
    // reachable where the bar came to rest.
    await page.touchscreen.tap(last.x + last.width / 2, last.y + last.height / 2);
    await expect.poll(() => tabs.last().getAttribute('aria-selected')).toBe('true');
    await barAtRest();
    expect(await cut()).toEqual([]);
    await screenshot(page, 'shorts-channel-bar-last');
    await tabs.first().tap();
    await expect
      .poll(() => videos(page), { timeout: 10_000 })
      .toMatchObject({ playing: 1, playingPage: '0' });

    // a pull down on the first clip: the kit's header slides in below the top bar
    const header = page.locator('[data-channel="1"] [data-testid="svideo-pull-header"]');
    // The finger goes down at y 240 and moves twelve times by 15 pixels, ending at 420. It stays
    // down so that the header can be examined in its pulled state.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 240 }] });
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 187, y: 240 + i * 15 }],
      });
      // A frame between moves lets the page handle them one after another, as it would a real
      // drag.
      await nextFrame(page);
    }
    await expect.poll(() => header.getByTestId('refresh-header-text').textContent()).toBe('可以加载');
    const pill = await header.getByTestId('refresh-header-text').boundingBox();
    const barBox = await bar.boundingBox();
    // The top of the header's text may not lie above the bar's lower edge; one pixel is allowed
    // for rounding.
    expect(pill!.y).toBeGreaterThanOrEqual(barBox!.y + barBox!.height - 1);
    await screenshot(page, 'shorts-pull-header');
    const reload = page.waitForResponse((r) => r.url().includes('/v1/api/shorts/shortVodList'), {
      timeout: 10_000,
    });
    // Lifting the finger is what starts the reload, so the wait for the response is already
    // registered above.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await reload;
    await expect
      .poll(() => videos(page), { timeout: 10_000 })
      .toMatchObject({ playing: 1, playingPage: '0' });

    // the page hidden pauses the clip; shown again, it plays on by itself
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // The property defined on the document hides the browser's own getter. It has to be
        // configurable, because the second call defines it again and would otherwise throw.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        // The browser's real visibility has not changed, so it sends no event of its own and the
        // page must be told by hand.
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await expect.poll(async () => (await videos(page)).playing, { timeout: 5000 }).toBe(0);
    await setVisibility('visible');
    await expect.poll(() => videos(page), { timeout: 5000 }).toMatchObject({ playing: 1, playingPage: '0' });
    await context.close();
  });

  it('a failed first load of the channels toasts and offers a retry that loads them', async () => {
    await hook('reset');
    // The failure applies to one request only, so the first load gets this reply and the retry can
    // succeed. Its message is the text expected in the toast below.
    await hook('fail', {
      path: '/v1/api/shorts/init',
      times: 1,
      reply: { result: false, msg: '服务维护中', operateCode: 0 },
    });
    const { context, page } = await phone(browser);
    await openShortsTab(page);
    await page.getByTestId('svideo-load-retry').waitFor({ timeout: 10_000 });
    await page.getByText('服务维护中').waitFor();
    await screenshot(page, 'shorts-load-retry');
    await page.getByRole('button', { name: '重试' }).tap();
    await page.getByRole('tab', { name: '推荐' }).waitFor({ timeout: 10_000 });
    // A visible channel bar alone would not prove recovery; the retry must also end with a clip
    // playing.
    await expect.poll(async () => (await videos(page)).playing, { timeout: 10_000 }).toBe(1);
    await context.close();
  });
});
