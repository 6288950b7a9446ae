import { afterNextFrame } from '../../../framework';
import type { PlayerDetailsController } from './player_details_controller';
import type { PlayerDetailsId } from './player_details_states';

/*
 * The parts of the page that the title's first frame does not need (related titles, the text and
 * body adverts, the comments) are asked for and drawn only once that frame is on screen: sending
 * their requests, reading their replies and drawing their covers and carousels earlier takes the
 * main thread from the player while it reads the playlist and starts the picture, and the service's
 * time from the stream's first requests.
 */

/** The views that wait for the first frame. */
export const LATE_CONTENT_IDS: readonly PlayerDetailsId[] = [
  'text_ad_item',
  'player_details_ad_position',
  'palyer_details_guess_you_like',
  'player_details_info',
];
/** Drawn by then in any case: a stream that is slow to start keeps nothing else from the page. */
export const LATE_CONTENT_MAX_WAIT_MS = 3000;

/** A title begins to load: its late parts wait for its first frame. */
export function holdLateContent(c: PlayerDetailsController): void {
  c.states.lateContentShown = false;
  c.states.lateContentAsk = undefined;
  c.states.lateContentRound++;
  c.disposer.timeout('lateContentTimer', LATE_CONTENT_MAX_WAIT_MS, () => showLateContent(c));
}

/** `ask` requests the late parts: at once if they are shown already, else as they are shown. */
export function askLateContent(c: PlayerDetailsController, ask: () => void): void {
  if (c.states.lateContentShown) ask();
  else c.states.lateContentAsk = ask;
}

/** The first frame is on screen, the title cannot play, or the wait is over: the late parts draw. */
export function showLateContent(c: PlayerDetailsController): void {
  if (c.isClosed || c.states.lateContentShown) return;
  const s = c.states;
  s.lateContentShown = true;
  c.disposer.clearTimer('lateContentTimer');
  const ask = s.lateContentAsk;
  s.lateContentAsk = undefined;
  ask?.();
  c.update(LATE_CONTENT_IDS);
}

/**
 * Playback has begun: the picture's first frame goes on screen with the next frames, so the late
 * parts wait two frames more, lest their drawing hold that frame back.
 */
export function showLateContentAfterFirstFrame(c: PlayerDetailsController): void {
  const s = c.states;
  const round = s.lateContentRound;
  if (s.lateContentShown || s.lateContentPendingRound === round) return;
  s.lateContentPendingRound = round;
  // a title loaded meanwhile holds its own parts
  afterNextFrame(() => afterNextFrame(() => s.lateContentRound === round && showLateContent(c)));
}
