/*
 * Checks how the app treats casting bridges named in its address. Each bridge is a real server on
 * this machine over a fake LAN, and the sockets of that LAN show which bridge a search went
 * through. The scenario opens one bridge's link, then another's in the same tab, and starts
 * casting from the player. Neither LAN may see a socket until the user agrees to the switch, and
 * after that the second one alone does.
 */
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLanBridge } from '../host/src/lan_bridge';
import { FakeLan } from '../src/test_support/fake_lan';
import { APP_URL, launch, loggedInPhone, screenshot } from './harness';

// Title 1002: a film with an MP4 line.
const TITLE = 1002;

let browser: Browser;
/**
 * Filled by bridge() and emptied of servers in afterAll, so bridges are closed even when the test
 * fails half-way.
 */
const bridges: ReturnType<typeof createLanBridge>[] = [];

/** A LAN bridge for the app on a fake LAN (nothing leaves this machine), and what it was asked. */
async function bridge() {
  const lan = new FakeLan();
  // A browser's Origin header carries no trailing slash, so the one in APP_URL is cut off.
  const b = createLanBridge({ origins: [APP_URL.replace(/\/$/, '')], lan });
  bridges.push(b);
  // Port 0 lets the system pick a free port, so two bridges can run side by side. The port is
  // known only once the server listens, hence the wait.
  await new Promise<void>((r) => b.server.listen(0, '127.0.0.1', r));
  // Port 50123 and token abc would give ?lan=50123.abc.
  return { lan, link: `?lan=${(b.server.address() as AddressInfo).port}.${b.token}` };
}

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  for (const b of bridges) {
    b.server.close();
    // close() by itself only stops new connections; this ends those still open, such as kept-alive
    // ones.
    b.server.closeAllConnections();
  }
});

describe('the bridge named by the address', () => {
  it('leaves the address at once, and a second link takes over only when the user agrees', async () => {
    const first = await bridge();
    const second = await bridge();
    const { context, page } = await loggedInPhone(browser, TITLE);
    await page.goto(`${APP_URL}${first.link}`);
    await page.getByTestId('carousel-page').first().waitFor({ timeout: 20_000 });
    expect(page.url()).not.toContain('lan=');

    // the same tab opens a link naming another bridge
    await page.goto(`${APP_URL}${second.link}`);
    await page.getByTestId('carousel-page').first().waitFor({ timeout: 20_000 });
    expect(page.url()).not.toContain('lan=');
    await page.getByTestId('carousel-page').first().tap();
    await page.waitForSelector('[data-route="/system_player_details"][data-current="true"]', {
      timeout: 5000,
    });
    await page.locator('[data-testid="vod-player-ready"] video').waitFor({ timeout: 15_000 });

    // casting asks first, and searches through the bridge the user chose
    await page.getByTestId('vod-player-box').tap({ position: { x: 180, y: 60 } });
    await page.getByRole('button', { name: '投屏' }).tap();
    const dialog = page.getByTestId('custom-dialog');
    await dialog.getByText('打开的链接带有另一个投屏连接，是否改用它？').waitFor({ timeout: 5000 });
    // The question is still unanswered, so neither bridge may have begun a search.
    expect(first.lan.sockets).toHaveLength(0);
    expect(second.lan.sockets).toHaveLength(0);
    await screenshot(page, 'cast-bridge-link-confirm');
    await dialog.getByRole('button', { name: '使用新连接' }).tap();
    await page.getByTestId('vod-dlna-list').waitFor({ timeout: 5000 });
    await expect.poll(() => second.lan.sockets.length, { timeout: 5000 }).toBe(1);
    // Checked again after the second bridge has its socket, to show that the search did not go
    // through both.
    expect(first.lan.sockets).toHaveLength(0);
    await screenshot(page, 'cast-bridge-link-searching');
    await context.close();
  });
});
