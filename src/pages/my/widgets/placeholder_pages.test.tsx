/*
 * Opens the four user-centre pages that have no function yet from a start page, checks the title
 * and the text, then goes back. A page's title is its rebuild id while the centred text is its
 * name, so the table lists both. The start route is there to give the back button somewhere to
 * return to.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { nav } from '../../../framework';
import { looseNav } from '../../../test_support/loose_nav';
import { renderRoute } from '../../../test_support/render_route';
import CustomerServicePage from '../customer_service/customer_service_page';
import PlayDecodeModePage from '../play_decode_mode/play_decode_mode_page';
import PlaySettingPage from '../play_setting/play_setting_page';
import PlaySettingSelPage from '../play_setting_sel/play_setting_sel_page';

const ROUTES = {
  '/start': { page: () => <p>start</p> },
  '/my_customer_service': { page: CustomerServicePage },
  '/my_play_decode_mode': { page: PlayDecodeModePage },
  '/my_play_setting': { page: PlaySettingPage },
  '/my_play_setting_sel': { page: PlaySettingSelPage },
};

describe('placeholder pages', () => {
  it.each([
    ['/my_customer_service', 'customer_service', 'CustomerServicePage'],
    ['/my_play_decode_mode', 'play_decode_mode', 'PlayDecodeModePage'],
    ['/my_play_setting', 'play_setting', 'PlaySettingPage'],
    ['/my_play_setting_sel', 'play_setting_sel', 'PlaySettingSelPage'],
  ])('%s shows the title %s and the text %s, and back returns', async (route, title, text) => {
    const r = await renderRoute(ROUTES, '/start');
    await act(async () => {
      // Started without waiting for its promise; the settle below gives the page time to appear.
      void looseNav.toNamed(route);
    });
    await r.settle(20);
    // The search is limited to the element of the route under test, so text or buttons of another
    // mounted route can't match.
    const page = within(document.querySelector(`[data-route="${route}"]`) as HTMLElement);
    expect(page.getByTestId('xev-app-bar-title').textContent).toBe(title);
    expect(page.getByTestId('my-placeholder-text').textContent).toBe(text);
    // A single button is allowed here, so a placeholder that gained a control of its own would
    // fail.
    expect(page.getAllByRole('button')).toHaveLength(1);
    await act(async () => fireEvent.click(page.getByTestId('xev-app-bar-back')));
    expect(nav.currentRoute).toBe('/start');
    expect(screen.getByText('start')).toBeTruthy();
  });
});
