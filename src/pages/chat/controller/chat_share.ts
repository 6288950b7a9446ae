import type { ShareInfoModel } from '../../../common/models/respon/share';
import { ToolsUtils } from '../../../common/utils/tools_utils';

/** The chat message's poster in the share dialog; resolves when the dialog has closed. */
export function shareChatPoster(info: ShareInfoModel): Promise<void> {
  return ToolsUtils.shareTo(info);
}
