import type { ReactNode } from 'react';
import type { ShareLinkData } from '../../../common/models/respon/share';
import type {
  RoomPlayListModel,
  VodRoomCommentListModel,
  VodRoomDetailModel,
} from '../../../common/models/respon/vod_room';
import { Controller, type NavEntry, nav } from '../../../framework';
import { type AppLifecycleState, onLifecycleChange } from '../../../platform/lifecycle';
import type { VideoPlayer, VideoPlayerValue } from '../../../platform/video';
import { CommentScroll, FocusNode, RowKey } from './comment_scroll';
import * as comments from './room_comments';
import { DEFAULT_ACTIVE_SECONDS } from './room_constants';
import * as content from './room_content';
import * as core from './room_player_core';
import type { VerticalDrag } from './room_player_ops';
import * as ops from './room_player_ops';
import * as sync from './room_sync';

export const ROOM_IDS = [
  'room',
  'room_content',
  'room_content_top',
  'room_player',
  'player_loading',
  'player_area',
  'player_overlayUi',
  'room_comment_list',
  'room_content_tips',
] as const;
export type RoomId = (typeof ROOM_IDS)[number];

/** The schedule panel over the full-screen view while it shows. */
export interface PlayListEntry {
  readonly currentId: number | null;
  readonly list: readonly RoomPlayListModel[];
  remove(): void;
}

/** Draws a schedule list: the room page provides it. */
export type PlayListBuilder = (currentId: number | null, list: readonly RoomPlayListModel[]) => ReactNode;

/** Opens the room's schedule lists: a sheet under the inline player, a panel in full screen. */
export class RoomPlayerController {
  playListEntry: PlayListEntry | null = null;
  /** draws the sheet's content; the room page provides it */
  sheetBuilder: PlayListBuilder | null = null;
  /** the sheet's height in px; the room page measures it */
  sheetHeight: () => number = () => 0;

  /** `onChange` redraws the view that holds the panel. */
  constructor(private readonly onChange: () => void = () => {}) {}

  showPlayList(currentId: number | null, list: readonly RoomPlayListModel[]): void {
    const builder = this.sheetBuilder;
    if (!builder) return;
    void nav.bottomSheet(() => builder(currentId, list), {
      height: this.sheetHeight(),
      name: '/room_play_list',
    });
  }

  showPlayListFullScreen(currentId: number | null, list: readonly RoomPlayListModel[]): void {
    this.playListEntry?.remove();
    const entry: PlayListEntry = {
      currentId,
      list,
      remove: () => {
        if (this.playListEntry !== entry) return;
        this.playListEntry = null;
        this.onChange();
      },
    };
    this.playListEntry = entry;
    this.onChange();
  }

  closeOverlayEntry(): void {
    this.playListEntry?.remove();
    this.playListEntry = null;
  }
}

/** The failure line under a failed start; its "刷新" calls `onRetry`. */
export interface RoomErrorView {
  readonly onRetry: () => void;
}

export interface RoomControllerOptions {
  /** the room page's navigator entry: its system back goes through `onReturn` */
  entry?: NavEntry | null;
  /** the route argument "roomId" */
  roomId?: number;
}

function officialComment(): VodRoomCommentListModel {
  return {
    commentId: -1,
    userId: -1,
    userNickName: 'KelvoAPP',
    content: '',
    time: '',
    userAvatar: '',
    hasLike: false,
    likeCount: 0,
  };
}

/**
 * One watch room: its schedule and the slot showing now, the one player kept at the scheduled
 * position by a one-second loop that also runs the detail and comment polls, and the room's comments.
 */
export class RoomController extends Controller<RoomId> {
  roomId = 0;
  appState: AppLifecycleState = 'resumed';
  isOnline = true;
  roomDetail: VodRoomDetailModel | null = null;
  activeInterval = DEFAULT_ACTIVE_SECONDS;
  currentItem: RoomPlayListModel | null = null;
  playUrl: string | null = null;
  player: VideoPlayer | null = null;
  playerValue: VideoPlayerValue | null = null;
  isLoading = false;
  hasError = false;
  errorView: RoomErrorView | null = null;
  /** The room holds the screen wake lock (its player plays where it can be seen). */
  keepsScreenOn = false;
  /** The slot's video has played out before the slot's end: the ended view holds until the end. */
  slotEnded = false;
  isFullScreen = false;
  hideOverlay = true;
  detailCounter = 0;
  activeCounter = 0;
  /** a detail poll or comment poll is in flight: the loop does not start a second one */
  detailPolling = false;
  activePolling = false;
  roomPlayerController = new RoomPlayerController(() => this.update(['room_player']));

  // comments
  scrollController = new CommentScroll();
  officialCommentItem: VodRoomCommentListModel = officialComment();
  commentList: VodRoomCommentListModel[] = [];
  historyCount = 0;
  newCount = 0;
  officialCommentKey = new RowKey();
  firstCommentKey = new RowKey();
  commentController = '';
  commentFocusNode = new FocusNode();

