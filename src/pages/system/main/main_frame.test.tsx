/*
 * Renders the main frame through the app's own navigator and route table, with only the advert
 * request mocked, and checks which tab shows, which pages outlive a switch, when taps are ignored
 * and where the floating advert sits. Each test enters through `openFrame`, which relies on the
 * setup having installed the routes and registered a `ConfigService`. The navigator, registry and
 * storage are shared by the tests, so they are reset before each one; afterwards only the rendered
 * tree is removed. Pages load lazily, so the tests wait for a page's test id before they look at
 * its controller.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FloatAdController } from '../../../common/controllers/float_ad_controller';
import { Translation } from '../../../common/i18n/translation';
import { appPages } from '../../../common/routers/app_pages';
import { ConfigService } from '../../../common/services/config_service';
import { Storage } from '../../../common/utils/storage';
import { NavigatorView, nav, registry, setLanguage, setTranslations } from '../../../framework';
import { memoryBackend } from '../../../test_support/memory_backend';
import { HomeIndexController } from '../../home/home_index/home_index_controller';
import { MyIndexController } from '../../my/my_index/my_index_controller';
import { MainController } from './main_controller';

/**
 * `vi.mock` is moved above the imports, so its factory can only use values that exist by then.
 * `vi.hoisted` creates the mock function early enough for that.
 */
const api = vi.hoisted(() => ({ adInfoClick: vi.fn() }));
vi.mock('../../../common/api/ad_info_api', () => ({ AdInfoApi: { adInfoClick: api.adInfoClick } }));

beforeEach(async () => {
  nav.reset();
  registry.reset();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  setTranslations(Translation.keys, 'zh');
  setLanguage('zh_CN');
  registry.put(new ConfigService());
  // `mockReset` drops the recorded calls and the canned reply together, so the reply has to be set
  // again after it. The other order would leave the mock returning undefined instead of a promise.
  api.adInfoClick.mockReset();
  api.adInfoClick.mockResolvedValue({ result: true, msg: '', operateCode: 0 });
  nav.setRoutes(appPages);
});

afterEach(() => {
  cleanup();
});

async function openFrame(args: Record<string, unknown> = {}, showShortVideo = true) {
  // Set before the frame is opened, so that its controller is built with this choice already in
  // place.
  ConfigService.to.showShortVideo = showShortVideo;
  render(<NavigatorView navigator={nav} />);
  act(() => {
    nav.toNamed('/system_main', { arguments: args });
  });
  // the main page loads with its first use; a cold module graph on a busy machine takes a while
  await screen.findByTestId('main-frame', undefined, { timeout: 5000 });
  return screen;
}

const tabs = () => screen.getAllByRole('tab');
/**
 * The label of the tab marked as selected for assistive technology, or undefined when none is
 * marked.
 */
const selectedLabel = () => tabs().find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;

