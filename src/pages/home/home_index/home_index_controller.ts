import type { AdInfoItem } from '../../../common/models/respon/ad_info';
import type { ChannelListRes, HotVodListRes, VodTopicListRes } from '../../../common/models/respon/home';
import { Controller, registry } from '../../../framework';
import * as offset from './home_index_offset';
import * as shortcuts from './home_index_shortcuts';
import { HomeRefreshController, HomeScrollController, HomeTabController } from './home_index_support';

export const HOME_INDEX_IDS = [
  'home_index',
  'home_header',
  'home_banner',
  'home_ad_banner',
  'text_ad_item',
  'home_tabbar_view',
  'home_index_0',
  'home_vod_list',
  'home_header_top',
  'home_header_tabbar',
] as const;
export type HomeIndexId = (typeof HOME_INDEX_IDS)[number];

let partsModule: Promise<typeof import('./home_index_parts')> | undefined;
const parts = () => (partsModule ??= import('./home_index_parts'));

/** The header's full and collapsed heights, in CSS pixels (not scaled to the design screen). */
export const HOME_APPBAR_MAX_HEIGHT = 83;
export const HOME_APPBAR_MIN_HEIGHT = 50;

/** The fixed first channel. */
export const RECOMMEND_CHANNEL: ChannelListRes = { channelId: 0, channelName: '推荐', viewType: 0 };

/**
 * The home tab's state: the channel tabs, the collapsing header, the recommend page's data and its
 * pull-to-refresh, and the daily system notice. Registered without a tag while the home page exists.
 */
export class HomeIndexController extends Controller<HomeIndexId> {
  /** the distance over which the header collapses */
  readonly headerRange = HOME_APPBAR_MAX_HEIGHT - HOME_APPBAR_MIN_HEIGHT;
  bannerIndex = 0;
  adBannerIndex = 0;
  tabController: HomeTabController | null = null;
  readonly scrollController = new HomeScrollController();
  readonly refreshController = new HomeRefreshController();
  isFirstLoad = true;
  hotKeywordList: string[] = [];
  channelList: ChannelListRes[] = [RECOMMEND_CHANNEL];
  focusAdList: AdInfoItem[] = [];
  hotModuleList: AdInfoItem[] = [];
  hotVodList: HotVodListRes[] = [];
  adList: AdInfoItem[][] = [];
  vodTopicList: VodTopicListRes[] = [];
  textAd: AdInfoItem | null = null;
  /** 0 (expanded) to `headerRange` (collapsed); the channel pages read and write it */
  headerOffset = 0;
  /** @internal the notice check under way, so that a second one waits for it instead */
  noticeCheck: Promise<void> | null = null;

  /** @internal */
  readonly tabListener = () => offset.onTiggleTabbar(this);
  /** @internal */
  readonly scrollListener = () => offset.onListenerScrollChange(this);

  static get to(): HomeIndexController {
    return registry.find(HomeIndexController);
  }

  override onInit(): void {
    this.tabController = new HomeTabController(this.channelList.length, 0);
    this.tabController.addListener(this.tabListener);
    this.scrollController.addListener(this.scrollListener);
  }

  override onReady(): void {
    void this.fristInitData().catch(() => {});
  }

  override onClose(): void {
    this.tabController?.dispose();
    this.refreshController.dispose();
    this.scrollController.dispose();
  }

  async fristInitData(): Promise<void> {
    return (await parts()).loads.fristInitData(this);
  }

  async onRefresh(): Promise<void> {
    return (await parts()).loads.onRefresh(this);
  }

  async checkNewNotice(): Promise<void> {
    return (await parts()).notice.checkNewNotice(this);
  }

  headerUpdate(value: number): void {
    this.headerOffset = value;
    this.update(['home_header']);
  }

  onChangeBanner(index: number, _reason?: unknown): void {
    this.bannerIndex = index;
    this.update(['home_banner']);
  }

  onChangeAdBanner(index: number, _reason?: unknown): void {
    this.adBannerIndex = index;
    this.update(['home_ad_banner']);
  }

  /** The recommend list stopped scrolling: settles a half-collapsed header. */
  onScrollEnd(): void {
    offset.onScrollEnd(this);
  }

  toSearchPage(): void {
    shortcuts.toSearchPage();
  }

  async toFilterPage(): Promise<void> {
    return (await parts()).actions.toFilterPage();
  }

  get logoUrl(): string {
    return shortcuts.logoUrl();
  }

  onTabBanner(ad: AdInfoItem): void {
    void parts().then((m) => m.actions.onTabBanner(ad));
  }

  /** @internal */
  async _header(): Promise<void> {
    return (await parts()).channels.header(this);
  }

  /** @internal */
  async _firstScreen(): Promise<void> {
    return (await parts()).loads.firstScreen(this);
  }

  /** @internal */
  async _body(): Promise<void> {
    return (await parts()).loads.body(this);
  }

  /** @internal */
  async _getTextAd(): Promise<void> {
    return (await parts()).loads.getTextAd(this);
  }

  /** @internal */
  async _getNotice(): Promise<void> {
    return (await parts()).notice.getNotice(this);
  }

  /** @internal */
  async _initData(): Promise<void> {
    return (await parts()).loads.initData(this);
  }

  /** @internal */
  _onTiggleTabbar(): void {
    offset.onTiggleTabbar(this);
  }

  /** @internal */
  _onListenerScrollChange(): void {
    offset.onListenerScrollChange(this);
  }
}
