/*
 * Renders the two built-in legal pages through a route and checks what they draw and when. One
 * table drives both pages, so they run the same two cases with their own title, heading, texts and
 * paragraph count. In the first case the order matters: the heading is checked straight after the
 * render, the paragraphs once the route has settled.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderRoute } from '../../../test_support/render_route';
import LegalProvisionsPage, { HEADING as LEGAL_HEADING } from '../legal_provisions/legal_provisions_page';
import { LEGAL_PROVISIONS_PARAGRAPHS } from '../legal_provisions/legal_provisions_texts';
import PrivacyPolicyPage, { HEADING as PRIVACY_HEADING } from '../privacy_policy/privacy_policy_page';
import { PRIVACY_POLICY_PARAGRAPHS } from '../privacy_policy/privacy_policy_texts';

// The counts are written out rather than taken from the texts, so a paragraph lost or added in a
// text module fails the first check.
describe.each([
  ['/my_legal_provisions', LegalProvisionsPage, '法律条款', LEGAL_HEADING, LEGAL_PROVISIONS_PARAGRAPHS, 184],
  ['/my_privacy_policy', PrivacyPolicyPage, '隐私政策', PRIVACY_HEADING, PRIVACY_POLICY_PARAGRAPHS, 254],
])('%s', (route, Page, title, heading, texts, count) => {
  it(`draws the heading alone first, then all ${count} paragraphs in order, blank ones as blank lines`, async () => {
    expect(texts).toHaveLength(count);
    const r = await renderRoute({ [route]: { page: Page } }, route);
    expect(screen.getByTestId('xev-app-bar-title').textContent).toBe(title);
    expect(screen.getByText(heading)).toBeTruthy();
    // Without this check a page that drew all its paragraphs together with the heading would pass
    // too.
    expect(screen.queryAllByTestId('legal-paragraph')).toHaveLength(0);
    await act(async () => r.settle(30));
    const drawn = screen.getAllByTestId('legal-paragraph');
    expect(drawn).toHaveLength(count);
    // An empty text is drawn as a no-break space, so that is turned back into '' before comparing.
    // The comparison covers order as well as content.
    expect(drawn.map((p) => (p.textContent === '\u00a0' ? '' : p.textContent))).toEqual([...texts]);
    const blanks = drawn.filter((p) => p.textContent === '\u00a0');
    expect(blanks.length).toBeGreaterThan(0);
    // a blank paragraph keeps its line and the space below it, like any other
    expect(blanks[0].className).toBe(drawn[0].className);
  });

  it('the heading stays on one line and is cut at the edge rather than wrapped', async () => {
    await renderRoute({ [route]: { page: Page } }, route);
    const line = screen.getByText(heading);
    expect(line.style.whiteSpace).toBe('nowrap');
    expect(line.style.overflow).toBe('hidden');
    expect(line.style.textOverflow).toBe('clip');
    expect(line.style.fontSize).toBe('18px');
  });
});
