/**
 * Screens the chat feed opens that live elsewhere: the home tab's announcement dialog, the chat's
 * short-video viewer and the share dialog. Each loads with its first use, so the feed's first screen
 * carries none of them; tests replace them.
 */
import type { ChatDetailData } from '../../../common/models/respon/chat';
import type { NoticeData } from '../../../common/models/respon/home';
import type { ShareInfoModel } from '../../../common/models/respon/share';
import { shortVodPageRoute } from '../../../common/routers/app_routes';
import { Loading } from '../../../common/utils/loading';
import { nav } from '../../../framework';
import { copyText } from '../../../platform/clipboard';

export interface ShortVodArgs {
  messageId: number;
  shortVodId?: number;
  chatDetail: ChatDetailData;
}

export const chatSeams = {
  async showAnnouncement(notice: NoticeData): Promise<void> {
    const { HomeDialog } = await import('../../home/home_dialog');
    await HomeDialog.showAnnouncement(notice);
  },

  /** Pushes the viewer under "/short_vod_page_" and the message's id; resolves when it is pushed. */
  async openShortVod(args: ShortVodArgs): Promise<void> {
    // The chat's own viewer is built with its own screen; until then its route shows a stand-in.
    const page = (await import('../../system/placeholder_page')).default;
    void nav.to(page, { name: shortVodPageRoute(args.messageId), arguments: { ...args } });
  },

  /**
   * The share poster dialog is the app's own screen, built apart; until it is, the system's share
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
};
