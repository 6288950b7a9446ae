import type { EpItemModel } from '../../../common/models/respon/vod_info';
import { logError } from '../../../common/services/logger_service';
import { Loading } from '../../../common/utils/loading';
import { designUnitPx } from '../../../platform/screen_shape';
import type { PlayerDetailsController } from './player_details_controller';
import { EmptyVodPlayer } from './player_details_handles';
import { detailsSubControllers } from './player_details_sub_controllers';
import { callOp } from './widgets/xev_player_ops';

/*
 * Moving playback to another episode: the user's choice, the next episode, and the player's end of
 * an episode. The old player goes at once; the new episode loads after a short pause, so that quick
 * successive choices load only the last one.
 */

/** How long a choice must stand before its episode loads. */
export const EP_CHANGE_DEBOUNCE_MS = 300;
/** Width of one chip of the episode strip, in design units. */
const EP_CHIP_WIDTH = 115;
/** A play address with this pop code carries a notice for the user (the guest quota left). */
const POP_HINT_CODE = 10012;

/** Plays `ep` (at `index` of `currentEpList`); the episode playing now chosen again does nothing. */
export async function changeVodPlayerEp(
  c: PlayerDetailsController,
  ep: EpItemModel,
  index: number,
): Promise<void> {
  const s = c.states;
  if (c.isClosed || ep.epId === s.currentEpId) return;
  try {
    s.currentEpId = ep.epId;
    // a requested start position belongs to the episode it was asked for
    s.routePlayTimePoint = undefined;
    if (s.tabController.index === 0) {
      s.epScrollController.animateTo(index * EP_CHIP_WIDTH * designUnitPx(), true);
    }
    c.update(['player_details_vod_player_ep']);
    detailsSubControllers.comments?.()?.refreshList();
    s.playUrlItem = undefined;
    // The old handle leaves the page's state before it is released, so that a second change (or a
    // view drawing meanwhile) never works on a released handle.
    const old = s.videoPlayer;
    s.videoPlayer = new EmptyVodPlayer();
    c.playerGeneration++;
    await old.pause().catch((e) => logError(e, 'pause'));
    old.removeListener(c.playerListener);
    await old.dispose();
    if (c.isClosed) return;
    s.isLoading = false;
    s.initErrorDetails.reset();
    s.isPlayError = false;
    s.initializedValue = undefined;
    s.isHideControls = true;
    c.disposer.clearTimer('hideTimer');
    c.disposer.clearTimer('maxBufferingTimer');
    c.update(['video_player', 'player_operate_hint']);
    c.reportPlaySeconds = 0;
    void c.implantStartAd().catch((e) => logError(e, 'implantStartAd'));
    const load = c.loadGeneration;
    c.disposer.timeout('epChangeTimer', EP_CHANGE_DEBOUNCE_MS, () => {
      void loadChosenEpisode(c, load);
    });
  } catch (e) {
    logError(e, 'changeVodPlayerEp');
  }
}

/**
 * Loads the episode chosen last: its resolutions, its address, then the player. A newer change or
 * another title loaded meanwhile takes over, and this one stops at its next step.
 */
async function loadChosenEpisode(c: PlayerDetailsController, load: number): Promise<void> {
  const s = c.states;
  const epId = s.currentEpId;
  const overtaken = () => c.isClosed || c.loadGeneration !== load || s.currentEpId !== epId;
  if (overtaken()) return;
  Loading.show();
  try {
    await c._getEpDetail();
    if (overtaken()) return;
    await c._getPlayUrl();
    if (overtaken()) return;
    const item = s.playUrlItem;
    if (item?.popOperateCode === POP_HINT_CODE && s.operateHintCtl && !s.operateHintCtl.isClosed) {
      s.operateHintCtl.showHint(item.popMsg);
    }
    c.disposer.clearTimer('bufferingTimer');
    c.isPlayFailReported = false;
    void c._initPlayerCtl().catch((e) => logError(e, '_initPlayerCtl'));
  } catch (e) {
    if (!c.isClosed) logError(e, 'changeVodPlayerEp');
  } finally {
    // a newer change that already shows its own overlay keeps it
    if (!c.isClosed && !c.disposer.hasTimer('epChangeTimer')) Loading.close();
  }
}

export interface PlayNextOptions {
  /** the change was not asked for by the user */
  isAuto?: boolean;
  /** the change comes from skipping the outro */
  isJumpEnd?: boolean;
}

/** The next episode of the line; at the last one, the end state (automatic) or a notice (the user). */
export function playNext(c: PlayerDetailsController, opts: PlayNextOptions = {}): void {
  const { isAuto = false, isJumpEnd = false } = opts;
  const s = c.states;
  if (c.isClosed) return;
  if (!isAuto) c.clearInactivitySec();
  const list = s.currentEpList;
  const i = list.findIndex((e) => e.epId === s.currentEpId);
  const hints = s.operateHintCtl && !s.operateHintCtl.isClosed ? s.operateHintCtl : undefined;
  if (i < list.length - 1) {
    hints?.showHint(isJumpEnd ? '正在为您跳过片尾' : '正在跳转至下一集');
    void c.changeVodPlayerEp(list[i + 1], i + 1);
  } else if (isAuto) {
    if (s.isFullScreen) callOp(c, 'onReturn');
    s.isLoading = false;
    c.update(['video_player']);
    if (!isJumpEnd) Loading.toast('播放完毕');
  } else {
    hints?.showHint('已是最后一集');
  }
}

/**
 * The player's report that the episode has ended (or reached its outro skip). The settings' flag
 * keeps the repeated reports of one handle from moving on twice; a new handle clears it.
 */
export async function onNextVideoFromPlayerListen(
  c: PlayerDetailsController,
  isJumpEnd: boolean,
): Promise<void> {
  const s = c.states;
  if (c.isClosed || !s.videoPlayer.value.isInitialized) return;
  const setting = s.settingController && !s.settingController.isClosed ? s.settingController : undefined;
  if (setting?.isAutoNextDone) return;
  if (setting) setting.isAutoNextDone = true;
  c.playNext({ isAuto: true, isJumpEnd });
}
