import type { AdInfoItem } from '../../../../common/models/respon/ad_info';
import { logError } from '../../../../common/services/logger_service';
import { Controller } from '../../../../framework';
import type { VideoPlayer } from '../../../../platform/video';
import type { PlayerDetailsController } from '../player_details_controller';
import type { StartAdControllerLike } from '../player_details_sub_controllers';
import { VodCommonUtils } from '../vod_common_utils/vod_common_utils';

export const VOD_PLAYER_START_AD_IDS = [
  'vod_palyer_start_ad_view',
  'ad_player_countdown',
  'ad_player_mute_btn',
  'ad_player',
] as const;
export type VodPlayerStartAdId = (typeof VOD_PLAYER_START_AD_IDS)[number];

/** The countdown's tick; the first ticks before this one leave the number as it is. */
const FIRST_COUNTING_TICK = 3;
const TICK_MS = 1000;
const COUNTDOWN = 'countdownTimer';

/**
 * The advert over the player before a title starts: an image or a muted video with a countdown.
 * The page opens it at every title load and episode change and holds its own video while the
 * countdown runs; the on-close callback tells the page that the advert has ended.
 */
export class VodPlayerStartAdController
  extends Controller<VodPlayerStartAdId>
  implements StartAdControllerLike
{
  readonly playerDetailsController: PlayerDetailsController;
  skippable = false;
  /** whole seconds still to show; 0 when no advert runs */
  countdown = 0;
  advert: AdInfoItem | undefined = undefined;
  /** the advert video's own handle: never the page's player */
  videoPlayer: VideoPlayer | undefined = undefined;
  /** the address the handle was made for */
  private videoUrl = '';
  initialVolume = 0;
  /** a countdown timer was started since the last opening (it stays so once cancelled) */
  private timerRecorded = false;
  private ticks = 0;
  private onCloseCallback: (() => void) | undefined = undefined;
  /** grows with each preparation and at close; older continuations do nothing */
  private playerGen = 0;
  showing = false;
  /** counts openings: the view draws each opening's picture anew, so that its load starts the countdown */
  openings = 0;

  constructor(page: PlayerDetailsController) {
    super();
    this.playerDetailsController = page;
  }

  override onInit(): void {
    this._initData();
  }

  override onClose(): void {
    this.disposer.clearTimer(COUNTDOWN);
    this.releasePlayer();
    this.onCloseCallback = undefined;
  }

  _initData(): void {
    const detail = this.playerDetailsController.states.vodDetail;
    this.advert = detail?.startAd;
    this.skippable = detail?.canSkipStartAd ?? false;
    this.countdown = detail?.startAdShowSeconds ?? 0;
  }

  /** Shows the current title's advert; `onClose` runs when it ends (not when there is none). */
  openStartAd(onClose: () => void): void {
    if (this.isClosed) return;
    this.onCloseCallback = onClose;
    this.openings++;
    this.disposer.clearTimer(COUNTDOWN);
    this.timerRecorded = false;
    this.ticks = 0;
    this._initData();
    // A countdown of 0 or less would never end: such an advert is treated as no advert.
    if (!this.advert || this.countdown <= 0) {
      this.showing = false;
      this.countdown = 0;
      // a video of an earlier advert must not go on playing unseen
      this.releasePlayer();
      this.update(['vod_palyer_start_ad_view']);
      return;
    }
    if (this.advert.fileType === 2) void this._initPlayer(this.advert.imgUrl ?? '');
    this.showing = true;
    this.update(['vod_palyer_start_ad_view']);
  }

  /** Prepares (or rewinds) the advert video, plays it muted and starts the countdown. */
  async _initPlayer(url: string): Promise<void> {
    const gen = ++this.playerGen;
    const stale = () => this.isClosed || gen !== this.playerGen;
    try {
      let handle = this.videoPlayer;
      if (handle?.value.isInitialized && this.videoUrl === url) {
        await handle.seekTo(0);
      } else {
        this.releasePlayer(false);
        if (url === '') throw new Error('the video advert has no address');
        const made = await VodCommonUtils.getCacheControllerForVideo(url);
        if (stale()) {
          void made.dispose();
          return;
        }
        handle = made;
        this.videoPlayer = made;
        this.videoUrl = url;
        this.initialVolume = made.value.volume;
        await made.initialize();
        if (stale()) return;
        await made.setVolume(0);
      }
      if (stale()) return;
      await handle.play();
      if (stale()) return;
      this._startCountdownTimer();
      this.update(['ad_player', 'ad_player_mute_btn']);
    } catch (e) {
      if (stale()) return;
      this.releasePlayer(false);
      logError(e, 'VodPlayerStartAdController._initPlayer');
      // the default picture stays; the countdown runs as it does after a failed image
      this._startCountdownTimer();
      this.update(['ad_player', 'ad_player_mute_btn']);
    }
  }

  /** Starts the 1-second countdown unless one was started since the opening. */
  _startCountdownTimer(): void {
    if (this.isClosed || this.timerRecorded || !this.showing) return;
    this.timerRecorded = true;
    this.ticks = 0;
    this.disposer.interval(COUNTDOWN, TICK_MS, () => {
      this.ticks++;
      if (this.ticks < FIRST_COUNTING_TICK) return;
      this.countdown--;
      this.update(['ad_player_countdown']);
      if (this.countdown === 0) this._closeStartAd();
    });
  }

  _closeStartAd(): void {
    try {
      this.disposer.clearTimer(COUNTDOWN);
      this.showing = false;
      this.countdown = 0;
      this.update(['vod_palyer_start_ad_view']);
      // also a video still preparing: it would start playing unseen
      this.releasePlayer();
      this.onCloseCallback?.();
    } catch (e) {
      logError(e, 'VodPlayerStartAdController._closeStartAd');
    }
  }

  /** The skip pill: closes a skippable advert; a non-skippable one stays. */
  jumpStartAd(): void {
    if (this.showing && this.skippable) this._closeStartAd();
  }

  /** The back button. */
  onNotificationParentReturen(): void {
    void this.playerDetailsController.onReturn().catch((e) => logError(e, 'onReturn'));
  }

  /** A tap on the advert: reported and run by the page. */
  handleAdAction(_context?: unknown): void {
    if (this.advert) this.playerDetailsController.onTapAdArea(this.advert);
  }

  get adPlayerIsMute(): boolean {
    return (this.videoPlayer?.value.volume ?? 0) === 0;
  }

  async onChangeMute(): Promise<void> {
    const handle = this.videoPlayer;
    if (!handle?.value.isInitialized) return;
    try {
      await handle.setVolume(this.adPlayerIsMute ? this.initialVolume : 0);
    } catch (e) {
      logError(e, 'VodPlayerStartAdController.onChangeMute');
    }
    if (!this.isClosed) this.update(['ad_player_mute_btn']);
  }

  /** Pauses and releases the advert video; `bump` also drops preparations under way. */
  private releasePlayer(bump = true): void {
    if (bump) this.playerGen++;
    const handle = this.videoPlayer;
    this.videoPlayer = undefined;
    this.videoUrl = '';
    if (!handle) return;
    void handle
      .pause()
      .catch(() => {})
      .then(() => handle.dispose())
      .catch((e) => logError(e, 'VodPlayerStartAdController.release'));
  }
}
