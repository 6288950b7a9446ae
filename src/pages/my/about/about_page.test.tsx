/*
 * Renders the about page through its real route and controller, replacing the API call, the
 * loading overlay and window.open. Each test hands `show` a reply, which reaches the controller
 * through the stubbed `neverLost`, and then reads the rows by test id or clicks them. The recorder
 * behind window.open tells whether a tap left the app. The two legal routes lead to a blank page,
 * so only the route name matters there.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserCenterApi } from '../../../common/api/user_center_api';
import type { NeverLostResModel } from '../../../common/models/respon/user_center';
import { Loading } from '../../../common/utils/loading';
import { nav } from '../../../framework';
import { renderRoute } from '../../../test_support/render_route';
import AboutPage, { DISCLAIMER } from './about_page';

/**
 * Made anew before each test, so that the not-called checks see only that test's taps.
 */
let open: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // Only the visible parts of Loading are silenced. `Loading.during` still runs for real, and the
  // tests check that it ends in `close`.
  for (const m of ['show', 'close', 'toast', 'error'] as const)
    vi.spyOn(Loading, m).mockImplementation(() => {});
  open = vi.fn();
  vi.spyOn(window, 'open').mockImplementation(open as unknown as typeof window.open);
});
afterEach(() => vi.restoreAllMocks());

const Blank = () => <p>legal</p>;
/**
 * The stub has to be in place before the route renders, because the controller fetches as soon as
 * it is ready. The reply is a function, so a rejected promise is made at call time and not while
 * the table of cases is built.
 */
async function show(reply: () => Promise<NeverLostResModel>) {
  const api = vi.spyOn(UserCenterApi, 'neverLost').mockImplementation(reply);
  const r = await renderRoute(
    {
      '/my_about': { page: AboutPage },
      '/my_legal_provisions': { page: Blank },
      '/my_privacy_policy': { page: Blank },
    },
    '/my_about',
  );
  return { r, api };
}

/**
 * A row renders its label first and its value second, so the last child holds the value; an absent
 * address reads as ''.
 */
const value = (id: string) => screen.getByTestId(id).lastElementChild?.textContent;
const ok = (data: NeverLostResModel['data']) => async () => ({ result: true, msg: '', operateCode: 0, data });

describe('about page', () => {
  it('shows the site and mail addresses; the site opens outside the app, the mail never opens', async () => {
    const { r } = await show(ok({ siteUrl: 'https://kelvo.example/', mailAddress: 'hi@kelvo.example' }));
    await r.settle(30);
    expect(value('about-site')).toBe('https://kelvo.example/');
    expect(value('about-mail')).toBe('hi@kelvo.example');
    expect(Loading.close).toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByTestId('about-mail')));
    expect(open).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByTestId('about-site')));
    expect(open).toHaveBeenCalledWith('https://kelvo.example/', '_blank', 'noopener,noreferrer');
  });

  it('before the reply the values are empty and a tap on the site does nothing', async () => {
    // A promise that never settles keeps the record null, the state in which `onTap` returns
    // before it reaches the dispatcher.
    const { r } = await show(() => new Promise(() => {}));
    await r.settle(30);
    expect(value('about-site')).toBe('');
    expect(value('about-mail')).toBe('');
    await act(async () => fireEvent.click(screen.getByTestId('about-site')));
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refused reply, with its message',
      async () => ({ result: false, msg: '维护中', operateCode: 0 }),
      '维护中',
    ],
    ['a network failure', () => Promise.reject(new Error('offline')), null],
    ['a record without siteUrl', ok({ mailAddress: 'hi@kelvo.example' }), null],
    // an address that is not http(s) is refused by the dispatcher and never opened
    ['a script address', ok({ siteUrl: 'javascript:alert(1)' }), null],
  ])('%s: no site opens', async (_, reply, error) => {
    // The cast is needed because the refused reply in the table carries no `data`.
    const { r } = await show(reply as () => Promise<NeverLostResModel>);
    await r.settle(30);
    expect(Loading.close).toHaveBeenCalled();
    // Only the refused reply brings a message to check; the other rows pass null and skip this
    // line.
    if (error) expect(Loading.error).toHaveBeenCalledWith(error);
    await act(async () => fireEvent.click(screen.getByTestId('about-site')));
    expect(open).not.toHaveBeenCalled();
  });

  it('leads to the two legal texts; the disclaimer stands under the scrolling rows', async () => {
    const { r } = await show(ok({}));
    await r.settle(30);
    const disclaimer = screen.getByTestId('about-disclaimer');
    expect(disclaimer).toHaveTextContent(DISCLAIMER);
    expect(disclaimer.parentElement).toBe(screen.getByTestId('about-page'));
    // The parent of a row is the scrolling list, so this proves that the disclaimer lies outside
    // it and does not scroll away.
    expect(screen.getByTestId('about-site').parentElement?.contains(disclaimer)).toBe(false);
    await act(async () => fireEvent.click(screen.getByTestId('about-legal')));
    expect(nav.currentRoute).toBe('/my_legal_provisions');
    // Back to the about page first, since the privacy row is tapped there.
    await act(async () => nav.back());
    await act(async () => fireEvent.click(screen.getByTestId('about-privacy')));
    expect(nav.currentRoute).toBe('/my_privacy_policy');
  });
});
