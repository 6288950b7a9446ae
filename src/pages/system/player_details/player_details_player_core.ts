import { AppRoutes, DirectRoutes } from '../../../common/routers/app_routes';
import { ConfigService } from '../../../common/services/config_service';
import { logError } from '../../../common/services/logger_service';
import { nav, registry } from '../../../framework';
import { isOvertaken, secondsToMicros, wholeMilliseconds, wholeSeconds } from '../../../platform/video';
import { preloadHls } from '../../../platform/video/hls_loader';
import { createVideoPlayer } from '../../../platform/video/video_player_factory';
import { screenWakeLock } from '../../../platform/wake_lock';
import type { PlayerDetailsController } from './player_details_controller';
import type { VodVideoPlayer } from './player_details_handles';
import { showLateContent, showLateContentAfterFirstFrame } from './player_details_late_content';
import { InitFailedType, LoadTimeFeedbackStaus } from './player_details_states';
import { DEFAULT_LONG_PRESS_SPEED, detailsSubControllers } from './player_details_sub_controllers';

/*
 * The player core: the handle of the episode being played, its preparation and swaps, the listener
 * that follows its value, and the one gate every start and pause of playback goes through.
 *
 * Every handle gets the next player generation of the controller; a continuation (the end of a
 * preparation, a seek, a swap step) whose generation is no longer the current one only releases its
 * own handle. The old handle is always released when a new one takes over, prepared or not.
 */

/** The routes on which the details page's player may play. */
const PLAYING_ROUTES = new Set<string>([AppRoutes.playerDetails, DirectRoutes.playerDetailsFullscreen]);
/** Titles at most this long (whole seconds) never skip intro or outro. */
const SKIP_MIN_DURATION = 180;

function appState(): string {
  return registry.tryFind(ConfigService)?.appLifecycleState ?? 'resumed';
}

function clearGestures(c: PlayerDetailsController, seeking: boolean): void {
  const s = c.states;
  s.isVolumeDragging = false;
  s.isBrightnessDragging = false;
  s.isHorizontalDragging = false;
  s.isLongPress = false;
  if (seeking) s.isSeeking = false;
}

/** Takes the listener off a handle and releases it; failures are only logged. */
async function release(c: PlayerDetailsController, player: VodVideoPlayer): Promise<void> {
  player.removeListener(c.playerListener);
  await player.dispose().catch((e) => logError(e, 'dispose'));
}

/** Makes `next` the page's handle: a new generation, and the old handle's listener removed. */
function takeOver(c: PlayerDetailsController, next: VodVideoPlayer): number {
  const old = c.states.videoPlayer;
  old.removeListener(c.playerListener);
  c.states.videoPlayer = next;
  return ++c.playerGeneration;
}

function isCurrent(c: PlayerDetailsController, gen: number): boolean {
  return !c.isClosed && gen === c.playerGeneration;
}

function playUrlOf(c: PlayerDetailsController): string {
  return c.states.playUrlItem?.playUrl ?? '';
}

function hidePauseAd(c: PlayerDetailsController): void {
  c.states.pauseAdController?.hiddenPauseAd?.(true);
}

/** Starts the handle's preparation; a synchronous throw becomes the preparation's failure. */
function prepare(player: VodVideoPlayer): Promise<void> {
  try {
    const p = player.initialize();
    // a failure before it is taken up is handled where it is
    p.catch(() => {});
    return p;
  } catch (e) {
    return Promise.reject(e);
  }
}

