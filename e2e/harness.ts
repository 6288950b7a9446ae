import { execSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { HOST_PORT, SAMPLE_PORT } from './ports.mjs';

export const APP_URL = `http://127.0.0.1:${HOST_PORT}/`;
export const SAMPLE_URL = `http://127.0.0.1:${SAMPLE_PORT}`;

/** The system's Chromium: CHROMIUM_PATH, else the first one on PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

/**
 * The system's Chromium, headless. Media may start without a gesture unless `autoplay` is
 * "gesture", which keeps the browser's own rule: sound only after the user has touched the page.
 */
export async function launch(options: { autoplay?: 'allowed' | 'gesture' } = {}): Promise<Browser> {
  const autoplay =
    options.autoplay === 'gesture'
      ? '--autoplay-policy=document-user-activation-required'
      : '--autoplay-policy=no-user-gesture-required';
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      autoplay,
    ],
  });
}

/** A phone-sized, touch-enabled page at 375 × 667. */
export async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  });
  const page = await context.newPage();
  return { context, page };
}

/** Calls a test hook of the sample service. */
export async function hook(path: string, body: unknown = {}): Promise<unknown> {
  const r = await fetch(`${SAMPLE_URL}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`hook ${path}: ${r.status}`);
  return r.json();
}

/** Saves a screenshot under .e2e-out/screens for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync('.e2e-out/screens', { recursive: true });
  const path = `.e2e-out/screens/${name}.png`;
  // let page slides and dialog fades (300 ms at most) finish
  await page.waitForTimeout(350);
  await page.screenshot({ path });
  return path;
}

/** The route name of the page on top. */
export async function currentRoute(page: Page): Promise<string | null> {
  return page.locator('[data-route][data-current="true"]').last().getAttribute('data-route');
}
