import { createElement } from 'react';
import { DirectRoutes } from '../../../common/routers/app_routes';
import { logError } from '../../../common/services/logger_service';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { Storage } from '../../../common/utils/storage';
import { afterNextFrame, type NavEntry, nav } from '../../../framework';
import {
  enterAppFullscreen,
  exitAppFullscreen,
  isAppFullscreen,
  onAppFullscreenLeft,
} from '../../../platform/fullscreen';
import { listenAccelerometer, type MotionReading } from '../../../platform/motion';
import {
  type LandscapeSide,
  type PreferredOrientation,
  preferOrientation,
} from '../../../platform/orientation';
import { createPictureInPicture, type PipAction } from '../../../platform/picture_in_picture';
import type { PlayerDetailsController } from './player_details_controller';
import { detailsViews } from './player_details_views';
import { callOp } from './widgets/xev_player_ops';
import { XEVVideoContrller } from './widgets/xev_video_controller';

/*
 * The player between the page and its full-screen route: portrait full screen (the view only) and
 * landscape full screen (the browser's full screen, a landscape lock where granted, turned with the
 * device's tilt), the lock of the full-screen controls, and picture-in-picture.
 */

export const FULLSCREEN_ROUTE = DirectRoutes.playerDetailsFullscreen;
export const LANDSCAPE_HINT_KEY = 'vod_operate_hint_is_show_on_landscape_key';
/** A turn is applied this long after the last tilt that asked for it. */
export const ROTATE_DEBOUNCE_MS = 500;
/** A sideways pull of gravity beyond this (m/s²) asks for a turn. */
export const TILT_THRESHOLD = 4;
/** After leaving full screen, the callback waits this long past the next frame. */
const AFTER_RETURN_MS = 100;
/** The landscape skip hint comes this long after entering. */
const HINT_DELAY_MS = 100;

/** What one full screen keeps beside the page state. */
interface FullScreenRun {
  entry: NavEntry | undefined;
  /** set once leaving has begun, so that the browser's own exit does not ask for a second one */
  leaving: boolean;
  stopLeaveWatch: () => void;
}

const runs = new WeakMap<PlayerDetailsController, FullScreenRun>();

/** Marks the document while the landscape player fills the screen (the app then spans all of it). */
function markLandscape(on: boolean): void {
  if (typeof document === 'undefined') return;
  if (on) document.documentElement.dataset.playerFullscreen = '';
  else delete document.documentElement.dataset.playerFullscreen;
}

/** Opens the full-screen player; `isFixed` keeps portrait. Resolves once the route has been pushed. */
export async function onEnterFullScreen(
  c: PlayerDetailsController,
  opts: { isFixed?: boolean } = {},
): Promise<void> {
  const s = c.states;
  // one full-screen route at a time: a second tap while it opens does nothing
  if (c.isClosed || s.isFullScreen) return;
  const view = detailsViews()?.fullscreen;
  if (!view) {
    logError('the full-screen view is not available', 'onEnterFullScreen');
    return;
  }
  const isFixed = opts.isFixed === true;
  s.isFullScreen = true;
  s.fullscreenVideoController ??= new XEVVideoContrller();
  const run: FullScreenRun = { entry: undefined, leaving: false, stopLeaveWatch: () => {} };
  runs.set(c, run);
  if (isFixed) {
    await preferOrientation('portraitUp');
  } else {
    await enterAppFullscreen();
    if (c.isClosed) return void exitAppFullscreen();
    markLandscape(true);
    c.fullScreenSide.value = 'landscapeLeft';
    await preferOrientation('landscapeLeft');
    if (c.isClosed) return void leftPlatform();
    c.startAccelerometerSubscription();
    // the browser's own way out (escape, its gesture) leaves as the back button does
    // (a return already under way has stopped the tilt first: the browser's exit is then its own)
    run.stopLeaveWatch = onAppFullscreenLeft(() => {
      const returning = run.leaving || c.accelerometerSubscription === undefined;
      if (!returning && c.states.isFullScreen && !c.isClosed) callOp(c, 'onReturn');
    });
    c.disposer.add(() => run.stopLeaveWatch());
  }
  if (c.isClosed) return;
  const page = () => createElement(view, { c, isFixed });
  const popped = nav.to(page, { name: FULLSCREEN_ROUTE, arguments: { isFixed } });
  run.entry = nav.entries.at(-1);
  if (!isFixed) c.disposer.timeout('fullScreenHintTimer', HINT_DELAY_MS, () => showLandscapeHint(c));
  void popped.then((result) => onFullScreenPopped(c, run, result));
}

/** The platform's side of full screen undone: no browser full screen, upright, the app its width. */
function leftPlatform(): void {
  markLandscape(false);
  void exitAppFullscreen();
}

function onFullScreenPopped(c: PlayerDetailsController, run: FullScreenRun, result: unknown): void {
  run.stopLeaveWatch();
  if (runs.get(c) === run) runs.delete(c);
  // however the route went, the browser leaves full screen and the app its landscape width
  if (isAppFullscreen() || !run.leaving) leftPlatform();
  else markLandscape(false);
  c.fullScreenSide.value = 'portraitUp';
  if (c.isClosed) return;
  const s = c.states;
  s.isFullScreen = false;
  s.isHideControls = false;
  c.disposer.clearTimer('hideTimer');
  if (s.isLongPress) s.isLongPress = false;
  c.update(['player_details']);
  c.startHideTimer();
  afterNextFrame(() => {
    c.disposer.timeout('fullScreenReturnTimer', AFTER_RETURN_MS, () => {
      if (typeof result === 'function') (result as () => void)();
    });
  });
}

