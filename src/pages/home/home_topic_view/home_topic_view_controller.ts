import { HomeApi } from '../../../common/api/home_api';
import type { AdInfoItem } from '../../../common/models/respon/ad_info';
import type { TopicList } from '../../../common/models/respon/home';
import { errorText } from '../../../common/utils/error_text';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { Controller } from '../../../framework';
import { FilterRefreshController } from '../../filter/filter/filter_refresh';
import { followHeader, type HomeHeaderHost, snapAfterScroll } from '../home_channel_host';
import { printLine } from '../home_index/home_index_log';
import { HomeScrollController } from '../home_index/home_index_support';

export const HOME_TOPIC_VIEW_IDS = ['home_topic_view', 'home_topic_banner', 'home_topic_ad_banner'] as const;
export type HomeTopicViewId = (typeof HOME_TOPIC_VIEW_IDS)[number];

export const HOME_TOPIC_VIEW_TAG = 'home_topic_view_';

/** A topic page of the home tab: banners and topic blocks, the whole page in one reply. */
export class HomeTopicViewController extends Controller<HomeTopicViewId> {
  readonly headerRange: number;
  readonly scrollController = new HomeScrollController();
  headerOffset = 0;
  isFirstLoad = true;
  firstRefreshAsked = false;
  readonly refreshController = new FilterRefreshController();
  bannerIndex = 0;
  adBannerIndex = 0;
  focusAdList: AdInfoItem[] = [];
  topicList: TopicList[] = [];
  adList: AdInfoItem[] = [];

  private readonly scrollListener = () => this._onListenerScrollChange();

  constructor(
    readonly channelId: number,
    readonly homeController: HomeHeaderHost | null = null,
  ) {
    super();
    this.headerRange = homeController?.headerRange ?? 33;
  }

  override onReady(): void {
    this.scrollController.addListener(this.scrollListener);
    this.disposer.add(() => this.scrollController.dispose());
    this.update(['home_topic_view']);
  }

  async onRefresh(): Promise<void> {
    try {
      await this._loadTopicView();
      if (this.isClosed) return;
      this.isFirstLoad = false;
      this.refreshController.refreshCompleted();
      this.update(['home_topic_view']);
    } catch (e) {
      printLine(`a---> error: ${errorText(e)}`);
      this.refreshController.refreshFailed();
    }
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

  onChangeBanner(index: number, _reason?: unknown): void {
    this.bannerIndex = index;
    this.update(['home_topic_banner']);
  }

  onChangeAdBanner(index: number, _reason?: unknown): void {
    this.adBannerIndex = index;
    this.update(['home_topic_ad_banner']);
  }

  /** An advert of either carousel: the tap is reported without waiting, then its action runs. */
  onTabBanner(ad: AdInfoItem): void {
    void HomeApi.adInfoClick({ adInfoId: ad.id }).catch((e: unknown) =>
      printLine(`a---> error: ${errorText(e)}`),
    );
    void ToolsUtils.handleAdAction(ad.adAction, { actionContent: ad.actionContent, adInfo: ad });
  }

  /** A topic's title row: its column. */
  toColumn(vodTopicId: number | null | undefined): void {
    if (vodTopicId === null || vodTopicId === undefined) return;
    void ToolsUtils.handleAdAction(3, { actionContent: String(vodTopicId) });
  }

  toPlayerPage(vodId: number | null | undefined): void {
    if (vodId === null || vodId === undefined) return;
    void ToolsUtils.handleAdAction(4, { actionContent: String(vodId) });
  }

  _onListenerScrollChange(): void {
    followHeader(this);
  }

  _onScrollEnd(): void {
    snapAfterScroll(this);
  }
}
