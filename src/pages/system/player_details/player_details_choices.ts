/*
 * Each button loads its sheet on first use, shows it from the right in landscape or from the
 * bottom in portrait, and carries the choice into `c.states` and the player. A page can close
 * during any wait, so `c.isClosed` is checked again before a choice is applied. Where the
 * full-screen view offers its own panel layer, the speed and episode lists use that and get the
 * choice through a callback. `hideControls` and `cancelAndRestartTimer` work on the same controls,
 * one when a panel opens and the other after it.
 */
import { createElement } from 'react';
import type { EpItemModel, EpResolutionItemModel } from '../../../common/models/respon/vod_info';
import { logError } from '../../../common/services/logger_service';
import { Loading } from '../../../common/utils/loading';
import { registry } from '../../../framework';
import { CLICK_TRACK } from './player_details_click_track';
import type { PlayerDetailsController } from './player_details_controller';
import { detailsSubControllers } from './player_details_sub_controllers';
import { VodCommonUtils } from './vod_common_utils/vod_common_utils';
import { cssTurn, isLandscapeView } from './widgets/fullscreen_turn';
import { speedText } from './widgets/vod_player_pieces';

/*
 * The player's choice buttons: the resolution list with its seamless switch, the speed and episode
 * lists, the settings panel, and the start and end of casting to a television.
 */

const loadSheets = () => import('./widgets/vod_choice_sheets');
const loadSettingView = () => import('./vod_player_setting/vod_player_setting_view');

/** Hides the controls while a panel is over the player. */
function hideControls(c: PlayerDetailsController): void {
  c.states.isHideControls = true;
  // Nothing here shows the controls again; the speed list, for one, sees to that itself in
  // `onChoice`.
  c.disposer.clearTimer('hideTimer');
  c.update(['player_overlayUi']);
}

function hint(c: PlayerDetailsController, text: string): void {
  // Without a live hint controller the text is dropped silently, so a hint can never make a switch
  // fail.
  const h = c.states.operateHintCtl;
  if (h && !h.isClosed) h.showHint(text);
}

function liveSetting(c: PlayerDetailsController) {
  const s = c.states.settingController;
  // A closed settings controller counts as none, so callers fall back to their defaults, such as
  // speed 1.
  return s && !s.isClosed ? s : undefined;
}

function sidePanels(c: PlayerDetailsController) {
  return c.states.fullscreenVideoController;
}

export async function onDefinition(c: PlayerDetailsController): Promise<void> {
  if (c.isClosed) return;
  const s = c.states;
  // The sheet writes its choice straight into the states, so the old value is kept both to detect
  // a change and to undo it.
  const before = s.currentResolution;
  // the address belongs to the resolution: a failed switch restores both together
  const beforeUrl = s.playUrlItem;
  try {
    const { VodResolutionPanel, VodResolutionSheet } = await loadSheets();
    if (c.isClosed) return;
    const props = {
      list: s.resolutionList,
      current: before,
      onChoose: (item: EpResolutionItemModel) => {
        // Only records the choice. The switch starts after the sheet has closed, and `_getPlayUrl`
        // is called without arguments, so the states must already hold the new resolution.
        s.currentResolution = item;
      },
    };
    if (isLandscapeView(c)) {
      hideControls(c);
      c.clearInactivitySec();
      await VodCommonUtils.buildModalRightSheet(createElement(VodResolutionPanel, props), cssTurn(c));
    } else {
      c.clearInactivitySec();
      await VodCommonUtils.buildModalBottomSheet(createElement(VodResolutionSheet, props), -1);
    }
    if (c.isClosed) return;
    const chosen = s.currentResolution;
    // Covers a dismissed sheet as well as a tap on the current entry: with 2 before, a 2 ends here
    // and a 1 goes on.
    if (!chosen || chosen.vodResolution === before?.vodResolution) return;
    // Taken before the address request, during which the old player runs on. If that goes from 123
    // to 130 seconds meanwhile, the new handle still starts at 123.
    const position = s.videoPlayer.value.position;
    void c._clickTrack({
      type: CLICK_TRACK.resolutionChanged,
      data: JSON.stringify({
        vodId: s.routeVodId,
        vodInfoEpId: s.currentEpId,
        vodResolution: chosen.vodResolution,
      }),
    });
    // The address has to be stored before the player is swapped. An error from either step leaves
    // this block for the `catch` below, so the success hint is skipped.
    await Loading.during(async () => {
      hint(c, '正在为您切换清晰度，请稍等');
      await c._getPlayUrl();
      if (c.isClosed) return;
      await c._changePlayerCtl(position);
      if (c.isClosed) return;
      hint(c, `已为你切换至 ${chosen.showName}`);
    });
  } catch (e) {
    // On a closed page the error is only logged and the states are left alone.
    if (!c.isClosed) {
      s.currentResolution = before;
      s.playUrlItem = beforeUrl;
      c.update(['video_player']);
    }
    logError(e, 'onDefinition');
  }
}

