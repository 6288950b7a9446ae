import { ChatApi } from '../../../common/api/chat_api';
import type { ChatDetailData, ChatGetRankItemModel } from '../../../common/models/respon/chat';
import { ChatMessageType } from '../../../common/models/respon/chat';
import type { VodRankChannelItem } from '../../../common/models/respon/shorts_vod_rank';
import { printLine } from '../../../common/services/logger_service';
import { Loading } from '../../../common/utils/loading';
import { Controller } from '../../../framework';
import { RankTabSelector } from '../shorts_vod_rank/shorts_vod_rank_controller';

export type ChatRankId = 'chat_rank' | 'appbar' | 'tabbar_view' | `tabbar_view_${number}`;
export const CHAT_RANK_IDS = ['chat_rank', 'appbar', 'tabbar_view'] as const;
export const tabbarView = (index: number): ChatRankId => `tabbar_view_${index}`;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** One tab of the chat ranking: its channel and, once loaded, its ranked posts. */
export class ChatRankItem {
  rankList: ChatGetRankItemModel[] = [];
  isLoaded = false;
  constructor(readonly channel: VodRankChannelItem) {}
}

/** Whether the view that asked is still on screen. */
export interface RankContext {
  readonly mounted: boolean;
}

/** Seams of the screens built apart; tests replace them. */
export const chatRankSeams = {
  /** The chat's short-video viewer over the ranking; resolves once it has closed. */
  async openShortVod(messageId: number, chatDetail: ChatDetailData): Promise<void> {
    const { pushChatShortVod } = await import('../../chat/widgets/short_vod/short_vod_page');
    await pushChatShortVod({ messageId, chatDetail });
  },
};

/** The chat ranking: one tab per channel, each loaded once, the first time it settles. */
export class ChatRankController extends Controller<ChatRankId> {
  tabController: RankTabSelector | undefined;
  isLoading = true;
  tabList: ChatRankItem[] = [];

  /** The tab view's name for the tab controller. */
  get tabSelector(): RankTabSelector | undefined {
    return this.tabController;
  }

  get tabs(): readonly ChatRankItem[] {
    return this.tabList;
  }

  override onReady(): void {
    void this._initData();
  }

  override onClose(): void {
    this.tabController?.removeListener(this._onTabChanged);
    this.tabController?.dispose();
  }

  async _initData(): Promise<void> {
    try {
      await this._loadChannelList();
      if (this.isClosed) return;
      this.isLoading = false;
      this.tabController = new RankTabSelector(this.tabList.length, 0);
      this.tabController.addListener(this._onTabChanged);
      this.update(['chat_rank']);
      void this._loadGetRankList(0).catch((e: unknown) => printLine(`a--> error: ${errorText(e)}`));
    } catch (e) {
      printLine(`a--> error: ${errorText(e)}`);
    }
  }

  async _loadChannelList(): Promise<void> {
    Loading.show();
    try {
      const res = await ChatApi.channelList();
      if (res.result !== true) {
        Loading.toast(res.msg ?? '');
        throw new Error(res.msg || 'the channels were refused');
      }
      // the overlay stays up for the first tab's list
      this.tabList = (res.data ?? []).map((ch) => new ChatRankItem(ch));
    } catch (e) {
      Loading.close();
      throw e;
    }
  }

  /** One tab's list; the overlay closes in every case and a failure goes to the caller. */
  async _loadGetRankList(index = 0): Promise<void> {
    Loading.show();
    try {
      const tab = this.tabList[index];
      if (!tab) throw new RangeError(`no tab ${index}`);
      const res = await ChatApi.getRankList({ channelId: tab.channel.channelId });
      if (res.result !== true) {
        Loading.toast(res.msg ?? '');
        throw new Error(res.msg || 'the ranking was refused');
      }
      tab.rankList = res.data ?? [];
      tab.isLoaded = true;
      if (!this.isClosed) this.update([tabbarView(index)]);
    } finally {
      Loading.close();
    }
  }

  /** Acts only once a switch has settled; a loaded tab is never asked again. */
  readonly _onTabChanged = (): void => {
    const s = this.tabController;
    if (!s?.settled) return;
    const index = s.index;
    this.update(['appbar', 'tabbar_view']);
    const tab = this.tabList[index];
    if (tab && !tab.isLoaded) {
      printLine(`a---> index: ${index}`);
      void this._loadGetRankList(index).catch((e: unknown) => printLine(`a---> error: ${errorText(e)}`));
    }
  };

  async _getChatDetail(item: ChatGetRankItemModel): Promise<ChatDetailData | undefined> {
    Loading.show();
    try {
      const res = await ChatApi.detail({ id: item.id });
      if (res.result !== true) {
        Loading.toast(res.msg ?? '');
        throw new Error(res.msg || 'the detail was refused');
      }
      return res.data ?? undefined;
    } finally {
      Loading.close();
    }
  }

  /** A row: only short-video posts open, in the chat's viewer over the ranking. */
  async handleDetail(context: RankContext, item: ChatGetRankItemModel): Promise<void> {
    if (item.messageType !== ChatMessageType.shortVod) {
      Loading.toast('该类型消息暂不支持显示，请升级到最新版查看');
      return;
    }
    try {
      const detail = await this._getChatDetail(item);
      if (!detail?.vodShortItem) {
        Loading.toast('该视频内容不存在');
        return;
      }
      if (context.mounted && !this.isClosed) await chatRankSeams.openShortVod(item.id, detail);
    } catch (e) {
      printLine(`a---> error: ${errorText(e)}`);
    }
  }
}
