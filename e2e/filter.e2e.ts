/*
 * Drives the filter tab on an emulated phone and checks it against lists computed from the sample
 * service's own catalogue and sort functions. Both tests share one browser, but each resets the
 * service and opens its own context. openFilterTab has to come first, since it clears the pop-up
 * advert and waits for cards; choose then narrows the list one value at a time, and scrollToEnd or
 * cardTitles reads back what is shown.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { titles } from '../sample-service/src/data/catalogue';
import { byHot, byScore, filterDimensions } from '../sample-service/src/data/discovery';
import { APP_URL, currentRoute, hook, launch, nextFrame, phone, screenshot, untilStill } from './harness';

/**
 * An upper bound, not a delay: the wait ends as soon as the main page is the current route.
 */
const SPLASH_TO_MAIN_MS = 45_000;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If launch failed, browser is still undefined, and the optional call keeps a second error from
  // hiding the first.
  await browser?.close();
});

const filterPage = (page: Page) => page.locator('[data-testid="filter-page"]');
const scroller = (page: Page) => filterPage(page).locator('[data-testid="refresh-list-scroller"]');
/**
 * getAttribute waits for the footer to exist, so a list without one must be checked by count
 * instead.
 */
const footerStatus = (page: Page) =>
  filterPage(page).locator('[data-testid="refresh-footer"]').getAttribute('data-status');
const cardTitles = (page: Page) => filterPage(page).locator('[data-testid="card-title"]').allTextContents();

async function openFilterTab(page: Page): Promise<void> {
  await page.goto(APP_URL);
  await page.waitForSelector(
    '[data-route="/system_main"][data-current="true"] [data-testid="main-navigation"]',
    {
      timeout: SPLASH_TO_MAIN_MS,
    },
  );
  // the home tab's pop-up advert of the day
  const popup = page.locator('[data-overlay="dialog"] [data-testid="popup-ad"]');
  // The advert has to appear: with page adverts taken away beforehand, this wait would fail after
  // 10 s.
  await popup.waitFor({ timeout: 10_000 });
  await popup.getByRole('button', { name: '关闭' }).tap();
  await popup.waitFor({ state: 'detached' });
  // Listening starts before the tap, because a reply that came in between the tap and a later
  // listener would be missed.
  const firstPage = page.waitForResponse((r) => r.url().includes('/v1/api/search/queryNow'));
  await page.getByRole('tab', { name: '筛选' }).tap();
  await firstPage;
  await filterPage(page).locator('[data-testid="card-vod"]').first().waitFor();
}

/** Taps a value of a row and waits for the titles it asks for. */
async function choose(page: Page, row: string, name: string): Promise<void> {
  // Any query reply ends this wait, so the tap must cause one, and choices must run one after
  // another.
  const reply = page.waitForResponse((r) => r.url().includes('/v1/api/search/queryNow'));
  await filterPage(page)
    .locator(`[data-testid="filter-row-${row}"]`)
    .getByRole('button', { name, exact: true })
    .tap();
  await reply;
  // The reply can arrive before the list is redrawn; cards read while the loading block is up
  // could belong to the previous choice.
  await page.waitForFunction(() => !document.querySelector('[data-testid="loading-block"]'));
}

const chosenIn = (page: Page, row: string) =>
  filterPage(page).locator(`[data-testid="filter-row-${row}"] [data-chosen]`).allTextContents();

