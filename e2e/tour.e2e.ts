// One walk over the main roads of the app, as a new user takes them, in one browser context: each
// step only taps, types and swipes, and the first step that does not hold ends the tour with a
// screenshot of that moment (.e2e-out/screens/tour-fail-<step>.png).
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, type TestContext } from 'vitest';
import { hotTitles, searchTitles, titles } from '../sample-service/src/data/catalogue';
import { buildRoomFixture, ROOM_FIXTURE_PATH } from './fixtures/room/build';
import { APP_URL, currentRoute, hook, launch, phone, screenshot, swipe } from './harness';

/** The page that carries the app and a handle to the room list, which no screen of the app links to. */
const ROOM_FIXTURE = `${APP_URL}${ROOM_FIXTURE_PATH}/index.html`;
/** A number the sample has never seen: logging in with it registers a new account. */
const NEW_MOBILE = '13712345678';
const SCREENS = '.e2e-out/screens';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;
/** The step that failed; the later `it` blocks of the tour do not run after it. */
let failedStep: string | undefined;

beforeAll(async () => {
  // a failure picture of an earlier run must not be taken for one of this run
  mkdirSync(SCREENS, { recursive: true });
  for (const f of readdirSync(SCREENS)) if (f.startsWith('tour-fail-')) rmSync(`${SCREENS}/${f}`);
  await buildRoomFixture();
  browser = await launch();
  ({ context, page } = await phone(browser));
  cdp = await context.newCDPSession(page);
}, 120_000);
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

/** Runs one step; a failure saves the screen as it is and names the step. */
async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    failedStep = name;
    await page.screenshot({ path: `${SCREENS}/tour-fail-${name}.png` }).catch(() => {});
    const message = e instanceof Error ? e.message : String(e);
    throw new Error(`tour step "${name}" failed: ${message}`, { cause: e });
  }
}

function afterFailure(ctx: TestContext): void {
  if (failedStep) ctx.skip(`the tour stopped at "${failedStep}"`);
}

const onTop = (route: string) => page.locator(`[data-route="${route}"][data-current="true"]`);
const myTab = () => page.locator('[data-testid="tab-page-MyIndexPage"]');
const popup = () => page.locator('[data-overlay="dialog"] [data-testid="popup-ad"]');

/** Starts the app at `url`: skips the start adverts when they show, and waits for the main frame. */
async function startApp(url: string): Promise<void> {
  await page.goto(url);
  const main = page.locator(
    '[data-route="/system_main"][data-current="true"] [data-testid="main-navigation"]',
  );
  const skip = page.getByTestId('splash-skip');
  await Promise.race([main.waitFor({ timeout: 30_000 }), skip.waitFor({ timeout: 30_000 })]);
  if (await skip.isVisible()) await skip.tap({ timeout: 2000 }).catch(() => {}); // the countdown may end first
  await main.waitFor({ timeout: 15_000 });
}

/** Closes the pop-up advert that a tab shows on its first visit of the day. */
async function closePopup(): Promise<void> {
  await popup().waitFor({ timeout: 10_000 });
  await popup().getByRole('button', { name: '关闭' }).tap();
  await popup().waitFor({ state: 'detached' });
}

async function tapTab(label: string, withPopup = false): Promise<void> {
  await page.getByRole('tab', { name: label }).tap();
  if (withPopup) await closePopup();
}

/**
 * The details page's back button: on the player's controls, which a tap on the player shows, or on
 * the failure view that stands in the player's place.
 */
async function leaveDetails(): Promise<void> {
  const details = onTop('/system_player_details');
  const hidden = details.locator('[data-testid="vod-controls"][data-inert="true"]');
  if ((await hidden.count()) > 0) {
    await details.getByTestId('vod-overlay').tap({ position: { x: 280, y: 110 } });
  }
  await details.getByRole('button', { name: '返回' }).first().tap();
}

const PLAYER_VIDEO = '[data-route="/system_player_details"] [data-testid="vod-player-ready"] video';
const playerTime = () =>
  page.evaluate((sel) => document.querySelector<HTMLVideoElement>(sel)?.currentTime ?? -1, PLAYER_VIDEO);

