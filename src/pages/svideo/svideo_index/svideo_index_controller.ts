import type { ShortsInitChannelList } from '../../../common/models/respon/shorts';
import { AppRoutes } from '../../../common/routers/app_routes';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { Controller, type Ctor, nav, registry } from '../../../framework';
import type { VideoPlayer } from '../../../platform/video';
import { MainController, SHORT_VIDEO_TAB } from '../../system/main/main_controller';
import { ChannelTabs } from './channel_tabs';

export const SVIDEO_INDEX_IDS = ['svideo_index', 'svideo_index_bar'] as const;
export type SvideoIndexId = (typeof SVIDEO_INDEX_IDS)[number];

const SEARCH_ROUTE = AppRoutes.searchIndex;
const MAIN_ROUTE = AppRoutes.main;

/** What the tab asks of a channel's feed controller. */
export interface SvideoFeed extends Controller {
  userPaused: boolean;
  currentPageIndex: number;
  readonly playList: readonly { readonly player: VideoPlayer }[];
  updatePlayerState(play: boolean, opts?: { index?: number }): Promise<void>;
}

const feedTagOf = (channelId: number | null | undefined) => `svideo_tabbar_view_${channelId}`;

/**
 * The short-video tab: its channels, the tab bar, and the one place through which the rest of the
 * app pauses and resumes the feed. The tab keeps it while other tabs show.
 */
export class SvideoIndexController extends Controller<SvideoIndexId> {
  /**
   * The feeds' controller class, set when the feed's module loads, so that this module (which the
   * main frame loads) stays light. Before that no feed exists to be found.
   */
  static feedClass: Ctor<SvideoFeed> | null = null;

  isLoading = true;
  channelTabs: ChannelTabs | null = null;
  channelList: ShortsInitChannelList[] = [];
  disableTouch = false;
  /** The last load of the channels failed: the tab offers a retry instead of staying blank. */
  loadFailed = false;
  /** Indexes of the channels whose pages have been built; they stay built. */
  readonly builtChannels = new Set<number>();

  static get to(): SvideoIndexController {
    return registry.find(SvideoIndexController);
  }

  override onReady(): void {
    void this.loadChannels();
  }

  override onClose(): void {
    this.channelTabs?.dispose();
  }

  /** The `channelId` of the selected channel, or undefined before the channels are loaded. */
  get selectedChannelId(): number | null | undefined {
    const tabs = this.channelTabs;
    return tabs ? this.channelList[tabs.index]?.channelId : undefined;
  }

  /** The feed controller of channel `i`, when its page has been built. */
  feedAt(i: number): SvideoFeed | undefined {
    const cls = SvideoIndexController.feedClass;
    const channel = this.channelList[i];
    if (!cls || !channel) return undefined;
    return registry.tryFind(cls, feedTagOf(channel.channelId));
  }

  /**
   * Loads the channels with the progress overlay; a failure is toasted. Resolves false after a
   * failure (the tab then offers a retry), true otherwise.
   */
  async loadChannels(): Promise<boolean> {
    try {
      return await Loading.during(async () => {
        await this._loadHeaderData();
        if (this.isClosed) return false;
        this.isLoading = false;
        this.loadFailed = false;
        this.channelTabs?.addListener(this.onListenerTabbarCallback);
        this.update(['svideo_index']);
        void registry.tryFind(MainController)?.adInfoClick();
        return true;
      });
    } catch (e) {
      if (this.isClosed) return false;
      Loading.toast(errorText(e));
      this.loadFailed = true;
      this.update(['svideo_index']);
      return false;
    }
  }

  async _loadHeaderData(): Promise<void> {
    // loaded here: the main frame, which loads this module, does not need the short-video records
    const { ShortsApi } = await import('../../../common/api/shorts_api');
    const res = await ShortsApi.init();
    if (res.result !== true) throw new Error(res.msg ?? '');
    const list = res.data?.channelList;
    if (!list) throw new Error('the reply holds no channel list');
    this.channelTabs?.dispose();
    this.channelList = list;
    this.channelTabs = new ChannelTabs(list.length, 0);
    this.builtChannels.clear();
    this.builtChannels.add(0);
  }

  /** The retry of the blank tab (a tap, or a pull down); rejects when the load failed again. */
  async retryLoad(): Promise<void> {
    if (!(await this.loadChannels())) throw new Error('the channels did not load');
  }

  /** A tap on a channel tab. */
  selectChannel(index: number): void {
    const tabs = this.channelTabs;
    if (!tabs || this.disableTouch) return;
    this.builtChannels.add(index);
    tabs.animateTo(index);
    this.update(['svideo_index', 'svideo_index_bar']);
  }

  /** Pauses (false) or resumes (true) the selected channel's current video, unless the user paused it. */
  togglePlyerState(play: boolean): void {
    const tabs = this.channelTabs;
    if (!tabs) return;
    const i = tabs.index;
    if (i < 0 || i >= this.channelList.length) return;
    const feed = this.feedAt(i);
    if (!feed || feed.userPaused) return;
    void feed.updatePlayerState(play);
  }

  /** The search icon: the feed pauses while search shows and resumes on return to this tab. */
  async toSearchPagh(): Promise<void> {
    if (this.disableTouch) return;
    this.togglePlyerState(false);
    await nav.toNamed(SEARCH_ROUTE);
    if (this.isClosed) return;
    const feed = this.channelTabs ? this.feedAt(this.channelTabs.index) : undefined;
    const main = registry.tryFind(MainController);
    const player = feed?.playList[feed.currentPageIndex]?.player;
    if (
      main?.currentIndex === SHORT_VIDEO_TAB &&
      nav.currentRoute === MAIN_ROUTE &&
      player?.value.isInitialized
    ) {
      this.togglePlyerState(true);
    }
  }

  /** Set while a feed's progress slider is dragged: the whole tab ignores touches. */
  disableChange(value: boolean): void {
    this.disableTouch = value;
    this.update(['svideo_index']);
  }

  /** A channel switch: the new channel's video plays, every other built channel's pauses. */
  readonly onListenerTabbarCallback = (): void => {
    const tabs = this.channelTabs;
    if (!tabs?.indexIsChanging) return;
    this.channelList.forEach((_, i) => {
      void this.feedAt(i)?.updatePlayerState(i === tabs.index);
    });
  };
}