  // gestures of the player views
  showVolume = false;
  volume = 0.0;
  showBrightness = false;
  brightness = 0.5;
  isPip = false;

  /** the room page's entry, closed by `onReturn` */
  readonly pageEntry: NavEntry | null;
  /** the open full-screen player's entry */
  fullScreenEntry: NavEntry | null = null;
  /** draws the full-screen player; the room page provides it */
  fullScreenBuilder: (() => ReactNode) | null = null;
  /** draws the comment sheet; the room page provides it */
  commentSheetBuilder: (() => ReactNode) | null = null;
  private readonly onWillPop = (): boolean => {
    void this.onReturn();
    return false;
  };

  constructor(options: RoomControllerOptions = {}) {
    super();
    this.pageEntry = options.entry ?? null;
    this.roomId = options.roomId ?? 0;
  }

  get syncTimer(): boolean {
    return this.disposer.hasTimer('syncTimer');
  }

  get playNextTimer(): boolean {
    return this.disposer.hasTimer('playNextTimer');
  }

  get hideTimer(): boolean {
    return this.disposer.hasTimer('hideTimer');
  }

  override onInit(): void {
    const entry = this.pageEntry;
    if (entry) {
      entry.willPop.add(this.onWillPop);
      this.disposer.add(() => entry.willPop.delete(this.onWillPop));
    }
  }

  override onReady(): void {
    this.disposer.add(onLifecycleChange((s) => this.didChangeAppLifecycleState(s)));
    void this._initData();
  }

  override onClose(): void {
    sync.close(this);
  }

  // ---- the room and its loop ----
  _initData(): Promise<void> {
    return sync.initData(this);
  }

  _getDetail(fromPoll = false): Promise<void> {
    return sync.getDetail(this, fromPoll);
  }

  _startTimer(): void {
    sync.startTimer(this);
  }

  playNext(): void {
    sync.playNext(this);
  }

  handleRoomOffline(): Promise<void> {
    return sync.handleRoomOffline(this);
  }

  async handleRoomOfflineView(): Promise<void> {}

  onReturn(): Promise<void> {
    return sync.onReturn(this);
  }

  _vodRoomQuitRoom(): Promise<void> {
    return sync.quitRoom(this);
  }

  enterFullScreen(): Promise<void> {
    return ops.enterFullScreen(this);
  }

  startHideTimer(): void {
    sync.startHideTimer(this);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    sync.didChangeAppLifecycleState(this, state);
  }

  // ---- the player ----
  _getVodRoomGetPlayUrl(): Promise<void> {
    return core.getPlayUrl(this);
  }

  _initPlayer(): Promise<void> {
    return core.initPlayer(this);
  }

  readonly _updateState = (): void => {
    void core.updateState(this);
  };

  handlePlayError(): void {
    core.handlePlayError(this);
  }

  /** The room is showing: on its own route or in its full-screen player, with the app resumed. */
  get isShowing(): boolean {
    return core.isShowing(this);
  }

  // ---- the player views' controls ----
  cancelAndRestartTimer(): void {
    ops.cancelAndRestartTimer(this);
  }

  onVerticalDragStart(): Promise<void> {
    return ops.onVerticalDragStart(this);
  }

  onVerticalDragUpdate(d: VerticalDrag, height: number): void {
    ops.onVerticalDragUpdate(this, d, height);
  }

  onVerticalDragEnd(): void {
    ops.onVerticalDragEnd(this);
  }

  onHoverPlay(): Promise<void> {
    return ops.onHoverPlay(this);
  }

  showPlayList(): void {
    ops.showPlayList(this);
  }

  // ---- comments ----
  _getVodRoomCommentList(isNext: boolean): Promise<void> {
    return comments.getCommentList(this, isNext);
  }

  _getVodRoomActive({ fromComment }: { fromComment?: boolean } = {}): Promise<void> {
    return comments.getActive(this, fromComment === true);
  }

  scrollToBottom(): Promise<void> {
    return comments.scrollToBottom(this);
  }

  readonly _updateCommentScroll = (): void => comments.updateCommentScroll(this);

  toComment(): void {
    comments.toComment(this);
  }

  _vodRoomComment(sheetMounted: () => boolean = () => true): Promise<void> {
    return comments.postComment(this, sheetMounted);
  }

  toLogin(): Promise<void> {
    return comments.toLogin(this);
  }

  // ---- the content column: comment pulls, likes, sharing, another room ----
  onRefresh(): Promise<void> {
    return content.onRefresh(this);
  }

  onLoading(): Promise<void> {
    return content.onLoading(this);
  }

  toLikeComment(item: VodRoomCommentListModel): Promise<void> {
    return content.toLikeComment(this, item);
  }

  onShare({ isInvite }: { isInvite?: boolean } = {}): Promise<void> {
    return content.onShare(this, isInvite === true);
  }

  _getShareInfo(): Promise<ShareLinkData | null> {
    return content.getShareInfo(this);
  }

  /** The ended view's random entry (the player's own controls call it). */
  randomRoom(): Promise<void> {
    return content.randomRoom(this);
  }
}
