/*
 * Opens the notice through HomeDialog on a real navigator and checks its default title, its
 * closing and its link taps, then runs sanitizeNoticeHtml on its own over short HTML samples. The
 * ad action is replaced by a spy, so a tapped link is only recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, nav, registry } from '../../framework';
import { sanitizeNoticeHtml } from './announcement_dialog';
import { HomeDialog } from './home_dialog';

/**
 * vi.mock is moved above the imports, so the function its factory uses must be hoisted as well.
 */
const action = vi.hoisted(() => vi.fn());
vi.mock('../../common/utils/ad_action_dispatcher', () => ({ handleAdAction: action }));
// DOMPurify cannot parse in happy-dom (it drops every element); these tests check the rules the
// dialog enforces after it, which also stand alone where DOMPurify cannot run.
vi.mock('dompurify', () => ({ default: { isSupported: false, sanitize: (h: string) => h } }));

beforeEach(() => {
  nav.reset();
  registry.reset();
  action.mockReset();
  // An empty page for the dialog to open over.
  nav.setRoutes({ '/system_main': { page: () => null } });
  void nav.toNamed('/system_main');
  render(<NavigatorView navigator={nav} />);
});

/**
 * Hands back a function instead of a flag, since the promise of showAnnouncement settles only
 * later, when the notice is closed; awaiting it here would hang.
 */
async function open(title?: string, content?: string) {
  let closed = false;
  await act(async () => {
    void HomeDialog.showAnnouncement({ title, content, updateTime: 0 }).then(() => {
      closed = true;
    });
  });
  await screen.findByTestId('announcement');
  return () => closed;
}

describe('announcement', () => {
  it('without a title it reads 系统公告; the button closes it and completes', async () => {
    const closed = await open(undefined, undefined);
    expect(screen.getByText('系统公告')).toBeInTheDocument();
    expect(screen.getByTestId('announcement-text').innerHTML).toBe('');
    await act(async () => fireEvent.click(screen.getByText('我知道了')));
    expect(closed()).toBe(true);
  });

  it('a tapped link opens in the browser through action 2 and the notice stays', async () => {
    await open('群公告', '<p>详见 <a href="https://example.com/rules">规则</a></p>');
    fireEvent.click(screen.getByText('规则'));
    expect(action).toHaveBeenCalledWith(2, { actionContent: 'https://example.com/rules' });
    expect(screen.getByTestId('announcement')).toBeInTheDocument();
  });
});

describe('notice HTML', () => {
  // Script, style and iframe elements go with their content, while a link with a javascript: or
  // intent: address keeps its text and loses only the href.
  it.each([
    ['<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['<style>p{color:red}</style><p>x</p>', '<p>x</p>'],
    ['<iframe src="https://e.x"></iframe><p>x</p>', '<p>x</p>'],
    ['<form action="https://e.x"><input name="a"></form>ok', 'ok'],
    ['<img src="https://i.x/a.png" onerror="alert(1)">', '<img src="https://i.x/a.png">'],
    ['<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['<a href="intent://x">a</a>', '<a>a</a>'],
    ['<a href="http://e.x/" onclick="x()">a</a>', '<a href="http://e.x/">a</a>'],
    ['<p style="position:fixed">x</p>', '<p>x</p>'],
  ])('%s', (html, safe) => {
    expect(sanitizeNoticeHtml(html)).toBe(safe);
  });
});
