/*
 * Draws the component gallery page in a phone-sized browser page and checks its themes, its image
 * states, its colours and that its animations stop. One development server and one browser are
 * started before the tests and shared by them; the server's address is only known once it listens,
 * so the gallery URL is built then. Most tests go through open, which loads one panel in one theme
 * and hands back the page with a function that closes its context. The last test makes its own
 * context, because its counters must be in place before the page's scripts run.
 */
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, phone, SAMPLE_URL, screenshot } from './harness';

// The gallery is a test-only page: a development server serves it from e2e/gallery, importing the
// kit's source, so it never becomes part of the app's build or its routes.
let server: ViteDevServer;
let galleryUrl: string;
let browser: Browser;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so a run does not collide with another server. Hot
  // reload and file watching are off, so an edit made during the run cannot reload a page under
  // test.
  server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    optimizeDeps: { entries: ['src/test_support/gallery/kit_gallery.tsx'] },
  });
  await server.listen();
  // The port can be read only after listen has resolved; before that address() gives null.
  const { port } = server.httpServer!.address() as AddressInfo;
  galleryUrl = `http://127.0.0.1:${port}/e2e/gallery/index.html`;
  browser = await launch();
}, 120_000);

afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway, when browser or server was never
  // assigned.
  await browser?.close();
  await server?.close();
});

async function open(
  panel: string,
  theme: 'light' | 'dark',
): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await phone(browser);
  // The sample address is encoded because its own colon and slashes, or a query, must arrive as
  // one parameter value.
  await page.goto(`${galleryUrl}?panel=${panel}&theme=${theme}&sample=${encodeURIComponent(SAMPLE_URL)}`);
  // The long limit leaves room for the first visit, when the server transforms the modules on
  // demand. The caller must call close, which ends the whole context and not just the page.
  await page.waitForSelector(`[data-panel="${panel}"]`, { timeout: 60_000 });
  return { page, close: () => context.close() };
}

describe('UI kit gallery', () => {
  for (const theme of ['light', 'dark'] as const) {
    it(`draws every component in the ${theme} theme at 375 × 667`, async () => {
      for (const panel of ['a', 'b', 'c', 'd']) {
        const { page, close } = await open(panel, theme);
        expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
        if (panel === 'b') {
          // Both pictures must have settled, one loaded and one failed, before the counts and the
          // screenshot, or the result would depend on network timing.
          await page.waitForSelector('[data-testid="img-ok"][data-state="loaded"]');
          await page.waitForSelector('[data-testid="img-fail"][data-state="failed"]');
          expect(await page.locator('[data-icon-font][data-missing]').count()).toBe(0);
          // the unsafe address never reaches an <img>
          expect(await page.locator('[data-testid="img-unsafe"] img').count()).toBe(0);
          expect(await page.locator('[data-testid="img-unsafe"][data-placeholder="default"]').count()).toBe(
            1,
          );
        }
        if (panel === 'c') await page.waitForSelector('[data-testid="xev-loading2"] svg');
        await screenshot(page, `ui-kit-${panel}-${theme}`);
        await close();
      }
    });
  }

  it('the loading animation draws its circles in each theme’s primary colour', async () => {
    for (const [theme, primary] of [
      ['light', 'rgb(255,165,0)'],
      ['dark', 'rgb(255,42,42)'],
    ] as const) {
      const { page, close } = await open('c', theme);
      await page.waitForSelector('[data-testid="xev-loading2"] svg path');
      // Spaces are stripped so that "rgb(255, 165, 0)" and "rgb(255,165,0)" compare equal, the Set
      // folds repeats, and filter(Boolean) drops paths without a fill. Twenty circles of one
      // colour thus give a list of one entry.
      const fills = await page.$$eval('[data-testid="xev-loading2"] svg path', (ps) =>
        [...new Set(ps.map((p) => (p.getAttribute('fill') ?? '').replace(/\s/g, '')))].filter(Boolean),
      );
      // Equality with a one-element list fails on a second colour as well as on an empty result.
      expect(fills).toEqual([primary]);
      await close();
    }
  });

  it('a network SVG is shown through <img> or a mask, never as markup', async () => {
    const { page, close } = await open('b', 'light');
    await page.waitForSelector('[data-testid="net-svg"]');
    expect(await page.locator('[data-testid="net-svg"]').evaluate((e) => e.tagName)).toBe('IMG');
    // no element of the fetched picture entered the document
    expect(await page.locator('svg image, svg foreignObject, svg script').count()).toBe(0);
    await close();
  });

  it('removed animated views leave no frame callback or timer running', async () => {
    const { context, page } = await phone(browser);
    // An init script runs before the page's own scripts, so the wrapped functions are the ones the
    // animations pick up. It has to be added before goto.
    await context.addInitScript(() => {
      const w = window as unknown as { __frames: number; __timers: Set<number> };
      w.__frames = 0;
      w.__timers = new Set();
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) =>
        raf((t) => {
          // Counted when the callback runs, not when it is requested, so a frame still pending is
          // not in the number yet.
          w.__frames++;
          cb(t);
        });
      const si = window.setInterval.bind(window);
      const ci = window.clearInterval.bind(window);
      window.setInterval = ((fn: TimerHandler, ms?: number, ...a: unknown[]) => {
        // The id is the browser's own, so the page can clear the interval through the wrapper
        // below.
        const id = si(fn, ms, ...a);
        // the development server's own client keeps a ping going; it is not the page's
        if (!String(new Error().stack).includes('/@vite/')) w.__timers.add(id);
        return id;
      }) as typeof window.setInterval;
      window.clearInterval = ((id?: number) => {
        if (id !== undefined) w.__timers.delete(id);
        ci(id);
      }) as typeof window.clearInterval;
    });
    await page.goto(`${galleryUrl}?panel=c&theme=light`);
    await page.waitForSelector('[data-testid="xev-loading2"] svg');
    const frames = () => page.evaluate(() => (window as unknown as { __frames: number }).__frames);
    const a = await frames();
    // The counter must rise by more than five first: without proof that the animation was running,
    // the standstill checked later would mean nothing.
    await expect.poll(frames).toBeGreaterThan(a + 5);
    await page.click('[data-testid="toggle-animated"]');
    // Waiting for removal makes sure the views have been torn down before the quiet span is
    // measured.
    await page.waitForSelector('[data-testid="music-bar"]', { state: 'detached' });
    // a frame already asked for may still come; then no frame is asked for over a span (the page's
    // own frames are counted, so the span is a plain wait, kept short)
    await page.waitForTimeout(100);
    const b = await frames();
    await page.waitForTimeout(300);
    // A loop still alive would request a new frame from each callback, adding about 18 in 300 ms
    // at 60 frames a second, so exact equality is a fair test.
    expect(await frames()).toBe(b);
    // Ids enter the set on setInterval and leave on clearInterval, so an empty set means that each
    // interval recorded here was cleared.
    expect(await page.evaluate(() => (window as unknown as { __timers: Set<number> }).__timers.size)).toBe(0);
    expect(await page.locator('[data-testid="xev-loading2"]').count()).toBe(0);
    await context.close();
  });
});