export async function _initPlayerCtl(c: PlayerDetailsController): Promise<void> {
  if (c.isClosed) return;
  const s = c.states;
  const old = s.videoPlayer;
  const url = playUrlOf(c);
  // The new handle takes over at once, so that a listener pass or a newer start during the old
  // one's release works on it; the old one is released whether it was prepared or not.
  const player = createVideoPlayer(url);
  const gen = takeOver(c, player);
  // The stream is asked for first, before the old handle's release and any drawing.
  let prepared = s.isCastScreen ? null : prepare(player);
  await old.pause().catch((e) => logError(e, 'pause'));
  await release(c, old);
  if (!isCurrent(c, gen)) {
    if (c.isClosed) await release(c, player);
    return;
  }
  hidePauseAd(c);
  s.isLoading = true;
  s.initErrorDetails.reset();
  s.isPlayError = false;
  clearGestures(c, true);
  s.maxBuffered = 0;
  if (s.settingController) s.settingController.isAutoNextDone = false;
  c.update(['video_player']);

  if (s.isCastScreen) {
    s.isLoading = false;
    s.initializedValue = undefined;
    const ep = s.currentEpList.find((e) => e.epId === s.currentEpId);
    s.dlnaController?.playNextVod?.(
      s.currentResolution?.showName ?? '',
      `${s.vodDetail?.vodName ?? ''}(${ep?.epName ?? ''})`,
      url,
    );
    showLateContent(c);
    return;
  }
  prepared ??= prepare(player);
  void prepared.then(
    () => onPrepared(c, player, gen),
    (e: unknown) => onPrepareFailed(c, player, gen, e, url),
  );
}

async function onPrepared(c: PlayerDetailsController, player: VodVideoPlayer, gen: number): Promise<void> {
  const s = c.states;
  try {
    if (!isCurrent(c, gen)) return;
    s.isLoading = false;
    const makeSetting = detailsSubControllers.setting;
    if (!s.settingController && makeSetting)
      s.settingController = registry.put(makeSetting(c), { parent: c });
    player.addListener(c.playerListener);
    const head = s.settingController?.jumpVodHeadTime ?? 0;
    const duration = wholeSeconds(player.value.duration);
    if (s.routePlayTimePoint !== undefined) {
      await player.seekTo(secondsToMicros(s.routePlayTimePoint));
    } else if (head > 0 && duration > SKIP_MIN_DURATION && head < duration) {
      await player.seekTo(secondsToMicros(Math.trunc(head)));
      if (!isCurrent(c, gen)) return;
      if (s.isPlayStarted.value) s.operateHintCtl?.showHint('正在为您跳过片头');
    }
    if (!isCurrent(c, gen)) return;
    const startAd = s.startAdController;
    if (!startAd || !((startAd.countdown ?? 0) > 0)) {
      // the picture's place is drawn before the play starts, so that its first frame shows as soon
      // as it is decoded, not one drawing of the player area after the play began
      s.initializedValue = player.value;
      c.update(['video_player']);
      await c.togglePlayPause(true);
      if (!isCurrent(c, gen)) return;
      s.isPlayStarted.value = true;
    } else {
      await c.togglePlayPause(false);
      if (!isCurrent(c, gen)) return;
      // the start advert covers the picture for its seconds: the rest of the page draws now
      s.showTitleInfo?.();
      showLateContent(c);
    }
    s.initializedValue = player.value;
    c.cancelOrStartCalcMaxBufferingTimer();
    c.update(['video_player']);
  } catch (e) {
    if (isCurrent(c, gen)) logError(e, '_initPlayerCtl');
  } finally {
    if (c.isClosed) await release(c, player);
  }
}

async function onPrepareFailed(
  c: PlayerDetailsController,
  player: VodVideoPlayer,
  gen: number,
  e: unknown,
  url: string,
): Promise<void> {
  if (!isCurrent(c, gen) || isOvertaken(e)) {
    if (c.isClosed) await release(c, player);
    return;
  }
  const s = c.states;
  s.showTitleInfo?.();
  logError(e, '_initPlayerCtl');
  if (!c.isPlayFailReported && s.currentPlayerKind === 1 && url !== '') {
    void c.asyncAuthM3u8Feedback(url);
  }
  s.isLoading = false;
  s.initErrorDetails.type = InitFailedType.loadUrlFailed;
  s.initErrorDetails.code = 20000;
  c.update(['video_player']);
  showLateContent(c);
}

