/*
 * Mounts the details page on a test route over in-memory storage and checks what reaches the
 * screen. The helper waits for the title request to fail, so each page test starts from a settled
 * controller taken from the registry. From there a test writes to the controller's states and
 * calls update with the id of the part to redraw, inside act so that React has finished before the
 * checks. The last test replaces the route instead and watches the controller release what it
 * holds.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Translation } from '../../../common/i18n/translation';
import type { VodDetailModel } from '../../../common/models/respon/vod_info';
import { Storage } from '../../../common/utils/storage';
import { registry, setLanguage, setTranslations } from '../../../framework';
import { memoryBackend } from '../../../test_support/memory_backend';
import { renderRoute } from '../../../test_support/render_route';
import { PlayerDetailsController } from './player_details_controller';
import { holdLateContent, showLateContent } from './player_details_late_content';
import PlayerDetailsPage from './player_details_page';
import { InitFailedType, VodInitializeErrorDetails } from './player_details_states';
import { failureTexts } from './widgets/vod_initialize_widget';

const ROUTE = '/system_player_details';

// Storage, translations and language are shared by the whole module, so they are set anew for each
// test; the Chinese texts expected below depend on the zh_CN set here.
beforeEach(async () => {
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  setTranslations(Translation.keys, 'zh');
  setLanguage('zh_CN');
});

/** The page with no services registered: its title request fails, so it settles on that failure. */
async function openPage() {
  const r = await renderRoute({ [ROUTE]: { page: PlayerDetailsPage } }, ROUTE, { vodId: 1002 });
  const c = registry.find(PlayerDetailsController);
  // Without this wait the page's own failure could arrive later and overwrite the error details
  // that a test puts in.
  await vi.waitFor(() => expect(c.states.initErrorDetails.type).toBe(InitFailedType.requestFailed));
  return { r, c };
}

describe('failure views', () => {
  // Each row gives the failure type, its code, the server's message, then the expected text and
  // button. The two requestFailed rows differ only in code, which changes neither text nor button.
  it.each([
    [InitFailedType.requestFailed, 10001, '', '视频请求失败，请检查网络或刷新', '刷新'],
    [InitFailedType.requestFailed, 10003, '', '视频请求失败，请检查网络或刷新', '刷新'],
    [InitFailedType.emptyResource, 20000, '', '暂无播放资源，请反馈给我们吧', '立即反馈'],
    [InitFailedType.loadUrlFailed, 20000, '', '视频加载失败，请重试或切换线路', '重试'],
    [InitFailedType.needToLogin, 20001, '', '视频播放失败，请登录或切换线路', '去登录'],
    [InitFailedType.loadEp, 20000, '', '视频加载失败，请重试', '重试'],
    [InitFailedType.watchCountRunoutof, 20000, '免费次数已用完', '免费次数已用完', '去登录'],
  ])('%s (%i) shows its message and button in the player area', async (type, code, msg, message, button) => {
    const { r, c } = await openPage();
    act(() => {
      c.states.initErrorDetails = new VodInitializeErrorDetails(type, code, msg);
      c.update(['video_player']);
    });
    expect(screen.getByTestId('vod-failure')).toHaveAttribute('data-failure', type);
    expect(screen.getByTestId('vod-failure-message')).toHaveTextContent(message);
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
    r.unmount();
  });

  // An empty string counts as a message, so the fallback must test for absence and not for
  // falsiness.
  it('the quota failure keeps the server’s message even when empty; only an absent one is replaced', () => {
    expect(failureTexts(InitFailedType.watchCountRunoutof, '')?.message).toBe('');
    expect(failureTexts(InitFailedType.watchCountRunoutof)?.message).toBe(
      '游客观看次数已用完，登录可无限观看',
    );
    expect(failureTexts(InitFailedType.none)).toBeNull();
  });

  it('the title failure’s button loads the title again', async () => {
    const { c } = await openPage();
    // The spy still runs the real method. It sees the click because the button looks the method up
    // on the controller when pressed, after the spy is in place.
    const reload = vi.spyOn(c, '_initData');
    await act(async () => screen.getByRole('button', { name: '刷新' }).click());
    expect(reload).toHaveBeenCalledWith(false);
  });
});

describe('the first drawing of a loaded title', () => {
  const detail = {
    vodId: 1002,
    vodName: '金牌律师',
    score: '8.6',
    intro: '一位律师的故事',
    updateRemark: '',
    directorList: [],
    actorList: [],
    tagList: [],
    playerList: [{ vodPlayerKind: 1, playerName: '线路一', totalEpCount: 2, epList: [] }],
  } as unknown as VodDetailModel;

  it('shows the tab row and the title head until the first frame, then the episodes, menu and other tabs', async () => {
    const { c } = await openPage();
    act(() => {
      // Must come before the title is set: the redraw below would otherwise include the late parts
      // at once.
      holdLateContent(c);
      c.states.vodDetail = detail;
      c.states.currentEpList = [1, 2].map((i) => ({ epId: i, epName: `第${i}集` })) as never;
      c.states.currentEpId = 1;
      c.update(['player_details']);
    });
    const drawn = () => ({
      tabs: screen.queryAllByRole('tab').length,
      title: screen.queryByTestId('vod-name')?.textContent?.includes('金牌律师') === true,
      episodes: screen.queryByTestId('vod-episodes') !== null,
      menu: screen.queryByTestId('vod-float-menu') !== null,
      intro: screen.queryByTestId('vod-intro-tab') !== null,
    });
    // The tab row does not depend on the late content, so all three tabs exist while the intro's
    // panel, hidden and still empty, has no content.
    expect(drawn()).toEqual({ tabs: 3, title: true, episodes: false, menu: false, intro: false });
    // the load scrolls the strip to the chosen episode while the strip is not drawn yet
    HTMLElement.prototype.scrollTo ??= () => {};
    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollTo');
    // No strip is mounted to receive this, so the offset 115 has to be kept until one appears.
    c.states.epScrollController.animateTo(115, true);
    act(() => showLateContent(c));
    expect(drawn()).toEqual({ tabs: 3, title: true, episodes: true, menu: true, intro: true });
    const strip = screen.getByTestId('vod-episodes');
    expect(scrolled.mock.contexts).toContain(strip);
    // contexts and calls share their indexes, which picks out the call made on the strip among
    // those of other elements. It carries only the offset, so the strip jumps there without a
    // smooth scroll.
    expect(scrolled.mock.calls[scrolled.mock.contexts.indexOf(strip)]).toEqual([{ left: 115 }]);
  });
});

describe('leaving the page', () => {
  it('removing the route closes the controller with nothing left running', async () => {
    const { c } = await openPage();
    const { nav } = await import('../../../framework');
    await act(async () => {
      // Pushing the same route with another title makes a second page, so the checks stay on the
      // controller taken before the move.
      nav.offAllNamed(ROUTE, { arguments: { vodId: 1003 } });
    });
    await vi.waitFor(() => expect(c.isClosed).toBe(true));
    // A timer or request token still held here could act on a closed controller.
    expect(c.disposer.held).toEqual({ timers: 0, tokens: 0, undos: 0 });
    expect(c.states.tabController.isDisposed).toBe(true);
  });
});
