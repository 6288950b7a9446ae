import type { AdInfoItem } from '../../../common/models/respon/ad_info';
import type {
  EpItemModel,
  EpResolutionItemModel,
  FootDataModel,
  GuessYouLikeListModel,
  PlayerUrlItemModel,
  VodDetailModel,
} from '../../../common/models/respon/vod_info';
import { Storage } from '../../../common/utils/storage';
import { tr } from '../../../framework';
import {
  DetailsObservable,
  EmptyVodPlayer,
  RefreshController,
  ScrollPosition,
  TabController,
  type VodVideoPlayer,
} from './player_details_handles';
import type {
  DlnaControllerLike,
  FullscreenOverlayController,
  OperateHintCtlLike,
  PauseAdControllerLike,
  SettingControllerLike,
  StartAdControllerLike,
} from './player_details_sub_controllers';

/**
 * Every part of the details page that its controller redraws by name. Spelt as the page's views
 * know them ("palyer_details_guess_you_like", "player_dtails_info_fun_hint" included).
 */
export const PLAYER_DETAILS_IDS = [
  'player_details',
  'video_player',
  'player_area',
  'player_overlayUi',
  'player_progress',
  'player_operate_hint',
  'player_loading',
  'ad_player_view',
  'player_details_info',
  'player_details_vod_details_info',
  'player_details_vod_player_ep',
  'player_details_foot',
  'player_dtails_info_fun_hint',
  'palyer_details_guess_you_like',
  '_build_menu_info',
  'player_details_ad_position',
  'text_ad_item',
  '_buildFeedbackDialogView_id',
  /** the picker sheet's line cards, redrawn as line latencies arrive */
  'ep_dialog_line_list',
] as const;
export type PlayerDetailsId = (typeof PLAYER_DETAILS_IDS)[number];

/** Timer slots of the page's disposer, one per timer the page runs. */
export const DETAILS_TIMERS = [
  'bufferingTimer',
  'playTimer',
  'maxBufferingTimer',
  'epChangeTimer',
  'hideTimer',
  'seekResumeTimer',
  'rotateTimer',
  'footHintFrame',
  'footHintTimer',
  'returnFrame',
  'fullScreenHintTimer',
  'fullScreenReturnTimer',
  'lateContentTimer',
  'titleInfoTimer',
  'firstLoadReportTimer',
] as const;
export type DetailsTimer = (typeof DETAILS_TIMERS)[number];

/** Token slots of the page's disposer, one per kind of request: a new one cancels the previous. */
export const DETAILS_TOKENS = [
  'vodDetailToken',
  'epDetailToken',
  'playUrlToken',
  'guessYouLikeToken',
  'uploadPlayRecordToken',
  'playFailToken',
  'bodyAdToken',
  'footToken',
  'textAdToken',
] as const;
export type DetailsToken = (typeof DETAILS_TOKENS)[number];

/** The kinds of player start-up failure. */
export enum InitFailedType {
  none = 'none',
  emptyResource = 'emptyResource',
  needToLogin = 'needToLogin',
  needRegister = 'needRegister',
  loadEp = 'loadEp',
  requestFailed = 'requestFailed',
  loadUrlFailed = 'loadUrlFailed',
  watchCountRunoutof = 'watchCountRunoutof',
}

/** "InitFailedType.needToLogin" and so on. */
export function initFailedTypeText(t: InitFailedType): string {
  return `InitFailedType.${t}`;
}

/** The player's current start-up failure; code 20000 when no request code applies. */
export class VodInitializeErrorDetails {
  constructor(
    public type: InitFailedType = InitFailedType.none,
    public code = 20000,
    public msg = '',
  ) {}

  reset(): void {
    this.type = InitFailedType.none;
    this.code = 20000;
    this.msg = '';
  }
}

/** State of the first-load report of the current load (spelt as the rest of the page spells it). */
export enum LoadTimeFeedbackStaus {
  unFeedback = 'unFeedback',
  feedbacking = 'feedbacking',
  feedbacked = 'feedbacked',
  feedbackFailed = 'feedbackFailed',
}

