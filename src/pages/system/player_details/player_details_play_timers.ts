import axios from 'axios';
import { VodInfoApi } from '../../../common/api/vod_info_api';
import { logError } from '../../../common/services/logger_service';
import { ViewUtils } from '../../../common/utils/view_utils';
import { scrubAddresses, wholeSeconds } from '../../../platform/video';
import type { PlayerDetailsController } from './player_details_controller';
import { LoadTimeFeedbackStaus } from './player_details_states';

/*
 * The timers that watch playback once a title is loaded (the 1 s play timer, the buffering watchdog,
 * the control-hiding timer) and the playback reports sent to the server. Only lines of kind 1 are
 * reported; reports are sent without waiting and their replies are not read.
 */

/** Counted seconds per played-minute report. */
const REPORT_EVERY = 60;
/** Counted seconds per progress record. */
const RECORD_EVERY = 6;
/** Seconds of a stall after which the watchdog reacts. */
const STALL_SECONDS = 7;
const HIDE_CONTROLS_MS = 3000;
/** How long the first-load report waits, so that it is sent after the first frame. */
export const FIRST_LOAD_REPORT_DELAY_MS = 500;

function reportable(c: PlayerDetailsController): boolean {
  return c.states.currentPlayerKind === 1 && (c.states.playUrlItem?.playUrl ?? '') !== '';
}

/** The fields every report carries. */
function reportFields(c: PlayerDetailsController) {
  const s = c.states;
  return {
    playUrl: s.playUrlItem?.playUrl ?? '',
    vodEpId: s.currentEpId,
    vodResolution: s.currentResolution?.vodResolution ?? 0,
  };
}

function quietly(p: Promise<unknown>, where: string): void {
  void p.catch((e) => logError(e, where));
}

export function _startTimer(c: PlayerDetailsController): void {
  c.reportPlaySeconds = 0;
  c.clearInactivitySec();
  c.disposer.interval('playTimer', 1000, () => playTick(c));
}

function playTick(c: PlayerDetailsController): void {
  const s = c.states;
  if (s.isCastScreen) {
    const dlna = s.dlnaController;
    if (!dlna?.isCounting) return;
    c.reportPlaySeconds++;
    c.recordPlaySeconds++;
    if (c.reportPlaySeconds > REPORT_EVERY - 1) {
      void c._uploadPlayRecord();
      c.reportPlaySeconds = 0;
    }
    if (c.recordPlaySeconds > RECORD_EVERY - 1) {
      void c.data.recordPlayingProgressDb(
        s.routeVodId,
        Math.trunc(dlna.castPosition ?? 0),
        Math.trunc(dlna.castDuration ?? 0),
        s.currentEpId,
      );
      c.recordPlaySeconds = 0;
    }
    return;
  }
  const value = s.videoPlayer.value;
  if (value.isBuffering || !value.isPlaying) return;
  c.reportPlaySeconds++;
  c.recordPlaySeconds++;
  const touching =
    s.isVolumeDragging || s.isBrightnessDragging || s.isHorizontalDragging || s.isSeeking || s.isLongPress;
  if (!touching) s.inactivitySec++;
  if (c.reportPlaySeconds > REPORT_EVERY - 1) {
    void c._uploadPlayRecord();
    c.reportPlaySeconds = 0;
  }
  if (value.isPlaying && s.playTipTime > 0 && s.inactivitySec === s.playTipTime) {
    void c._showPlayTip();
  }
  if (c.recordPlaySeconds > RECORD_EVERY - 1) {
    void c.data.recordPlayingProgressDb(
      s.routeVodId,
      wholeSeconds(value.position),
      wholeSeconds(value.duration),
      s.currentEpId,
    );
    c.recordPlaySeconds = 0;
  }
}

export function clearInactivitySec(c: PlayerDetailsController): void {
  c.states.inactivitySec = 0;
}

export function startHideTimer(c: PlayerDetailsController): void {
  c.disposer.timeout('hideTimer', HIDE_CONTROLS_MS, () => {
    c.states.isHideControls = true;
    c.update(['player_overlayUi', 'player_operate_hint']);
  });
}