/** The listener of the current handle: runs on every change of its value. */
export function _updateState(c: PlayerDetailsController): void {
  if (c.isClosed) return;
  const s = c.states;
  const player = s.videoPlayer;
  const value = player.value;
  c.update(['player_area']);
  if (value.isPlaying && value.position > 0) {
    // the first frame is on screen: the title's info draws now, the late parts after it
    s.showTitleInfo?.();
    showLateContentAfterFirstFrame(c);
  }
  if (appState() !== 'resumed') {
    s.isBrightnessDragging = false;
    s.isHorizontalDragging = false;
    s.isVolumeDragging = false;
    s.isLongPress = false;
    c.update(['video_player', 'player_details_info']);
  }
  if (value.isPlaying) {
    if (!screenWakeLock.enabled) screenWakeLock.enable();
  } else if (screenWakeLock.enabled) {
    screenWakeLock.disable();
  }
  if (value.errorDescription !== null) {
    s.isPlayError = true;
    s.isLoading = false;
    c.update(['player_overlayUi', 'player_loading', 'player_area']);
    return;
  }
  s.isPlayError = false;
  const skipEnd = Math.trunc(s.settingController?.jumpVodEndTime ?? 0);
  const D = wholeSeconds(value.duration);
  const P = wholeSeconds(value.position);
  const moveOn = (isSkipEnd: boolean) => {
    s.isLoading = false;
    clearGestures(c, true);
    c.update(['video_player', 'player_details_info']);
    void c.onNextVideoFromPlayerListen(isSkipEnd);
  };
  if (value.position >= value.duration && D >= 1) {
    moveOn(false);
    return;
  }
  if (skipEnd !== 0 && skipEnd < D && D - P <= skipEnd && D > SKIP_MIN_DURATION) {
    moveOn(true);
    return;
  }
  if (value.isBuffering) {
    if (
      s.loadTimeFeedbackStatus === LoadTimeFeedbackStaus.feedbacked &&
      !c.isSeekJump &&
      !c.disposer.hasTimer('bufferingTimer')
    ) {
      c.startBufferingTimer();
    }
    s.isLoading = true;
    s.isHideControls = false;
    c.disposer.clearTimer('hideTimer');
    clearGestures(c, false);
    c.update(['player_overlayUi', 'player_operate_hint']);
  } else {
    if (value.isPlaying && s.initializedValue?.isBuffering) {
      c.isSeekJump = false;
      c.startHideTimer();
      c.disposer.clearTimer('bufferingTimer');
    }
    c.onFirstLoadSettled();
    s.isLoading = false;
    c.update(['player_loading']);
  }
  const setting = s.settingController;
  const speed = s.isLongPress ? (setting?.longPressSpeed ?? DEFAULT_LONG_PRESS_SPEED) : (setting?.speed ?? 1);
  if (value.isInitialized && value.playbackSpeed !== speed) {
    void player.setPlaybackSpeed(speed).catch((e) => logError(e, 'setPlaybackSpeed'));
  }
  if (value.isPlaying && s.pauseAdController?.isShow) hidePauseAd(c);
  s.initializedValue = value;
}

/**
 * Swaps in a new handle on the current address, resuming at `position` (microseconds). The old
 * handle keeps its last picture until the new one is prepared; a failure reaches the caller.
 */
