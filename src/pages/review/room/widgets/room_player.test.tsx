import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../framework';
import { windowBrightness } from '../../../../platform/brightness';
import { type PipCallbacks, setPictureInPictureFactory } from '../../../../platform/picture_in_picture';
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
import { onVerticalDragUpdate, percentText } from '../room_player_ops';
import { RoomPlayer } from './room_player';

vi.mock('../../../../common/utils/tools_utils', async (actual) => {
  const { ToolsUtils } = await actual<typeof import('../../../../common/utils/tools_utils')>();
  return { ToolsUtils: { isLogin3: () => true, formatDuration: ToolsUtils.formatDuration } };
});
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../../../common/utils/loading', () => ({
  Loading: {
    show: () => {},
    close: () => {},
    during: <T,>(work: () => Promise<T>) => work(),
    toast: (t: string) => toasts.push(t),
    error: () => {},
  },
}));

/** The picture-in-picture window as the test drives it. */
let pip: { callbacks: PipCallbacks; enter: ReturnType<typeof vi.fn> } | null = null;
let restorePip: ReturnType<typeof setPictureInPictureFactory>;

const W = 375;
const H = 210.9375;

let api: RoomApi;
beforeEach(async () => {
  await startWorld();
  api = arrangeApi();
  toasts.length = 0;
  await windowBrightness.reset();
  pip = null;
  restorePip = setPictureInPictureFactory((_video, callbacks) => {
    const enter = vi.fn(async () => {});
    pip = { callbacks, enter };
    return { setPlaying: () => {}, enter, dispose: () => {} };
  });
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
  setPictureInPictureFactory(restorePip);
  stopWorld();
});

/** A room playing its slot, its player drawn, the controls as the start left them. */
async function playing(list = [slot(11, T0 - 40, T0 + 260)]): Promise<RoomController> {
  api.vodRoomDetail.mockResolvedValue(detail(list));
  const c = await openRoom();
  render(<RoomPlayer c={c} />);
  await act(() => run(0));
  return c;
}

/** A drag on the controls layer from (x, y) by (dx, dy), in two moves; `hold` stops before the lift. */
function drag(x: number, y: number, dx: number, dy: number, hold = false): void {
  const layer = screen.getByTestId('room-gestures');
  act(() => {
    fireEvent.pointerDown(layer, { pointerId: 3, clientX: x, clientY: y });
    fireEvent.pointerMove(layer, { pointerId: 3, clientX: x + dx / 2, clientY: y + dy / 2 });
    fireEvent.pointerMove(layer, { pointerId: 3, clientX: x + dx, clientY: y + dy });
    if (!hold) fireEvent.pointerUp(layer, { pointerId: 3, clientX: x + dx, clientY: y + dy });
  });
}

const controlsShown = () => screen.getByTestId('room-controls').dataset.shown === 'true';

describe('room player gestures', () => {
  it('a horizontal drag changes nothing: no seek, no level, the controls as they were', async () => {
    const c = await playing();
    const player = livePlayer();
    player.calls.length = 0;
    const before = { shown: controlsShown(), volume: c.volume, brightness: c.brightness };
    drag(100, 100, 150, 4);
    await act(() => run(0));
    expect(player.calls).toEqual([]);
    expect({ shown: controlsShown(), volume: c.volume, brightness: c.brightness }).toEqual(before);
    expect(windowBrightness.level).toBeNull();
  });

  it.each([
    // x, dy (px, up is negative), which level moves, to what
    ['far left, up by a third of the divisor', 10, -(H * 2) / 3 / 3, 'brightness', 0.5 + 1 / 3],
    ['far right, down by a tenth', 370, (H * 2) / 3 / 10, 'volume', 0.9],
    ['left, up past the top', 20, -H * 2, 'brightness', 1],
    ['right, down past the bottom', 360, H * 2, 'volume', 0],
  ])('%s', async (_, x, dy, kind, level) => {
    const c = await playing();
    livePlayer().setVolume(1);
    drag(x, 100, 0, dy, true);
    const other = kind === 'volume' ? 'brightness' : 'volume';
    expect(c[kind as 'volume']).toBeCloseTo(level, 6);
    expect(c[other as 'volume']).toBe(other === 'volume' ? 1 : 0.5);
    expect(screen.getByTestId(`room-${kind}-indicator`)).toHaveTextContent(percentText(level));
    expect(screen.queryByTestId(`room-${other}-indicator`)).toBeNull();
    expect(controlsShown()).toBe(false);
    if (kind === 'volume') {
      expect(livePlayer().value.volume).toBeCloseTo(level, 6);
      expect(
        screen.getByTestId('room-volume-indicator').querySelector('[data-icon]')?.getAttribute('data-icon'),
      ).toBe(level === 0 ? 'off' : 'on');
    } else {
      expect(windowBrightness.level).toBeCloseTo(level, 6);
    }
  });

  it('a vertical drag in the middle third hides the controls while it lasts and changes no level', async () => {
    const c = await playing();
    await act(() => run(0));
    act(() => {
      c.hideOverlay = false;
      c.update(['player_overlayUi']);
    });
    drag(W / 2, 100, 0, -80, true);
    expect(controlsShown()).toBe(false);
    expect(screen.queryByTestId('room-volume-indicator')).toBeNull();
    expect(screen.queryByTestId('room-brightness-indicator')).toBeNull();
    expect([c.volume, c.brightness]).toEqual([livePlayer().value.volume, 0.5]);
    act(() => {
      fireEvent.pointerUp(screen.getByTestId('room-gestures'), { pointerId: 3, clientX: W / 2, clientY: 20 });
    });
    expect(controlsShown()).toBe(true);
    await act(() => run(3000));
    expect(controlsShown()).toBe(false);
  });

  it.each([
    ['a third exactly', W / 3],
    ['two thirds exactly', (W * 2) / 3],
  ])('the bounds belong to the middle: %s changes nothing', async (_, x) => {
    const c = await playing();
    onVerticalDragUpdate(c, { deltaY: -50, x, width: W }, 140, { top: 0, bottom: 0 });
    expect([c.volume, c.brightness, c.showVolume, c.showBrightness]).toEqual([0, 0.5, false, false]);
  });

  it('the divisor leaves out the screen insets: 100 px of 140 − 40 moves the level by 1', async () => {
    const c = await playing();
    c.brightness = 0;
    onVerticalDragUpdate(c, { deltaY: -50, x: 5, width: W }, 140, { top: 30, bottom: 10 });
    expect(c.brightness).toBeCloseTo(0.5, 9);
  });

  it('a tap shows the controls and they hide again 3 s later; a second tap hides them at once', async () => {
    await playing();
    await act(() => run(3000));
    expect(controlsShown()).toBe(false);
    drag(150, 100, 0, 0);
    expect(controlsShown()).toBe(true);
    await act(() => run(2900));
    expect(controlsShown()).toBe(true);
    await act(() => run(100));
    expect(controlsShown()).toBe(false);
    drag(150, 100, 0, 0);
    drag(150, 100, 0, 0);
    expect(controlsShown()).toBe(false);
  });
});

