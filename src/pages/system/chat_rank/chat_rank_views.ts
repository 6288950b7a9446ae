import type { ChatDetailData } from '../../../common/models/respon/chat';
import { pageViews } from '../../../common/utils/page_views';

/** The screen the chat ranking's controller opens; the page registers it. */
export interface ChatRankViews {
  /** the chat's short-video viewer over the ranking, loaded the first time a row opens it; resolves once it has closed */
  openShortVod(messageId: number, chatDetail: ChatDetailData): Promise<void>;
}

export const chatRankViews = pageViews<ChatRankViews>('the chat ranking');
