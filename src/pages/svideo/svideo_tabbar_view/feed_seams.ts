/**
 * Screens the feed opens that are built apart: the login dialog, the share poster and the comment
 * sheet. Each loads with its first use, so the feed's first screen carries none of them; tests
 * replace them.
 */
import type { ShareInfoModel } from '../../../common/models/respon/share';
import { UserService } from '../../../common/services/user_service';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { registry } from '../../../framework';
import type { SvideoTabbarViewController } from './svideo_tabbar_view_controller';

export const feedSeams = {
  /** The login dialog; true when a login token is stored once it closed. */
  async toLogin(): Promise<boolean | undefined> {
    return registry.tryFind(UserService)?.toLogin();
  },

  /** The video's poster in the share dialog; resolves when the dialog has closed. */
  shareTo(info: ShareInfoModel): Promise<void> {
    return ToolsUtils.shareTo(info);
  },

  /** Shows the feed's comment sheet for the current video; resolves when it has closed. */
  async showCommentSheet(c: SvideoTabbarViewController): Promise<void> {
    const { showFeedCommentSheet } = await import('./feed_comment_sheet');
    await showFeedCommentSheet(c);
  },
};
