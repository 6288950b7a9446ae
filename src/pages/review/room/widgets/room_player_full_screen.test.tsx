import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../framework';
import { windowBrightness } from '../../../../platform/brightness';
import {
  arrangeApi,
  detail,
  livePlayer,
  openRoom,
  type RoomApi,
  refusal,
  run,
  slot,
  startWorld,
  stopWorld,
  T0,
} from '../../../../test_support/room_test_support';
import type { RoomController } from '../room_controller';
import { LOADING_HINT } from './room_player';
import { RoomPlayerFullScreenGetX } from './room_player_full_screen';

vi.mock('../../../../common/utils/tools_utils', async (actual) => {
  const { ToolsUtils } = await actual<typeof import('../../../../common/utils/tools_utils')>();
  return { ToolsUtils: { isLogin3: () => true, formatDuration: ToolsUtils.formatDuration } };
});

const platform = vi.hoisted(() => ({
  prefer: vi.fn(async () => false),
  enter: vi.fn(async () => false),
  exit: vi.fn(async () => {}),
}));
vi.mock('../../../../platform/orientation', () => ({
  preferOrientation: platform.prefer,
  lockLandscape: () => {},
}));
vi.mock('../../../../platform/fullscreen', async (actual) => ({
  ...(await actual<typeof import('../../../../platform/fullscreen')>()),
  enterAppFullscreen: platform.enter,
  exitAppFullscreen: platform.exit,
}));

const W = 667;
const H = 375;

let api: RoomApi;
beforeEach(async () => {
  await startWorld();
  api = arrangeApi();
  await windowBrightness.reset();
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    right: W,
    bottom: H,
    width: W,
    height: H,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
});
afterEach(() => {
  cleanup();
  stopWorld();
});

const list = [slot(11, T0 - 40, T0 + 260), slot(12, T0 + 260, T0 + 560)];

/** The room in full screen, its view drawn unturned. */
async function fullScreen(): Promise<RoomController> {
  api.vodRoomDetail.mockResolvedValue(detail(list));
  const c = await openRoom();
  c.isFullScreen = true;
  render(<RoomPlayerFullScreenGetX c={c} turn={() => 0} />);
  await act(() => run(0));
  return c;
}

const middleShown = () => screen.getByTestId('room-buffering').style.opacity === '1';
const lineShown = () => screen.queryByTestId('room-full-line') !== null;
const controlsShown = () => screen.getByTestId('room-controls').dataset.shown === 'true';

