import { PageHooks } from '../../../common/services/page_hooks';
import { Controller, registry } from '../../../framework';

/** What the page's player reports of itself that others read. */
export interface PlayingState {
  readonly isPlaying: boolean;
}

/** The details page's state: the facts other parts of the app read while the page is open. */
export class PlayerDetailsStates {
  /** the player of the current episode; none before the first episode is opened */
  videoPlayer: PlayingState | null = null;
  /** the full-screen view is showing */
  isFullScreen = false;
  /** picture-in-picture is active */
  isPip = false;
  /** the episode is being cast to a television */
  isCastScreen = false;
}

/** The title details page's controller, registered while that page is open. */
export class PlayerDetailsController extends Controller {
  readonly states = new PlayerDetailsStates();

  static get to(): PlayerDetailsController {
    return registry.find(PlayerDetailsController);
  }

  /** Tells common code when the player must not be interrupted (by the line sheet). */
  override onInit(): void {
    PageHooks.isPlayerBusy.offer(this, () => this.isPlayerBusy);
  }

  override onClose(): void {
    PageHooks.isPlayerBusy.withdraw(this);
  }

  /** Busy while the video plays or the player is full screen, in picture-in-picture or casting. */
  get isPlayerBusy(): boolean {
    const s = this.states;
    return this.isVideoPlaying || s.isFullScreen || s.isPip || s.isCastScreen;
  }

  /** Whether the page's video is playing. */
  get isVideoPlaying(): boolean {
    return this.states.videoPlayer?.isPlaying ?? false;
  }
}
