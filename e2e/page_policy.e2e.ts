/*
 * Walks a browser phone from the splash through four tabs of the main frame and expects the
 * content security policy to stay unbroken. Violations are gathered in two ways, from console
 * messages on the test's side and from events inside the page, and the two lists are joined in one
 * assertion at the end. Both listeners must be in place before the first `goto`, or reports made
 * during startup would be lost.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  APP_URL,
  closePopupAd,
  holdsPopup,
  hook,
  launch,
  nextPageAdReply,
  phone,
  screenshot,
} from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('the host’s page policy', () => {
  it('the app runs under it from the splash to the main frame’s tabs, with no violation', async () => {
    await hook('reset');
    const { context, page } = await phone(browser);
    const violations: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy|Refused to/i.test(m.text())) violations.push(m.text());
    });
    // An init script runs before the document's own scripts. The list lives on `window`, so a full
    // page load starts it afresh.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const w = window as unknown as { cspViolations?: string[] };
        w.cspViolations = [...(w.cspViolations ?? []), `${e.violatedDirective} ${e.blockedURI}`];
      });
    });
    const first = await page.goto(APP_URL);
    // On a host that sends no policy nothing can be violated, and the final check would prove
    // nothing.
    expect(first?.headers()['content-security-policy']).toContain("script-src 'self'");
    await page.waitForSelector(
      '[data-route="/system_main"][data-current="true"] [data-testid="main-navigation"]',
      { timeout: 45_000 },
    );
    // the tabs bring their page adverts (pictures from the service), a pop-up once a day: each
    // tab's reply is waited for, and a pop-up it holds seen, then closed
    const popup = page.locator('[data-overlay="dialog"] [data-testid="popup-ad"]');
    const closePopup = async () => {
      await popup.waitFor();
      await popup.getByRole('button', { name: '关闭' }).tap();
      await popup.waitFor({ state: 'detached' });
    };
    await closePopupAd(page);
    const tabs: [label: string, clientPage: number][] = [
      ['筛选', 2],
      ['游戏中心', 8],
      ['我的', 4],
    ];
    for (const [label, clientPage] of tabs) {
      // Set up before the tap, so that a quick reply is not missed.
      const reply = nextPageAdReply(page, clientPage);
      await page.getByRole('tab', { name: label }).tap();
      if (await holdsPopup(await reply)) await closePopup();
    }
    // back on the home tab, whose pop-up of the day has been shown
    await page.getByRole('tab', { name: '首页' }).tap();
    // A picture still loading could yet be refused, so the lists are read after the requests have
    // ceased.
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'page-policy-main');
    const reported = await page.evaluate(
      () => (window as unknown as { cspViolations?: string[] }).cspViolations ?? [],
    );
    expect([...violations, ...reported]).toEqual([]);
    await context.close();
  });
});