/** Scrolls the list to its end until the footer says there is no more, collecting every card's title. */
async function scrollToEnd(page: Page): Promise<string[]> {
  // Keeps the order of first sight and drops repeats from overlapping stops. Two titles with the
  // same name would count once, so the comparisons need distinct names.
  const seen: string[] = [];
  // At 0.8 of a view per step, 40 rounds cover about 32 view heights. Running out raises no error
  // here; the caller's comparison shows the missing titles.
  for (let i = 0; i < 40; i++) {
    for (const t of await cardTitles(page)) if (!seen.includes(t)) seen.push(t);
    // noMore alone is not enough: the last page can be loaded while its lower rows are still out
    // of view. The 2 px of slack allow for fractional scroll positions.
    if ((await footerStatus(page)) === 'noMore') {
      const atEnd = await scroller(page).evaluate(
        (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
      );
      if (atEnd) break;
    }
    // Moving less than a full view leaves a fifth of overlap, so a row cut off at the edge is met
    // again at the next stop.
    await scroller(page).evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
    // the rows of the new place are drawn, and a page that loads meanwhile has come in
    await untilStill(page, async () => [
      await scroller(page).evaluate((el) => [el.scrollTop, el.scrollHeight]),
      await footerStatus(page),
    ]);
  }
  return seen;
}

describe('filter tab', () => {
  it('pages through the whole catalogue, then narrows it by channel, area and sort and opens a title', async () => {
    await hook('reset');
    const { context, page } = await phone(browser);
    await openFilterTab(page);
    expect(await chosenIn(page, 'channelId')).toEqual(['全部影视']);
    expect(await chosenIn(page, 'sort')).toEqual(['最热']);
    await screenshot(page, 'filter-open');

    // All channels, most watched first, 18 to a page: scrolling down loads every page.
    const all = await scrollToEnd(page);
    // Compares order as well as content. The copy matters because sort works in place and would
    // reorder the imported catalogue.
    expect(all).toEqual([...titles].sort(byHot).map((t) => t.vodName));
    expect(await footerStatus(page)).toBe('noMore');
    await screenshot(page, 'filter-all-end');

    // a second tap on the tab scrolls the list back to the top, in about 300 ms
    const before = await scroller(page).evaluate((el) => el.scrollTop);
    // The list must be far enough down for the scroll back to be caught on its way.
    expect(before).toBeGreaterThan(1000);
    await page.getByRole('tab', { name: '筛选' }).tap();
    // the first frame that has moved is still on the way, not at the top
    let midway = before;
    // With interval 0 and one frame per read, the poll stops at the first position above the
    // start. A jump straight to 0 would end it too, but then fail the greater-than-zero check.
    await expect
      .poll(
        async () => {
          await nextFrame(page);
          midway = await scroller(page).evaluate((el) => el.scrollTop);
          return midway;
        },
        { interval: 0, timeout: 2000 },
      )
      .toBeLessThan(before);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(before);
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop), { timeout: 1000 }).toBe(0);
    await choose(page, 'channelId', '综艺');
    // the channel's own dimensions arrive: its types now have a row
    await filterPage(page).locator('[data-testid="filter-row-channelChildTypeId"]').waitFor();
    await choose(page, 'areaId', '大陆');
    await choose(page, 'sort', '好评');
    // Read after all three choices, so it also shows that a later choice left the earlier ones in
    // place.
    expect(await chosenIn(page, 'channelId')).toEqual(['综艺']);
    expect(await chosenIn(page, 'areaId')).toEqual(['大陆']);
    expect(await chosenIn(page, 'sort')).toEqual(['好评']);
    await screenshot(page, 'filter-chosen');

    // Channel 3 is the 综艺 chosen above. filter already returns a new array, so sorting it leaves
    // the catalogue alone.
    const expected = titles
      .filter((t) => t.channelId === 3 && t.areaName === '大陆')
      .sort(byScore)
      .map((t) => t.vodName);
    const shown = await scrollToEnd(page);
    expect(shown).toEqual(expected);
    expect(await footerStatus(page)).toBe('noMore');

    // past the rows the summary bar names each dimension's choice, then the sort
    const labels: Record<string, string> = {
      channelId: '综艺',
      channelChildTypeId: '全部类型',
      areaId: '大陆',
      lang: '全部语言',
      year: '全部年份',
      playPower: '全部方式',
    };
    // Dimensions without values are left out. With only channelId and areaId filled, the text
    // would be 综艺·大陆·好评. A dimension missing from labels would print as undefined, so a new one
    // needs an entry there.
    const summary = `${filterDimensions(3)
      .filter((d) => d.values.length > 0)
      .map((d) => `${labels[d.filterName]}·`)
      .join('')}好评`;
    const bar = filterPage(page).locator('[data-testid="filter-active-bar"]');
    await bar.waitFor();
    expect(await bar.textContent()).toBe(summary);
    expect(await bar.evaluate((el) => getComputedStyle(el).backdropFilter)).toBe('blur(20px)');
    await screenshot(page, 'filter-chosen-end');

    // back at the top the bar goes
    await scroller(page).evaluate((el) => el.scrollTo(0, 0));
    await bar.waitFor({ state: 'detached' });

    // The list is back at the top, so the first cover belongs to expected[0], whose name the
    // details page must show.
    const firstCard = filterPage(page).locator('[data-testid="card-cover"]').first();
    await firstCard.tap();
    await expect.poll(() => currentRoute(page)).toBe('/system_player_details');
    // the details page of that title shows its name
    await expect
      .poll(
        () => page.locator('[data-route="/system_player_details"] [data-testid="vod-name"]').textContent(),
        {
          timeout: 10_000,
        },
      )
      .toBe(expected[0]);
    await screenshot(page, 'filter-title-opened');
    await context.close();
  });

  it('a choice that no title matches shows the empty state and no footer', async () => {
    await hook('reset');
    const { context, page } = await phone(browser);
    await openFilterTab(page);
    await choose(page, 'channelId', '动漫');
    await filterPage(page).locator('[data-testid="filter-row-channelChildTypeId"]').waitFor();
    await choose(page, 'areaId', '法国');
    // Compared before playPower is chosen, so equality means that every 动漫 title from 法国 is free,
    // which is why VIP then matches nothing.
    const free = titles.filter((t) => t.channelId === 4 && t.areaName === '法国' && !t.vip);
    expect(await cardTitles(page)).toEqual(free.map((t) => t.vodName));
    await choose(page, 'playPower', 'VIP');
    await filterPage(page).locator('[data-testid="xev-nodata"]').waitFor();
    // count does not wait, so these checks rely on the empty state having appeared first.
    expect(await filterPage(page).locator('[data-testid="card-vod"]').count()).toBe(0);
    expect(await filterPage(page).locator('[data-testid="refresh-footer"]').count()).toBe(0);
    await screenshot(page, 'filter-empty');
    await context.close();
  });
});
