/**
 * Screens the chat feed opens that live elsewhere: the home tab's announcement dialog, the chat's
 * short-video viewer and the share dialog. Each loads with its first use, so the feed's first screen
 * carries none of them; tests replace them.
 */
import type { ChatDetailData } from '../../../common/models/respon/chat';
import type { NoticeData } from '../../../common/models/respon/home';
import type { ShareInfoModel } from '../../../common/models/respon/share';
import { shareChatPoster } from './chat_share';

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
    const { pushChatShortVod } = await import('../widgets/short_vod/short_vod_page');
    void pushChatShortVod(args);
  },

  /** The share poster of a post. */
  shareTo(info: ShareInfoModel): Promise<void> {
    return shareChatPoster(info);
  },
};