/** A speed taken from the speed lists: a hint, the player (when playing) and the page's settings. */
function takeSpeed(c: PlayerDetailsController, speed: number): void {
  hint(c, `已切换至 ${speedText(speed)} X 倍速`);
  // the settings first: the player's listener applies their speed on every change of the player
  const setting = liveSetting(c) as { speed?: number } | undefined;
  if (setting) setting.speed = speed;
  const player = c.states.videoPlayer;
  // A paused player is not touched here; it gets the speed from the settings at its next change.
  if (player.value.isPlaying)
    void player.setPlaybackSpeed(speed).catch((e) => logError(e, 'setPlaybackSpeed'));
}

const DEFAULT_SPEEDS = [0.75, 1.0, 1.25, 1.5, 2.0, 3.0];

export async function fullScreenToggleSpeed(c: PlayerDetailsController): Promise<void> {
  if (c.isClosed) return;
  hideControls(c);
  const setting = liveSetting(c) as { speed?: number; speedList?: readonly number[] } | undefined;
  const speed = setting?.speed ?? 1;
  const speedList = setting?.speedList ?? DEFAULT_SPEEDS;
  const { VodSpeedRightSheet, VodSpeedSheet } = await loadSheets();
  if (c.isClosed) return;
  if (isLandscapeView(c)) {
    // Shared by both landscape panels; `chosen` is undefined when the panel closes without a
    // choice, and then only the controls are brought back.
    const onChoice = (chosen?: number) => {
      if (c.isClosed) return;
      if (chosen !== undefined) takeSpeed(c, chosen);
      // While playing, the hide timer is restarted; a paused player gets its controls back
      // directly.
      if (c.states.videoPlayer.value.isPlaying) c.cancelAndRestartTimer();
      else c.states.isHideControls = false;
      c.update(['player_overlayUi', 'player_operate_hint']);
    };
    const panels = sidePanels(c);
    // The panel layer answers through `onChoice` later, so there is nothing to await and the
    // function returns at once.
    if (panels?.togglePlaybackSpeedsFullScreen) {
      panels.togglePlaybackSpeedsFullScreen(undefined, speed, speedList, onChoice, () =>
        c.clearInactivitySec(),
      );
      return;
    }
    // without the full-screen view's panel layer: the same panel from the right
    const chosen = await VodCommonUtils.buildModalRightSheet<number>(
      createElement(VodSpeedRightSheet, { speed, speedList, onTouch: () => c.clearInactivitySec() }),
      cssTurn(c),
    );
    onChoice(chosen);
    return;
  }
  c.clearInactivitySec();
  // In portrait the speed is taken on the tap itself, so the sheet's result is not needed.
  await VodCommonUtils.buildModalBottomSheet(
    createElement(VodSpeedSheet, { speed, speedList, onChoose: (v: number) => takeSpeed(c, v) }),
    -1,
  );
}

export function fullScreenToggleSelectSitcom(c: PlayerDetailsController): void {
  if (c.isClosed) return;
  hideControls(c);
  const s = c.states;
  const panels = sidePanels(c);
  // The panel layer is used only in landscape and only when it exists; otherwise the page's own
  // episode dialog opens.
  if (!isLandscapeView(c) || !panels?.toggleChangeEpFullScreen) {
    c.onOpenLineAndEpVodDialog();
    return;
  }
  panels.toggleChangeEpFullScreen(
    undefined,
    s.currentEpId,
    s.vodDetail?.updateRemark ?? null,
    s.currentEpList,
    (ep?: EpItemModel, index?: number) => {
      if (c.isClosed) return;
      // The index is compared with undefined because 0, the first episode, is a valid choice.
      if (!ep || index === undefined) {
        c.cancelAndRestartTimer();
        c.update(['player_overlayUi']);
        return;
      }
      void c.changeVodPlayerEp(ep, index);
    },
    () => c.clearInactivitySec(),
  );
}

export async function onSetting(c: PlayerDetailsController): Promise<void> {
  if (c.isClosed) return;
  try {
    // the settings are made with the first prepared player; a tap before that makes them now
    const make = detailsSubControllers.setting;
    // An existing settings controller is reused, so tapping again does not replace the one that
    // holds the chosen speed.
    if (!c.states.settingController && make)
      c.states.settingController = registry.put(make(c), { parent: c });
    const { VodPlayerSettingView } = await loadSettingView();
    if (c.isClosed) return;
    const view = createElement(VodPlayerSettingView, { c });
    // Not awaited, so the report below goes out while the sheet is still open.
    if (isLandscapeView(c)) void VodCommonUtils.buildModalRightSheet(view, cssTurn(c));
    else void VodCommonUtils.buildModalBottomSheet(view);
  } catch (e) {
    logError(e, 'onSetting');
  }
  // Also reached after a failed load, which is only logged above; a page that closed during the
  // load returns before it.
  void c._clickTrack({ type: CLICK_TRACK.settingOpened, data: '' });
}