describe('main frame', () => {
  // Only the fourth slot depends on the flag: `tabPage` gives `SvideoIndexPage` for index 3 when
  // it is true and `ChatPage` when it is false. The other four labels must be the same in both
  // rows.
  it.each([
    [true, '发现', 'tab-page-SvideoIndexPage'],
    [false, '独家大瓜', 'chat-page'],
  ])('with showShortVideo %s, tab 3 is %s and shows %s', async (showShortVideo, label, page) => {
    await openFrame({ defaultIndex: 3 }, showShortVideo);
    await screen.findByTestId(page, undefined, { timeout: 5000 });
    expect(tabs().map((t) => t.textContent)).toEqual(['首页', '筛选', '游戏中心', label, '我的']);
    expect(selectedLabel()).toBe(label);
  });

  it('opens on the home tab and asks for its adverts once its page is drawn', async () => {
    await openFrame();
    await screen.findByTestId('tab-page-HomeIndexPage', {}, { timeout: 5000 });
    expect(selectedLabel()).toBe('首页');
    // the home tab asks after its first refresh and its notice check
    await vi.waitFor(
      () => expect(api.adInfoClick).toHaveBeenCalledWith({ clientPage: 1 }, expect.anything()),
      { timeout: 5000 },
    );
  });

  it('keeps the home page across switches and builds the user centre anew each time it shows', async () => {
    await openFrame();
    await screen.findByTestId('tab-page-HomeIndexPage', {}, { timeout: 5000 });
    // Kept so that the last assertion can compare identity: finding the same instance after two
    // switches proves the page was not rebuilt in between.
    const home = registry.find(HomeIndexController);

    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    await screen.findByTestId('tab-page-MyIndexPage', {}, { timeout: 5000 });
    const firstMy = registry.find(MyIndexController);
    // the home page stays mounted, hidden
    expect(screen.getByTestId('tab-page-HomeIndexPage').closest('section')).toHaveAttribute(
      'aria-hidden',
      'true',
    );

    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    // Checked without waiting: `fireEvent` flushes React's updates before it returns, so the page
    // must already be unmounted and its controller gone from the registry.
    expect(registry.isRegistered(MyIndexController)).toBe(false);
    expect(screen.queryByTestId('tab-page-MyIndexPage')).toBeNull();

    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    await screen.findByTestId('tab-page-MyIndexPage', {}, { timeout: 5000 });
    expect(registry.find(MyIndexController)).not.toBe(firstMy);
    expect(registry.find(HomeIndexController)).toBe(home);
  });

  it('ignores bar taps while the short-video slider is dragged, and shows a tab’s new mark', async () => {
    await openFrame();
    await screen.findByTestId('tab-page-HomeIndexPage', {}, { timeout: 5000 });
    const c = MainController.to;

    // Called inside `act` because it changes the controller from outside an event handler, and the
    // bar has to be redrawn before the tap.
    act(() => c.disableChange(true));
    fireEvent.click(screen.getByRole('tab', { name: '游戏中心' }));
    expect(selectedLabel()).toBe('首页');
    act(() => c.disableChange(false));
    fireEvent.click(screen.getByRole('tab', { name: '游戏中心' }));
    expect(selectedLabel()).toBe('游戏中心');

    act(() => c.updateNavigationHasNew(4, true));
    // Index 4 is the last slot, labelled 我的. Searching within that tab proves the dot is on the
    // right one, while the later check searches the whole screen so that no dot may remain
    // anywhere.
    expect(within(screen.getByRole('tab', { name: '我的' })).getByTestId('nav-new-dot')).toBeInTheDocument();
    act(() => c.updateNavigationHasNew(4, false));
    expect(screen.queryByTestId('nav-new-dot')).toBeNull();
  });

  it('draws the floating advert over the tab pages only once the pager exists, in the layer under the bar', async () => {
    const floatAd = registry.put(
      new FloatAdController(() => ({ width: 375, height: 667, insetTop: 20, insetBottom: 34 })),
      { permanent: true },
    );
    // The advert is given its content before the frame opens, so its absence later on can only
    // come from the missing pager.
    floatAd.updateFloatAdInfo({ id: 101, adAction: 0, imgUrl: 'https://img.example.com/101.png' });
    // Hold the frame before its first ready, as during its first drawn frame.
    const ready = MainController.prototype.onReady;
    // Filled by the spy below. The real `onReady` is captured before the spy replaces it, and a
    // plain `function` is used so that `this` is the controller the frame created.
    let makeReady: (() => void) | undefined;
    vi.spyOn(MainController.prototype, 'onReady').mockImplementation(function (this: MainController) {
      makeReady = () => ready.call(this);
    });
    await openFrame();
    await vi.waitFor(() => expect(makeReady).toBeDefined());
    // Without a `pageController` the frame draws an empty body that holds neither pager nor
    // advert.
    expect(MainController.to.pageController).toBeUndefined();
    expect(screen.queryByTestId('float-ad')).toBeNull();

    act(() => makeReady!());
    const body = screen.getByTestId('main-body');
    expect(body).toContainElement(screen.getByTestId('float-ad'));
    expect(body).toContainElement(await screen.findByTestId('tab-page-HomeIndexPage', {}, { timeout: 5000 }));
    const bar = screen.getByTestId('main-navigation');
    expect(body).not.toContainElement(bar);
    // `compareDocumentPosition` returns a bit mask, so the flag is picked out with `&`. A non-zero
    // result means the bar comes after the body in the document.
    expect(body.compareDocumentPosition(bar) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
