import { logError } from '../../../common/services/logger_service';
import { UserService } from '../../../common/services/user_service';
import { Loading } from '../../../common/utils/loading';
import { isLogin3 } from '../../../common/utils/login_check';
import { registry } from '../../../framework';
import { CLICK_TRACK } from './player_details_click_track';
import type { PlayerDetailsController } from './player_details_controller';

/** The casting code: loaded when casting is first asked for, never with the page. */
const loadCasting = () => import('../player_details_refactor/vod_dlna/vod_dlna_cast_panel');

/**
 * Casting from the player: a login, the device list, and with a device chosen the television takes
 * over where the phone stopped; with none the phone plays on.
 */
export async function onCastScreen(c: PlayerDetailsController): Promise<void> {
  if (c.isClosed) return;
  const s = c.states;
  void c._clickTrack({ type: CLICK_TRACK.castAsked, data: '' });
  try {
    if (s.isFullScreen) {
      await c.onReturn({ exitFullScreenCallback: () => void c.onCastScreen() });
      return;
    }
    if (!isLogin3()) {
      const ok = await registry.tryFind(UserService)?.toLogin();
      if (c.isClosed || ok !== true) return;
      Loading.toast('登录成功');
    }
  } catch (e) {
    logError(e, 'onCastScreen');
    return;
  }
  try {
    const { VodDlnaController } = await loadCasting();
    if (c.isClosed) return;
    const ep = s.currentEpList.find((e) => e.epId === s.currentEpId);
    const dlna = VodDlnaController.networkUrl(
      c,
      s.currentResolution?.showName ?? '',
      `${s.vodDetail?.vodName ?? ''}(${ep?.epName ?? ''})`,
      s.playUrlItem?.playUrl ?? '',
    );
    s.dlnaController = dlna;
    const chosen = await dlna.buildBottomDlnaSearchSheet();
    if (c.isClosed) return;
    if (chosen !== true) {
      await c.togglePlayPause(true);
      s.isCastScreen = false;
      c.update(['video_player']);
      return;
    }
    await c.togglePlayPause(false);
    if (c.isClosed) return;
    s.isCastScreen = true;
    c.update(['video_player']);
    dlna.seekPosition = s.playerPosition;
  } catch (e) {
    logError(e, 'onCastScreen');
  }
}

/** Casting has ended at `position` (whole seconds): the phone plays on from there. */
export async function castScreenExitCastScreen(c: PlayerDetailsController, position: number): Promise<void> {
  const s = c.states;
  try {
    if (s.videoPlayer.value.isInitialized) {
      c.isSeekJump = true;
      await s.videoPlayer.seekTo(position * 1_000_000);
      if (c.isClosed) return;
      void c.togglePlayPause(true);
      c.disposer.clearTimer('maxBufferingTimer');
    } else {
      c._changePlayerCtl(0).catch((e) => logError(e, 'castScreenExitCastScreen'));
    }
  } catch (e) {
    logError(e, 'castScreenExitCastScreen');
  }
  s.isCastScreen = false;
  c.update(['video_player']);
}

/** The casting panel has gone; nothing to do. */
export async function catScreenDispose(_c: PlayerDetailsController, _position: number): Promise<void> {}
