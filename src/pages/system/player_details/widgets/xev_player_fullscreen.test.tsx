/*
 * Exercises the full-screen player view against a hand-driven fake video player, with a fake
 * clock, in-memory storage and a fresh navigator and registry per test. Most tests build the view
 * through showFullScreen, change the page's state through redraw, and then read the DOM. The panel
 * tests go through the full-screen controller stored in that state, while the route test mounts
 * the real navigator to follow one player handle from the page to full screen and back. The last
 * group turns the view and checks which drag operation a touch reaches.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EpItemModel } from '../../../../common/models/respon/vod_info';
import { Storage } from '../../../../common/utils/storage';
import { NavigatorView, nav, registry } from '../../../../framework';
import { FakeVideoPlayer } from '../../../../platform/video/fake_video_player';
import { setVideoPlayerFactory } from '../../../../platform/video/video_player_factory';
import { memoryBackend } from '../../../../test_support/memory_backend';
import {
  PLAY_URL,
  SEC,
  setUpDetails,
  startPlayer,
  stubDetailsViews,
} from '../../../../test_support/player_details_player_fixture';
import { EP_ROW_EXTENT, epRowOffset } from './ep_dialog_full_screen_widget';
import { XevPlayer } from './xev_player';
import { XevPlayerFullscreen } from './xev_player_fullscreen';
import { LONG_PRESS_MS } from './xev_player_gestures';
import { XEVVideoContrller } from './xev_video_controller';

// The clock is faked before anything is set up, so timers started later in the test run on it.
// Storage is emptied before init, which gives each test its own backend.
beforeEach(async () => {
  vi.useFakeTimers();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
});
// Views are unmounted first, while the navigator, registry and fake clock they rely on are still
// in place. Real timers come back last.
afterEach(() => {
  cleanup();
  nav.reset();
  registry.reset();
  setVideoPlayerFactory(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Ids count from 500 and names from 1, so index i has id 500 + i and name i + 1: id 512 is index
 * 12, named 第13集.
 */
const eps = (n: number): EpItemModel[] =>
  Array.from({ length: n }, (_, i) => ({ epId: 500 + i, epName: `第${i + 1}集` }));

/** The full-screen view over a prepared player at 10 s of 180 s. */
function showFullScreen(opts: { isFixed?: boolean; episodes?: number } = {}) {
  const d = setUpDetails();
  d.s.currentEpList = eps(opts.episodes ?? 1);
  d.s.currentEpId = 500;
  const player = new FakeVideoPlayer(PLAY_URL);
  // The promise is not awaited here; completeInitialize supplies the duration by hand, and the
  // position is set after it.
  void player.initialize();
  player.completeInitialize(180 * SEC);
  player.setPosition(10 * SEC);
  d.s.videoPlayer = player;
  // Body draws the player area only when initializedValue reports an initialized player; without
  // this the view would show the initialize widget instead.
  d.s.initializedValue = player.value;
  d.s.isFullScreen = true;
  // Set before the render because the view passes it to the panel host as its holder, and the
  // panel tests open their panels through it.
  d.s.fullscreenVideoController = new XEVVideoContrller();
  const view = render(<XevPlayerFullscreen c={d.c} isFixed={opts.isFixed === true} />);
  // The state fields are plain values, so changing one draws nothing by itself. The change comes
  // first, then update tells the views, and act flushes the result before the test reads the DOM.
  const redraw = (change: () => void) =>
    act(() => {
      change();
      d.c.update();
    });
  return { ...d, player, view, redraw };
}

/**
 * Gives null for a missing button rather than throwing, so a test can also assert absence.
 */
const label = (name: string) => screen.queryByRole('button', { name });

