import type { AdInfoItem } from '../../../common/models/respon/ad_info';
import type { ChannelListRes, HotVodListRes, VodTopicListRes } from '../../../common/models/respon/home';
import { Controller, registry } from '../../../framework';
import * as actions from './home_index_actions';
import * as channels from './home_index_channels';
import * as loads from './home_index_loads';
import * as notice from './home_index_notice';
import * as offset from './home_index_offset';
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
  readonly tabListener = () => channels.onTiggleTabbar(this);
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

  fristInitData(): Promise<void> {
    return loads.fristInitData(this);
  }

  onRefresh(): Promise<void> {
    return loads.onRefresh(this);
  }

  checkNewNotice(): Promise<void> {
    return notice.checkNewNotice(this);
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
    actions.toSearchPage();
  }

  toFilterPage(): Promise<void> {
    return actions.toFilterPage();
  }

  get logoUrl(): string {
    return actions.logoUrl();
  }

  onTabBanner(ad: AdInfoItem): void {
    actions.onTabBanner(ad);
  }

  /** @internal */
  _header(): Promise<void> {
    return channels.header(this);
  }

  /** @internal */
  _firstScreen(): Promise<void> {
    return loads.firstScreen(this);
  }

  /** @internal */
  _body(): Promise<void> {
    return loads.body(this);
  }

  /** @internal */
  _getTextAd(): Promise<void> {
    return loads.getTextAd(this);
  }

  /** @internal */
  _getNotice(): Promise<void> {
    return notice.getNotice(this);
  }

  /** @internal */
  _initData(): Promise<void> {
    return loads.initData(this);
  }

  /** @internal */
  _onTiggleTabbar(): void {
    channels.onTiggleTabbar(this);
  }

  /** @internal */
  _onListenerScrollChange(): void {
    offset.onListenerScrollChange(this);
  }
}
