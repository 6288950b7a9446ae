/*
 * Drives the app in a browser to check sharing and the coin economy from the user's side: posters
 * with QR codes, the shared picture and text, claimed tasks and exchanged goods. The scenarios
 * share one browser, but each starts with the service's reset hook, works in its own phone context
 * and closes that context as its last step. Expected addresses, texts and counts come from the
 * responses the page itself received. The waits for those responses are therefore registered
 * before the tap or navigation that causes them; a wait registered afterwards could miss a fast
 * reply and run into its timeout.
 */
import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, hook, launch, phone, phoneWithLogin, screenshot } from './harness';

/**
 * Launched once and shared by the scenarios; state is kept apart by a separate context per
 * scenario, not by a new browser.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch failed, the variable is still undefined, and the optional call keeps this hook
  // from adding a second error to the first.
  await browser?.close();
});

/** A logged-in sample user on the details page of title `vodId`, opened from a start advert. */
async function openTitle(vodId: number) {
  await hook('reset');
  // The advert is the way into the title: actionContent carries the id as text, so 1019 is sent as
  // "1019", and the tap on the carousel further down follows it.
  await hook('init-data', {
    startAdShowTime: 8,
    startAdList: [{ id: 91, adAction: 4, actionContent: String(vodId), title: '热播', imgUrl: '' }],
  });
  // The login is issued by the service, so the token and the user id planted in the page belong
  // together.
  const login = (await hook('login/issue', { userName: 'demo' })) as { token: string; userId: number };
  const { context, page } = await phone(browser);
  // The share scenario reads the clipboard back from inside the page, which needs the read
  // permission for this origin as well as the write one.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
  // An init script runs before the page's own scripts, so the login is already stored when the app
  // starts; writing it after goto would be too late for that first load. The function is
  // serialised into the page and cannot see outer variables, hence the login passed as an
  // argument.
  await page.addInitScript((l) => {
    localStorage.setItem('kv:token', JSON.stringify({ t: 's', v: l.token }));
    localStorage.setItem('kv:userId', JSON.stringify({ t: 'i', v: l.userId }));
  }, login);
  await page.goto(APP_URL);
  await page.getByTestId('carousel-page').first().waitFor({ timeout: 20_000 });
  await page.getByTestId('carousel-page').first().tap();
  // Waiting for data-current, not just for the route's element, makes sure the details page is the
  // one in front.
  await page.waitForSelector('[data-route="/system_player_details"][data-current="true"]', { timeout: 5000 });
  await page.getByTestId('vod-float-menu').waitFor({ timeout: 10_000 });
  return { context, page };
}

/** Reads the QR code drawn in the poster, through a canvas of the page. */
async function decodeQr(page: Page): Promise<string | undefined> {
  const pixels = await page.getByTestId('xev-share-qr').evaluate(async (img: HTMLImageElement) => {
    // Drawing an image that has not finished loading would leave the canvas blank, so decoding is
    // awaited first.
    await img.decode();
    const size = 400;
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    // A new canvas is transparent black. The white fill gives the 40-pixel margin on each side a
    // real colour; the code itself takes the 320 pixels between.
    g.fillStyle = '#fff';
    g.fillRect(0, 0, size, size);
    // a quiet zone around the code, as a reader needs
    g.drawImage(img, 40, 40, size - 80, size - 80);
    return Array.from(g.getImageData(0, 0, size, size).data);
  });
  // The pixels arrive as a plain list of 400 × 400 × 4 = 640,000 numbers and are put back into the
  // array type jsQR takes. Both 400s must equal the size used inside the page function. When no
  // code is found the result is undefined, which fails the callers' comparison.
  return jsQR(Uint8ClampedArray.from(pixels), 400, 400)?.data;
}

/** The coin balance on the welfare sheet's VIP card. */
async function coins(page: Page): Promise<number> {
  // Text that is null becomes NaN, which satisfies none of the balance checks, while empty text
  // would count as 0.
  return Number((await page.getByTestId('activity-card-coins').textContent())?.trim());
}