describe('percentages', () => {
  it.each([
    [0.999, '99%'],
    [0.29, '29%'],
    [0.5, '50%'],
    [0, '0%'],
    [1, '100%'],
  ])('%s shows %s (cut, not rounded)', (level, text) => {
    expect(percentText(level)).toBe(text);
  });
});

describe('picture-in-picture and the schedule button', () => {
  it('the window is asked at 16:9; isPip turns true only on its report; controls hide', async () => {
    const c = await playing();
    await act(() => c.onHoverPlay());
    expect(pip?.enter).toHaveBeenCalledWith({ aspect: [16, 9] });
    expect(c.isPip).toBe(false);
    expect(controlsShown()).toBe(false);
    act(() => pip?.callbacks.onEntered());
    expect(c.isPip).toBe(true);
    expect(screen.getByTestId('room-player').dataset.pip).toBe('true');
    act(() => pip?.callbacks.onExited());
    expect(c.isPip).toBe(false);
  });

  it('a refused window is toasted with its reason and leaves the controls as they were', async () => {
    const c = await playing();
    act(() => {
      c.hideOverlay = false;
      c.update(['player_overlayUi']);
    });
    setPictureInPictureFactory(() => ({
      setPlaying: () => {},
      enter: async () => {
        throw new Error('当前浏览器不支持画中画');
      },
      dispose: () => {},
    }));
    await act(() => c.onHoverPlay());
    expect(toasts).toEqual(['当前浏览器不支持画中画']);
    expect(controlsShown()).toBe(true);
  });

  it.each([
    ['outside the window', '视频加载失败，请刷新', false, true],
    ['in the window', '视频加载失败', true, false],
  ])('a player error %s reads "%s"', async (_, text, inPip, withRefresh) => {
    const c = await playing();
    act(() => {
      c.isPip = inPip;
      livePlayer().setError('network', 'gone');
    });
    const layer = screen.getByTestId('room-play-error');
    expect(layer.textContent).toBe(text);
    expect(screen.queryByRole('button', { name: '刷新' }) !== null).toBe(withRefresh);
    expect(screen.getByRole('button', { name: '返回' }).className).toContain(inPip ? 'hidden' : 'button');
  });

  it('the schedule button does nothing while no item is current, and opens the sheet when one is', async () => {
    const c = await playing();
    const opened = vi.spyOn(c.roomPlayerController, 'showPlayList');
    act(() => {
      c.currentItem = null;
      c.hideOverlay = false;
      c.update(['player_overlayUi']);
    });
    fireEvent.click(screen.getByRole('button', { name: '节目单' }));
    expect(opened).not.toHaveBeenCalled();
    act(() => {
      c.currentItem = slot(11, T0 - 40, T0 + 260);
    });
    fireEvent.click(screen.getByRole('button', { name: '节目单' }));
    expect(opened).toHaveBeenCalledWith(11, c.roomDetail?.playList);
  });
});

describe('the ended view', () => {
  it.each([
    ['outside the window', '派对已结束，换个房间看看吧', false, false],
    ['in the window', '派对已结束', true, true],
  ])(
    '%s it reads "%s"; the waiting view is half transparent without its text',
    async (_, text, inPip, pillHidden) => {
      api.vodRoomDetail.mockResolvedValue(refusal(10011));
      const c = await openRoom();
      render(<RoomPlayer c={c} />);
      act(() => {
        c.isPip = inPip;
        c.update(['room_player']);
      });
      expect(screen.getByTestId('room-offline').querySelector('span')?.textContent).toBe(text);
      expect(screen.getByTestId('room-random').className.includes('hidden')).toBe(pillHidden);
      const loading = screen.getByTestId('xev-video-init-loading');
      expect((loading.parentElement as HTMLElement).style.opacity).toBe('0.5');
      expect(loading.textContent).not.toContain('正在全力加载');
      const random = vi.spyOn(c, 'randomRoom').mockResolvedValue();
      fireEvent.click(screen.getByTestId('room-random'));
      expect(random).toHaveBeenCalledTimes(1);
      expect(nav.isSheetOpen).toBe(false);
    },
  );
});
