/**
 * Screens the feed opens that are built apart: the login dialog, the share poster and the comment
 * sheet. Each loads with its first use, so the feed's first screen carries none of them; tests
 * replace them.
 */
import type { ShareInfoModel } from '../../../common/models/respon/share';
import { UserService } from '../../../common/services/user_service';
import { Loading } from '../../../common/utils/loading';
import { registry } from '../../../framework';
import { copyText } from '../../../platform/clipboard';
import type { SvideoTabbarViewController } from './svideo_tabbar_view_controller';

export const feedSeams = {
  /** The login dialog; true when a login token is stored once it closed. */
  async toLogin(): Promise<boolean | undefined> {
    return registry.tryFind(UserService)?.toLogin();
  },

  /**
   * The share poster sheet is the app's own screen, built apart; until it is, the system's share
   * sheet gets the poster's text, and where there is none the text is copied.
   */
  async shareTo(info: ShareInfoModel): Promise<void> {
    const text = info.shareText;
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return;
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return;
      }
    }
    await copyText(text);
    Loading.toast('复制成功');
  },

  /** Shows the feed's comment sheet for the current video; resolves when it has closed. */
  async showCommentSheet(c: SvideoTabbarViewController): Promise<void> {
    const { showFeedCommentSheet } = await import('./feed_comment_sheet');
    await showFeedCommentSheet(c);
  },
};
