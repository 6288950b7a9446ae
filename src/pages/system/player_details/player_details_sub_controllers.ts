import type { Controller } from '../../../framework';

/**
 * What the details page asks of its sub-controllers. Each is registered on demand, at most one of its
 * type, under the page's controller; while a kind is not available the page treats it as absent
 * (not shown, default values).
 */

export interface StartAdControllerLike extends Controller {
  /** Opens the start advert; `onClose` runs when it ends. */
  openStartAd(onClose: () => void): void;
}

export interface PauseAdControllerLike extends Controller {}

export interface SettingControllerLike extends Controller {
  /** head-skip seconds */
  readonly jumpVodHeadTime: number;
  /** end-skip seconds */
  readonly jumpVodEndTime: number;
  /** Reloads the per-title skip settings. */
  initVodSetting(): Promise<void> | void;
}

export interface DlnaControllerLike extends Controller {}

export interface OperateHintCtlLike extends Controller {
  /** Shows a notice for `ms`; a typed one replaces the visible one of its type. */
  showHint(
    text: string,
    opts?: { ms?: number; type?: number; action?: { text: string; onTap: () => void } },
  ): void;
}

/** The full-screen view's overlay controller. */
export interface FullscreenOverlayController {
  close(): void;
}

/** The comment list of the page, refreshed when another title loads. */
export interface CommentListLike {
  refreshList(): void;
}

/**
 * Makers of the sub-controllers whose own code lands separately; each sets its maker here when it is
 * loaded. The pause advert is made for an episode and a title.
 */
export interface DetailsSubControllerMakers {
  operateHint?: () => OperateHintCtlLike;
  startAd?: () => StartAdControllerLike;
  pauseAd?: (vodEpId: number, vodId: number) => PauseAdControllerLike;
  comments?: () => CommentListLike | undefined;
}

export const detailsSubControllers: DetailsSubControllerMakers = {};
