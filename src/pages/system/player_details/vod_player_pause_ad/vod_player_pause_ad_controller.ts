import { VodInfoApi } from '../../../../common/api/vod_info_api';
import type { AdInfoItem } from '../../../../common/models/respon/ad_info';
import { ConfigService } from '../../../../common/services/config_service';
import { logError } from '../../../../common/services/logger_service';
import { Loading } from '../../../../common/utils/loading';
import { XevException } from '../../../../common/utils/xev_exception';
import { Controller, registry } from '../../../../framework';
import type { VideoPlayer } from '../../../../platform/video';
import type { PlayerDetailsController } from '../player_details_controller';
import { DetailsObservable } from '../player_details_handles';
import type { PauseAdControllerLike } from '../player_details_sub_controllers';
import { VodCommonUtils } from '../vod_common_utils/vod_common_utils';

export const VOD_PLAYER_PAUSE_AD_IDS = ['vod_player_pause_ad_view', 'vod_player_pause_ad_view_mute'] as const;
export type VodPlayerPauseAdId = (typeof VOD_PLAYER_PAUSE_AD_IDS)[number];

/** How long a video advert waits after a pause before it plays. */
export const PAUSE_AD_VIDEO_DELAY_MS = 1500;
const DELAY = 'startDelayTimer';
const FETCH = 'pauseAdToken';
export const PAUSE_AD_PLAYER_FAILED = '暂停广告播放器未初始化成功';

/**
 * The advert card in the middle of the player while the user has paused the title: an image or a
 * looping video (muted until the user turns its sound on, which then holds for the page).
 */
