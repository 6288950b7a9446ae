/*
 * Loads the feedback sheet's module on demand and opens it as a bottom sheet bound to the
 * controller; a failed load is logged.
 */
import { createElement } from 'react';
import { logError } from '../../../common/services/logger_service';
import type { PlayerDetailsController } from './player_details_controller';
import { VodCommonUtils } from './vod_common_utils/vod_common_utils';

/** Opens the feedback sheet for the title and episode being watched. */
export function onClickFeedback(c: PlayerDetailsController): void {
  if (c.isClosed) return;
  void import('./widgets/feedback_dialog_widget')
    .then(({ FeedbackDialogSheet }) => {
      // The page may have closed while the module was loading.
      if (c.isClosed) return;
      void VodCommonUtils.buildModalBottomSheet(createElement(FeedbackDialogSheet, { c }));
    })
    .catch((e) => logError(e, 'onClickFeedback'));
}
