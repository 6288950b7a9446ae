/*
 * Opens the details page through the router over a plain first route and checks its frame: the
 * tabs and their panels, the comment count bubble, the touch rules and what a system back does. No
 * services are registered, so the title request fails, and each test that needs a title writes one
 * into the controller's state and asks for a redraw. State changed by hand shows only after such
 * an update. Page operations that other modules normally attach to the controller are replaced by
 * mocks where a test needs them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Translation } from '../../../common/i18n/translation';
import type { VodDetailModel } from '../../../common/models/respon/vod_info';
import { Storage } from '../../../common/utils/storage';
import { nav, registry, setLanguage, setTranslations } from '../../../framework';
import { memoryBackend } from '../../../test_support/memory_backend';
import { renderRoute } from '../../../test_support/render_route';
import { PlayerDetailsController } from './player_details_controller';
import PlayerDetailsPage, { commentBubbleText } from './player_details_page';
import { InitFailedType } from './player_details_states';

const ROUTE = '/system_player_details';

beforeEach(async () => {
  // Storage and language are global to the module, so they are set anew for each test; the tab
  // titles and button names below are compared as Chinese text.
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  setTranslations(Translation.keys, 'zh');
  setLanguage('zh_CN');
});

function Home() {
  return <div data-testid="home" />;
}

/** The page over a first route; no services, so the title request fails and the test sets the title. */
async function openPage() {
  const r = await renderRoute({ '/home': { page: Home }, [ROUTE]: { page: PlayerDetailsPage } }, '/home');
  // The navigation's promise is left alone, as awaiting it could mean waiting until the page is
  // left.
  await act(async () => {
    void nav.toNamed(ROUTE, { arguments: { vodId: 1002 } });
  });
  const c = registry.find(PlayerDetailsController);
  // The failed request must be over before a test sets its title, or the failure could still
  // change the state afterwards.
  await vi.waitFor(() => expect(c.states.initErrorDetails.type).toBe(InitFailedType.requestFailed));
  const showTitle = (commentCount: number) =>
    act(() => {
      c.states.vodDetail = {
        vodId: 1002,
        vodName: '金牌律师',
        commentCount,
        intro: '简介文字',
        playerList: [],
        actorList: [],
        directorList: [],
        tagList: [],
      } as unknown as VodDetailModel;
      c.update(['player_details_info']);
    });
  return { r, c, showTitle };
}

describe('the page frame', () => {
  it('before the title arrives only the player area shows; the tabs come with it, in their order', async () => {
    const { c, showTitle } = await openPage();
    expect(screen.getByTestId('vod-player-box')).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
    showTitle(0);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(c.states.tabTitles);
    expect(c.states.tabTitles).toEqual(['详情', '热议', '简介']);
    // Hidden panels are left out of role queries by default, so the option is needed to find all
    // three.
    const panels = screen.getAllByRole('tabpanel', { hidden: true });
    expect(panels.map((p) => p.hidden)).toEqual([false, true, true]);
    expect(panels[0].querySelector('[data-testid="vod-details-tab"]')).not.toBeNull();
    await act(async () => fireEvent.click(tabs[2]));
    expect(c.states.tabController.index).toBe(2);
    // The same three elements are read again after the click: the panels stay mounted and only
    // their hidden flag moves.
    expect(panels.map((p) => p.hidden)).toEqual([true, true, false]);
    expect(panels[2]).toHaveTextContent('简介文字');
  });

  // The limit lies between 9998, shown as it is, and 9999, the first count shortened to "9999+";
  // zero gives null and no bubble.
  it.each([
    [0, null],
    [1, '1'],
    [9998, '9998'],
    [9999, '9999+'],
    [12000, '9999+'],
  ])('a comment count of %i shows %j on the comments tab', async (count, text) => {
    expect(commentBubbleText(count)).toBe(text);
    const { showTitle } = await openPage();
    showTitle(count);
    const bubble = screen.getAllByRole('tab')[1].querySelector('[data-testid="count-bubble"]');
    // A missing bubble reads as undefined and becomes null here, so the row for 0 checks that no
    // bubble element is drawn at all.
    expect(bubble?.textContent ?? null).toBe(text);
  });

  it('while a long press holds, the part under the player takes no touches', async () => {
    const { c, showTitle } = await openPage();
    showTitle(3);
    const lower = screen.getByTestId('vod-lower');
    expect(lower.style.pointerEvents).toBe('');
    act(() => {
      c.states.isLongPress = true;
      c.update(['player_details_info']);
    });
    expect(lower.style.pointerEvents).toBe('none');
    act(() => {
      c.states.isLongPress = false;
      c.update(['player_details_info']);
    });
    // An empty string means the inline style is gone again, so the lower part takes touches as it
    // did before the press.
    expect(lower.style.pointerEvents).toBe('');
  });

  it('every touch on the page resets the untouched-playback count', async () => {
    const { c } = await openPage();
    const clear = vi.spyOn(c, 'clearInactivitySec');
    fireEvent.pointerDown(screen.getByTestId('vod-player-box'));
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('the line-check button asks for the line picker', async () => {
    const { c, showTitle } = await openPage();
    showTitle(0);
    const pick = vi.fn();
    // The mock is set after the title was drawn, so the test passes only if the click looks the
    // method up on the controller when it happens.
    (c as unknown as Record<string, unknown>).onOpenLineAndEpVodDialog = pick;
    fireEvent.click(screen.getByRole('button', { name: '【无法播放、卡顿？】-检测最优线路' }));
    // The title passed on decides the picker's behaviour: this one records a click and leaves
    // landscape full screen first.
    expect(pick).toHaveBeenCalledWith('切换线路');
  });
});

describe('back', () => {
  it('a system back never pops the page itself: it goes through the page’s return', async () => {
    const { c } = await openPage();
    const onReturn = vi.fn();
    (c as unknown as Record<string, unknown>).onReturn = onReturn;
    let popped = true;
    await act(async () => {
      popped = nav.maybePop();
    });
    // False says the page refused the pop; the route check below confirms that it is still on top.
    expect(popped).toBe(false);
    expect(onReturn).toHaveBeenCalledTimes(1);
    expect(nav.currentRoute).toBe(ROUTE);
  });

  it('without the page’s own return loaded, back leaves the page', async () => {
    const { r } = await openPage();
    await act(async () => {
      // No onReturn is set on the controller here, so the page has nothing to hand the back to and
      // must let the pop through.
      nav.maybePop();
    });
    await r.settle(400);
    expect(nav.currentRoute).toBe('/home');
  });
});
