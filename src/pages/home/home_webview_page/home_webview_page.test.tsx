/*
 * Checks the web-page channel tab through the rendered page: which addresses get a frame, when the
 * back and reload buttons act, how a download message is passed on, and what a tab switch does to
 * the frame. Each test opens the page on a small test route with channel 12, then plays the
 * browser's part by firing load and message events by hand. The advert action handler is mocked,
 * so downloads are seen as calls.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../framework';
import { renderRoute } from '../../../test_support/render_route';
import HomeWebviewPage from './home_webview_page';
import { HomeWebviewPageController } from './home_webview_page_controller';

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be created in a
 * hoisted block as well.
 */
const api = vi.hoisted(() => ({ action: vi.fn() }));
vi.mock('../../../common/utils/tools_utils', () => ({ ToolsUtils: { handleAdAction: api.action } }));

/**
 * Holds the state setter of the host drawn last, so a test can switch the tab from outside; it
 * does nothing until `open` has rendered the host.
 */
let select: (v: boolean) => void = () => {};
function Host({ targetUrl }: { targetUrl?: string }) {
  const [selected, setSelected] = useState(true);
  select = setSelected;
  return <HomeWebviewPage channel={{ channelId: 12, targetUrl }} home={null} selected={selected} />;
}

async function open(targetUrl?: string) {
  const r = await renderRoute({ '/w': { page: () => <Host targetUrl={targetUrl} /> } }, '/w');
  await r.settle(20);
  // The controller is registered under its tag plus the channel id, hence the 12 that matches the
  // host's channel.
  return { r, c: registry.find(HomeWebviewPageController, 'home_webview_page_12') };
}
const frame = () => screen.getByTestId('web-tab-frame') as HTMLIFrameElement;

beforeEach(() => api.action.mockReset());

describe('web-page channel tab', () => {
  // A missing address gives the "empty" message, while one that is present but not accepted gives
  // the "refused" message; the page tells them apart by `targetUrl` and `url`.
  it.each([
    ['no address', undefined, 'web-tab-empty', '内容完善中，如有问题请联系客服'],
    ['a script address', 'javascript:alert(1)', 'web-tab-refused', '页面地址有误，无法打开'],
    ['a data address', 'data:text/html,<b>x</b>', 'web-tab-refused', '页面地址有误，无法打开'],
  ])('%s: a message, no frame and no bottom bar', async (_name, url, testId, text) => {
    await open(url);
    expect(screen.getByTestId(testId).textContent).toBe(text);
    expect(screen.queryByTestId('web-tab-frame')).toBeNull();
    expect(screen.queryByTestId('web-tab-back')).toBeNull();
  });

  it('an https address loads in the sandboxed frame without same-origin rights, the load bar until it loads', async () => {
    await open('https://www.example.com/events');
    const f = frame();
    expect(f.getAttribute('src')).toBe('https://www.example.com/events');
    expect(f.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    expect(screen.getByTestId('web-tab-progress')).toBeInTheDocument();
    fireEvent.load(f);
    expect(screen.queryByTestId('web-tab-progress')).toBeNull();
  });

  it('"返回" on the first document and "刷新" while loading do nothing; after a navigation both act', async () => {
    const { c } = await open('https://www.example.com/events');
    // Stubbed so that no real history step happens; the load event fired later stands for the
    // step's arrival.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    const key = c.frameKey;
    // The controller starts out loading when it has an address, so this reload is turned down and
    // the frame key stays.
    fireEvent.click(screen.getByTestId('web-tab-reload'));
    expect(c.frameKey).toBe(key);
    // The first load brings the history depth from 0 to 1, and back needs more than 1.
    fireEvent.load(frame());
    fireEvent.click(screen.getByTestId('web-tab-back'));
    expect(back).not.toHaveBeenCalled();
    fireEvent.load(frame()); // a link followed inside the frame
    fireEvent.click(screen.getByTestId('web-tab-back'));
    expect(back).toHaveBeenCalledTimes(1);
    // With a step back in flight, a load lowers the depth instead of raising it: 2 becomes 1, so
    // the next click is ignored again.
    fireEvent.load(frame()); // back on the first document
    fireEvent.click(screen.getByTestId('web-tab-back'));
    expect(back).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('web-tab-reload'));
    expect(c.frameKey).toBe(key + 1);
    expect(screen.getByTestId('web-tab-progress')).toBeInTheDocument();
    back.mockRestore();
  });

  it('a download the frame hands over goes to the checked download (action 11); other senders are ignored', async () => {
    await open('https://www.example.com/events');
    const framed = {} as Window;
    // The sender is told by its window, so the frame gets a known object as `contentWindow` that
    // the second message can name as its source.
    Object.defineProperty(frame(), 'contentWindow', { value: framed });
    const msg = { type: 'kelvo:download', url: 'https://dl.example.com/a.apk' };
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data: msg, source: window }));
    });
    expect(api.action).not.toHaveBeenCalled();
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data: msg, source: framed as MessageEventSource }));
    });
    expect(api.action).toHaveBeenCalledWith(11, { actionContent: 'https://dl.example.com/a.apk' });
    // The test fires no load event, so it is the download message that has ended the loading
    // state.
    expect(screen.queryByTestId('web-tab-progress')).toBeNull();
  });

  it('switching away removes the frame; coming back loads the address from the start', async () => {
    const { c, r } = await open('https://www.example.com/events');
    fireEvent.load(frame());
    act(() => select(false));
    await r.settle();
    expect(screen.queryByTestId('web-tab-frame')).toBeNull();
    // Going from unselected to selected is what makes the page restart the controller; the first
    // showing does not.
    act(() => select(true));
    await r.settle();
    expect(frame().getAttribute('src')).toBe('https://www.example.com/events');
    expect(c.progress).toBe(0);
    expect(screen.getByTestId('web-tab-progress')).toBeInTheDocument();
  });
});
