import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, currentRoute, hook, launch, noPageAdverts, phone, screenshot, untilStill } from './harness';

const SPLASH_TO_MAIN_MS = 45_000;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const home = (page: Page) => page.locator('[data-testid="tab-page-HomeIndexPage"]');
const shownPage = (page: Page) => home(page).locator('section[data-testid^="home-page-"]:not([hidden])');

async function openTab(page: Page, name: string): Promise<Locator> {
  await home(page).getByTestId('home-tab').getByText(name, { exact: true }).tap();
  return shownPage(page);
}

/**
 * Scrolls the column's grid to its end, reading every row as it passes (the grid draws only the rows
 * in view): the entries in grid order, adverts as "ad<id>".
 */
async function readColumnToEnd(page: Page, scroller: Locator): Promise<string[]> {
  const rows = new Map<number, string[]>();
  const read = async () => {
    const seen = await scroller.evaluate((el) =>
      [...el.querySelectorAll('[data-index]')].map((row) => [
        Number(row.getAttribute('data-index')),
        [...row.querySelectorAll('[data-vod-id]')].map(
          (c) =>
            `${c.getAttribute('data-testid') === 'column-ad' ? 'ad' : ''}${c.getAttribute('data-vod-id')}`,
        ),
      ]),
    );
    for (const [i, ids] of seen as [number, string[]][]) if (ids.length > 0) rows.set(i, ids);
  };
  // the footer of this list (another page's list below has one too), read without waiting for it
  const footerStatus = () =>
    scroller.evaluate(
      (el) =>
        el
          .closest('[data-route]')
          ?.querySelector('[data-testid="refresh-footer"]')
          ?.getAttribute('data-status') ?? null,
    );
  for (let step = 0; step < 60; step++) {
    await read();
    const status = await footerStatus();
    const atEnd = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    if (status === 'noMore' && atEnd) break;
    await scroller.evaluate((el) => el.scrollBy(0, 300));
    // the rows of the new place are drawn, and a page that loads meanwhile has come in
    await untilStill(page, async () => [
      await scroller.evaluate((el) => [el.scrollTop, el.scrollHeight]),
      await footerStatus(),
    ]);
  }
  await read();
  return [...rows.entries()].sort((a, b) => a[0] - b[0]).flatMap(([, ids]) => ids);
}

