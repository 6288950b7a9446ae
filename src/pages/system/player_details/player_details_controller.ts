import type { ClickTrackReqModel } from '../../../common/models/request/click';
import type { AdInfoItem } from '../../../common/models/respon/ad_info';
import type { EpItemModel, VodPlayerKindModel, VodWorkerModel } from '../../../common/models/respon/vod_info';
import type { AppRoutes } from '../../../common/routers/app_routes';
import type { ArgsOf } from '../../../common/routers/route_args';
import { PageHooks } from '../../../common/services/page_hooks';
import { Controller, registry } from '../../../framework';
import type { LandscapeSide, PreferredOrientation } from '../../../platform/orientation';
import type { PipHandle } from '../../../platform/picture_in_picture';
import { LineSpeedTestUtil } from './line_speed_test';
import * as actions from './player_details_actions';
import * as casting from './player_details_cast';
import * as choices from './player_details_choices';
import * as clicks from './player_details_click_track';
import * as content from './player_details_content';
import { PlayerDetailsData } from './player_details_data';
import * as episodes from './player_details_episodes';
import * as failures from './player_details_failures';
import * as feedback from './player_details_feedback';
import * as fullscreen from './player_details_fullscreen';
import * as gates from './player_details_gates';
import * as gestures from './player_details_gestures';
import { DetailsObservable } from './player_details_handles';
import * as lifecycle from './player_details_lifecycle';
import * as picker from './player_details_line_picker';
import * as loading from './player_details_loading';
import * as timers from './player_details_play_timers';
import * as core from './player_details_player_core';
import { type PlayerDetailsId, PlayerDetailsStates } from './player_details_states';
import type { DragDetails } from './widgets/xev_player_ops';

export {
  DETAILS_TIMERS,
  DETAILS_TOKENS,
  type DetailsTimer,
  type DetailsToken,
  InitFailedType,
  LoadTimeFeedbackStaus,
  PLAYER_DETAILS_IDS,
  PlayerDetailsStates,
  VodInitializeErrorDetails,
} from './player_details_states';

/**
 * The controller of the title details page. Its fields and life cycle hooks live here; what it does
 * lives in one module per concern (title loading, page content, the player core), reached through
 * the one-line methods below so that the modules call each other by these names.
 */
export class PlayerDetailsController extends Controller<PlayerDetailsId> {
  readonly states = new PlayerDetailsStates();
  readonly data = new PlayerDetailsData();
  /** the route arguments the page was opened with */
  readonly routeArgs: ArgsOf<typeof AppRoutes.playerDetails>;
  /** counts title loads, so that the rest of a load another has replaced does not run */
  loadGeneration = 0;
  isPlayFailReported = false;
  isSeekJump = false;
  /** ms since the epoch when the first play address of a load arrived; 0 when not measured */
  playUrlRequestTime = 0;
  reportPlaySeconds = 0;
  recordPlaySeconds = 0;
  /** stops the accelerometer while in full screen */
  accelerometerSubscription: (() => void) | undefined = undefined;
  currentOrientation: 'portraitUp' | 'landscapeLeft' | 'landscapeRight' = 'portraitUp';
  /** the orientation the full-screen view asks for now (it turns itself where the browser will not) */
  readonly fullScreenSide = new DetailsObservable<PreferredOrientation>('portraitUp');
  /** the picture-in-picture window's handle, once asked for */
  pipHandle: PipHandle | undefined = undefined;
  readonly speedTestUtil = new LineSpeedTestUtil(5000);
  /** 0 not started, 1 running, 2 done */
  lineCheckState = 0;
  /** latency in ms per line test address */
  readonly lineLatencies = new Map<string, number | undefined>();
  /** the player core's listener on the current player */
  readonly playerListener = () => this._updateState();
  /** grows with every new player handle and at close; continuations of older ones do nothing */
  playerGeneration = 0;
  /** the tab handler, kept so that it can be removed */
  readonly tabListener = () => this._handleTabChange();

  /** the key of the route entry the page is drawn in, when it has one */
  readonly routeKey: string | undefined;

  constructor(routeArgs: ArgsOf<typeof AppRoutes.playerDetails>, routeKey?: string) {
    super();
    this.routeArgs = routeArgs;
    this.routeKey = routeKey;
  }

  static get to(): PlayerDetailsController {
    return registry.find(PlayerDetailsController);
  }

