/*
 * Checks what the details page does with its title: favouriting it, showing its intro, replacing
 * it with a related title and switching its episode. Both tests enter through openLoggedIn, which
 * resets the service and returns only when the expected title is drawn. The first test compares
 * the page with the service's own record, read through marks, before and after the tap. Names and
 * addresses are saved before the tap that changes them and compared afterwards.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hook, launch, loggedInPhone, openTitleFromStartAd, screenshot } from './harness';

// Title 1019 (金牌律师): ten episodes on its first line, related titles of its channel.
const TITLE = 1019;
/**
 * Used to count details pages: opening a related title must leave exactly one.
 */
const DETAILS = '[data-route="/system_player_details"]';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** A phone logged in as the sample user "demo", on the title's details page. */
async function openLoggedIn(b: Browser): Promise<{ page: Page; userId: number; close(): Promise<void> }> {
  await hook('reset');
  const { context, page, userId } = await loggedInPhone(b, TITLE);
  await openTitleFromStartAd(page);
  // Waits for the name itself, not just for the element, so a test can't start on another title or
  // an empty heading.
  await expect.poll(() => page.getByTestId('vod-name').textContent(), { timeout: 5000 }).toBe('金牌律师');
  // Callers get a close function instead of the context; closing the context closes the page with
  // it.
  return { page, userId, close: () => context.close() };
}

/**
 * Asks the service directly, so a button that only changed its look would not satisfy the checks.
 */
async function marks(userId: number, vodId: number): Promise<{ favourite: boolean; urged: boolean }> {
  return (await hook('title-marks', { userId, vodId })) as { favourite: boolean; urged: boolean };
}

describe('details page content', () => {
  it('favourite changes the server’s state; a related title replaces this one in the same page', async () => {
    const { page, userId, close } = await openLoggedIn(browser);
    const menu = page.getByTestId('vod-float-menu');
    // the foot record has arrived: the share pill carries its label and corner bubble
    await expect
      .poll(() => page.getByTestId('vod-share-button').textContent(), { timeout: 5000 })
      .toContain('金牌律师');
    expect(await menu.getByTestId('count-bubble').textContent()).toBe('分享');
    // one hint bubble shows over the menu for a while after the foot record
    await page.locator('[data-testid="vod-float-hint"][data-visible="true"]').waitFor({ timeout: 3000 });
    await screenshot(page, 'details-content-menu-hint');
    // The selector includes data-visible, so this wait ends when the hint is removed and also when
    // it stays in the DOM with that attribute changed.
    await page.locator('[data-testid="vod-float-hint"][data-visible="true"]').waitFor({
      state: 'detached',
      timeout: 5000,
    });

    // The starting state is asserted first; otherwise a favourite left from before would make the
    // later check meaningless.
    expect(await marks(userId, TITLE)).toMatchObject({ favourite: false, urged: false });
    await menu.getByRole('button', { name: '收藏' }).tap();
    await menu.getByRole('button', { name: '已收藏' }).waitFor({ timeout: 5000 });
    await page.getByTestId('vod-foot-snackbar').waitFor({ timeout: 3000 });
    expect(await page.getByTestId('vod-foot-snackbar').textContent()).toContain('收藏成功');
    // urged is compared too, to show that favouriting changes that one mark and leaves the other
    // alone.
    expect(await marks(userId, TITLE)).toMatchObject({ favourite: true, urged: false });
    await screenshot(page, 'details-content-favourite');

    // the intro tab: cover, title block, people and plot
    await page.getByRole('tab', { name: '简介' }).tap();
    await page.getByTestId('vod-intro').waitFor({ state: 'visible' });
    expect(await page.getByTestId('vod-intro').textContent()).toBe(
      '初出茅庐的律师接下一宗没人愿意碰的案子。',
    );
    await screenshot(page, 'details-content-intro');
    await page.getByRole('tab', { name: '详情' }).tap();

    // a related title opens in place: same page, same entry on the stack
    const pagesBefore = await page.locator('[data-route]').count();
    const list = page.getByTestId('vod-guess-you-like');
    await list.waitFor({ timeout: 5000 });
    const card = list.getByTestId('card-vod').nth(1);
    // Saved before the tap, because the list may change along with the title.
    const name = (await card.getByTestId('card-title').textContent())?.trim();
    await card.getByTestId('card-cover').tap();
    await expect.poll(() => page.getByTestId('vod-name').textContent(), { timeout: 5000 }).toBe(name);
    expect(await page.locator(DETAILS).count()).toBe(1);
    // The total of routes is compared as well: one details page alone would not rule out some
    // other page having been pushed on top.
    expect(await page.locator('[data-route]').count()).toBe(pagesBefore);
    // the menu follows the other title's foot record
    await expect
      .poll(() => page.getByTestId('vod-share-button').textContent(), { timeout: 5000 })
      .toContain(name);
    await menu.getByRole('button', { name: '收藏' }).waitFor();
    await screenshot(page, 'details-content-related');
    await close();
  });

  it('an episode chip switches the episode', async () => {
    const { page, close } = await openLoggedIn(browser);
    const chips = page.getByTestId('vod-episodes').getByRole('button');
    await page.getByTestId('vod-player-ready').waitFor({ timeout: 5000 });
    // Taken while the first episode is selected; the last check needs it to tell that the player
    // moved to another address.
    const firstUrl = await page.getByTestId('vod-player-ready').getAttribute('data-play-url');
    expect(await chips.nth(0).getAttribute('data-selected')).toBe('true');
    await chips.nth(1).tap();
    await expect.poll(() => chips.nth(1).getAttribute('data-selected'), { timeout: 3000 }).toBe('true');
    // Selection is exclusive: once the second chip reads "true", the first must already read
    // "false", as this is not polled.
    expect(await chips.nth(0).getAttribute('data-selected')).toBe('false');
    // The chip can change before the player has its new address, hence a separate and longer poll.
    await expect
      .poll(() => page.getByTestId('vod-player-ready').getAttribute('data-play-url'), { timeout: 8000 })
      .not.toBe(firstUrl);
    await screenshot(page, 'details-content-episode');
    await close();
  });
});
