import { printLine } from '../../../../common/services/logger_service';
import { errorText } from '../../../../common/utils/error_text';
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

/** What the full-screen short-video view draws of the record it shows. */
export interface ShortVodShown {
  playUrl?: string | null;
  /** the full-length title it leads to */
  vodId?: number | null;
  coverImg?: string | null;
  avatar?: string | null;
  nickName?: string | null;
  intro?: string | null;
  hasLike?: boolean | null;
  likeCount?: number | null;
  hasLikeMore?: boolean | null;
  commentCount?: number | null;
}

/**
 * One short video full screen: its player, watch reports, slider and intro. The record it shows,
 * its likes, sharing and comments belong to the page that extends it.
 */
export abstract class ShortVodBase extends Controller<ShortVodId> {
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

  /** The record on screen, or nothing while it is missing. */
  abstract shown(): ShortVodShown | undefined;
  /** The short video the watch and full-length reports count against. */
  abstract watchShortVodId(): number;
  abstract _initData(): Promise<void>;
  abstract toLike(context: GateContext): Promise<void>;
  abstract toLikeMore(context: GateContext): Promise<void>;
  abstract toShare(context: GateContext): Promise<void>;
  /** Shows the comment sheet; resolves once it has closed. */
  protected abstract showComments(): Promise<void>;
  /** The log line of a player that failed to prepare; `address` is already cut for the log. */
  initFailureText(error: string, _address: string): string {
    return `a---> error: ${error}`;
  }
  /** The title's details page has closed again. */
  protected onDetailsClosed(): void {}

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

  toPlayerDetailsPage(): void {
    actions.toPlayerDetailsPage(this, () => this.onDetailsClosed());
  }

  /** The comment sheet; the video moves up above it while it shows. */
  async toComment(_context?: GateContext): Promise<void> {
    this.commentOpen = true;
    this.update(['short_vod']);
    try {
      await this.showComments();
    } catch (e) {
      printLine(`a---> error: ${errorText(e)}`);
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
