/*
 * Mounts the real page and controller on a small route table and checks what the user sees, where
 * the navigator ends up and what reaches the action dispatcher. The frame's load events are fired
 * by hand, because the page's state hangs on them: the first ends the loading, and later ones
 * count as navigation inside the frame. The dispatcher is stubbed, so downloads and browser
 * openings are recorded, not carried out.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../../common/utils/loading';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { nav } from '../../../framework';
import { renderRoute } from '../../../test_support/render_route';
import WebviewPage from './webview_page';

/**
 * Lies below the web page in the route stack, so a closed page shows up as `/home` being current.
 */
const Home = () => <div data-testid="home">home</div>;
const routes = { '/home': { page: Home }, '/system_webview': { page: WebviewPage } };

/**
 * Starts on `/home` and pushes the web page on top, then lets it settle so that `onReady` has run.
 * The returned handle lets a test wait for later updates.
 */
async function openWebview(initialUrl: string | undefined) {
  const r = await renderRoute(routes, '/home');
  await act(async () => {
    void nav.toNamed('/system_webview', { arguments: { initialUrl } });
  });
  await r.settle(50);
  return r;
}

/**
 * Gives null when there is no frame, which the tests for refused addresses rely on.
 */
const frame = () => screen.queryByTestId('webview-frame') as HTMLIFrameElement | null;

