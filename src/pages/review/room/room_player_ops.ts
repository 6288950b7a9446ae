import { readScreenMetrics } from '../../../common/controllers/float_ad_controller';
import { logError } from '../../../common/services/logger_service';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { nav } from '../../../framework';
import { windowBrightness } from '../../../platform/brightness';
import { enterAppFullscreen, onAppFullscreenLeft } from '../../../platform/fullscreen';
import { preferOrientation } from '../../../platform/orientation';
import { createPictureInPicture, type PipHandle } from '../../../platform/picture_in_picture';
import { FULL_SCREEN_ROUTE } from './room_constants';
import type { RoomController } from './room_controller';

/*
 * What the room's two player views do with touches and buttons: a tap shows or hides the controls,
 * a vertical drag in the left third sets the brightness and in the right third the volume (the
 * middle third only hides the controls), horizontal drags do nothing (the room follows its
 * schedule), the window button opens picture-in-picture and the full-screen button the full view.
 */

/** The full-screen view's settle time before it turns sideways and shows its controls. */
export const FULL_SCREEN_SETTLE_MS = 100;

/** A vertical drag as the gesture layer measures it. */
export interface VerticalDrag {
  /** px moved downwards since the last update */
  readonly deltaY: number;
  /** the finger's position across the layer, px from its left edge */
  readonly x: number;
  /** the layer's width, px: the screen's width in its own axes */
  readonly width: number;
}

/** The screen's top and bottom insets, which a drag's reference height leaves out. */
export interface Insets {
  readonly top: number;
  readonly bottom: number;
}

function screenInsets(): Insets {
  if (typeof document === 'undefined') return { top: 0, bottom: 0 };
  const m = readScreenMetrics(document);
  return { top: m?.insetTop ?? 0, bottom: m?.insetBottom ?? 0 };
}

/** A level as the indicators print it: cut to a whole percent, not rounded. */
export function percentText(level: number): string {
  // 0.29 * 100 is 28.999…: the small bias keeps a stored 29 % from showing as 28 %
  return `${Math.trunc(level * 100 + 1e-9)}%`;
}

const clamp01 = (v: number) => Math.min(Math.max(v, 0), 1);

export function cancelAndRestartTimer(c: RoomController): void {
  c.disposer.clearTimer('hideTimer');
  c.hideOverlay = !c.hideOverlay;
  c.update(['player_overlayUi']);
  c.startHideTimer();
}

/** The controls hide while the drag lasts; the two levels are read afresh (volume first). */
export async function onVerticalDragStart(c: RoomController): Promise<void> {
  c.hideOverlay = true;
  c.disposer.clearTimer('hideTimer');
  c.update(['player_overlayUi']);
  const player = c.player;
  let volume: number;
  try {
    volume = player ? player.value.volume : 0;
  } catch (e) {
    logError(e, 'volume');
    return;
  }
  c.volume = Number.isFinite(volume) ? clamp01(volume) : 0;
  c.brightness = windowBrightness.level ?? c.brightness;
}

/**
 * Left third: brightness; right third: volume; between them (bounds included) nothing. A drag over
 * `height` less the screen's insets moves the level by 1; upwards raises it.
 */
export function onVerticalDragUpdate(
  c: RoomController,
  d: VerticalDrag,
  height: number,
  insets: Insets = screenInsets(),
): void {
  const w = d.width;
  const divisor = height - insets.top - insets.bottom;
  if (!(w > 0) || !(divisor > 0)) return;
  const leftThird = d.x < w / 3;
  const rightThird = d.x > (w * 2) / 3;
  if (!leftThird && !rightThird) return;
  const change = d.deltaY / divisor;
  if (leftThird) {
    c.brightness = clamp01(c.brightness - change);
    c.showBrightness = true;
    c.update(['player_overlayUi']);
    windowBrightness.set(c.brightness).catch((e) => logError(e, 'brightness'));
    return;
  }
  c.volume = clamp01(c.volume - change);
  c.showVolume = true;
  c.update(['player_overlayUi']);
  c.player?.setVolume(c.volume).catch((e) => logError(e, 'volume'));
}

export function onVerticalDragEnd(c: RoomController): void {
  c.showVolume = false;
  c.showBrightness = false;
  c.hideOverlay = false;
  c.disposer.clearTimer('hideTimer');
  c.update(['player_overlayUi']);
  c.startHideTimer();
}

/** The picture-in-picture handles of each room, one at a time. */
const pipHandles = new WeakMap<RoomController, PipHandle>();

/** The video goes to the window; `isPip` follows the window's own reports. */
export async function onHoverPlay(c: RoomController): Promise<void> {
  try {
    pipHandles.get(c)?.dispose();
    const player = c.player;
    const handle = createPictureInPicture(player?.pictureInPictureElement?.() ?? null, {
      onEntered: () => {
        if (c.isClosed) return;
        c.isPip = true;
        c.update(['room_player']);
      },
      onExited: () => {
        if (c.isClosed) return;
        c.isPip = false;
        c.update(['room_player']);
      },
      // no onAction: the room's window offers no buttons (no seeking in rooms)
    });
    pipHandles.set(c, handle);
    c.disposer.add(() => handle.dispose());
    handle.setPlaying(player?.value.isPlaying ?? false);
    await handle.enter({ aspect: [16, 9] });
    if (c.isClosed) return;
    c.hideOverlay = true;
    c.disposer.clearTimer('hideTimer');
    c.update(['player_overlayUi']);
  } catch (e) {
    logError(e, 'onHoverPlay');
    Loading.toast(errorText(e));
  }
}

/**
 * The full-screen view over the room: the page drops its content column, the browser fills the
 * screen, then the view turns sideways and shows its controls.
 */
export async function enterFullScreen(c: RoomController): Promise<void> {
  const builder = c.fullScreenBuilder;
  if (c.isFullScreen || !builder) return;
  c.isFullScreen = true;
  c.hideOverlay = true;
  c.disposer.clearTimer('hideTimer');
  c.update(['room']);
  await enterAppFullscreen();
  if (c.isClosed || !c.isFullScreen) return;
  const popped = nav.dialog(builder, { name: FULL_SCREEN_ROUTE, maskColor: '#000', dismissible: false });
  const entry = nav.entries[nav.entries.length - 1] ?? null;
  // the browser's own way out of its full screen (escape, its back gesture) leaves as back does
  const stopWatch = onAppFullscreenLeft(() => {
    if (c.isFullScreen && !c.isClosed) void c.onReturn();
  });
  c.disposer.add(stopWatch);
  void popped.then(stopWatch);
  c.fullScreenEntry = entry;
  entry?.willPop.add(() => {
    void c.onReturn();
    return false;
  });
  c.disposer.timeout('fullScreenPop', FULL_SCREEN_SETTLE_MS, () => {
    void preferOrientation('landscapeLeft');
    c.hideOverlay = false;
    c.disposer.clearTimer('hideTimer');
    c.update(['room_player']);
    c.startHideTimer();
  });
}

/** The schedule for viewing: a panel over the full-screen view, else a sheet under the player. */
export function showPlayList(c: RoomController): void {
  const list = c.roomDetail?.playList ?? [];
  const current = c.currentItem?.playDetailId ?? null;
  if (c.isFullScreen) {
    c.hideOverlay = true;
    c.disposer.clearTimer('hideTimer');
    c.update(['player_overlayUi']);
    c.roomPlayerController.showPlayListFullScreen(current, list);
    return;
  }
  c.roomPlayerController.showPlayList(current, list);
}