  /** Busy while the video plays or the player is full screen, in picture-in-picture or casting. */
  get isPlayerBusy(): boolean {
    const s = this.states;
    return this.isVideoPlaying || s.isFullScreen || s.isPip || s.isCastScreen;
  }

  /** Whether the page's video is playing. */
  get isVideoPlaying(): boolean {
    return this.states.videoPlayer.value.isPlaying;
  }

  override onInit(): void {
    // tells common code when the player must not be interrupted (by the line sheet)
    PageHooks.isPlayerBusy.offer(this, () => this.isPlayerBusy);
    lifecycle.onInit(this);
  }

  override onReady(): void {
    lifecycle.onReady(this);
  }

  override onClose(): void {
    PageHooks.isPlayerBusy.withdraw(this);
    lifecycle.onClose(this);
  }

  // Title loading.
  _initData(isFirst: boolean, opts: { vodId?: number } = {}): Promise<void> {
    return loading._initData(this, isFirst, opts);
  }
  _getVodDetail(): Promise<void> {
    return loading._getVodDetail(this);
  }
  _getEpDetail(): Promise<void> {
    return loading._getEpDetail(this);
  }
  _getPlayUrl(): Promise<void> {
    return loading._getPlayUrl(this);
  }
  visitorTipsDialog(count: number): void {
    gates.visitorTipsDialog(this, count);
  }
  implantStartAd(): Promise<void> {
    return gates.implantStartAd(this);
  }

  // Page content.
  getGuessYouLike(): Promise<void> {
    return content.getGuessYouLike(this);
  }
  _getTextAd(): Promise<void> {
    return content._getTextAd(this);
  }
  _getBodyAdApi(): Promise<void> {
    return content._getBodyAdApi(this);
  }
  _getFootApi(vodId: number): Promise<void> {
    return content._getFootApi(this, vodId);
  }
  onChangeAdBanner(index: number): void {
    content.onChangeAdBanner(this, index);
  }
  onTapAdArea(ad: AdInfoItem): void {
    content.onTapAdArea(this, ad);
  }
  _handleTabChange(): void {
    content._handleTabChange(this);
  }
  _uploadPlayRecord(): Promise<void> {
    return content._uploadPlayRecord(this);
  }
  toggleFilm(vodId: number): Promise<void> {
    return content.toggleFilm(this, vodId);
  }

  // Page actions.
  onCollect(): Promise<void> {
    return actions.onCollect(this);
  }
  reportUrgeMore(): Promise<void> {
    return actions.reportUrgeMore(this);
  }
  onShare(): Promise<void> {
    return actions.onShare(this);
  }
  onAccivity(): Promise<void> {
    return actions.onAccivity(this);
  }
  toggleodWorker(worker: VodWorkerModel): Promise<void> {
    return actions.toggleodWorker(this, worker);
  }
  onReturn(opts?: { exitFullScreenCallback?: () => void }): Promise<void> {
    return actions.onReturn(this, opts);
  }

  // The player core.
  _initPlayerCtl(): Promise<void> {
    return core._initPlayerCtl(this);
  }
  _changePlayerCtl(position: number | null): Promise<void> {
    return core._changePlayerCtl(this, position);
  }
  _updateState(): void {
    core._updateState(this);
  }
  togglePlayPause(play: boolean, auto = true): Promise<void> {
    return core.togglePlayPause(this, play, auto);
  }
  cancelOrStartCalcMaxBufferingTimer(): void {
    core.cancelOrStartCalcMaxBufferingTimer(this);
  }

  // Episode changes.
  changeVodPlayerEp(ep: EpItemModel, index: number): Promise<void> {
    return episodes.changeVodPlayerEp(this, ep, index);
  }
  playNext(opts: episodes.PlayNextOptions = {}): void {
    episodes.playNext(this, opts);
  }
  onNextVideoFromPlayerListen(isJumpEnd: boolean): Promise<void> {
    return episodes.onNextVideoFromPlayerListen(this, isJumpEnd);
  }

  // The episode and line picker.
  onOpenLineAndEpVodDialog(title?: string): void {
    picker.onOpenLineAndEpVodDialog(this, title);
  }
  _checkPlayer(vodId: number, lines: readonly VodPlayerKindModel[]): Promise<void> {
    return picker._checkPlayer(this, vodId, lines);
  }
  _clickTrack(req: ClickTrackReqModel): Promise<void> {
    return clicks._clickTrack(this, req);
  }

