import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, hook, launch, phone, screenshot } from './harness';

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
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const w = window as unknown as { cspViolations?: string[] };
        w.cspViolations = [...(w.cspViolations ?? []), `${e.violatedDirective} ${e.blockedURI}`];
      });
    });
    const first = await page.goto(APP_URL);
    expect(first?.headers()['content-security-policy']).toContain("script-src 'self'");
    await page.waitForSelector(
      '[data-route="/system_main"][data-current="true"] [data-testid="main-navigation"]',
      { timeout: 45_000 },
    );
    // each tab may bring its pop-up advert (a picture from the service): seen, then closed
    const popup = page.locator('[data-overlay="dialog"] [data-testid="popup-ad"]');
    const closePopup = async () => {
      // the tab's advert may not come: waiting ends as soon as it is there
      await popup.waitFor({ timeout: 3000 }).catch(() => {});
      if ((await popup.count()) === 0) return;
      await popup.getByRole('button', { name: '关闭' }).tap();
      await popup.waitFor({ state: 'detached' });
    };
    await closePopup();
    for (const label of ['筛选', '游戏中心', '我的', '首页']) {
      await page.getByRole('tab', { name: label }).tap();
      await closePopup();
    }
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'page-policy-main');
    const reported = await page.evaluate(
      () => (window as unknown as { cspViolations?: string[] }).cspViolations ?? [],
    );
    expect([...violations, ...reported]).toEqual([]);
    await context.close();
  });
});