describe('home channel tabs and the topic column', () => {
  it('opens a sub-channel tab and a topic tab, then a column scrolled to its end with its adverts', async () => {
    await hook('reset');
    await noPageAdverts();
    const { context, page } = await phone(browser);
    await context.route('https://www.example.com/**', (r) =>
      r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>活动</p>' }),
    );
    await page.goto(APP_URL);
    await page.waitForSelector(
      '[data-route="/system_main"][data-current="true"] [data-testid="main-navigation"]',
      {
        timeout: SPLASH_TO_MAIN_MS,
      },
    );

    // The sub-channel tab: "全部" chosen first, then a chip of its own.
    const movies = await openTab(page, '电影');
    await movies.getByTestId('child-card').first().waitFor({ timeout: 10_000 });
    const chips = movies.getByTestId('child-chip');
    expect(await chips.first().textContent()).toBe('全部');
    expect(await chips.first().getAttribute('aria-pressed')).toBe('true');
    expect(await chips.count()).toBeGreaterThan(1);
    const allCount = await movies.getByTestId('child-card').count();
    expect(allCount).toBeGreaterThan(0);
    await chips.nth(2).tap();
    await page.waitForFunction(
      () =>
        document
          .querySelectorAll('section[data-testid^="home-page-"]:not([hidden]) [data-testid="child-chip"]')[2]
          ?.getAttribute('aria-pressed') === 'true',
    );
    await movies.getByTestId('child-card').first().waitFor();
    await screenshot(page, 'channels-sub-channel');

    // The topic tab: topic blocks, the advert carousel under the first one only.
    const topics = await openTab(page, '专题');
    await topics.getByTestId('topic-block').first().waitFor({ timeout: 10_000 });
    // the page comes to rest at its top, the header expanded
    expect(
      await untilStill(
        page,
        () => topics.getByTestId('refresh-list-scroller').evaluate((el) => el.scrollTop),
        {
          frames: 10,
        },
      ),
    ).toBe(0);
    const blocks = topics.getByTestId('topic-block');
    expect(await blocks.count()).toBeGreaterThan(1);
    expect(await blocks.first().getByTestId('topic-ad-banner').count()).toBe(1);
    expect(await topics.getByTestId('topic-ad-banner').count()).toBe(1);
    await screenshot(page, 'channels-topic');

    // The web-page tab: the channel's address in the sandboxed frame, the load bar gone once it loaded.
    const web = await openTab(page, '活动');
    const frame = web.getByTestId('web-tab-frame');
    await frame.waitFor({ timeout: 10_000 });
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    await web.getByTestId('web-tab-progress').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await web.getByTestId('web-tab-back').textContent()).toBe('返回');
    await screenshot(page, 'channels-web');

    // Back on the topic tab, a topic's title row opens its column.
    await openTab(page, '专题');
    await blocks.first().getByText('年度口碑佳作').tap();
    await page.waitForSelector(
      '[data-route="/system_column"][data-current="true"] [data-testid="column-card"]',
      {
        timeout: 10_000,
      },
    );
    expect(await currentRoute(page)).toBe('/system_column');
    const column = page.locator('[data-route="/system_column"][data-current="true"]');
    expect(await column.getByTestId('column-name').textContent()).toBe('年度口碑佳作');
    await screenshot(page, 'channels-column-top');

    const scroller = column.locator('[data-testid="refresh-list-scroller"]');
    const entries = await readColumnToEnd(page, scroller);
    await screenshot(page, 'channels-column-end');
    expect(await column.getByTestId('refresh-footer').getAttribute('data-status')).toBe('noMore');
    expect(await column.getByTestId('column-appbar').getAttribute('data-opacity')).toBe('1');

    // 28 titles in two pages of 18: page 1 carries the adverts of rules 1 to 4, page 2 those of 3 and 4,
    // rules 1 and 3 ahead of the page's first title (a rule-4 advert may land there too), the rule-5
    // advert nowhere, and no advert after a page's last title.
    const titles = entries.filter((e) => !e.startsWith('ad'));
    expect(titles).toHaveLength(28);
    expect(new Set(titles).size).toBe(28);
    const firstPageEnd = entries.indexOf(titles[17]);
    const page1 = entries.slice(0, firstPageEnd + 1);
    const page2 = entries.slice(firstPageEnd + 1);
    const lead = (list: string[]) =>
      list.slice(
        0,
        list.findIndex((e) => !e.startsWith('ad')),
      );
    expect(lead(page1)).toEqual(expect.arrayContaining(['ad301', 'ad303']));
    expect(page1.filter((e) => e.startsWith('ad')).sort()).toEqual(['ad301', 'ad302', 'ad303', 'ad304']);
    expect(lead(page2)).toContain('ad303');
    expect(page2.filter((e) => e.startsWith('ad')).sort()).toEqual(['ad303', 'ad304']);
    expect(entries).not.toContain('ad305');
    expect(entries.at(-1)?.startsWith('ad')).toBe(false);

    // The share button opens the topic's poster in the share sheet; "取消" closes it.
    await column.getByTestId('column-share').tap();
    const sheet = page.locator('[data-overlay="dialog"] [data-testid="share-dialog"]');
    await sheet.waitFor({ timeout: 10_000 });
    await sheet.getByTestId('share-dialog-poster').waitFor();
    expect(await sheet.getByText('复制并分享').count()).toBe(1);
    await screenshot(page, 'channels-column-share');
    await sheet.getByText('取消', { exact: true }).tap();
    await sheet.waitFor({ state: 'detached' });
    expect(await currentRoute(page)).toBe('/system_column');
    await context.close();
  });
});