export function loadTimeFeedbackStausText(s: LoadTimeFeedbackStaus): string {
  return `LoadTimeFeedbackStaus.${s}`;
}

/** All mutable state of one details page, read by its views and sub-controllers through the controller. */
export class PlayerDetailsStates {
  /** made by the controller's init, with one tab per title */
  tabController: TabController = new TabController(0);
  readonly scrollController = new ScrollPosition();
  readonly epScrollController = new ScrollPosition();
  readonly tabTitles: readonly string[] = [
    tr('player_details_video_info'),
    '热议',
    tr('player_details_intro'),
  ];
  routeVodId = 0;
  routeEpId: number | undefined = undefined;
  /** seconds */
  routePlayTimePoint: number | undefined = undefined;
  vodDetail: VodDetailModel | undefined = undefined;
  vodTags: string[] = [];
  /** 0: no line chosen */
  currentPlayerKind = 0;
  /** below 1: the title has no playable episode */
  currentEpId = 0;
  currentEpList: EpItemModel[] = [];
  playUrlItem: PlayerUrlItemModel | undefined = undefined;
  guessYouLikeList: GuessYouLikeListModel[] = [];
  resolutionList: EpResolutionItemModel[] = [];
  currentResolution: EpResolutionItemModel | undefined = undefined;
  /** replaced for every episode, resolution and line */
  videoPlayer: VodVideoPlayer = new EmptyVodPlayer();
  fullscreenVideoController: FullscreenOverlayController | undefined = undefined;
  isFullScreen = false;
  isHideControls = true;
  isVolumeDragging = false;
  isBrightnessDragging = false;
  /** 0..1 during a horizontal seek drag */
  dragProgress = 0;
  isHorizontalDragging = false;
  isSeeking = false;
  /** milliseconds */
  progressValue = 0;
  isLoading = false;
  isPlayError = false;
  /** the player value as of the last listener pass; undefined before the first preparation and while casting */
  initializedValue: VodVideoPlayer['value'] | undefined = undefined;
  isLocked = false;
  isPip = false;
  isLongPress = false;
  readonly isPlayStarted = new DetailsObservable(false);
  /** related titles, adverts and comments are drawn: after the title's first frame (or its failure) */
  lateContentShown = false;
  /** the title load the late parts belong to, and the one whose parts are about to draw */
  lateContentRound = 0;
  lateContentPendingRound = -1;
  /** requests the late parts of the title loading now, once they are to be drawn */
  lateContentAsk: (() => void) | undefined = undefined;
  /** draws the info of the title loading now, once its first frame is on screen (or its load stopped) */
  showTitleInfo: (() => void) | undefined = undefined;
  isCastScreen = false;
  /** milliseconds */
  maxBuffered = 0;
  readonly refreshController = new RefreshController();
  /** 0..4, -1 none */
  footHintIndex = -1;
  isFootHintShown = false;
  footData: FootDataModel | undefined = undefined;
  bodyAdList: AdInfoItem[] = [];
  adBannerIndex = 0;
  guessYouLikeNextVal = '';
  guessYouLikeHasNext = true;
  textAd: AdInfoItem | undefined = undefined;
  /** seconds; 0 or less: no continue-watching dialog */
  playTipTime = Storage.get('playTipTime');
  inactivitySec = 0;
  isShowPlayTip = false;
  loadTimeFeedbackStatus = LoadTimeFeedbackStaus.unFeedback;
  initErrorDetails = new VodInitializeErrorDetails();
  startAdController: StartAdControllerLike | undefined = undefined;
  pauseAdController: PauseAdControllerLike | undefined = undefined;
  settingController: SettingControllerLike | undefined = undefined;
  dlnaController: DlnaControllerLike | undefined = undefined;
  operateHintCtl: OperateHintCtlLike | undefined = undefined;

  /** The player's position in whole seconds. */
  get playerPosition(): number {
    return Math.trunc(this.videoPlayer.value.position / 1_000_000);
  }

  /** The player's duration in whole seconds. */
  get playerTotalDuration(): number {
    return Math.trunc(this.videoPlayer.value.duration / 1_000_000);
  }
}