let handle: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  handle = vi.spyOn(ToolsUtils, 'handleAdAction').mockResolvedValue();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the in-app web page', () => {
  it('loads an https address in a sandboxed frame without referrer; the host is the title', async () => {
    await openWebview('https://news.example.com/a/b?c=1');
    const f = frame()!;
    expect(f.getAttribute('src')).toBe('https://news.example.com/a/b?c=1');
    // Sorted because the order of sandbox tokens has no meaning. The exact match also fails if a
    // further permission, such as `allow-same-origin`, is added.
    expect(f.getAttribute('sandbox')!.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-popups',
      'allow-scripts',
    ]);
    expect(f.getAttribute('referrerpolicy')).toBe('no-referrer');
    // The pattern is anchored at both ends, so a title that also held the path or query would
    // fail.
    expect(screen.getByTestId('webview-title')).toHaveTextContent(/^news\.example\.com$/);
  });

  it('the progress bar runs until the frame has loaded; while it loads the back arrow does nothing', async () => {
    const r = await openWebview('https://news.example.com/');
    expect(screen.getByTestId('webview-progress')).toBeInTheDocument();
    // `isLoading` is true from `onInit` until the first load event, and `onBack` returns early
    // meanwhile.
    fireEvent.click(screen.getByTestId('webview-back'));
    await r.settle();
    expect(nav.currentRoute).toBe('/system_webview');
    fireEvent.load(frame()!);
    await r.settle();
    expect(screen.queryByTestId('webview-progress')).toBeNull();
    // One load event has been counted, so the frame has no history of its own to walk and back
    // closes the page directly.
    fireEvent.click(screen.getByTestId('webview-back'));
    await r.settle();
    expect(nav.currentRoute).toBe('/home');
  });

  it('once the frame has navigated, back steps back in the browser; if nothing follows, the page closes a moment later', async () => {
    // The stub keeps the test's history still, so the test itself plays what follows a step back:
    // a new load event, or nothing.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    const r = await openWebview('https://news.example.com/');
    fireEvent.load(frame()!);
    // The second load event brings `frameLoads` to 2, which is what sends `onBack` to the
    // browser's history.
    fireEvent.load(frame()!);
    fireEvent.click(screen.getByTestId('webview-back'));
    await r.settle();
    expect(back).toHaveBeenCalledTimes(1);
    expect(nav.currentRoute).toBe('/system_webview');
    // a frame document arriving in time means the step walked the frame's history: the page stays
    fireEvent.load(frame()!);
    // Outlasts the 1000 ms `back` timer. The page is still there because the load event above
    // cleared it.
    await r.settle(1100);
    expect(nav.currentRoute).toBe('/system_webview');
    fireEvent.click(screen.getByTestId('webview-back'));
    // No load event follows this time, so the timer runs out after 1000 ms and removes the page's
    // entry.
    await r.settle(1100);
    expect(nav.currentRoute).toBe('/home');
  });

  it('with an empty address: the title bar over an empty area, and back closes the page', async () => {
    const error = vi.spyOn(Loading, 'error');
    const r = await openWebview('');
    expect(frame()).toBeNull();
    expect(screen.getByTestId('webview-empty')).toBeInTheDocument();
    expect(screen.getByTestId('webview-title')).toHaveTextContent(/^$/);
    expect(error).not.toHaveBeenCalled();
    // With no frame there is no load event to wait for: `isLoading` starts false when `url` is
    // null, so back works at once.
    fireEvent.click(screen.getByTestId('webview-back'));
    await r.settle();
    expect(nav.currentRoute).toBe('/home');
  });

  // The scheme alone does not decide: the last two cases are ordinary web addresses, refused for
  // carrying a user name and password and for being the app's own origin.
  it.each([
    ['javascript:alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['https://user:pw@news.example.com/'],
    [`${location.origin}/#/system_main`],
  ])('refuses %s with the dispatcher message and loads nothing', async (address) => {
    // Set before the page opens, since `_initData` reports the refusal during opening.
    const error = vi.spyOn(Loading, 'error');
    await openWebview(address);
    expect(frame()).toBeNull();
    expect(screen.getByTestId('webview-empty')).toBeInTheDocument();
    expect(error).toHaveBeenCalledWith('请求错误，请稍后再试');
  });

  // an address that is not text never reaches the page: the route table refuses it (app_pages.test)
  it('without an address it shows the empty area', async () => {
    // `onInit` turns a missing address into an empty one, so the page shows no error here either.
    await openWebview(undefined);
    expect(frame()).toBeNull();
    expect(screen.getByTestId('webview-empty')).toBeInTheDocument();
  });

  it('a download the framed page hands over goes to the checked download and hides the progress bar; other windows are not heard', async () => {
    const r = await openWebview('https://news.example.com/');
    // Dispatches a hand-made event because a test needs to choose its `source`, which
    // `window.postMessage` would set itself.
    const post = (source: MessageEventSource | null, data: unknown) =>
      act(() => {
        window.dispatchEvent(new MessageEvent('message', { data, source }));
      });
    // the test document loads no frame pages: a port stands in for the frame's window
    const framed = new MessageChannel().port1;
    // An own property on this element hides the built-in getter. The controller reads
    // `contentWindow` anew for each message, so replacing it after the page has opened still
    // works.
    Object.defineProperty(frame()!, 'contentWindow', { value: framed });
    const url = 'https://news.example.com/app.apk';
    // Each of these three messages breaks one condition: the wrong sender, the wrong type, and a
    // `url` that is not text.
    await post(window, { type: 'kelvo:download', url });
    await post(framed, { type: 'other', url });
    await post(framed, { type: 'kelvo:download', url: 42 });
    expect(handle).not.toHaveBeenCalled();
    await post(framed, { type: 'kelvo:download', url });
    await r.settle();
    expect(handle).toHaveBeenCalledWith(11, { actionContent: url });
    // The bar goes without a load event, because handing over a download sets the progress to 1 as
    // well.
    expect(screen.queryByTestId('webview-progress')).toBeNull();
    expect(nav.currentRoute).toBe('/system_webview');
  });

  it('"在浏览器中打开" opens the address in the browser', async () => {
    await openWebview('https://news.example.com/x');
    // Clicked before any load event: unlike back, this button does not wait for the frame.
    fireEvent.click(screen.getByTestId('webview-open-outside'));
    expect(handle).toHaveBeenCalledWith(2, { actionContent: 'https://news.example.com/x' });
  });
});
