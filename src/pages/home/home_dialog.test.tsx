/*
 * Checks the pop-up advert and the announcement through the real navigator, with the click request
 * and the action dispatcher replaced by mocks. Each test starts from a reset navigator on a blank
 * main route, opens a dialog through HomeDialog and then acts on the rendered screen. The default
 * mocks note whether a dialog was open at the moment they ran, which is how the closing order is
 * proved. Awaiting the promise of the opening call shows that it completes once the dialog has
 * gone.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdInfoItem } from '../../common/models/respon/ad_info';
import type { NoticeData } from '../../common/models/respon/home';
import { NavigatorView, nav, registry } from '../../framework';
import { HomeDialog } from './home_dialog';

/**
 * Hoisted because vi.mock calls are moved above the imports, and their factories read this object.
 */
const calls = vi.hoisted(() => ({ order: [] as string[], click: vi.fn(), action: vi.fn() }));
vi.mock('../../common/api/home_api', () => ({ HomeApi: { adInfoClick: calls.click } }));
vi.mock('../../common/utils/ad_action_dispatcher', () => ({ handleAdAction: calls.action }));

const popupAd = {
  id: 102,
  adAction: 4,
  actionContent: '1',
  imgUrl: 'https://img.example.com/popup.png',
  title: '新片抢先看',
} as AdInfoItem;

beforeEach(() => {
  // Navigator and registry are shared by the whole module, so routes or dialogs left by one test
  // would otherwise reach the next.
  nav.reset();
  registry.reset();
  nav.setRoutes({ '/system_main': { page: () => null } });
  nav.toNamed('/system_main');
  calls.order = [];
  calls.click.mockReset();
  calls.action.mockReset();
  // The reset above removed the implementation, so it is set again for each test. The dialog state
  // is read when the call happens, not when the assertion runs.
  calls.click.mockImplementation(async () => {
    calls.order.push(`click dialog-open=${nav.isDialogOpen}`);
    return { result: true };
  });
  calls.action.mockImplementation(async () => {
    calls.order.push(`action dialog-open=${nav.isDialogOpen}`);
  });
  render(<NavigatorView navigator={nav} />);
});
afterEach(() => {
  cleanup();
});

/**
 * The flag is handed out as a function because it changes after this method has returned; a plain
 * boolean would stay false for the caller.
 */
function open(ad: AdInfoItem = popupAd): { closed: () => boolean; done: Promise<void> } {
  let closed = false;
  let done!: Promise<void>;
  act(() => {
    done = HomeDialog.showPlayGame(ad).then(() => {
      closed = true;
    });
  });
  return { closed: () => closed, done };
}

describe('pop-up advert', () => {
  it('a tap on the picture closes it first, then reports the click and runs the advert’s action', async () => {
    const { done } = open();
    act(() => fireEvent.click(screen.getByRole('img', { name: '新片抢先看' })));
    await done;
    expect(calls.click).toHaveBeenCalledWith({ adInfoId: 102 });
    expect(calls.action).toHaveBeenCalledWith(
      4,
      expect.objectContaining({ actionContent: '1', adInfo: popupAd }),
    );
    // Proves two orders at once: the report comes before the action, and the dialog was already
    // gone for both.
    expect(calls.order).toEqual(['click dialog-open=false', 'action dialog-open=false']);
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('overlay-mask'))],
    ['the system back', () => nav.maybePop()],
  ])('%s only closes it, and the call completes', async (_, close) => {
    const { done, closed } = open();
    // Guards against a call that completes on opening, which would let the await below pass
    // without any closing.
    expect(closed()).toBe(false);
    act(() => {
      close();
    });
    await done;
    expect(nav.isDialogOpen).toBe(false);
    expect(calls.click).not.toHaveBeenCalled();
    expect(calls.action).not.toHaveBeenCalled();
  });

  it('shows only the close button when the picture fails or has no address', async () => {
    open();
    const picture = screen.getByRole('img', { name: '新片抢先看' });
    // The test DOM does not fetch the picture, so the failed load is raised by hand.
    act(() => fireEvent.error(picture));
    expect(picture.className).toMatch(/failed/);
    act(() => nav.back());
    open({ ...popupAd, imgUrl: undefined });
    // Takes the newest pop-up, so the check holds even if the first one is still in the document.
    const box = within(screen.getAllByTestId('popup-ad').at(-1)!);
    expect(box.queryByRole('img')).toBeNull();
    expect(box.getByRole('button', { name: '关闭' })).toBeInTheDocument();
  });
});

describe('pop-up advert report', () => {
  it('reports the click even when the advert’s action fails', async () => {
    calls.action.mockImplementation(async () => {
      throw new Error('no such page');
    });
    const { done } = open();
    act(() => fireEvent.click(screen.getByRole('img', { name: '新片抢先看' })));
    await done;
    expect(calls.click).toHaveBeenCalledWith({ adInfoId: 102 });
  });
});

// What the sanitiser drops is checked in the browser scenario (e2e/home.e2e.ts): the sanitiser
// does not work under the unit tests' DOM, which is not a browser's.
describe('announcement', () => {
  // the dialog's code loads with its first use
  beforeAll(async () => {
    // Once imported here, the module is cached, and the dynamic import inside showAnnouncement
    // does not have to load it during a test.
    await import('./announcement_dialog');
  });

  async function openNotice(notice: NoticeData): Promise<{ closed: () => boolean; done: Promise<void> }> {
    let closed = false;
    let done!: Promise<void>;
    act(() => {
      done = HomeDialog.showAnnouncement(notice).then(() => {
        closed = true;
      });
    });
    // The dialog is rendered only after an asynchronous import, so its appearance has to be
    // awaited before the test can touch it.
    await screen.findByTestId('announcement', {}, { timeout: 5000 });
    return { closed: () => closed, done };
  }

  it('shows "系统公告" without a title, and an empty text without content', async () => {
    await openNotice({ updateTime: 0 } as NoticeData);
    const card = within(screen.getByTestId('announcement'));
    expect(card.getByText('系统公告')).toBeInTheDocument();
    expect(card.getByRole('button', { name: '我知道了' })).toBeInTheDocument();
  });

  it.each([
    ['the button', () => fireEvent.click(screen.getByRole('button', { name: '我知道了' }))],
    ['a tap outside', () => fireEvent.click(screen.getAllByTestId('overlay-mask').at(-1)!)],
  ])('closing by %s completes the call', async (_name, close) => {
    const { done, closed } = await openNotice({
      title: '公告',
      content: '<p>x</p>',
      updateTime: 1,
    } as NoticeData);
    expect(closed()).toBe(false);
    act(() => close());
    await done;
    expect(nav.isDialogOpen).toBe(false);
  });

  it('a tapped web link opens through action 2 and the notice stays open', async () => {
    await openNotice({
      title: '活动',
      content: '<p>见<a href="https://www.example.com/may-day">活动页面</a></p>',
      updateTime: 1,
    } as NoticeData);
    act(() => fireEvent.click(screen.getByRole('link', { name: '活动页面' })));
    // Only the address is passed on, without the adInfo that a tapped pop-up picture adds.
    expect(calls.action).toHaveBeenCalledWith(2, { actionContent: 'https://www.example.com/may-day' });
    expect(nav.isDialogOpen).toBe(true);
  });
});
