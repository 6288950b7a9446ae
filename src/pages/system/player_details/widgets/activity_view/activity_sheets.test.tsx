/*
 * Opens the guide and success sheets on a real navigator and taps their links and buttons. The
 * sheets are entries of that navigator, so it is rendered first with a plain page beneath them.
 * The action dispatcher is replaced by a spy where a tap would reach it, and the cases read which
 * action number it was given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToolsUtils } from '../../../../../common/utils/tools_utils';
import { NavigatorView, nav, registry } from '../../../../../framework';
import { looseNav } from '../../../../../test_support/loose_nav';
import { showGuideSheet, showSuccessSheet } from './activity_sheets';

beforeEach(async () => {
  nav.reset();
  registry.reset();
  nav.setRoutes({ '/page': { page: () => null } });
  render(<NavigatorView navigator={nav} />);
  await act(async () => {
    void looseNav.toNamed('/page');
  });
});
afterEach(() => vi.restoreAllMocks());

describe('guide sheet', () => {
  it('draws the task content sanitised; a link opens through the dispatcher as action 2', async () => {
    const dispatch = vi.spyOn(ToolsUtils, 'handleAdAction').mockResolvedValue();
    // The promise is not awaited, as it settles when the sheet closes and the test would wait here
    // for ever.
    await act(async () => {
      void showGuideSheet({
        activityId: 1,
        content:
          '<p onclick="alert(1)">先下载</p><script>alert(2)</script><iframe></iframe>' +
          '<a href="https://game.example/g">进入</a><a href="javascript:alert(3)">坏链接</a>',
      });
    });
    const content = await screen.findByTestId('activity-guide-content');
    expect(content.innerHTML).not.toMatch(/onclick|<script|<iframe|javascript:/);
    fireEvent.click(screen.getByText('进入'));
    expect(dispatch).toHaveBeenCalledWith(2, { actionContent: 'https://game.example/g' });
    // The count stays at 1 from the link before: a link whose address was refused still shows its
    // text, but a tap on it dispatches nothing.
    fireEvent.click(screen.getByText('坏链接'));
    expect(dispatch).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('进入游戏'));
    expect(dispatch).toHaveBeenLastCalledWith(8);
  });
});

describe('success sheet', () => {
  it.each([
    ['ok', ['知道了']],
    ['withdraw', ['去看影片', '去提现']],
    ['none', []],
  ] as const)('buttons for "%s"', async (buttons, labels) => {
    await act(async () => {
      void showSuccessSheet({ heading: '兑换成功', subtitle: '', buttons });
    });
    const sheet = await screen.findByTestId('exchange-success');
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual(labels);
  });

  it('"去提现" closes the sheet and opens the game (action 8)', async () => {
    const dispatch = vi.spyOn(ToolsUtils, 'handleAdAction').mockResolvedValue();
    await act(async () => {
      void showSuccessSheet({ heading: '兑换成功', subtitle: '去zor官方游戏提现', buttons: 'withdraw' });
    });
    fireEvent.click(await screen.findByText('去提现'));
    expect(dispatch).toHaveBeenCalledWith(8);
    // Polls for the entry to go, so the case does not depend on the removal being finished at the
    // moment of the tap.
    await vi.waitFor(() => expect(nav.entries.some((e) => e.name === '/activity_success')).toBe(false));
  });
});
