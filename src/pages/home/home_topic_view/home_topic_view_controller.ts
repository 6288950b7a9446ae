import { HomeApi } from '../../../common/api/home_api';
import type { AdInfoItem } from '../../../common/models/respon/ad_info';
import type { TopicList } from '../../../common/models/respon/home';
import { openColumn } from '../home_channel_actions';
import { HomeChannelListController } from '../home_channel_controller';

export const HOME_TOPIC_VIEW_IDS = ['home_topic_view', 'home_topic_banner', 'home_topic_ad_banner'] as const;
export type HomeTopicViewId = (typeof HOME_TOPIC_VIEW_IDS)[number];

export const HOME_TOPIC_VIEW_TAG = 'home_topic_view_';

/** A topic page of the home tab: banners and topic blocks, the whole page in one reply. */
export class HomeTopicViewController extends HomeChannelListController<HomeTopicViewId> {
  protected readonly pageId = 'home_topic_view';
  protected readonly bannerId = 'home_topic_banner';
  adBannerIndex = 0;
  topicList: TopicList[] = [];
  adList: AdInfoItem[] = [];

  async onRefresh(): Promise<void> {
    await this.refreshWith(async () => {
      await this._loadTopicView();
      if (!this.isClosed) this.refreshController.refreshCompleted();
    });
  }

  /**
   * The page's three lists. A reply that lacks one of them fails the refresh; the lists are replaced
   * only once the whole reply has been read, so a failed refresh leaves the earlier page on screen.
   */
  async _loadTopicView(): Promise<void> {
    const res = await HomeApi.topicListView({ channelId: this.channelId });
    if (this.isClosed) return;
    if (res.result !== true) {
      this.focusAdList = [];
      this.topicList = [];
      this.adList = [];
      return;
    }
    const data = res.data;
    if (!data) throw new Error('topic page without data');
    const { focusAdList, topicList, adList } = data;
    if (!focusAdList || !topicList || !adList) throw new Error('topic page without one of its lists');
    this.focusAdList = [...focusAdList];
    this.topicList = [...topicList];
    this.adList = [...adList];
  }

  onChangeAdBanner(index: number, _reason?: unknown): void {
    this.adBannerIndex = index;
    this.update(['home_topic_ad_banner']);
  }

  /** A topic's title row: its column. */
  toColumn(vodTopicId: number | null | undefined): void {
    openColumn(vodTopicId);
  }
}
