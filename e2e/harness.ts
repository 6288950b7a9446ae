import { execSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
  type Response,
} from 'playwright-core';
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
  watchHomePageAdverts(page);
  return { context, page };
}

/** A phone with the login of a sample user in its storage, and that login. */
export interface LoggedInPhone {
  context: BrowserContext;
  page: Page;
  userId: number;
  login: { token: string; userId: number };
}

/**
 * A phone whose storage holds the login the service issues for the sample user `userName` before
 * the app starts. With `keepRenewed`, only the first start gets it: later starts keep the token the
 * app renewed; otherwise every start begins with the issued login.
 */
export async function phoneWithLogin(
  browser: Browser,
  userName = 'demo',
  { keepRenewed = false } = {},
): Promise<LoggedInPhone> {
  const login = (await hook('login/issue', { userName })) as { token: string; userId: number };
  const { context, page } = await phone(browser);
  await page.addInitScript(
    ({ l, keep }) => {
      if (keep && localStorage.getItem('kv:token')) return;
      localStorage.setItem('kv:token', JSON.stringify({ t: 's', v: l.token }));
      localStorage.setItem('kv:userId', JSON.stringify({ t: 'i', v: l.userId }));
    },
    { l: login, keep: keepRenewed },
  );
  return { context, page, userId: login.userId, login };
}

/**
 * A phone logged in as the sample user `userName` (no guest quota sheet in the way), with the start
 * advert that opens the title `vodId`; later starts keep the token the app renewed.
 */
export async function loggedInPhone(
  browser: Browser,
  vodId: number,
  userName = 'demo',
): Promise<LoggedInPhone> {
  await hook('init-data', {
    // no continue-watching tip in the way of the plays
    operationTimeOut: 0,
    startAdShowTime: 8,
    startAdList: [{ id: 91, adAction: 4, actionContent: String(vodId), title: '热播', imgUrl: '' }],
  });
  return phoneWithLogin(browser, userName, { keepRenewed: true });
}

/** Starts the app (or starts it again) and taps the start advert, which opens its title. */
export async function openTitleFromStartAd(page: Page, beforeTap?: () => Promise<void>): Promise<void> {
  await page.goto(APP_URL);
  await page.getByTestId('carousel-page').first().waitFor({ timeout: 20_000 });
  await beforeTap?.();
  await page.getByTestId('carousel-page').first().tap();
  await page.waitForSelector('[data-route="/system_player_details"][data-current="true"]', { timeout: 5000 });
}

/**
 * Resolves once the page has drawn `count` more frames. Gestures move a frame apart, as a finger's
 * events reach a page, so that a slow machine slows the finger with the page instead of outrunning it.
 */
export async function nextFrame(page: Page, count = 1): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise<void>((r) => requestAnimationFrame(() => r()));
  }, count);
}

/**
 * Keeps a finger still before it lifts, so that the lift starts no fling (the browser takes a finger
 * that has not moved for 40 ms as stopped): a tap after the gesture then taps instead of stopping a
 * fling. Four frames are at least 40 ms, longer on a busy machine.
 */
export async function holdStill(page: Page): Promise<void> {
  await nextFrame(page, 4);
}

/**
 * Waits until `read` gives the same answer over `frames` frames drawn in a row (a list that has
 * stopped scrolling, a sheet at the end of its slide) and returns that answer. It counts frames, not
 * milliseconds, so a busy machine only makes it wait longer.
 */
export async function untilStill<T>(
  page: Page,
  read: () => Promise<T>,
  { frames = 6, timeout = 10_000 } = {},
): Promise<T> {
  const end = Date.now() + timeout;
  let last = await read();
  for (let calm = 0; calm < frames; ) {
    if (Date.now() > end) throw new Error(`still moving after ${timeout} ms: ${JSON.stringify(last)}`);
    await nextFrame(page);
    const now = await read();
    calm = JSON.stringify(now) === JSON.stringify(last) ? calm + 1 : 0;
    last = now;
  }
  return last;
}