describe('share sheet and welfare sheet of the details page', () => {
  it('the poster shows a QR code of the share address, and "复制并分享" gives a PNG and the text', async () => {
    const { context, page } = await openTitle(1019);
    const poster = page.waitForResponse((r) => r.url().includes('/v2/api/share/getShareVodInfo'));
    await page.getByTestId('vod-share-button').tap();
    const record = (await (await poster).json()) as {
      data: { qrCodeUrl: string; watermarkContent: string };
    };
    await page.getByTestId('vod-share-view').waitFor();
    // The poster counts as ready once the loading mark has left the DOM; only then is the code
    // looked for and read.
    await page.getByTestId('vod-share-loading').waitFor({ state: 'detached', timeout: 5000 });
    await page.getByTestId('xev-share-qr').waitFor();
    expect(await decodeQr(page)).toBe(record.data.qrCodeUrl);
    // the poster is scaled to fit under the player, never enlarged
    const scale = Number(await page.getByTestId('vod-share-area').getAttribute('data-scale'));
    expect(scale).toBeGreaterThan(0);
    expect(scale).toBeLessThanOrEqual(1);
    await screenshot(page, 'share-sheet-poster');

    // headless Chromium cannot share files: the picture downloads and the text is copied
    const download = page.waitForEvent('download');
    // Both waits stand before the tap because one tap triggers the download and the report. This
    // one settles when the request is sent, not when it is answered.
    const report = page.waitForRequest((r) => r.url().includes('/v2/api/share/redirectApp'));
    await page.getByTestId('vod-share-copy').tap();
    await report;
    const file = await download;
    expect(file.suggestedFilename()).toBe('image.png');
    // The path is given once the download has finished. The file must be read before the context
    // closes, since closing it deletes its downloads.
    const bytes = readFileSync((await file.path()) as string);
    // These eight bytes are the PNG signature, so the content is checked and not just the file
    // name.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 5000 })
      .toBe(record.data.watermarkContent);
    await page.getByText('海报已保存，分享文案已复制').waitFor({ timeout: 5000 });
    await screenshot(page, 'share-sheet-shared');
    await context.close();
  }, 60_000);

  it('a task is claimed and goods are exchanged, and the coins rise and fall', async () => {
    const { context, page } = await openTitle(1019);
    await page.getByRole('button', { name: '福利' }).tap();
    const sheet = page.getByTestId('activity-view');
    await sheet.getByTestId('activity-task').first().waitFor({ timeout: 5000 });
    // The balance loads after the sheet opens, so it is polled. The 100 coins are the baseline
    // that the claim below must exceed.
    await expect.poll(() => coins(page), { timeout: 5000 }).toBe(100);
    await screenshot(page, 'welfare-tasks');

    // the daily task is ready to claim
    const ready = sheet
      .getByTestId('activity-task-button')
      .filter({ hasText: /^领取$/ })
      .first();
    // The anchored pattern accepts only a button whose whole text is the claim label; a longer
    // label that contains it, such as "已领取", does not match.
    await ready.tap();
    await expect.poll(() => coins(page), { timeout: 5000 }).toBeGreaterThan(100);
    // The reward's size is not assumed. The balance after the claim becomes the base for the
    // exchange check: a claim that led to 110 coins would have to end at 50.
    const afterClaim = await coins(page);

    await sheet.getByRole('tab', { name: '兑换商城' }).tap();
    const tile = sheet.getByTestId('activity-goods').filter({ hasText: 'VIP会员1天' });
    await tile.waitFor({ timeout: 5000 });
    // the first goods is selected on loading; a tap on the selected goods clears the selection
    await expect
      .poll(() => sheet.getByTestId('activity-goods').first().getAttribute('data-selected'))
      .toBe('true');
    // This tap falls on the goods already selected, so nothing remains selected and the exchange
    // button must report itself disabled.
    await sheet.getByTestId('activity-goods').first().tap();
    expect(await sheet.getByTestId('activity-exchange').getAttribute('aria-disabled')).toBe('true');
    await tile.tap();
    expect(await tile.getAttribute('data-selected')).toBe('true');
    await screenshot(page, 'welfare-mall');
    await sheet.getByTestId('activity-exchange').tap();
    // VIP time asks first
    await page.getByText('我要兑换').tap();
    const success = page.getByTestId('exchange-success');
    await success.waitFor({ timeout: 5000 });
    expect(await success.textContent()).toContain('恭喜您成为XEV尊贵的VIP');
    await screenshot(page, 'welfare-exchanged');
    await success.getByText('知道了').tap();
    // The goods cost 60 coins, and the balance is polled because it may refresh only after the
    // success dialog is dismissed.
    await expect.poll(() => coins(page), { timeout: 5000 }).toBe(afterClaim - 60);
    await context.close();
  }, 60_000);

  it('the invite page shows the poster with its QR code and the friends counter', async () => {
    await hook('reset');
    await hook('init-data', { startAdList: [] });
    // With no start adverts and no page adverts set, the scenario can go straight to the tabs
    // without closing anything first.
    await hook('ads', { pageAds: {} });
    const { context, page } = await phoneWithLogin(browser);
    // Both responses are awaited from before the navigation, so their 30 seconds also have to
    // cover the app's start and the way to the invite page.
    const poster = page.waitForResponse((r) => r.url().includes('/v2/api/share/getShareIndex'), {
      timeout: 30_000,
    });
    const detail = page.waitForResponse((r) => r.url().includes('/v2/api/share/detail'), { timeout: 30_000 });
    await page.goto(APP_URL);
    await page.getByRole('tab', { name: '我的' }).tap({ timeout: 20_000 });
    await page.getByTestId('my-menu-cell').filter({ hasText: '邀请好友' }).tap();
    const record = (await (await poster).json()) as { data: { qrCodeUrl: string } };
    await page.getByTestId('invite-friends-page').getByTestId('xev-share-qr').waitFor({ timeout: 5000 });
    // The reader searches the whole page for the poster's image, so exactly one may be present; a
    // second match would make the locator throw.
    expect(await decodeQr(page)).toBe(record.data.qrCodeUrl);
    const { data } = (await (await detail).json()) as { data: { childUserCount: number } };
    await expect
      .poll(() => page.getByTestId('invite-count').textContent())
      .toBe(`已邀请 ${data.childUserCount} 位好友`);
    await screenshot(page, 'invite-friends');
    await context.close();
  }, 60_000);

  it('a short video is shared through the share dialog: poster, "复制并分享", "取消"', async () => {
    await hook('reset');
    await hook('init-data', { startAdList: [], showShortVideo: true });
    await hook('ads', { pageAds: {} });
    const { context, page } = await phone(browser);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
    await page.goto(APP_URL);
    await page.getByRole('tab', { name: '发现' }).tap({ timeout: 45_000 });
    const button = page
      .locator('[data-route="/system_main"] [data-testid="svideo-feed"] [data-feed-page="0"]')
      .getByRole('button', { name: '分享' });
    await button.waitFor({ timeout: 10_000 });
    // the feed's page redraws while its video plays: touch the button's centre
    const box = await button.boundingBox();
    if (!box) throw new Error('no share button');
    const poster = page.waitForResponse((r) => r.url().includes('/v2/api/share/getShareShortVod'));
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const record = (await (await poster).json()) as { data: { qrCodeUrl: string } };
    const dialog = page.getByTestId('share-dialog');
    await dialog.getByTestId('xev-share-qr').waitFor({ timeout: 5000 });
    expect(await decodeQr(page)).toBe(record.data.qrCodeUrl);
    await screenshot(page, 'share-dialog');
    const download = page.waitForEvent('download');
    await dialog.getByTestId('share-dialog-button').tap();
    expect((await download).suggestedFilename()).toBe('image.png');
    // the dialog stays open after sharing; "取消" closes it
    await dialog.getByText('取消').tap();
    await dialog.waitFor({ state: 'detached', timeout: 5000 });
    await context.close();
  }, 60_000);
});