describe('the full-screen view', () => {
  it.each([
    [1, false],
    [2, true],
  ])('%i episode(s): next-episode button %s', (episodes, shown) => {
    // The next-episode button needs a list longer than one. The title stays on the first episode
    // in both cases, since the current id is 500.
    showFullScreen({ episodes });
    expect(label('下一集') !== null).toBe(shown);
    expect(screen.getByTestId('vod-fs-title').textContent).toBe('金牌律师(第1集)');
  });

  it('locked: only the unlock button (after a tap) and the loading view; gestures do nothing', async () => {
    const { c, s, redraw } = showFullScreen({ episodes: 3 });
    const longPress = vi.spyOn(c, 'onLongPress');
    // With isHideControls set the lock row starts hidden, so the later tap has something to
    // reveal. Loading is on to show that its view is still rendered while locked.
    redraw(() => {
      s.isLocked = true;
      s.isHideControls = true;
      s.isLoading = true;
    });
    expect(screen.queryByTestId('vod-controls')).toBeNull();
    expect(screen.getByTestId('vod-lock-row').dataset.visible).toBe('false');
    expect(screen.getByTestId('vod-player-buffering')).toBeTruthy();
    const layer = screen.getByTestId('vod-lock-layer');
    // Held 50 ms beyond the long-press limit without moving, which on the normal overlay would
    // call onLongPress.
    fireEvent.pointerDown(layer, { pointerId: 1, clientX: 100, clientY: 100 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(LONG_PRESS_MS + 50);
    });
    fireEvent.pointerUp(layer, { pointerId: 1 });
    expect(longPress).not.toHaveBeenCalled();
    fireEvent.click(layer);
    expect(screen.getByTestId('vod-lock-row').dataset.visible).toBe('true');
    // Checks every button on the screen, so a control left rendered under the lock, even an
    // invisible one, would fail here.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['解锁']);
    // hidden again 3 s later
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(screen.getByTestId('vod-lock-row').dataset.visible).toBe('false');
  });

  it('in picture-in-picture the controls stay invisible and a failure reads only "视频加载失败"', () => {
    const { s, player, redraw } = showFullScreen();
    // isHideControls is false, which would normally show the controls, so only picture-in-picture
    // can be what hides them.
    redraw(() => {
      s.isPip = true;
      s.isHideControls = false;
    });
    expect(screen.getByTestId('vod-controls').dataset.visible).toBe('false');
    // An error on the player is enough to switch to the failure layer; the page's own isPlayError
    // is not touched. The back button is left out in picture-in-picture.
    redraw(() => player.setError('net', 'gone'));
    expect(screen.getByTestId('vod-play-error').textContent).toBe('视频加载失败');
    expect(label('返回')).toBeNull();
  });

  it.each([
    [true, '0px'],
    [false, 'calc(var(--uh) * 10)'],
  ])('isFixed %s: the bars inset %s from the side', (isFixed, inset) => {
    const { s, redraw } = showFullScreen({ isFixed });
    redraw(() => {
      s.isHideControls = false;
    });
    // Relies on child order: 0 is the top bar, 1 the middle, 2 the bottom bar.
    const bars = screen.getByTestId('vod-controls').children;
    expect((bars[0] as HTMLElement).style.paddingLeft).toBe(inset);
    expect((bars[2] as HTMLElement).style.paddingLeft).toBe(inset);
  });
});

