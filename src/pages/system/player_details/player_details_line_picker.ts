import { createElement } from 'react';
import type { VodPlayerKindModel } from '../../../common/models/respon/vod_info';
import { logError, printLine } from '../../../common/services/logger_service';
import { errorText } from '../../../common/utils/error_text';
import { CLICK_TRACK } from './player_details_click_track';
import type { PlayerDetailsController } from './player_details_controller';
import { VodCommonUtils } from './vod_common_utils/vod_common_utils';
import { isLandscapeView } from './widgets/fullscreen_turn';
import { callOp } from './widgets/xev_player_ops';

/*
 * The episode and line picker: opening its sheet, measuring the lines' latencies once per title, and
 * handing a choice of line and episode to the episode change.
 */

/** The picker's title when it opens for a change of line; "选集" is the default. */
export const LINE_TITLE = '切换线路';
export const EP_TITLE = '选集';

/** The measuring run in progress per page; a newer run (after a reload) stops an older one. */
const checkRuns = new WeakMap<PlayerDetailsController, number>();

/** Opens the picker sheet; from landscape full screen a change of line first goes back to portrait. */
export function onOpenLineAndEpVodDialog(c: PlayerDetailsController, title: string = EP_TITLE): void {
  if (c.isClosed) return;
  const s = c.states;
  if (s.isFullScreen && title === LINE_TITLE && isLandscapeView(c)) {
    callOp(c, 'onReturn', { exitFullScreenCallback: () => c.onOpenLineAndEpVodDialog(title) });
    return;
  }
  if (title === LINE_TITLE) void c._clickTrack({ type: CLICK_TRACK.linePickerOpened, data: '' });
  void c._checkPlayer(s.routeVodId, s.vodDetail?.playerList ?? []);
  void import('./widgets/ep_dialog_widget')
    .then(({ EpDialogWidget }) => {
      if (c.isClosed) return;
      void VodCommonUtils.buildModalBottomSheet(
        createElement(EpDialogWidget, {
          c,
          title,
          onSelect: (lineIndex: number, epIndex: number) => onSelectLineEp(c, lineIndex, epIndex),
        }),
      );
    })
    .catch((e) => logError(e, 'onOpenLineAndEpVodDialog'));
}

/** The sheet's choice: line `lineIndex` of the title's lines, episode `epIndex` of that line's own order. */
export function onSelectLineEp(c: PlayerDetailsController, lineIndex: number, epIndex: number): void {
  const s = c.states;
  const line = s.vodDetail?.playerList[lineIndex];
  const ep = line?.epList[epIndex];
  if (!line || !ep) return;
  if (line.vodPlayerKind !== s.currentPlayerKind) {
    s.currentPlayerKind = line.vodPlayerKind;
    s.currentEpList = line.epList;
  }
  void c.changeVodPlayerEp(ep, epIndex);
}

/**
 * Measures each line's test address once per title, in order; the sheet follows the results as they
 * come. Loading another title cancels the measuring and lets it run again for that title.
 */
export async function _checkPlayer(
  c: PlayerDetailsController,
  vodId: number,
  lines: readonly VodPlayerKindModel[],
): Promise<void> {
  if (c.lineCheckState !== 0) return;
  const run = (checkRuns.get(c) ?? 0) + 1;
  checkRuns.set(c, run);
  const stopped = () =>
    c.isClosed || checkRuns.get(c) !== run || c.states.routeVodId !== vodId || c.speedTestUtil.isCancelled;
  c.speedTestUtil.start();
  c.lineCheckState = 1;
  c.lineLatencies.clear();
  c.update(['ep_dialog_line_list']);
  for (const line of lines) {
    if (stopped()) return;
    const address = line.checkM3u8;
    if (!address) continue;
    try {
      // A test address on another host without CORS can only say whether it answered: its time is
      // then the time until it answered (see LineSpeedTestUtil).
      const ms = await c.speedTestUtil.testLatency(address);
      if (stopped()) return;
      c.lineLatencies.set(address, ms);
      c.update(['ep_dialog_line_list']);
    } catch (e) {
      printLine(`check ${address} error: ${errorText(e)}`);
    }
  }
  if (!stopped()) c.lineCheckState = 2;
}
