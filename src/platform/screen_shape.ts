/**
 * Whether the window is wider than high. Read through a media query: the window's own sizes
 * (`innerWidth`, `innerHeight`) make the browser lay the page out first, which during a page's
 * first drawing costs a whole layout pass.
 */
export function isLandscapeWindow(): boolean {
  if (typeof window === 'undefined') return false;
  if (typeof window.matchMedia === 'function') return window.matchMedia('(orientation: landscape)').matches;
  return window.innerWidth > window.innerHeight;
}
