import { isLandscapeWindow } from '../../../../platform/screen_shape';
import type { PlayerDetailsController } from '../player_details_controller';

/** How far the full-screen view is turned by its own CSS, in degrees clockwise. */
export type ViewTurn = 0 | 90 | -90;

/**
 * The turn the landscape full-screen view gives itself where the browser keeps the screen upright
 * (no orientation lock): 90 for landscape-left, -90 for landscape-right, else 0.
 */
export function cssTurn(c: PlayerDetailsController): ViewTurn {
  const side = c.fullScreenSide.value;
  if (!c.states.isFullScreen || side === 'portraitUp') return 0;
  if (typeof window === 'undefined' || !(window.innerHeight > window.innerWidth)) return 0;
  return side === 'landscapeLeft' ? 90 : -90;
}

/**
 * Whether the player is drawn in landscape: the window is wider than high, or the full-screen view
 * turned itself sideways on an upright window. The choices open side panels then.
 */
export function isLandscapeView(c: PlayerDetailsController): boolean {
  if (cssTurn(c) !== 0) return true;
  // asked while views draw: the window's own sizes would lay the page out first
  return isLandscapeWindow();
}

/** A point of the window as the turned view sees it, from the view's on-screen box. */
export function toViewPoint(
  turn: ViewTurn,
  box: { left: number; top: number; right: number; bottom: number },
  x: number,
  y: number,
): { x: number; y: number } {
  if (turn === 90) return { x: y - box.top, y: box.right - x };
  if (turn === -90) return { x: box.bottom - y, y: x - box.left };
  return { x, y };
}
