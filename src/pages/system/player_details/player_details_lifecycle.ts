/*
 * Holds the three stages of a details page's life as functions on its controller. The first copies
 * the route's arguments into the state and builds the tab controller; the next starts the load and
 * arms a listener for the first start of playback; the last takes down the player, timers,
 * requests and sub-controllers. The state's copies of the route arguments are changed as the page
 * runs, while the arguments themselves stay as they came.
 */
import { Loading } from '../../../common/utils/loading';
import { Storage } from '../../../common/utils/storage';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { registry } from '../../../framework';
import { setSystemBarColor } from '../../../platform/system_ui';
import type { PlayerDetailsController } from './player_details_controller';
import { TabController } from './player_details_handles';
import { closePlayer, openSettingSheet, warmUpPlayer } from './player_details_player_core';
import { DETAILS_TOKENS, type DetailsTimer } from './player_details_states';
import { detailsSubControllers } from './player_details_sub_controllers';

const PORTRAIT_HINT_KEY = 'vod_operate_hint_is_show_on_portrait_key';

export function onInit(c: PlayerDetailsController): void {
  const s = c.states;
  if (typeof document !== 'undefined') setSystemBarColor('#000000');
  s.routeVodId = c.routeArgs.vodId;
  s.routeEpId = c.routeArgs.epId;
  s.routePlayTimePoint = c.routeArgs.playTimePoint;
  s.tabController = new TabController(s.tabTitles.length, 0);
  s.tabController.addListener(c.tabListener);
}

/**
 * The load is not awaited, so the hint controller and the playback listener are set up while its
 * requests are still out.
 */
export function onReady(c: PlayerDetailsController): void {
  void c._initData(true);
  warmUpPlayer();
  const makeHints = detailsSubControllers.operateHint;
  if (makeHints && !c.states.operateHintCtl) {
    c.states.operateHintCtl = registry.put(makeHints(), { parent: c });
    c.update(['player_operate_hint']);
  }
  const stop = c.states.isPlayStarted.listen((started) => {
    if (!started) return;
    // Stopping before reacting makes this a one-time listener: a pause and a later start tell no
    // hint again. The disposer holds the same stop for a page closed before playback.
    stop();
    onPlayStarted(c);
  });
  c.disposer.add(stop);
}

/** The one-time reaction to the first start of playback: the skip-setting and position hints. */
function onPlayStarted(c: PlayerDetailsController): void {
  const s = c.states;
  const hints = s.operateHintCtl;
  const head = s.settingController?.jumpVodHeadTime ?? 0;
  // Asked only while no head time is set, and once per storage: the key is written as soon as the
  // hint is shown.
  if (hints && head === 0 && !Storage.get(PORTRAIT_HINT_KEY)) {
    hints.showHint('亲，是否跳过片头片尾，点击', {
      ms: 5000,
      type: 2,
      action: { text: '「设置」', onTap: () => openSettingSheet(c) },
    });
    void Storage.set(PORTRAIT_HINT_KEY, true);
  }
  if (s.routePlayTimePoint === undefined || s.routePlayTimePoint < 1) {
    const duration = s.playerTotalDuration;
    // With a head of 90, a duration of 180 tells nothing and one of 181 does; a head as long as
    // the title also tells nothing.
    if (head > 0 && duration >= 181 && head < duration) hints?.showHint('已经为您跳过片头');
  } else {
    // The position is in seconds and the formatter takes milliseconds: 75 becomes 75000 and reads
    // 01:15. It is then cleared, as it has been used.
    hints?.showHint(`已经为您定位到 ${ToolsUtils.formatDuration(s.routePlayTimePoint * 1000)}`);
    s.routePlayTimePoint = undefined;
  }
}

/** Closing the page stops every timer and request of it; nothing it started runs afterwards. */
export function onClose(c: PlayerDetailsController): void {
  const s = c.states;
  const d = c.disposer;
  const stopTimers = (...slots: DetailsTimer[]) => {
    for (const t of slots) d.clearTimer(t);
  };
  stopTimers('playTimer', 'bufferingTimer');
  s.tabController.removeListener(c.tabListener);
  s.tabController.dispose();
  closePlayer(c);
  stopTimers('epChangeTimer', 'maxBufferingTimer');
  for (const t of DETAILS_TOKENS) d.cancelToken(t);
  // Each of these exists only if its maker was registered and it was created, hence the check.
  for (const sub of [s.startAdController, s.pauseAdController, s.settingController, s.operateHintCtl]) {
    if (sub) registry.deleteInstance(sub);
  }
  s.refreshController.dispose();
  Loading.close();
  c.accelerometerSubscription?.();
  c.accelerometerSubscription = undefined;
  stopTimers('rotateTimer', 'hideTimer', 'seekResumeTimer', 'footHintFrame', 'footHintTimer');
  // Cancelling makes a measuring run in progress stop at its next check, so it cannot set the
  // state to 2 after the reset to 0 below.
  c.speedTestUtil.cancel();
  c.lineCheckState = 0;
}