/** A finger that lands at (x, from), moves to (x, to) in `steps` moves a frame apart, and lifts. */
export async function swipe(cdp: CDPSession, page: Page, x: number, from: number, to: number, steps = 14) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= steps; i++) {
    const y = from + ((to - from) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The page-advert operation, and the client page of the home tab. */
const PAGE_AD_PATH = '/v1/api/adInfo/getPageAd';
const HOME_CLIENT_PAGE = 1;

/** Per page: the service's first reply to the app's ask for the home tab's page adverts. */
const homePageAdReply = new WeakMap<Page, Promise<Response>>();

/**
 * Notes, from the page's creation and again at each start of the app in it, the first reply to
 * the app's ask for the home tab's page adverts. The app asks while the splash still shows, so a
 * scenario that started watching after the start could miss it.
 */
function watchHomePageAdverts(page: Page): void {
  let answered: (r: Response) => void = () => {};
  const awaitReply = () => {
    homePageAdReply.set(page, new Promise<Response>((resolve) => (answered = resolve)));
  };
  awaitReply();
  // a new document of the page is a new start (moves inside the app load no document)
  page.on('request', (r) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) awaitReply();
  });
  page.on('response', (r) => {
    if (answersPageAdAsk(r, HOME_CLIENT_PAGE)) answered(r);
  });
}

/** Whether `r` answers the app's ask for the page adverts of `clientPage`. */
function answersPageAdAsk(r: Response, clientPage: number): boolean {
  const request = r.request();
  if (request.method() !== 'POST' || !new URL(r.url()).pathname.endsWith(PAGE_AD_PATH)) return false;
  try {
    return (request.postDataJSON() as { clientPage?: unknown } | null)?.clientPage === clientPage;
  } catch {
    return false; // not a body of the app's
  }
}

/**
 * The service's next reply to the app's ask for the page adverts of `clientPage`: call it before
 * what makes the app ask.
 */
export function nextPageAdReply(page: Page, clientPage: number, timeout = 20_000): Promise<Response> {
  return page.waitForResponse((r) => answersPageAdAsk(r, clientPage), { timeout });
}

/** Whether a page-advert reply holds a pop-up advert (a failed reply holds none). */
export async function holdsPopup(reply: Response): Promise<boolean> {
  if (!reply.ok()) return false;
  const body = (await reply.json()) as { result?: unknown; data?: { popupAd?: unknown } | null };
  return body.result === true && !!body.data?.popupAd;
}

/**
 * Closes the home tab's pop-up advert of the day, on a start of the app whose storage has shown none
 * today (a fresh phone): waits for the service's reply to the app's ask for the home tab's page
 * adverts, returns at once when it holds no pop-up, and else waits for the pop-up and closes it.
 * Scenarios that do not look at page adverts should rather take them away with `noPageAdverts`.
 */
export async function closePopupAd(page: Page, { timeout = 45_000 } = {}): Promise<void> {
  const pending = homePageAdReply.get(page);
  if (!pending) throw new Error('closePopupAd: a page made by phone() is watched from its creation');
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(
      () => fail(new Error(`no reply to the home tab's page-advert ask within ${timeout} ms`)),
      timeout,
    );
  });
  const reply = await Promise.race([pending, late]).finally(() => clearTimeout(timer));
  if (!(await holdsPopup(reply))) return;
  const popup = page.locator('[data-overlay="dialog"] [data-testid="popup-ad"]');
  await popup.waitFor({ timeout });
  await popup.getByRole('button', { name: '关闭' }).tap();
  await popup.waitFor({ state: 'detached' });
}

/**
 * Takes the page adverts away until the next reset: no pop-up can then come over what a scenario
 * does next, at whatever moment a busy machine lets it arrive.
 */
export function noPageAdverts(): Promise<unknown> {
  return hook('ads', { pageAds: {} });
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
  // let page slides and dialog fades (300 ms at most) finish; the picture is for a person, and no
  // check depends on it
  await page.waitForTimeout(350);
  await page.screenshot({ path });
  return path;
}

/** The route name of the page on top. */
export async function currentRoute(page: Page): Promise<string | null> {
  return page.locator('[data-route][data-current="true"]').last().getAttribute('data-route');
}

/**
 * Arms a tap on the mask of the next dialog that opens, landing the moment it is drawn: the second
 * tap of a double tap whose first one opened the dialog. Resolves once that tap has landed.
 */
export async function tapMaskAsDialogOpens(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const w = window as unknown as { maskTapped?: boolean };
    w.maskTapped = false;
    const watch = new MutationObserver(() => {
      const mask = document.querySelector<HTMLElement>(
        '[data-overlay="dialog"] [data-testid="overlay-mask"]',
      );
      if (!mask) return;
      watch.disconnect();
      mask.click();
      w.maskTapped = true;
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page
      .waitForFunction(() => (window as unknown as { maskTapped?: boolean }).maskTapped === true)
      .then(() => undefined);
}
