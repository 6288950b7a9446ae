import { readScreenMetrics } from '../../../common/controllers/float_ad_controller';
import { logError } from '../../../common/services/logger_service';
import { millisecondsToMicros, wholeMilliseconds } from '../../../platform/video';
import type { PlayerDetailsController } from './player_details_controller';
import type { VodVideoPlayer } from './player_details_handles';
import { cssTurn } from './widgets/fullscreen_turn';
import type { DragDetails } from './widgets/xev_player_ops';

/*
 * Touches on the player turned into actions: a horizontal drag seeks, a vertical drag changes the
 * brightness (left third) or the volume (right third), a long press plays at the long-press speed,
 * a tap shows or hides the controls, the slider seeks and the two buttons step by 10 seconds. The
 * views keep the guards (long press, pause advert, loading); these operations do what they are told.
 */

/** One 10-second step, in microseconds. */
const STEP_MICROS = 10_000_000;
/** The resume after the last 10-second step of a burst. */
const SEEK_RESUME_MS = 500;

/** The app's frame: its width and left edge, and the insets a vertical drag leaves out. */
interface Frame {
  left: number;
  width: number;
  insetTop: number;
  insetBottom: number;
}

/** Measured once per drag, at its start: a pointer move must not force a layout. */
const frames = new WeakMap<PlayerDetailsController, Frame>();

function measureFrame(c: PlayerDetailsController): Frame {
  let frame: Frame = {
    left: 0,
    width: typeof window !== 'undefined' ? window.innerWidth : 375,
    insetTop: 0,
    insetBottom: 0,
  };
  const turn = cssTurn(c);
  if (turn !== 0) {
    // the full-screen view turned on its side: its width is the window's height
    frame = { left: 0, width: window.innerHeight, insetTop: 0, insetBottom: 0 };
  } else if (typeof document !== 'undefined') {
    const m = readScreenMetrics(document);
    const root = document.querySelector<HTMLElement>('.app-root');
    if (m && root) {
      frame = {
        left: root.getBoundingClientRect().left,
        width: m.width,
        insetTop: m.insetTop,
        insetBottom: m.insetBottom,
      };
    }
  }
  frames.set(c, frame);
  return frame;
}

function frameOf(c: PlayerDetailsController): Frame {
  return frames.get(c) ?? measureFrame(c);
}

/** The settings, which own brightness and volume; absent (or closed) ones change nothing. */
function dragSettings(c: PlayerDetailsController) {
  const setting = c.states.settingController;
  return setting && !setting.isClosed ? setting : undefined;
}

/** The player is still the one a gesture started on, and the page is open. */
function still(c: PlayerDetailsController, player: VodVideoPlayer): boolean {
  return !c.isClosed && c.states.videoPlayer === player;
}

/** Position ÷ duration in whole milliseconds, within 0..1 (0 while the duration is unknown). */
export function calculateProgress(duration: number, position: number): number {
  const d = wholeMilliseconds(duration);
  if (d <= 0) return 0;
  return Math.min(Math.max(wholeMilliseconds(position) / d, 0), 1);
}

export function onHorizontalDragStart(c: PlayerDetailsController): void {
  const s = c.states;
  measureFrame(c);
  s.isHorizontalDragging = true;
  const v = s.videoPlayer.value;
  s.dragProgress = calculateProgress(v.duration, v.position);
  s.isHideControls = false;
  c.disposer.clearTimer('hideTimer');
  c.update(['player_overlayUi', 'player_operate_hint']);
}

export function onHorizontalDragUpdate(c: PlayerDetailsController, d: DragDetails): void {
  const s = c.states;
  const width = frameOf(c).width;
  if (!(width > 0)) return;
  s.dragProgress = Math.min(Math.max(s.dragProgress + d.deltaX / width, 0), 1);
  c.update(['player_overlayUi']);
}

/**
 * Seeks to the dragged fraction. The player pauses for the seek and resumes after it, unless the
 * fraction reached the end. A seek that fails leaves the player paused, and the slider follows the
 * player again.
 */
export async function onHorizontalDragEnd(c: PlayerDetailsController): Promise<void> {
  const s = c.states;
  s.isHorizontalDragging = false;
  const player = s.videoPlayer;
  await player.pause().catch((e) => logError(e, 'pause'));
  if (!still(c, player)) return;
  const durationMs = wholeMilliseconds(player.value.duration);
  s.isSeeking = true;
  s.progressValue = durationMs * s.dragProgress;
  c.update(['player_overlayUi']);
  c.isSeekJump = true;
  const target = s.progressValue;
  // released at the end, playback does not resume
  await seekThenResume(c, player, target, target < durationMs ? true : undefined);
}

/**
 * Seeks to `targetMs`; once there, the slider follows the player again and the play state is set to
 * `play` (left alone when undefined).
 */
async function seekThenResume(
  c: PlayerDetailsController,
  player: VodVideoPlayer,
  targetMs: number,
  play: boolean | undefined,
): Promise<void> {
  const s = c.states;
  try {
    await player.seekTo(millisecondsToMicros(Math.trunc(targetMs)));
  } catch (e) {
    if (!still(c, player)) return;
    logError(e, 'seekTo');
    s.isSeeking = false;
    c.update(['player_progress']);
    return;
  }
  if (!still(c, player)) return;
  s.isSeeking = false;
  c.update(['player_progress']);
  if (play !== undefined) {
    await c.togglePlayPause(play);
    if (!still(c, player)) return;
  }
  c.update(['player_area']);
}