/** The one-time landscape offer of the skip settings, only for titles without a skip-intro length. */
function showLandscapeHint(c: PlayerDetailsController): void {
  const head = c.states.settingController?.jumpVodHeadTime ?? 0;
  if (head !== 0 || Storage.get(LANDSCAPE_HINT_KEY)) return;
  c.states.operateHintCtl?.showHint('亲，是否跳过片头片尾，点击', {
    ms: 5000,
    type: 2,
    action: { text: '「设置」', onTap: () => callOp(c, 'onSetting') },
  });
  void Storage.set(LANDSCAPE_HINT_KEY, true);
}

/**
 * The full-screen half of the page's return: the lock cleared, the side panel closed, the tilt no
 * longer followed, the browser out of full screen and upright; then, after the frame, the route is
 * popped with `exitFullScreenCallback` as its result (run on the page once it is back).
 */
export async function leaveFullScreen(
  c: PlayerDetailsController,
  exitFullScreenCallback?: () => void,
): Promise<void> {
  const s = c.states;
  s.isLocked = false;
  const run = runs.get(c);
  if (!s.isFullScreen || !run || run.leaving) return;
  run.leaving = true;
  s.fullscreenVideoController?.close();
  c.accelerometerSubscription?.();
  c.accelerometerSubscription = undefined;
  c.disposer.clearTimer('rotateTimer');
  await exitAppFullscreen();
  await preferOrientation('portraitUp');
  afterNextFrame(() => {
    const entry = run.entry;
    if (entry && nav.entries.includes(entry)) nav.remove(entry, exitFullScreenCallback);
  });
}

/** Follows the device's tilt while in landscape full screen. */
export function startAccelerometerSubscription(c: PlayerDetailsController): void {
  c.accelerometerSubscription?.();
  c.accelerometerSubscription = listenAccelerometer((r) => onTilt(c, r));
}

/** One reading: held more sideways than upright and far enough, towards a side not yet chosen. */
export function onTilt(c: PlayerDetailsController, { x, y }: Pick<MotionReading, 'x' | 'y'>): void {
  if (c.states.isLocked) return;
  if (!(Math.abs(x) > Math.abs(y))) return;
  if (x > TILT_THRESHOLD && c.currentOrientation !== 'landscapeLeft') {
    c.currentOrientation = 'landscapeLeft';
    c._rotateScreen(['landscapeLeft']);
  } else if (x < -TILT_THRESHOLD && c.currentOrientation !== 'landscapeRight') {
    c.currentOrientation = 'landscapeRight';
    c._rotateScreen(['landscapeRight']);
  }
}

/** Applies the orientations 500 ms after the last request; a newer request replaces an older one. */
export function _rotateScreen(c: PlayerDetailsController, orientations: readonly LandscapeSide[]): void {
  c.disposer.timeout('rotateTimer', ROTATE_DEBOUNCE_MS, () => {
    const side: PreferredOrientation | undefined = orientations[0];
    if (!side) return;
    c.fullScreenSide.value = side;
    void preferOrientation(side);
  });
}

/** Locks or unlocks the full-screen controls. */
export function onChangeLock(c: PlayerDetailsController): void {
  const s = c.states;
  s.isLocked = !s.isLocked;
  s.isHideControls = false;
  c.disposer.clearTimer('hideTimer');
  if (s.videoPlayer.value.isPlaying) c.startHideTimer();
  c.update(['player_overlayUi', 'player_operate_hint']);
  if (s.isLocked) Loading.toast('已锁屏');
}

/** Hands the video to the picture-in-picture window. */
export async function onHoverPlay(c: PlayerDetailsController): Promise<void> {
  const s = c.states;
  try {
    void c.togglePlayPause(true);
    c.pipHandle?.dispose();
    const player = s.videoPlayer;
    const handle = createPictureInPicture(player.pictureInPictureElement?.() ?? null, {
      onEntered: () => {
        if (c.isClosed) return;
        s.isPip = true;
        void c.togglePlayPause(true);
        c.update(['video_player']);
      },
      onExited: () => {
        if (c.isClosed) return;
        s.isPip = false;
        c.update(['video_player']);
      },
      onAction: (action) => onPipAction(c, action),
    });
    c.pipHandle = handle;
    c.disposer.add(() => handle.dispose());
    handle.setPlaying(player.value.isPlaying);
    await handle.enter({ aspect: [16, 9] });
    if (c.isClosed) return;
    s.isHideControls = true;
    c.disposer.clearTimer('hideTimer');
    c.update(['player_overlayUi']);
  } catch (e) {
    logError(e, 'onHoverPlay');
    Loading.toast(errorText(e));
  }
}

/** A button of the window: inert while the continue-watching prompt or a failure shows. */
export function onPipAction(c: PlayerDetailsController, action: PipAction): void {
  if (c.isClosed) return;
  c.clearInactivitySec();
  const s = c.states;
  if (s.isPlayError || s.videoPlayer.value.errorDescription !== null || s.isShowPlayTip) return;
  switch (action) {
    case 'play':
      void c.togglePlayPause(true);
      return;
    case 'pause':
      void c.togglePlayPause(false);
      return;
    case 'rewind':
    case 'forward': {
      // the window is told the opposite of the playing flag as the step starts, before the pause
      // it asks for has reached the player's value
      const wasPlaying = s.videoPlayer.value.isPlaying;
      void c.changeSeekTo(action === 'rewind' ? 'backward' : 'forward');
      c.pipHandle?.setPlaying(!wasPlaying);
      return;
    }
    default:
      return;
  }
}
