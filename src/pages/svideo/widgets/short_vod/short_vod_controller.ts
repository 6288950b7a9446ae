import type { ShortsVodListItem } from '../../../../common/models/respon/shorts';
import { printLine } from '../../../../common/services/logger_service';
import { Controller } from '../../../../framework';
import type { VideoPlayer, VideoPlayerValue } from '../../../../platform/video';
import { PlayerInitStatus } from './player_init_status';
import * as actions from './short_vod_actions';
import * as playing from './short_vod_player';
import type { GateContext } from './short_vod_utils';

export const SHORT_VOD_IDS = [
  'short_vod',
  'short_play_status',
  'short_vod_process_bar',
  'short_vod_process_text',
  'short_vod_overlayUi',
  'short_vod_intro',
  'short_vod_comment',
] as const;
export type ShortVodId = (typeof SHORT_VOD_IDS)[number];

/**
 * The registry tag of one single page. The id becomes part of the tag, so only a whole number is
 * accepted.
 */
export function shortVodTag(shortVodId: unknown): string {
  if (typeof shortVodId !== 'number' || !Number.isSafeInteger(shortVodId)) {
    throw new TypeError(`not a short-video id: ${String(shortVodId)}`);
  }
  return `short_vod_single_${shortVodId}`;
}

/** Seams of the screens built apart; tests replace them. */
export const shortVodSeams = {
  async showComments(c: ShortVodController): Promise<void> {
    const { showShortVodCommentSheet } = await import('./short_vod_comment_sheet');
    await showShortVodCommentSheet(c);
  },
};

/** One short video full screen: its player, watch reports, likes, comments and slider. */
export class ShortVodController extends Controller<ShortVodId> {
  readonly shortVodId: number;
  shortVodItem: ShortsVodListItem | undefined;
  playerCtl: VideoPlayer | undefined;
  initStatus = PlayerInitStatus.waiting;
  bufferedEndMs = 0;
  dragValue = 0;
  lastPlayingValue: VideoPlayerValue | undefined;
  commentOpen = false;
  introExpanded = false;
  pausedByUser = false;
  isDragging = false;
  processText = '';
  watchSeconds = 0;
  watchReported = false;
  progressReported = false;
  leftForDetails = false;

  constructor(shortVodId: number, shortVodItem?: ShortsVodListItem) {
    super();
    this.shortVodId = shortVodId;
    this.shortVodItem = shortVodItem;
  }

  /** The 1-second watch timer is running. */
  get watchTimer(): boolean {
    return this.disposer.hasTimer('watchTimer');
  }

  // requests start once the page is drawn
  override onReady(): void {
    void this._initData();
  }

  override onClose(): void {
    const p = this.playerCtl;
    if (p && !p.isDisposed) {
      p.removeListener(this._videoPlayerOnListener);
      void p.pause().catch(() => {});
      void p.dispose();
    }
    this.disposer.clearTimer('watchTimer');
  }

  _initData(): Promise<void> {
    return playing.initData(this);
  }

  _getShortDetail(): Promise<ShortsVodListItem | undefined> {
    return playing.getShortDetail(this);
  }

  initVideoPLayerController(): Promise<void> {
    return playing.initVideoPLayerController(this);
  }

  updatePlayerState(play: boolean): Promise<void> {
    return playing.updatePlayerState(this, play);
  }

  updateVideoWatch(): void {
    playing.updateVideoWatch(this);
  }

  readonly _videoPlayerOnListener = (): void => playing.videoPlayerOnListener(this);

  /** A tap on the video: pauses a playing one, plays a paused one. */
  onTapVideo(): void {
    const p = this.playerCtl;
    if (!p?.value.isInitialized) return;
    this.pausedByUser = true;
    void this.updatePlayerState(!p.value.isPlaying);
  }

  toLike(context: GateContext): Promise<void> {
    return actions.toLike(this, context);
  }

  toLikeMore(context: GateContext): Promise<void> {
    return actions.toLikeMore(this, context);
  }

  toShare(context: GateContext): Promise<void> {
    return actions.toShare(this, context);
  }

  toPlayerDetailsPage(): void {
    actions.toPlayerDetailsPage(this);
  }

  /** The comment sheet; the video moves up above it while it shows. */
  async toComment(_context?: GateContext): Promise<void> {
    this.commentOpen = true;
    this.update(['short_vod']);
    try {
      await shortVodSeams.showComments(this);
    } catch (e) {
      printLine(`a---> error: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.commentOpen = false;
      if (!this.isClosed) this.update(['short_vod']);
    }
  }

  expandedOrShrinkText(): void {
    actions.expandedOrShrinkText(this);
  }

  onChangeStartProcessBar(ms: number): void {
    actions.onChangeStartProcessBar(this, ms);
  }

  onChangedProcessBar(ms: number): void {
    actions.onChangedProcessBar(this, ms);
  }

  onChangeEndProcessBar(ms: number): Promise<void> {
    return actions.onChangeEndProcessBar(this, ms);
  }
}