  // Resolution, speed, episode panels, settings and casting from the player.
  onDefinition(_context?: unknown): Promise<void> {
    return choices.onDefinition(this);
  }
  fullScreenToggleSpeed(_context?: unknown): Promise<void> {
    return choices.fullScreenToggleSpeed(this);
  }
  fullScreenToggleSelectSitcom(_context?: unknown): void {
    choices.fullScreenToggleSelectSitcom(this);
  }
  onSetting(_context?: unknown): Promise<void> {
    return choices.onSetting(this);
  }
  onCastScreen(_context?: unknown): Promise<void> {
    return casting.onCastScreen(this);
  }
  castScreenExitCastScreen(position: number): Promise<void> {
    return casting.castScreenExitCastScreen(this, position);
  }
  catScreenDispose(position: number): Promise<void> {
    return casting.catScreenDispose(this, position);
  }

  // The feedback dialog.
  onClickFeedback(): void {
    feedback.onClickFeedback(this);
  }

  // Play timers and playback reports.
  _startTimer(): void {
    timers._startTimer(this);
  }
  clearInactivitySec(): void {
    timers.clearInactivitySec(this);
  }
  startHideTimer(): void {
    timers.startHideTimer(this);
  }
  startBufferingTimer(): void {
    timers.startBufferingTimer(this);
  }
  onFirstLoadSettled(): void {
    timers.onFirstLoadSettled(this);
  }
  _showPlayTip(): Promise<void> {
    return timers._showPlayTip(this);
  }
  asyncAuthM3u8Feedback(playUrl: string): Promise<void> {
    return timers.asyncAuthM3u8Feedback(this, playUrl);
  }

  // Player failures and recovery.
  handlePlayerInitlizeError(): Promise<void> {
    return failures.handlePlayerInitlizeError(this);
  }
  onReloadPlayCtl(opts: { keepPositon?: boolean } = {}): Promise<void> {
    return failures.onReloadPlayCtl(this, opts);
  }

  // Full screen, rotation, lock and picture-in-picture.
  onEnterFullScreen(opts: { isFixed?: boolean } = {}): Promise<void> {
    return fullscreen.onEnterFullScreen(this, opts);
  }
  startAccelerometerSubscription(): void {
    fullscreen.startAccelerometerSubscription(this);
  }
  _rotateScreen(orientations: readonly LandscapeSide[]): void {
    fullscreen._rotateScreen(this, orientations);
  }
  onChangeLock(): void {
    fullscreen.onChangeLock(this);
  }
  onHoverPlay(): Promise<void> {
    return fullscreen.onHoverPlay(this);
  }
  /** The full-screen half of the page's return (the route popped with the callback as its result). */
  leaveFullScreen(exitFullScreenCallback?: () => void): Promise<void> {
    return fullscreen.leaveFullScreen(this, exitFullScreenCallback);
  }

  // Gestures and seeking on the player.
  onHorizontalDragStart(): void {
    gestures.onHorizontalDragStart(this);
  }
  onHorizontalDragUpdate(d: DragDetails, _context?: unknown): void {
    gestures.onHorizontalDragUpdate(this, d);
  }
  onHorizontalDragEnd(): Promise<void> {
    return gestures.onHorizontalDragEnd(this);
  }
  onVerticalDragStart(): void {
    gestures.onVerticalDragStart(this);
  }
  onVerticalDragUpdate(d: DragDetails, _context: unknown, height: number): void {
    gestures.onVerticalDragUpdate(this, d, height);
  }
  onVerticalDragEnd(): void {
    gestures.onVerticalDragEnd(this);
  }
  onLongPress(): void {
    gestures.onLongPress(this);
  }
  onLongPressEnd(): void {
    gestures.onLongPressEnd(this);
  }
  cancelAndRestartTimer(): void {
    gestures.cancelAndRestartTimer(this);
  }
  onProgressChangeStart(value: number): Promise<void> {
    return gestures.onProgressChangeStart(this, value);
  }
  onProgressChange(value: number): void {
    gestures.onProgressChange(this, value);
  }
  onProgressChangeEnd(value: number): Promise<void> {
    return gestures.onProgressChangeEnd(this, value);
  }
  changeSeekTo(direction: 'backward' | 'forward'): Promise<void> {
    return gestures.changeSeekTo(this, direction);
  }
  calculateProgress(duration: number, position: number): number {
    return gestures.calculateProgress(duration, position);
  }
}