export async function _changePlayerCtl(c: PlayerDetailsController, position: number | null): Promise<void> {
  if (c.isClosed) return;
  const s = c.states;
  hidePauseAd(c);
  const url = playUrlOf(c);
  const player = createVideoPlayer(url);
  const old = s.videoPlayer;
  // A newer start or swap overtakes this one from here on.
  const gen = ++c.playerGeneration;
  let failure: unknown;
  try {
    await old.pause();
    c.disposer.clearTimer('bufferingTimer');
    c.isPlayFailReported = false;
    c.disposer.cancelToken('playFailToken');
    s.isLoading = true;
    s.isHideControls = false;
    c.disposer.clearTimer('hideTimer');
    s.isPlayError = false;
    clearGestures(c, true);
    c.update(['player_overlayUi', 'player_operate_hint']);
    if (!s.isCastScreen) {
      await player.initialize();
      if (!isCurrent(c, gen)) {
        await release(c, player);
        return;
      }
      s.videoPlayer = player;
      await release(c, old);
      if (!isCurrent(c, gen)) return;
      if (position !== null) await player.seekTo(position);
      if (!isCurrent(c, gen)) return;
      await player.setPlaybackSpeed(s.settingController?.speed ?? 1);
      if (!isCurrent(c, gen)) return;
      player.addListener(c.playerListener);
      await c.togglePlayPause(true);
      if (!isCurrent(c, gen)) return;
      s.initializedValue = player.value;
      c.update(['video_player']);
      s.isLoading = false;
    } else {
      await release(c, player);
      s.isLoading = false;
      s.initializedValue = undefined;
      s.dlnaController?.onChangeDefinition?.(s.currentResolution?.showName ?? '', url);
    }
  } catch (e) {
    if (s.videoPlayer !== player) await release(c, player);
    if (isCurrent(c, gen)) {
      await s.videoPlayer.pause().catch((err) => logError(err, 'pause'));
      s.isLoading = false;
      s.isPlayError = true;
      logError(e, '_changePlayerCtl');
      failure = e;
    }
  } finally {
    s.isLoading = false;
    if (c.isClosed) await release(c, s.videoPlayer);
    else c.update(['player_loading', 'player_overlayUi']);
  }
  if (failure !== undefined) throw failure;
}

/**
 * Starts (`play`) or pauses playback. Playback starts only while the app is in the foreground and
 * the details page (or its full-screen player) is on top. `auto` false marks a pause the user asked
 * for, which is the only one that asks for the pause advert. The handle's `play` is called before
 * anything is awaited, so that a tap's permission to start with sound reaches the media.
 */
export async function togglePlayPause(c: PlayerDetailsController, play: boolean, auto = true): Promise<void> {
  if (c.isClosed) return;
  const s = c.states;
  s.isHideControls = false;
  c.disposer.clearTimer('hideTimer');
  const player = s.videoPlayer;
  try {
    if (player.value.isInitialized) {
      if (play) {
        if (appState() !== 'paused' && PLAYING_ROUTES.has(nav.currentRoute)) {
          await player.play();
          if (c.isClosed) return;
          c.startHideTimer();
          hidePauseAd(c);
        }
      } else {
        await player.pause();
        if (c.isClosed) return;
        if (!auto) s.pauseAdController?.hiddenPauseAd?.(false);
      }
    }
  } finally {
    if (!c.isClosed) c.update(['player_overlayUi', 'video_player', 'player_operate_hint']);
  }
}

/** Follows the furthest buffered position (ms) for the progress bar, once a second until all is in. */
export function cancelOrStartCalcMaxBufferingTimer(c: PlayerDetailsController): void {
  const s = c.states;
  s.maxBuffered = 0;
  c.disposer.interval('maxBufferingTimer', 1000, () => {
    const value = s.videoPlayer.value;
    for (const range of value.buffered) {
      const end = wholeMilliseconds(range.end);
      if (s.maxBuffered < end) s.maxBuffered = end;
    }
    c.update(['player_progress']);
    if (s.maxBuffered >= wholeMilliseconds(value.duration)) c.disposer.clearTimer('maxBufferingTimer');
  });
}

/**
 * Loads the HLS player's code while the title's requests run, so that it is ready when the play
 * address arrives (the route's load has usually asked for it already).
 */
export function warmUpPlayer(): void {
  preloadHls();
}

/** Closing the page: the current handle loses its listener and is released; no continuation runs on. */
export function closePlayer(c: PlayerDetailsController): void {
  c.playerGeneration++;
  const player = c.states.videoPlayer;
  player.removeListener(c.playerListener);
  void player.pause().catch((e) => logError(e, 'pause'));
  void player.dispose().catch((e) => logError(e, 'dispose'));
  if (screenWakeLock.enabled) screenWakeLock.disable();
}

/** The player settings sheet, offered by the skip-setting hint. */
export function openSettingSheet(c: PlayerDetailsController): void {
  c.onSetting();
}
