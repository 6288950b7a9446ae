/*
 * Follows a forced update from its offer through the download to the file the browser receives.
 * Before each test the sample service is reset and given an update offer and no start adverts, so
 * the dialog is what the app shows first. The test slows the package requests, watches the
 * progress text move, then checks the saved file and the number of requests made.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APP_URL, hook, launch, phone, SAMPLE_URL, screenshot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await hook('reset');
  await hook('init-data', {
    startAdList: [],
    appUpdateData: {
      bundlerId: 'com.kelvo.app',
      content: '1. 新功能\n2. 修复已知问题',
      downloadUrl: `${SAMPLE_URL}/download/kelvo-1.0.1.apk`,
      forceUpdate: true,
      title: '发现新版本 1.0.1',
      version: '1.0.1',
      versionCode: 101,
    },
  });
});

describe('update offer', () => {
  it('downloads the sample package in ranged parts with progress and hands it to the browser', async () => {
    // each request of the package waits a little, so the progress can be seen
    await hook('fail', { path: '/download/kelvo-1.0.1.apk', delayMs: 250 });
    const { context, page } = await phone(browser);
    await page.goto(APP_URL);
    const offer = page.getByTestId('update-dialog');
    await offer.waitFor({ timeout: 20_000 });
    expect(await offer.getByRole('button').allTextContents()).toEqual(['现在升级', '安装出现问题？网页下载']);
    await screenshot(page, 'update-offer-forced');

    // The wait is registered before the tap and awaited later; a download event fired before
    // anyone listens would be missed.
    const download = page.waitForEvent('download', { timeout: 20_000 });
    await offer.getByText('现在升级').tap();
    const progress = page.getByTestId('update-progress');
    await progress.waitFor();
    expect(await progress.textContent()).toBe('已下载0.01%');
    // Accepts 1.00 to 99.99 with two decimals: 9.09% matches, while the opening 0.01% and a
    // finished 100.00% do not. This proves that a value in between was really shown.
    await expect.poll(() => progress.textContent(), { timeout: 5000 }).toMatch(/^已下载[1-9]\d?\.\d\d%$/);
    await screenshot(page, 'update-downloading');
    const file = await download;
    expect(file.suggestedFilename()).toBe('kelvo-1.0.1.apk');
    const path = await file.path();
    const { statSync } = await import('node:fs');
    // The exact byte count shows that the joined parts have neither a gap nor an overlap.
    expect(statSync(path).size).toBe(300_000);
    // Names match by substring unless exact is set, and the web download button's label also
    // begins with these two characters.
    await offer.getByRole('button', { name: '安装', exact: true }).waitFor();
    await screenshot(page, 'update-downloaded');

    const { requests } = (await hook('requests')) as { requests: { path: string }[] };
    // An exact count, so a part fetched twice or left out fails here even if the file came out
    // right.
    expect(requests.filter((r) => r.path === '/download/kelvo-1.0.1.apk')).toHaveLength(11);
    await context.close();
  });
});