export class VodPlayerPauseAdController
  extends Controller<VodPlayerPauseAdId>
  implements PauseAdControllerLike
{
  readonly playerDetailsController: PlayerDetailsController;
  /** the card is wanted on screen */
  readonly shown = new DetailsObservable(false);
  muted = true;
  /** the last advert a successful fetch gave */
  advert: AdInfoItem | undefined = undefined;
  /** the advert video's own handle: never the page's player */
  videoPlayer: VideoPlayer | undefined = undefined;
  /** grows with each show and hide, so that a show overtaken by a hide sets no flag */
  private showGen = 0;

  /**
   * `vodEpId` and `vodId` are those the page had when it made this controller; each fetch asks for
   * the page's current ones, which change with episodes and with titles opened in place.
   */
  constructor(
    readonly vodEpId: number,
    readonly vodId: number,
    page: PlayerDetailsController,
  ) {
    super();
    this.playerDetailsController = page;
  }

  override onReady(): void {
    this.disposer.add(this.shown.listen((v) => this.onShownChanged(v)));
    void this._getPauseAd();
  }

  override onClose(): void {
    this.disposer.clearTimer(DELAY);
    this.disposer.cancelToken(FETCH);
    const handle = this.videoPlayer;
    this.videoPlayer = undefined;
    if (handle) {
      void handle
        .pause()
        .catch(() => {})
        .then(() => handle.dispose())
        .catch((e) => logError(e, 'VodPlayerPauseAdController.onClose'));
    }
  }

  get isShowPauseAd(): boolean {
    return this.shown.value;
  }

  /** The name the page's player core reads. */
  get isShow(): boolean {
    return this.shown.value;
  }

  /** The ids the next fetch asks with: the page's current title and episode. */
  private requestIds(): { vodId: number; vodEpId: number } {
    const s = this.playerDetailsController.states;
    return { vodId: s.routeVodId || this.vodId, vodEpId: s.currentEpId || this.vodEpId };
  }

  async _getPauseAd(): Promise<void> {
    if (this.isClosed) return;
    const token = this.disposer.token(FETCH);
    try {
      const res = await VodInfoApi.vodInfoGetPauseAd(this.requestIds(), token);
      if (this.isClosed) return;
      if (res.result) {
        this.advert = res.data ?? undefined;
        this.update(['vod_player_pause_ad_view']);
      } else {
        Loading.error(res.msg);
      }
    } catch (e) {
      if (!this.isClosed) logError(e, 'VodPlayerPauseAdController._getPauseAd');
    } finally {
      this.disposer.releaseToken(FETCH, token);
    }
  }

  /** Hides the card (true) or fetches the advert anew and shows it (false). */
  async hiddenPauseAd(hidden: boolean): Promise<void> {
    if (this.isClosed) return;
    // A hide always works: a card shown before a reply cleared the advert must still go away.
    if (hidden) {
      this.showGen++;
      this.shown.value = false;
      // without a known advert the fetch under way is the first one, which a hide leaves alone
      if (this.advert) this.disposer.cancelToken(FETCH);
      return;
    }
    if (!this.advert) return;
    const gen = ++this.showGen;
    await this._getPauseAd();
    if (this.isClosed || gen !== this.showGen) return;
    this.shown.value = true;
  }

  private onShownChanged(shown: boolean): void {
    try {
      const ad = this.advert;
      if (ad?.fileType !== 2) {
        this.update(['vod_player_pause_ad_view']);
      } else if (shown) {
        this.disposer.timeout(DELAY, PAUSE_AD_VIDEO_DELAY_MS, () => void this.onDelayEnded());
      } else {
        void this.videoPlayer?.pause().catch((e) => logError(e, 'VodPlayerPauseAdController.pause'));
        this.update(['vod_player_pause_ad_view']);
      }
    } catch (e) {
      logError(e, 'VodPlayerPauseAdController.onShownChanged');
    }
  }

  /** After the delay: prepare (once) and rewind the video; play it only when still wanted. */
  private async onDelayEnded(): Promise<void> {
    try {
      let handle = this.videoPlayer;
      if (!handle?.value.isInitialized) {
        this.dropPlayer();
        try {
          handle = await this._initPauseAdPlayerCtl(this.advert?.imgUrl ?? '');
        } catch {
          return;
        }
        if (this.isClosed) return;
      }
      await handle.setLooping(true);
      await handle.seekTo(0);
      if (this.isClosed) return;
      const foreground = (registry.tryFind(ConfigService)?.appLifecycleState ?? 'resumed') === 'resumed';
      if (foreground && this.shown.value) await handle.play();
    } catch (e) {
      if (!this.isClosed) logError(e, 'VodPlayerPauseAdController.startDelay');
    } finally {
      if (!this.isClosed) this.update(['vod_player_pause_ad_view']);
    }
  }

  /** A handle on the advert video, prepared, at the page's sound choice; a failure is passed on. */
  async _initPauseAdPlayerCtl(url: string): Promise<VideoPlayer> {
    if (url === '' || this.advert?.fileType !== 2) throw new XevException(PAUSE_AD_PLAYER_FAILED);
    let handle: VideoPlayer | undefined;
    try {
      handle = await VodCommonUtils.getCacheControllerForVideo(url);
      if (this.isClosed) throw new XevException(PAUSE_AD_PLAYER_FAILED);
      this.videoPlayer = handle;
      await handle.initialize();
      await handle.setVolume(this.muted ? 0 : 1);
      return handle;
    } catch (e) {
      if (handle && this.videoPlayer === handle) this.videoPlayer = undefined;
      void handle?.dispose();
      if (!this.isClosed) logError(e, 'VodPlayerPauseAdController._initPauseAdPlayerCtl');
      throw e;
    }
  }

  /** The sound button: on or off for this and every later showing on the page. */
  muteAdVideo(): void {
    void this.videoPlayer
      ?.setVolume(this.muted ? 1 : 0)
      .catch((e) => logError(e, 'VodPlayerPauseAdController.muteAdVideo'));
    this.muted = !this.muted;
    this.update(['vod_player_pause_ad_view_mute']);
  }

  /** A tap on the card: reported and run by the page. */
  handleAdAction(_context?: unknown): void {
    if (this.advert) this.playerDetailsController.onTapAdArea(this.advert);
  }

  private dropPlayer(): void {
    const handle = this.videoPlayer;
    this.videoPlayer = undefined;
    if (handle) void handle.dispose().catch((e) => logError(e, 'VodPlayerPauseAdController.dispose'));
  }
}