describe('full-screen room view', () => {
  it.each([
    ['buffering', false, false, { middle: true, line: false }],
    ['buffering in the window', true, false, { middle: true, line: true }],
    ['buffering while a drag shows its level', false, true, { middle: false, line: false }],
  ])('%s', async (_, inPip, dragging, shown) => {
    const c = await fullScreen();
    act(() => {
      c.isPip = inPip;
      livePlayer().setBuffering(true);
      c.update(['room_player']);
    });
    if (dragging) {
      const layer = screen.getByTestId('room-gestures');
      act(() => {
        fireEvent.pointerDown(layer, { pointerId: 1, clientX: 20, clientY: 200 });
        fireEvent.pointerMove(layer, { pointerId: 1, clientX: 20, clientY: 150 });
      });
      expect(screen.getByTestId('room-brightness-indicator')).toBeTruthy();
    }
    expect(screen.getByTestId('room-buffering').textContent).toBe('正在缓冲...');
    expect({ middle: middleShown(), line: lineShown() }).toEqual(shown);
    if (inPip) expect(controlsShown()).toBe(false);
  });

  it('a horizontal drag along the view changes nothing', async () => {
    const c = await fullScreen();
    const player = livePlayer();
    player.calls.length = 0;
    const layer = screen.getByTestId('room-gestures');
    act(() => {
      fireEvent.pointerDown(layer, { pointerId: 1, clientX: 100, clientY: 200 });
      fireEvent.pointerMove(layer, { pointerId: 1, clientX: 300, clientY: 205 });
      fireEvent.pointerUp(layer, { pointerId: 1, clientX: 300, clientY: 205 });
    });
    await act(() => run(0));
    expect(player.calls).toEqual([]);
    expect([c.volume, c.brightness, c.showVolume, c.showBrightness]).toEqual([0, 0.5, false, false]);
  });

  it('in the window the error layer reads "视频加载失败" without "刷新"', async () => {
    const c = await fullScreen();
    act(() => {
      c.isPip = true;
      livePlayer().setError('network', 'gone');
    });
    expect(screen.getByTestId('room-play-error').textContent).toBe('视频加载失败');
    expect(screen.queryByRole('button', { name: '刷新' })).toBeNull();
  });

  it('the waiting view keeps its loading hint after the party has ended and offers no random entry', async () => {
    api.vodRoomDetail.mockResolvedValue(refusal(10011));
    const c = await openRoom();
    expect(c.isOnline).toBe(false);
    render(<RoomPlayerFullScreenGetX c={c} turn={() => 0} />);
    expect(screen.getByTestId('xev-video-init-loading').textContent).toContain(LOADING_HINT);
    expect(screen.queryByTestId('room-random')).toBeNull();
    expect(document.body.textContent).not.toContain('派对已结束');
  });

  it('the schedule button hides the controls and opens the panel; a tap closes it, the controls stay hidden', async () => {
    const c = await fullScreen();
    act(() => {
      c.hideOverlay = false;
      c.update(['player_overlayUi']);
    });
    fireEvent.click(screen.getByRole('button', { name: '节目单' }));
    expect(controlsShown()).toBe(false);
    const panel = screen.getByTestId('room-play-list-panel');
    expect(screen.getAllByTestId('room-play-item').map((e) => e.dataset.playDetailId)).toEqual(['11', '12']);
    fireEvent.click(panel.querySelector('[data-testid="room-play-item"]') as HTMLElement);
    expect(screen.queryByTestId('room-play-list-panel')).toBeNull();
    expect(c.roomPlayerController.playListEntry).toBeNull();
    await act(() => run(5000));
    expect(controlsShown()).toBe(false);
    expect(c.currentItem?.playDetailId).toBe(11);
  });

  it('leaving full screen removes the panel', async () => {
    const c = await fullScreen();
    act(() => c.showPlayList());
    expect(screen.getByTestId('room-play-list-panel')).toBeTruthy();
    await act(() => c.onReturn());
    expect(screen.queryByTestId('room-play-list-panel')).toBeNull();
  });

  it('the top strip names the current item and shows position and duration', async () => {
    const c = await fullScreen();
    act(() => livePlayer().setPosition(41_000_000));
    expect(screen.getByTestId('room-full-title').textContent).toBe('节目11');
    expect(screen.getByTestId('room-position').textContent).toBe('00:41 / 05:00');
    expect(c.isFullScreen).toBe(true);
  });

  it('entering fills the screen, pushes the view, and 100 ms later turns it sideways and shows the controls for 3 s', async () => {
    api.vodRoomDetail.mockResolvedValue(detail(list));
    const c = await openRoom();
    c.fullScreenBuilder = () => null;
    for (const f of Object.values(platform)) f.mockClear();
    await c.enterFullScreen();
    expect(platform.enter).toHaveBeenCalledTimes(1);
    expect([c.isFullScreen, c.hideOverlay]).toEqual([true, true]);
    expect(nav.entries.at(-1)?.name).toBe('/RoomPlayerFullScreen');
    expect(platform.prefer).not.toHaveBeenCalled();
    await run(100);
    expect(platform.prefer).toHaveBeenCalledWith('landscapeLeft');
    expect(c.hideOverlay).toBe(false);
    await run(3000);
    expect(c.hideOverlay).toBe(true);
    await c.onReturn();
    expect(platform.exit).toHaveBeenCalledTimes(1);
    await run(100);
    expect(nav.entries.at(-1)?.name).toBe('/review_room');
    expect(c.isFullScreen).toBe(false);
  });

  it('a turned view takes drags in its own axes: along the screen is up the picture, its top is the left third', async () => {
    api.vodRoomDetail.mockResolvedValue(detail(list));
    const c = await openRoom();
    c.isFullScreen = true;
    // the portrait window, the view laid out 667 × 375 and turned a quarter clockwise
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      left: 0,
      top: 0,
      right: 375,
      bottom: 667,
      width: 375,
      height: 667,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(667);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(375);
    render(<RoomPlayerFullScreenGetX c={c} turn={() => 90} />);
    await act(() => run(0));
    const layer = screen.getByTestId('room-gestures');
    act(() => {
      // near the screen's top (the view's left), moved 60 px right on the screen (up the view)
      fireEvent.pointerDown(layer, { pointerId: 1, clientX: 200, clientY: 20 });
      fireEvent.pointerMove(layer, { pointerId: 1, clientX: 230, clientY: 20 });
      fireEvent.pointerMove(layer, { pointerId: 1, clientX: 260, clientY: 20 });
    });
    // 60 of two thirds of 375 px: +0.24
    expect(c.brightness).toBeCloseTo(0.74, 9);
    expect(c.showVolume).toBe(false);
    expect(screen.getByTestId('room-brightness-indicator')).toHaveTextContent('74%');
  });

  it('leaving the browser full screen by its own way (escape) leaves the room view as back does', async () => {
    api.vodRoomDetail.mockResolvedValue(detail(list));
    const c = await openRoom();
    c.fullScreenBuilder = () => null;
    await c.enterFullScreen();
    await run(100);
    document.dispatchEvent(new Event('fullscreenchange'));
    expect(c.isFullScreen).toBe(false);
    await run(100);
    expect(nav.entries.at(-1)?.name).toBe('/review_room');
    expect(c.isClosed).toBe(false);
    // once out, a later change of the browser's full screen does nothing to the room
    document.dispatchEvent(new Event('fullscreenchange'));
    await run(100);
    expect(nav.entries.at(-1)?.name).toBe('/review_room');
    expect(api.vodRoomQuitRoom).not.toHaveBeenCalled();
  });
});
