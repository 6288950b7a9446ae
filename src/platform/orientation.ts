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
