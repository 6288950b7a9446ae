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

/*
 * The window's width, kept from the page's start and from every resize since: like the window's
 * sizes above, reading it when anything on the page changed lays the page out first, and a page
 * being drawn changes everything. A resize lays the page out anyway.
 */
let keptWidth = typeof window === 'undefined' ? 0 : window.innerWidth;
if (typeof window !== 'undefined') {
  window.addEventListener(
    'resize',
    () => {
      keptWidth = window.innerWidth;
    },
    { passive: true },
  );
}

/** The window's width in CSS pixels, without laying the page out. */
export function windowWidth(): number {
  return keptWidth;
}

/** One unit of the 375-wide design screen in CSS pixels, at the window's width. */
export function designUnitPx(): number {
  return (keptWidth || 375) / 375;
}
