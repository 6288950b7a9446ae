import type { PlayerDetailsController } from './player_details_controller';

/**
 * The hand-off to the player core: starting the player on the play address in the page state, and
 * the play timer. Until the player core is loaded, a start clears the start-up failure of the last
 * try and redraws the player area, which then shows the address as ready; the core replaces both
 * entries, and adds the settings sheet, when it lands.
 */
export interface DetailsPlayerCore {
  initPlayerCtl(c: PlayerDetailsController): Promise<void>;
  startTimer(c: PlayerDetailsController): void;
  /** The player settings sheet, offered by the skip-setting hint. */
  openSettingSheet(c: PlayerDetailsController): void;
}

export const playerCore: DetailsPlayerCore = {
  async initPlayerCtl(c) {
    if (c.isClosed) return;
    c.states.initErrorDetails.reset();
    c.update(['video_player']);
  },
  startTimer() {},
  openSettingSheet() {},
};