/** The watchdog of a stall after the first load: at its 7th second a hint and the slow-line report. */
export function startBufferingTimer(c: PlayerDetailsController): void {
  let ticks = 0;
  c.disposer.interval('bufferingTimer', 1000, () => {
    const s = c.states;
    ticks++;
    if (ticks === STALL_SECONDS) {
      if ((s.vodDetail?.playerList.length ?? 1) > 1) s.operateHintCtl?.showHint('当前线路卡顿，切换线路试试');
      if (reportable(c) && c.playUrlRequestTime > 0) {
        quietly(VodInfoApi.vodInfoReportPlaySlow(reportFields(c)), 'reportPlaySlow');
        c.playUrlRequestTime = 0;
      }
    }
    if (!s.videoPlayer.value.isBuffering || c.isSeekJump) c.disposer.clearTimer('bufferingTimer');
  });
}

/**
 * The first-load bookkeeping of a listener pass that found the player not buffering: the first
 * such pass of a title visit reports how long the first address took to play.
 */
export function onFirstLoadSettled(c: PlayerDetailsController): void {
  const s = c.states;
  if (s.loadTimeFeedbackStatus === LoadTimeFeedbackStaus.feedbacking) {
    if (reportable(c)) {
      const report = { ...reportFields(c), loadTime: Math.max(0, Date.now() - c.playUrlRequestTime) };
      // Timed now, sent once the first frame is up: building the request would hold that frame.
      // A page closed before then sends it as it closes.
      const send = c.disposer.add(() =>
        quietly(VodInfoApi.vodInfoReportFirstLoad(report), 'reportFirstLoad'),
      );
      c.disposer.timeout('firstLoadReportTimer', FIRST_LOAD_REPORT_DELAY_MS, send);
    }
    s.loadTimeFeedbackStatus = LoadTimeFeedbackStaus.feedbacked;
  } else if (s.loadTimeFeedbackStatus === LoadTimeFeedbackStaus.feedbackFailed) {
    s.loadTimeFeedbackStatus = LoadTimeFeedbackStaus.feedbacked;
  }
}

/**
 * The text of a failed start for the server: the request's failure as its code and message only
 * (no address, token or body of the request), the player's error description, and the HTTP status
 * (-1 without a reply). The "message" member is itself JSON text.
 */
export function playFailErrMsg(requestError: unknown, playerError: string | null): string {
  const e = requestError as { code?: unknown; message?: unknown } | null;
  const code = typeof e?.code === 'string' || typeof e?.code === 'number' ? String(e.code) : 'error';
  const message = typeof e?.message === 'string' ? e.message : '';
  const requestErr = scrubAddresses(message ? `${code}: ${message}` : code);
  return JSON.stringify({
    code: -1,
    message: JSON.stringify({ requestErr, playerErr: playerError }),
    status: VodInfoApi.failedProbeStatus(requestError),
  });
}

/** Probes a play address that failed to start, and reports the failure unless a newer probe came. */
export async function asyncAuthM3u8Feedback(c: PlayerDetailsController, playUrl: string): Promise<void> {
  const token = c.disposer.token('playFailToken');
  try {
    await VodInfoApi.vodInfoAuthM3u8(playUrl, token);
  } catch (e) {
    if (!axios.isAxiosError(e) && !axios.isCancel(e)) {
      // not a transport failure (an address that cannot be probed): nothing to report
      if (!c.isClosed) logError(e, 'asyncAuthM3u8Feedback');
      return;
    }
    if (c.isClosed) return;
    c.isPlayFailReported = true;
    if (token.isCancelled || axios.isCancel(e)) return;
    const errMsg = playFailErrMsg(e, c.states.videoPlayer.value.errorDescription);
    quietly(VodInfoApi.vodInfoReportPlayFail({ ...reportFields(c), playUrl, errMsg }), 'reportPlayFail');
  } finally {
    c.disposer.releaseToken('playFailToken', token);
  }
}

/** The continue-watching dialog after `playTipTime` untouched played seconds. */
export async function _showPlayTip(c: PlayerDetailsController): Promise<void> {
  const s = c.states;
  void c.togglePlayPause(false);
  s.fullscreenVideoController?.close();
  s.isShowPlayTip = true;
  const ep = s.currentEpList.find((e) => e.epId === s.currentEpId);
  let answer: number | undefined;
  try {
    answer = await ViewUtils.showCustomDialog(
      '关闭弹框',
      '继续观看',
      `您还在看《${s.vodDetail?.vodName ?? ''}(${ep?.epName ?? ''})》吗？`,
    );
  } finally {
    if (!c.isClosed) s.isShowPlayTip = false;
  }
  if (c.isClosed) return;
  if (answer === 1) await c.togglePlayPause(true);
}
