import { logError } from '../../../common/services/logger_service';
import { UserService } from '../../../common/services/user_service';
import { Loading } from '../../../common/utils/loading';
import { isLogin3 } from '../../../common/utils/login_check';
import { registry } from '../../../framework';
import type { PlayerDetailsController } from './player_details_controller';
import { InitFailedType, LoadTimeFeedbackStaus } from './player_details_states';

/*
 * The failure screen's button and the player's reload. Each failure kind retries the part of the
 * loading that failed: the title, the episode, the address, or the player on the address it has.
 */

/** Leaves the full-screen player first, so that a dialog or the page's own view comes up. */
async function leaveFullScreen(c: PlayerDetailsController): Promise<void> {
  if (c.states.isFullScreen) await c.onReturn();
}

/** Logs in when nobody is; true when somebody is logged in afterwards. */
async function ensureLogin(c: PlayerDetailsController): Promise<boolean> {
  if (isLogin3()) return true;
  const ok = await registry.tryFind(UserService)?.toLogin();
  if (ok !== true || c.isClosed) return false;
  Loading.success('登录成功');
  return true;
}

/** The address anew, then the player on it. */
async function retryPlayUrl(c: PlayerDetailsController): Promise<void> {
  await c._getPlayUrl();
  if (!c.isClosed) await c._initPlayerCtl();
}

/**
 * The episode change once more for the current episode: it is marked as no episode first, so that
 * the change does not take it for the playing one. An episode no longer in the list is left alone.
 */
export function rerunEpisodeChange(c: PlayerDetailsController): void {
  const s = c.states;
  const index = s.currentEpList.findIndex((e) => e.epId === s.currentEpId);
  if (index < 0) return;
  s.currentEpId = -1;
  c.changeVodPlayerEp(s.currentEpList[index], index).catch((e) => logError(e, 'changeVodPlayerEp'));
}

/** The failure screen's button: acts on the current failure's kind. */
export async function handlePlayerInitlizeError(c: PlayerDetailsController): Promise<void> {
  const e = c.states.initErrorDetails;
  try {
    switch (e.type) {
      case InitFailedType.watchCountRunoutof:
        await leaveFullScreen(c);
        if (c.isClosed || !(await ensureLogin(c))) return;
        await retryPlayUrl(c);
        return;
      case InitFailedType.needToLogin:
      case InitFailedType.needRegister:
        await leaveFullScreen(c);
        // "去登录" with nobody logged in opens the login dialog itself (an expired login has
        // already opened it once from the HTTP layer; a visitor has not)
        if (c.isClosed || !(await ensureLogin(c))) return;
        if (e.code === 20001) await c._initData(false);
        return;
      case InitFailedType.loadUrlFailed:
        await onReloadPlayCtl(c);
        return;
      case InitFailedType.requestFailed:
        if (e.code === 10001) await c._initData(false);
        else if (e.code === 10002) rerunEpisodeChange(c);
        else if (e.code === 10003) await retryPlayUrl(c);
        return;
      case InitFailedType.loadEp:
        rerunEpisodeChange(c);
        return;
      case InitFailedType.emptyResource:
        c.onClickFeedback();
        return;
      case InitFailedType.none:
        return;
    }
  } catch (err) {
    // a failing request has left its own failure for the screen
    if (!c.isClosed) logError(err, 'handlePlayerInitlizeError');
  }
}

/**
 * Reloads the player: at the current position with `keepPositon` (the error overlay's "刷新"),
 * else from the start. A reload sends no first-load report.
 */
export async function onReloadPlayCtl(
  c: PlayerDetailsController,
  opts: { keepPositon?: boolean } = {},
): Promise<void> {
  if (c.isClosed) return;
  const s = c.states;
  s.isLoading = true;
  s.initErrorDetails.reset();
  c.update(['video_player']);
  s.loadTimeFeedbackStatus = LoadTimeFeedbackStaus.feedbackFailed;
  if (opts.keepPositon === true) {
    const v = s.videoPlayer.value;
    const position = v.isInitialized ? v.position : (s.initializedValue?.position ?? null);
    void c._changePlayerCtl(position).catch((e) => logError(e, 'onReloadPlayCtl'));
  } else {
    void c._initPlayerCtl().catch((e) => logError(e, 'onReloadPlayCtl'));
  }
}