/** The saved position of a title, read from the app's database with plain IndexedDB calls. */
function savedPosition(vodId: number): Promise<number | null> {
  return page.evaluate(async (id) => {
    if (!(await indexedDB.databases()).some((d) => d.name === 'kelvo')) return null;
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open('kelvo');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    const rows = await new Promise<{ vodId: number; playTimePoint: number }[]>((ok, fail) => {
      const q = db.transaction('VodHistoryProgress').objectStore('VodHistoryProgress').getAll();
      q.onsuccess = () => ok(q.result);
      q.onerror = () => fail(q.error);
    });
    db.close();
    return rows.find((r) => r.vodId === id)?.playTimePoint ?? null;
  }, vodId);
}

/** A visitor is told how many titles remain to watch without an account, and watches on. */
async function watchOnAsVisitor(): Promise<void> {
  const tips = page.getByTestId('visitor-tips');
  await tips.waitFor({ timeout: 10_000 });
  await tips.getByRole('button', { name: '直接观看(第三方资源免注册)' }).tap();
  await tips.waitFor({ state: 'detached' });
}

/** Taps the hot-list card of a title; resolves once its video plays. */
async function playFromHome(vodName: string, asVisitor: boolean): Promise<void> {
  const home = page.locator('[data-testid="tab-page-HomeIndexPage"]');
  await home
    .locator('[data-testid="home-hot-list"] [data-testid="card-vod"]')
    .filter({ hasText: vodName })
    .first()
    .locator('[data-testid="card-cover"]')
    .tap();
  await onTop('/system_player_details').getByTestId('vod-name').waitFor({ timeout: 10_000 });
  if (asVisitor) await watchOnAsVisitor();
  await expect.poll(playerTime, { timeout: 15_000 }).toBeGreaterThan(0);
}

/** A finger that lands at (x, from), moves to (x, to) a frame per step, and lifts. */
async function swipeOnPage(x: number, from: number, to: number, steps = 12): Promise<void> {
  await swipe(cdp, page, x, from, to, steps);
}

/** The feed page whose slot holds the one playing video, or null. */
const playingShort = () =>
  page.evaluate(() => {
    const playing = [...document.querySelectorAll('video')].filter(
      (v) => !v.paused && !v.ended && v.readyState > 2,
    );
    return playing.length === 1
      ? (playing[0].closest('[data-feed-page]')?.getAttribute('data-feed-page') ?? null)
      : null;
  });

/** The hottest title a visitor may watch. */
const watched = hotTitles()
  .slice(0, 6)
  .find((t) => !t.vip)!;
/** Another title a visitor may watch, searched by its name as a user would type it. */
const searched = titles.find(
  (t) => !t.vip && t.vodId !== watched.vodId && searchTitles(t.vodName).some((f) => f.vodId === t.vodId),
)!;
const KEYWORD = searched.vodName;

