import type { EpItemModel } from '../../../common/models/respon/vod_info';
import type { Controller } from '../../../framework';

/**
 * What the details page asks of its sub-controllers. Each is registered on demand, at most one of its
 * type, under the page's controller; while a kind is not available the page treats it as absent
 * (not shown, default values).
 */

export interface StartAdControllerLike extends Controller {
  /** Opens the start advert; `onClose` runs when it ends. */
  openStartAd(onClose: () => void): void;
  /** Seconds left of the advert's countdown; 0 (or absent) once it has ended. */
  readonly countdown?: number;
}

export interface PauseAdControllerLike extends Controller {
  /** Whether the pause advert shows now. */
  readonly isShow?: boolean;
  /** Hides the pause advert (true) or asks for it to appear (false). */
  hiddenPauseAd?(hidden: boolean): void;
}

/** The long-press speed while the player settings have none (their own default). */
export const DEFAULT_LONG_PRESS_SPEED = 2;

export interface SettingControllerLike extends Controller {
  /** head-skip seconds */
  readonly jumpVodHeadTime: number;
  /** end-skip seconds */
  readonly jumpVodEndTime: number;
  /** playback speed; 1 when absent */
  readonly speed?: number;
  /** the speed while a long press holds; `DEFAULT_LONG_PRESS_SPEED` when absent */
  readonly longPressSpeed?: number;
  /** the end of the current handle has already led to the next episode */
  isAutoNextDone?: boolean;
  /** Reloads the per-title skip settings. */
  initVodSetting(): Promise<void> | void;
  /** The player's vertical drags: the level less `fraction`, within 0..1. */
  changeBrightnessFromDrag?(fraction: number): void;
  changeVolumFromDrag?(fraction: number): void;
  /** The volume drag has ended. */
  changeEndVolumFromDrag?(): void;
}

export interface DlnaControllerLike extends Controller {
  /** the television plays this title now */
  readonly isCounting?: boolean;
  /** seconds */
  readonly castPosition?: number;
  /** seconds */
  readonly castDuration?: number;
  /** Sends a new episode to the television. */
  playNextVod?(showName: string, title: string, playUrl: string): void;
  /** Sends a new resolution of the same episode to the television. */
  onChangeDefinition?(showName: string, playUrl: string): void;
  /** Opens the device list; true when a device was chosen as it closed. */
  buildBottomDlnaSearchSheet?(): Promise<boolean | undefined>;
  /** seconds: where the television starts */
  seekPosition?: number;
}

export interface OperateHintCtlLike extends Controller {
  /** Shows a notice for `ms`; a typed one replaces the visible one of its type. */
  showHint(
    text: string,
    opts?: { ms?: number; type?: number; action?: { text: string; onTap: () => void } },
  ): void;
}

/** The full-screen view's overlay controller: the side panels over the full-screen player. */
export interface FullscreenOverlayController {
  close(): void;
  /** Removes the shown side panel, if any. */
  closeOverlayEntry?(): void;
  /** The episode panel: `onChoice` gets the episode and its index, or nothing when dismissed. */
  toggleChangeEpFullScreen?(
    context: unknown,
    epId: number,
    remark: string | null | undefined,
    list: readonly EpItemModel[],
    onChoice: (ep?: EpItemModel, index?: number) => void,
    onTouch: () => void,
  ): void;
  /** The speed panel: `onChoice` gets the speed, or nothing when dismissed. */
  togglePlaybackSpeedsFullScreen?(
    context: unknown,
    speed: number,
    speeds: readonly number[],
    onChoice: (speed?: number) => void,
    onTouch: () => void,
  ): void;
}

/** The comment list of the page, refreshed when another title loads. */
export interface CommentListLike {
  refreshList(): void;
}

/**
 * Makers of the sub-controllers whose own code lands separately; each sets its maker here when it is
 * loaded, and each is made for the page controller that owns it: made after an await, a sub-controller
 * must never look its page up, since another details page may be on top by then. The pause advert
 * is made for an episode and a title.
 */
export interface DetailsSubControllerMakers {
  operateHint?: () => OperateHintCtlLike;
  /** the start advert of the page that `owner` (its controller) is */
  startAd?: (owner: Controller) => StartAdControllerLike;
  /** the player settings (speed, skip lengths); made at the first prepared player of the page */
  setting?: (owner: Controller) => SettingControllerLike;
  /** the pause advert of the page that `owner` (its controller) is */
  pauseAd?: (owner: Controller, vodEpId: number, vodId: number) => PauseAdControllerLike;
  /** the comment list of the page that `owner` (its controller) belongs to; the top page's without it */
  comments?: (owner?: Controller) => CommentListLike | undefined;
}

export const detailsSubControllers: DetailsSubControllerMakers = {};
