/*
 * Checks that the landscape decision for a page outside full screen follows the orientation media
 * query and never reads the window's sizes, since such a read while views draw can force a layout.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlayerDetailsController } from '../player_details_controller';
import { isLandscapeView } from './fullscreen_turn';

/** A page that is not in full screen: only the window's shape decides. */
const upright = {
  fullScreenSide: { value: 'portraitUp' },
  states: { isFullScreen: false },
} as unknown as PlayerDetailsController;

describe('whether the player is drawn in landscape', () => {
  it.each([false, true])(
    'a window in landscape: %s, told by the orientation query, not the sizes that lay the page out',
    (landscape) => {
      // Matches only for this exact query text, so asking anything else would fail the `true`
      // case.
      vi.spyOn(window, 'matchMedia').mockImplementation(
        (query) => ({ matches: query === '(orientation: landscape)' && landscape }) as MediaQueryList,
      );
      const widthRead = vi.spyOn(window, 'innerWidth', 'get');
      const heightRead = vi.spyOn(window, 'innerHeight', 'get');
      // With full screen off, `cssTurn` returns 0 before it reaches its own size comparison, which
      // leaves the answer to the query alone.
      expect(isLandscapeView(upright)).toBe(landscape);
      expect(widthRead).not.toHaveBeenCalled();
      expect(heightRead).not.toHaveBeenCalled();
    },
  );
});