export function onVerticalDragStart(c: PlayerDetailsController): void {
  measureFrame(c);
  c.states.isHideControls = true;
  c.disposer.clearTimer('hideTimer');
  c.update(['player_overlayUi']);
}

/**
 * Left third: brightness; right third: volume; the middle changes nothing. A drag over `height`
 * less the screen's insets changes the level by 1; upwards raises it.
 */
export function onVerticalDragUpdate(c: PlayerDetailsController, d: DragDetails, height: number): void {
  const s = c.states;
  const frame = frameOf(c);
  const usable = height - frame.insetTop - frame.insetBottom;
  if (!(usable > 0) || !(frame.width > 0)) return;
  const change = d.deltaY / usable;
  const x = d.clientX - frame.left;
  const settings = dragSettings(c);
  if (x < frame.width / 3) {
    settings?.changeBrightnessFromDrag?.(change);
    s.isBrightnessDragging = true;
    c.update(['player_overlayUi']);
  } else if (x > (frame.width * 2) / 3) {
    settings?.changeVolumFromDrag?.(change);
    s.isVolumeDragging = true;
    c.update(['player_overlayUi']);
  }
}

export function onVerticalDragEnd(c: PlayerDetailsController): void {
  const s = c.states;
  s.isVolumeDragging = false;
  s.isBrightnessDragging = false;
  s.isHideControls = false;
  c.disposer.clearTimer('hideTimer');
  c.update(['player_overlayUi', 'player_operate_hint']);
  c.startHideTimer();
  dragSettings(c)?.changeEndVolumFromDrag?.();
}

/** Only while playing and not loading: the long-press speed until the finger lifts. */
export function onLongPress(c: PlayerDetailsController): void {
  const s = c.states;
  if (!s.videoPlayer.value.isPlaying || s.isLoading) return;
  s.isLongPress = true;
  s.isHideControls = true;
  c.disposer.clearTimer('hideTimer');
  // the player's listener applies the long-press speed at its next pass
  c.update(['player_overlayUi', 'player_details_info']);
}

export function onLongPressEnd(c: PlayerDetailsController): void {
  c.states.isLongPress = false;
  c.update(['player_overlayUi', 'player_details_info']);
}

/** A tap: the controls flip, and shown controls hide again after 3 s. */
export function cancelAndRestartTimer(c: PlayerDetailsController): void {
  const s = c.states;
  c.disposer.clearTimer('hideTimer');
  s.isHideControls = !s.isHideControls;
  c.update(['player_overlayUi', 'player_operate_hint']);
  c.startHideTimer();
}

export async function onProgressChangeStart(c: PlayerDetailsController, value: number): Promise<void> {
  const s = c.states;
  s.isSeeking = true;
  s.isHideControls = false;
  c.disposer.clearTimer('hideTimer');
  const player = s.videoPlayer;
  if (player.value.isPlaying) {
    await player.pause().catch((e) => logError(e, 'pause'));
    if (!still(c, player)) return;
  }
  s.progressValue = value;
  c.update(['player_progress', 'player_overlayUi', 'player_operate_hint']);
}

export function onProgressChange(c: PlayerDetailsController, value: number): void {
  c.states.progressValue = value;
  c.update(['player_progress']);
}

/** Seeks to the released value; released at the very end, the player stays paused. */
export async function onProgressChangeEnd(c: PlayerDetailsController, value: number): Promise<void> {
  const s = c.states;
  s.progressValue = value;
  c.update(['player_progress']);
  c.isSeekJump = true;
  const player = s.videoPlayer;
  await seekThenResume(c, player, value, value < wholeMilliseconds(player.value.duration));
}

/** 10 seconds back or on; a burst of steps resumes once, 500 ms after the last. */
export async function changeSeekTo(
  c: PlayerDetailsController,
  direction: 'backward' | 'forward',
): Promise<void> {
  const s = c.states;
  const player = s.videoPlayer;
  void player.pause().catch((e) => logError(e, 'pause'));
  s.isHideControls = false;
  c.disposer.clearTimer('hideTimer');
  c.update(['player_overlayUi', 'player_operate_hint']);
  if (!player.value.isInitialized) return;
  c.isSeekJump = true;
  const position = player.value.position;
  try {
    await player.seekTo(direction === 'backward' ? position - STEP_MICROS : position + STEP_MICROS);
  } catch (e) {
    // the player stays paused where it was, without a message
    if (still(c, player)) logError(e, 'seekTo');
    return;
  }
  if (!still(c, player)) return;
  c.disposer.timeout('seekResumeTimer', SEEK_RESUME_MS, () => void resumeAfterSteps(c, player));
}

async function resumeAfterSteps(c: PlayerDetailsController, player: VodVideoPlayer): Promise<void> {
  if (!still(c, player)) return;
  const s = c.states;
  const v = player.value;
  if (wholeMilliseconds(v.position + STEP_MICROS) < wholeMilliseconds(v.duration)) {
    await c.togglePlayPause(true);
    if (!still(c, player)) return;
  } else {
    s.isLoading = false;
    c.update(['player_loading']);
  }
  c.update(['player_overlayUi']);
  c.startHideTimer();
}
