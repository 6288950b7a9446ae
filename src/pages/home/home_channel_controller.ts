import type { AdInfoItem } from '../../common/models/respon/ad_info';
import { errorText } from '../../common/utils/error_text';
import { Controller } from '../../framework';
import { FilterRefreshController } from '../filter/filter/filter_refresh';
import { onTabBanner, openTitle } from './home_channel_actions';
import { followHeader, type HomeHeaderHost, snapAfterScroll } from './home_channel_host';
import { printLine } from './home_index/home_index_log';
import { HomeScrollController } from './home_index/home_index_support';

/**
 * What the sub-channel and the topic pages of the home tab share: a list that drives the home header,
 * a pull-down refresh that starts by itself, the channel's focus adverts, and the taps on adverts and
 * title cards.
 */
export abstract class HomeChannelListController<Id extends string> extends Controller<Id> {
  readonly headerRange: number;
  readonly scrollController = new HomeScrollController();
  headerOffset = 0;
  isFirstLoad = true;
  firstRefreshAsked = false;
  readonly refreshController = new FilterRefreshController();
  bannerIndex = 0;
  focusAdList: AdInfoItem[] = [];

  /** the rebuild id of the whole page */
  protected abstract readonly pageId: Id;
  /** the rebuild id of the focus advert carousel */
  protected abstract readonly bannerId: Id;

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
    this.update([this.pageId]);
  }

  /**
   * A pull-down: `load`, after which the page shows for good and redraws. When it throws, the refresh
   * is marked failed and the page keeps what it showed.
   */
  protected async refreshWith(load: () => Promise<void>): Promise<void> {
    try {
      await load();
      if (this.isClosed) return;
      this.isFirstLoad = false;
      this.update([this.pageId]);
    } catch (e) {
      printLine(`a---> error: ${errorText(e)}`);
      this.refreshController.refreshFailed();
    }
  }

  onChangeBanner(index: number, _reason?: unknown): void {
    this.bannerIndex = index;
    this.update([this.bannerId]);
  }

  /** An advert of the page: the tap is reported without waiting, then its action runs. */
  onTabBanner(ad: AdInfoItem): void {
    onTabBanner(ad);
  }

  toPlayerPage(vodId: number | null | undefined): void {
    openTitle(vodId);
  }

  _onListenerScrollChange(): void {
    followHeader(this, (v) => {
      this.headerOffset = v;
      this.homeController?.headerUpdate(v);
    });
  }

  _onScrollEnd(): void {
    snapAfterScroll(this);
  }
}
