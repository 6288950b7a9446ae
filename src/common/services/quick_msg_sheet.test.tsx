/*
 * Opens the quick-message sheet over a blank page and checks its distance from the bottom, its
 * texts and its closing. `show` renders the route first and then opens the sheet, handing back
 * both the rendered route and the opened sheet, so that a test can follow the sheet's own
 * navigation entry.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { nav } from '../../framework';
import { renderRoute } from '../../test_support/render_route';
import { showQuickMsgSheet } from './quick_msg_sheet';

const Blank = () => null;
const routes = { '/system_main': { page: Blank }, '/system_column': { page: Blank } };

async function show(route: string, msg: { title?: string; content?: string; updateTime: number }) {
  const r = await renderRoute(routes, route);
  let opened: ReturnType<typeof showQuickMsgSheet> | undefined;
  await act(async () => {
    opened = showQuickMsgSheet(msg, 333.5);
  });
  // Assigned inside the `act` callback, which the type checker can't follow, hence the assertion.
  return { r, opened: opened! };
}

describe('the quick-message sheet', () => {
  it.each([
    ['/system_main', 54],
    ['/system_column', 10],
  ])('over %s its card sits %i design units above the bottom', async (route, margin) => {
    await show(route, { title: '标题', content: '内容', updateTime: 1 });
    const sheet = screen.getByTestId('quick-msg');
    expect(sheet.style.paddingBottom).toBe(`calc(var(--u) * ${margin})`);
    expect(sheet).toHaveTextContent('标题内容');
  });

  it('an absent title and content show empty; the close button closes its own entry', async () => {
    const { r, opened } = await show('/system_main', { updateTime: 1 });
    expect(opened.entry?.name).toBe('/quick_msg');
    // The pattern matches empty text only, so a missing title printed as "undefined" would fail.
    expect(screen.getByTestId('quick-msg')).toHaveTextContent(/^$/);
    fireEvent.click(screen.getByTestId('quick-msg-close'));
    await r.settle();
    await expect(opened.closed).resolves.toBeUndefined();
    // Only the sheet's entry is gone; the page under it stays.
    expect(nav.entries.map((e) => e.name)).toEqual(['/system_main']);
  });
});
