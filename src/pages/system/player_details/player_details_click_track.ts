import { ClickApi } from '../../../common/api/click_api';
import type { ClickTrackReqModel } from '../../../common/models/request/click';
import { logError } from '../../../common/services/logger_service';
import type { PlayerDetailsController } from './player_details_controller';

/** Click types the service tracks for the player's controls. */
export const CLICK_TRACK = {
  settingOpened: 1,
  castAsked: 2,
  resolutionChanged: 10,
  linePickerOpened: 11,
} as const;

/** Sends one click record and waits for it; a failure is only logged. */
export async function _clickTrack(c: PlayerDetailsController, req: ClickTrackReqModel): Promise<void> {
  try {
    await ClickApi.clickTrackV2(req);
  } catch (e) {
    if (!c.isClosed) logError(e, '_clickTrack');
  }
}
