import { Controller, registry } from '../../../framework';
import { type AppLifecycleState, onLifecycleChange } from '../../../platform/lifecycle';
import type { VideoPlayer } from '../../../platform/video';
import { MainController } from '../../system/main/main_controller';
import { SvideoIndexController } from '../svideo_index/svideo_index_controller';
import * as actions from './feed_actions';
import * as comment from './feed_comment';
import * as loading from './feed_loading';
import { FeedPager, FeedRefresher } from './feed_pager';
import * as paging from './feed_paging';
import * as watch from './feed_watch';
import type { XEVPlayerListItem } from './xev_player_list_item';

export const SVIDEO_TABBAR_VIEW_IDS = [
  'svideo_tabbar_view',
  'svideo_tabbar_view_videoCtl',
  'svideo_tabbar_view_loading',
  'svideo_tabbar_view_processBar',
  'svideo_tabbar_view_processText',
  'svideo_tabbar_view_overlayUi',
  'svideo_tabbar_view_comment',
] as const;
export type SvideoTabbarViewId = (typeof SVIDEO_TABBAR_VIEW_IDS)[number];

/** The registry tag of a channel's feed controller. */
export const feedTag = (channelId: number | null | undefined): string => `svideo_tabbar_view_${channelId}`;

/**
 * One channel's vertical feed: its batches of short videos, which page is current, the one live
 * player (the current page's), and the watch timer with its two reports.
 */
export class SvideoTabbarViewController extends Controller<SvideoTabbarViewId> {
  mainController: MainController;
  svideoIndexController: SvideoIndexController;
  readonly channelId: number;
  refresher = new FeedRefresher();
  lastPageIndex = 0;
  currentPageIndex = 0;
  pager = new FeedPager();
  isLoading = true;
  isLoginDialogShowing = false;
  playList: XEVPlayerListItem[] = [];
  sliderValue = 0;
  isDragging = false;
  likeIconSize = 30;
  introLines = 1;
  showDragTime = false;
  dragTimeText = '';
  initFailed = false;
  appState: AppLifecycleState = 'resumed';
  userPaused = false;
  isCommentOpen = false;
  /** the current video was playing when the app last left the foreground */
  playingBeforeHidden = false;

  constructor(channelId: number) {
    super();
    this.channelId = channelId;
    this.mainController = registry.find(MainController);
    this.svideoIndexController = registry.find(SvideoIndexController);
  }

  /** The 500 ms timer after a page change is running. */
  get pageDebounce(): boolean {
    return this.disposer.hasTimer('pageDebounce');
  }

  /** The 1-second watch timer is running. */
  get watchTimer(): boolean {
    return this.disposer.hasTimer('watchTimer');
  }

  /** Observes the app's life cycle and runs the refresher's automatic first refresh. */
  override onReady(): void {
    this.disposer.add(onLifecycleChange((s) => this.didChangeAppLifecycleState(s)));
    if (!this.refresher.started) void this.onRefresh();
  }

  override onClose(): void {
    for (const entry of this.playList) {
      if (!entry.player.isDisposed) entry.player.removeListener(this._videoPlayerOnListener);
      void entry.player.dispose();
    }
    this.disposer.clearTimer('watchTimer');
    this.disposer.clearTimer('pageDebounce');
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    paging.didChangeAppLifecycleState(this, state);
  }

  // ---- loading ----
  onRefresh(): Promise<void> {
    return loading.onRefresh(this);
  }

  onLoading(): Promise<void> {
    return loading.onLoading(this);
  }

  _loadPlayList(isRefresh = false): Promise<void> {
    return loading.loadPlayList(this, isRefresh);
  }

  loginConfirm(): Promise<void> {
    return loading.loginConfirm(this);
  }

  toNextPage(): void {
    loading.toNextPage(this);
  }

  // ---- paging and players ----
  loadDataByIndex(index: number): void {
    paging.loadDataByIndex(this, index);
  }

  _initVideoController(index: number): Promise<VideoPlayer> {
    return paging.initVideoController(this, index);
  }

  readonly _videoPlayerOnListener = (): void => paging.videoPlayerOnListener(this);

  _updateLoadingState(value: boolean): void {
    paging.updateLoadingState(this, value);
  }

  updatePlayerState(play: boolean, { index }: { index?: number } = {}): Promise<void> {
    return paging.updatePlayerState(this, play, index ?? this.currentPageIndex);
  }

  /** On main tab 3, on the main frame's route, with the app in the foreground. */
  get isOnScreen(): boolean {
    return paging.isOnScreen(this);
  }

  /** On screen, and this feed's channel is the one selected in the tab bar. */
  get isOnScreenWithChannel(): boolean {
    return paging.isOnScreenWithChannel(this);
  }

  updateVideoWatch(index: number): void {
    watch.updateVideoWatch(this, index);
  }

  // ---- actions of the view ----
  /** A tap on video page `index`. */
  onTapVideo(index: number): void {
    actions.onTapVideo(this, index);
  }

  singleTapAddFavorite(): Promise<void> {
    return actions.singleTapAddFavorite(this);
  }

  updateLikeStatus(index: number, wasLiked: boolean): void {
    actions.updateLikeStatus(this, index, wasLiked);
  }

  onShared(): Promise<void> {
    return actions.onShared(this);
  }

  toPlayerDetailsPage(vodId: number): Promise<void> {
    return actions.toPlayerDetailsPage(this, vodId);
  }

  expandedOrShrinkText(): void {
    actions.expandedOrShrinkText(this);
  }

  onChangeStartProcessBar(value: number): void {
    actions.onChangeStartProcessBar(this, value);
  }

  onChangedProcessBar(value: number): void {
    actions.onChangedProcessBar(this, value);
  }

  onChangeEndProcessBar(value: number): void {
    actions.onChangeEndProcessBar(this, value);
  }

  /** The comment button: the sheet, with the video moved up above it while it shows. */
  openCommentSheet(): Promise<void> {
    return comment.openCommentSheet(this);
  }
}

// The tab finds its feeds through the registry by this class.
SvideoIndexController.feedClass = SvideoTabbarViewController;
