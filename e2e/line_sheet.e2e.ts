/*
 * Drives the app in a phone-sized page against the sample service and checks how it recovers from
 * a failed request by switching server lines. Service hooks first set up one failing login renewal
 * and one hanging line, then the page starts with a stored login that triggers the renewal. The
 * test picks the second line in the sheet and follows that choice into local storage and the
 * service's request log.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, hook, launch, phone, SAMPLE_URL, screenshot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

interface Logged {
  line: string;
  method: string;
  path: string;
}

describe('server line sheet', () => {
  it('after a failed request it measures the lines, and the chosen one takes the later requests', async () => {
    await hook('reset');
    // a stored login makes the splash renew it through the HTTP service; that request fails once
    await hook('fail', { path: '/v1/api/account/tokenLogin', status: 500, times: 1 });
    await hook('line', { line: 'c', hang: true });
    // long start adverts keep the splash, and so the sheet over it, on screen while the user chooses
    await hook('init-data', { startAdShowTime: 20 });
    const { context, page } = await phone(browser);
    // Init scripts run before the page's own scripts, so this has to be registered ahead of goto
    // for the app to find the login at startup.
    await page.addInitScript(() => {
      localStorage.setItem('kv:token', JSON.stringify({ t: 's', v: 'stale-token' }));
      localStorage.setItem('kv:userId', JSON.stringify({ t: 'i', v: 10001 }));
    });
    await page.goto(APP_URL);

    const sheet = page.getByTestId('select-api-line');
    await sheet.waitFor();
    const rows = sheet.getByTestId('api-line-row');
    await expect.poll(() => rows.count()).toBe(3);
    // The label and the time run together: 35 ms on the first line reads 线路135ms.
    await expect.poll(() => rows.nth(0).textContent(), { timeout: 5000 }).toMatch(/^线路1\d+ms$/);
    await expect.poll(() => rows.nth(1).textContent(), { timeout: 5000 }).toMatch(/^线路2\d+ms$/);
    await expect.poll(() => rows.nth(2).textContent(), { timeout: 8000 }).toBe('线路3超时');
    expect(await rows.nth(0).getByRole('switch').getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'line-sheet');

    // a tap outside leaves it open
    await page.mouse.click(180, 40);
    await expect.poll(() => sheet.isVisible()).toBe(true);

    await rows.nth(1).getByRole('switch').tap();
    await expect.poll(() => rows.nth(1).getByRole('switch').getAttribute('aria-checked')).toBe('true');
    await hook('reset');
    await sheet.getByRole('button', { name: '确认' }).tap();
    await sheet.waitFor({ state: 'detached' });

    // A missing key falls back to an empty object, so v is undefined and the comparison fails
    // instead of the property read throwing.
    const stored = await page.evaluate(() => localStorage.getItem('kv:baseApi'));
    expect(JSON.parse(stored ?? '{}').v).toBe(`${SAMPLE_URL}/line-b`);
    await expect
      .poll(
        async () => {
          const r = await fetch(`${SAMPLE_URL}/__test/requests`, { method: 'POST' });
          const { requests } = (await r.json()) as { requests: Logged[] };
          // Only POSTs under /v count, which leaves out the /__test calls; one entry from line b
          // is enough, whatever other lines appear.
          return requests.filter((q) => q.method === 'POST' && q.path.startsWith('/v')).map((q) => q.line);
        },
        { timeout: 30000 },
      )
      .toContain('b');
    await context.close();
  });
});