describe('a tour of the main roads', () => {
  it('splash, home, playing and resuming, filter, search, short videos', async () => {
    await hook('reset');
    expect(watched).toBeDefined();
    expect(searched).toBeDefined();

    await step('splash', async () => {
      const init = page.waitForResponse((r) => r.url().endsWith('/v2/api/basic/init'), { timeout: 30_000 });
      await startApp(APP_URL);
      const line = await page.evaluate(() => localStorage.getItem('kv:baseApi'));
      expect(line).not.toBeNull();
      // the line in use is the one that answered the start-up call
      expect((await init).url()).toBe(`${JSON.parse(line!).v}/v2/api/basic/init`);
    });

    await step('home', async () => {
      await closePopup();
      const cards = page.locator(
        '[data-testid="tab-page-HomeIndexPage"] [data-testid="home-hot-list"] [data-testid="card-title"]',
      );
      await cards.first().waitFor({ timeout: 10_000 });
      expect(await cards.allTextContents()).toContain(watched.vodName);
      await screenshot(page, 'tour-home');
    });

    await step('play-and-resume', async () => {
      await playFromHome(watched.vodName, true);
      // the first position is written after 6 played seconds
      await expect.poll(() => savedPosition(watched.vodId), { timeout: 15_000 }).toBeGreaterThanOrEqual(5);
      const saved = (await savedPosition(watched.vodId))!;
      await screenshot(page, 'tour-playing');
      await leaveDetails();
      await expect.poll(() => currentRoute(page)).toBe('/system_main');
      // opened again, it continues near where it was, not from the start
      await playFromHome(watched.vodName, true);
      const resumed = await playerTime();
      expect(resumed).toBeGreaterThanOrEqual(saved - 1);
      expect(resumed).toBeLessThan(saved + 5);
      await screenshot(page, 'tour-resumed');
      await leaveDetails();
      await expect.poll(() => currentRoute(page)).toBe('/system_main');
    });

    await step('filter', async () => {
      const filter = page.locator('[data-testid="filter-page"]');
      await tapTab('筛选');
      await filter.locator('[data-testid="card-vod"]').first().waitFor({ timeout: 10_000 });
      for (const [row, name] of [
        ['channelId', '综艺'],
        ['areaId', '大陆'],
      ]) {
        const reply = page.waitForResponse((r) => r.url().includes('/v1/api/search/queryNow'));
        await filter
          .locator(`[data-testid="filter-row-${row}"]`)
          .getByRole('button', { name, exact: true })
          .tap();
        await reply;
      }
      const expected = titles.filter((t) => t.channelId === 3 && t.areaName === '大陆').map((t) => t.vodName);
      const cards = filter.locator('[data-testid="card-title"]');
      await expect
        .poll(async () => {
          const shown = await cards.allTextContents();
          return shown.length > 0 && shown.every((n) => expected.includes(n));
        })
        .toBe(true);
      await screenshot(page, 'tour-filter');
    });

    await step('search', async () => {
      await page.locator('[data-testid="filter-search"]').tap();
      const input = onTop('/filter_search_index').locator('[data-testid="search-input"]');
      await input.tap();
      await input.fill(KEYWORD);
      await input.press('Enter');
      const rows = onTop('/filter_search_result').locator('[data-testid="search-result-row"]');
      await rows.first().waitFor({ timeout: 10_000 });
      const found = await rows.allTextContents();
      expect(found.some((t) => t.includes(KEYWORD))).toBe(true);
      await screenshot(page, 'tour-search');
      await rows.filter({ hasText: KEYWORD }).first().tap();
      await expect
        .poll(() => onTop('/system_player_details').getByTestId('vod-name').textContent(), {
          timeout: 10_000,
        })
        .toBe(KEYWORD);
      await watchOnAsVisitor();
      // back to the main frame through each page's back button
      await leaveDetails();
      await expect.poll(() => currentRoute(page)).toBe('/filter_search_result');
      await onTop('/filter_search_result').locator('[data-testid="search-back"]').tap();
      await expect.poll(() => currentRoute(page)).toBe('/filter_search_index');
      await onTop('/filter_search_index').locator('[data-testid="search-back"]').tap();
      await expect.poll(() => currentRoute(page)).toBe('/system_main');
    });

    await step('short-videos', async () => {
      await tapTab('发现');
      await expect.poll(playingShort, { timeout: 10_000 }).toBe('0');
      await swipeOnPage(187, 520, 180);
      await expect.poll(playingShort, { timeout: 10_000 }).toBe('1');
      await screenshot(page, 'tour-shorts');
    });
  });

  it('the chat and a watch room', async (ctx) => {
    afterFailure(ctx);
    await step('chat', async () => {
      // The chat takes tab 3 only when the start-up data chooses it: the app starts again with that.
      await hook('init-data', { showShortVideo: false });
      await startApp(APP_URL);
      await tapTab('独家大瓜');
      await page.getByTestId('chat-page').waitFor({ timeout: 10_000 });
      await page.getByTestId('chat-row-0').waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('message-item').count()).toBeGreaterThan(0);
      expect((await page.getByTestId('message-bubble').first().textContent())?.trim()).not.toBe('');
      await screenshot(page, 'tour-chat');
    });

    await step('watch-room', async () => {
      // No screen of the app links to the room list: the app starts again in the page that
      // carries it with a handle to open that list.
      await startApp(ROOM_FIXTURE);
      await page.evaluate(() =>
        (window as unknown as { roomFixture: { openList(): void } }).roomFixture.openList(),
      );
      const list = onTop('/review');
      await list.getByTestId('review-room').first().tap({ timeout: 15_000 });
      const room = onTop('/review_room');
      await room.getByTestId('room-page').waitFor({ timeout: 10_000 });
      const positions = () =>
        page.evaluate(() => {
          const box = document.querySelector<HTMLElement>(
            '[data-route="/review_room"] [data-testid="room-player"]',
          );
          const video = box?.querySelector('video');
          return {
            scheduled: Date.now() / 1000 - Number(box?.dataset.startTime),
            player: video ? video.currentTime : Number.NaN,
            paused: video ? video.paused : true,
          };
        });
      await expect
        .poll(
          async () => {
            const p = await positions();
            return !p.paused && p.player > 0 && Math.abs(p.scheduled - p.player) < 2;
          },
          { timeout: 20_000 },
        )
        .toBe(true);
      await screenshot(page, 'tour-room');
      await room.getByRole('button', { name: '返回' }).first().tap();
      await expect.poll(() => currentRoute(page)).toBe('/review');
    });
  });

  it('logging in by phone, the history, the game centre and logging out', async (ctx) => {
    afterFailure(ctx);
    await step('login', async () => {
      await startApp(APP_URL);
      await tapTab('我的', true);
      await myTab().getByTestId('my-visitor-header').waitFor();
      const captchas: string[] = [];
      page.on('request', (r) => {
        if (!r.url().includes('/v1/api/common/getImageCode')) return;
        const id = (r.postDataJSON() as { imageCodeUdid?: string } | null)?.imageCodeUdid;
        if (id) captchas.push(id);
      });
      await myTab().getByTestId('my-header').tap();
      const sheet = page.getByTestId('login-sheet');
      await sheet.waitFor();
      await sheet.getByRole('tab', { name: '手机登录/注册' }).tap();
      // the sheet asks for a captcha for each of its two forms
      await expect.poll(() => captchas.length).toBe(2);
      const form = page.getByTestId('login-phone-tab');
      await form.getByTestId('login-phone').fill(NEW_MOBILE);
      await form.getByTestId('login-phone-next').tap();
      await form.getByTestId('login-smsCode').waitFor();
      // the newest captcha is the one on the screen
      const imageCodeUdid = captchas[captchas.length - 1];
      const { code: imageCode } = (await hook('login/captcha', { imageCodeUdid })) as { code: string };
      await form.getByTestId('login-imageCode').fill(imageCode);
      await form.getByTestId('sms-countdown').tap();
      await expect.poll(() => form.getByTestId('sms-countdown').textContent()).toMatch(/^重新获取/);
      const sms = (await hook('login/sms-code', { mobile: NEW_MOBILE })) as { code: string };
      await form.getByTestId('login-smsCode').fill(sms.code);
      await form.getByTestId('login-phone-submit').tap();
      await expect.poll(() => sheet.count()).toBe(0);
      await myTab().getByTestId('my-user-header').waitFor({ timeout: 10_000 });
      await screenshot(page, 'tour-logged-in');
    });

    await step('history', async () => {
      // What a visitor watched was sent without an account; watched again now, it is the user's.
      await tapTab('首页');
      const before = (await savedPosition(watched.vodId)) ?? 0;
      await playFromHome(watched.vodName, false);
      // the next position written, 6 played seconds on, waits to be sent
      await expect
        .poll(async () => (await savedPosition(watched.vodId)) ?? 0, { timeout: 15_000 })
        .toBeGreaterThan(before);
      const upload = page.waitForResponse((r) => r.url().endsWith('/v2/api/vodInfo/uploadPlaybackProgress'));
      await leaveDetails();
      await upload;
      await tapTab('我的');
      const items = myTab().getByTestId('my-history-item');
      await expect
        .poll(async () => (await items.allTextContents()).some((t) => t.includes(watched.vodName)), {
          timeout: 10_000,
        })
        .toBe(true);
      await screenshot(page, 'tour-history');
    });

    await step('game-centre', async () => {
      await tapTab('游戏中心', true);
      const game = page.getByTestId('game-page');
      await game.getByTestId('game-tile').first().waitFor({ timeout: 10_000 });
      const opened = context.waitForEvent('page', { timeout: 15_000 });
      await game.getByTestId('game-tile').first().tap();
      const window = await opened;
      await window.waitForURL(/\/games\//, { timeout: 15_000 });
      await window.close();
      await screenshot(page, 'tour-game');
    });

    await step('logout', async () => {
      await tapTab('我的');
      const row = myTab().getByTestId('my-sec-row').filter({ hasText: '设置' });
      await row.scrollIntoViewIfNeeded();
      await row.tap();
      const settings = onTop('/my_setting');
      await settings.getByTestId('setting-logout').tap();
      await page.getByTestId('custom-dialog-left').tap();
      await expect.poll(() => currentRoute(page)).toBe('/system_main');
      await myTab().getByTestId('my-visitor-header').waitFor({ timeout: 10_000 });
      expect(await myTab().getByTestId('my-user-header').count()).toBe(0);
      expect(await page.evaluate(() => localStorage.getItem('kv:token'))).toBeNull();
      // nothing of the account stays on the visitor's tab, not even for a moment
      expect(await myTab().getByTestId('my-history-item').count()).toBe(0);
      await screenshot(page, 'tour-logged-out');
    });
  });
});
