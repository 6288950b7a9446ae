import { ChatApi } from '../../../common/api/chat_api';
import type { ChatDetailData, ChatGetRankItemModel } from '../../../common/models/respon/chat';
import { ChatMessageType } from '../../../common/models/respon/chat';
import { Loading } from '../../../common/utils/loading';
import type { RankTabSelector } from '../rank_tabs/rank_tab_selector';
import {
  RANK_TABS_IDS,
  type RankContext,
  RankTab,
  RankTabsController,
} from '../rank_tabs/rank_tabs_controller';
import { chatRankViews } from './chat_rank_views';

export const CHAT_RANK_IDS = ['chat_rank', ...RANK_TABS_IDS] as const;

/** One tab of the chat ranking: its channel and, once loaded, its ranked posts. */
export class ChatRankItem extends RankTab<ChatGetRankItemModel> {}

/** The chat ranking: one tab per channel, each loaded once, the first time it settles. */
export class ChatRankController extends RankTabsController<ChatGetRankItemModel, ChatRankItem, 'chat_rank'> {
  constructor() {
    super('chat_rank', {
      channels: () => ChatApi.channelList(),
      rankList: (channelId) => ChatApi.getRankList({ channelId }),
      newTab: (channel) => new ChatRankItem(channel),
    });
  }

  get tabController(): RankTabSelector | undefined {
    return this.tabSelector;
  }

  get tabList(): readonly ChatRankItem[] {
    return this.tabs;
  }

  async _getChatDetail(item: ChatGetRankItemModel): Promise<ChatDetailData | undefined> {
    return this.askShown(() => ChatApi.detail({ id: item.id }), 'the detail');
  }

  /** A row: only short-video posts open, in the chat's viewer over the ranking. */
  async handleDetail(context: RankContext, item: ChatGetRankItemModel): Promise<void> {
    if (item.messageType !== ChatMessageType.shortVod) {
      Loading.toast('该类型消息暂不支持显示，请升级到最新版查看');
      return;
    }
    const withVideo = async () => {
      const detail = await this._getChatDetail(item);
      if (detail?.vodShortItem) return detail;
      Loading.toast('该视频内容不存在');
      return undefined;
    };
    await this.openRow(context, withVideo, (detail) => chatRankViews.get().openShortVod(item.id, detail));
  }
}
