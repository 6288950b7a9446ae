/** The sideways orientations a full-screen player asks for. */
export type LandscapeSide = 'landscapeLeft' | 'landscapeRight';

/**
 * Asks for one landscape side. Browsers grant it only in full screen on some devices; where they
 * refuse, the page turns its own picture.
 */
export function lockLandscape(side: LandscapeSide): void {
  const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  o?.lock?.(side === 'landscapeLeft' ? 'landscape-primary' : 'landscape-secondary').catch(() => {});
}

/** The orientations a page may prefer. */
export type PreferredOrientation = 'portraitUp' | LandscapeSide;

const LOCKS: Record<PreferredOrientation, string> = {
  portraitUp: 'portrait-primary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/**
 * Asks the screen to keep one orientation; gives whether the browser granted it. A refusal (outside
 * full screen, on a desktop, where locks are not offered) is no error: the page lays itself out.
 */
export async function preferOrientation(o: PreferredOrientation): Promise<boolean> {
  if (typeof screen === 'undefined') return false;
  const so = screen.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  if (typeof so?.lock !== 'function') return false;
  try {
    await so.lock(LOCKS[o]);
    return true;
  } catch {
    return false;
  }
}