describe('the side panels', () => {
  it('the episode panel opens scrolled to the playing row; a tap outside closes it choosing nothing', async () => {
    const { c, s } = showFullScreen({ episodes: 20 });
    const scrolls: unknown[] = [];
    // Records the options of each scroll in place of scrolling, so both the offset and the number
    // of scrolls can be checked.
    vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation((o?: unknown) => {
      scrolls.push(o);
    });
    const choice = vi.fn();
    const touch = vi.fn();
    // the 13th episode: in row 5
    act(() =>
      s.fullscreenVideoController?.toggleChangeEpFullScreen?.(
        null,
        512,
        null,
        s.currentEpList,
        choice,
        touch,
      ),
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    // Id 512 is index 12; at three episodes a row, four full rows lie above it, hence 4 row
    // extents. Exactly one scroll is expected.
    expect(scrolls).toEqual([{ top: 4 * EP_ROW_EXTENT, behavior: 'smooth' }]);
    expect(screen.queryByTestId('vod-ep-panel-remark')).toBeNull();
    const playing = screen.getByRole('button', { name: '第13集' });
    expect(playing.dataset.playing).toBe('true');
    const panel = screen.getByTestId('vod-side-panel');
    // The press and the click are separate events: touch reports activity on the panel, and the
    // click on its outside area closes it.
    fireEvent.pointerDown(panel);
    fireEvent.click(panel);
    expect(touch).toHaveBeenCalled();
    // Matches a call with no arguments at all, which is how closing without a choice differs from
    // choosing an episode.
    expect(choice).toHaveBeenCalledWith();
    expect(screen.queryByTestId('vod-ep-panel')).toBeNull();
    expect(c.states.currentEpId).toBe(500);
  });

  it('choosing an episode closes the panel and gives the episode with its index; the remark shows', () => {
    const { s } = showFullScreen({ episodes: 4 });
    const choice = vi.fn();
    act(() =>
      s.fullscreenVideoController?.toggleChangeEpFullScreen?.(
        null,
        500,
        '更新至4集',
        s.currentEpList,
        choice,
        () => {},
      ),
    );
    expect(screen.getByTestId('vod-ep-panel-remark').textContent).toBe('更新至4集');
    fireEvent.click(screen.getByRole('button', { name: '第3集' }));
    // The index counts from 0, so 第3集 comes with 2.
    expect(choice).toHaveBeenCalledWith(s.currentEpList[2], 2);
    expect(screen.queryByTestId('vod-side-panel')).toBeNull();
  });

  it('the speed panel lists the speeds from the last, the current one marked; a row gives its speed', () => {
    const { s } = showFullScreen();
    const choice = vi.fn();
    act(() =>
      s.fullscreenVideoController?.togglePlaybackSpeedsFullScreen?.(
        null,
        1.25,
        [0.75, 1, 1.25, 2],
        choice,
        () => {},
      ),
    );
    const rows = screen.getByTestId('vod-speed-panel').querySelectorAll('button');
    // The speeds go in ascending and come out reversed, and whole numbers keep one decimal: 2
    // reads 2.0x.
    expect([...rows].map((r) => r.textContent)).toEqual(['2.0x', '1.25x', '1.0x', '0.75x']);
    expect([...rows].map((r) => r.dataset.selected)).toEqual(['false', 'true', 'false', 'false']);
    // Row 2 of the reversed list is 1.0x, and the callback gets the number 1, not the text.
    // Indexing the original list would have given 1.25.
    fireEvent.click(rows[2]);
    expect(choice).toHaveBeenCalledWith(1);
    act(() => s.fullscreenVideoController?.close());
  });

  it.each([
    [-1, 0],
    [0, 0],
    [2, 0],
    [3, EP_ROW_EXTENT],
    [12, 4 * EP_ROW_EXTENT],
  ])('the episode at %i scrolls the grid to %d', (index, offset) => {
    // Three episodes share a row, so indexes 0 to 2 need no scroll, 3 starts the second row, and
    // 12 has four rows above it. An episode that was not found, -1, stays at the top.
    expect(epRowOffset(index)).toBeCloseTo(offset, 9);
  });
});

describe('one player for the page and its full screen', () => {
  it('the full-screen route shows the page handle itself, and gives it back when it goes', async () => {
    const d = setUpDetails();
    stubDetailsViews({ fullscreen: XevPlayerFullscreen });
    // Spying on the getter and restoring it at once leaves the navigator's real currentRoute in
    // force, which this test needs because it pushes real routes.
    vi.spyOn(nav, 'currentRoute', 'get').mockRestore();
    render(<NavigatorView navigator={nav} />);
    await act(async () => {
      void nav.to(() => <XevPlayer c={d.c} />, { name: '/system_player_details' });
    });
    const player = await act(() => startPlayer(d.c, 180));
    await act(async () => {
      await d.c.onEnterFullScreen({ isFixed: true });
      await vi.advanceTimersByTimeAsync(20);
    });
    // A function rather than a value, because the element showing the player changes between the
    // two checks.
    const picture = () => player.shownIn;
    expect(picture()?.closest('[data-testid="vod-fullscreen"]')).toBeTruthy();
    await act(async () => {
      await d.c.leaveFullScreen();
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(screen.queryByTestId('vod-fullscreen')).toBeNull();
    expect(picture()?.closest('[data-testid="vod-picture"]')).toBeTruthy();
    // One fake was created and initialized once, so entering and leaving full screen moved the
    // handle and did not open the media again.
    expect(FakeVideoPlayer.created).toEqual([player]);
    expect(player.calls.filter((x) => x === 'initialize')).toHaveLength(1);
  });
});

describe('touches on a view that turns itself', () => {
  it.each([
    ['upright screen, view not turned: down the screen is vertical', 'portraitUp', 0, 60, 'v'],
    ['turned left: down the screen runs along the picture', 'landscapeLeft', 0, 60, 'h'],
    ['turned left: across the screen is vertical', 'landscapeLeft', 60, 0, 'v'],
    ['turned right: up the screen runs along the picture', 'landscapeRight', 0, -60, 'h'],
  ] as const)('%s', (_n, side, dx, dy, axis) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(667);
    const { c } = showFullScreen();
    // Set after the render: the gestures ask for the turn at each touch, so the new side applies
    // to the next press.
    c.fullScreenSide.value = side;
    const h = vi.spyOn(c, 'onHorizontalDragStart');
    const v = vi.spyOn(c, 'onVerticalDragStart');
    const overlay = screen.getByTestId('vod-overlay');
    fireEvent.pointerDown(overlay, { pointerId: 1, clientX: 200, clientY: 300 });
    // A single move of 60 px is well past the 10 px drag threshold, so it fixes the axis at once.
    fireEvent.pointerMove(overlay, { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy });
    fireEvent.pointerUp(overlay, { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy });
    // Both counts are compared, so a drag that started on both axes, or twice on one, would fail
    // too.
    expect([h.mock.calls.length, v.mock.calls.length]).toEqual(axis === 'h' ? [1, 0] : [0, 1]);
  });
});
