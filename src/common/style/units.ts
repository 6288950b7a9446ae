/**
 * Design units. Sizes are written for a 375 × 667 screen; global.css turns the app's real size into
 * the unit properties these helpers scale, so every size follows the screen without a re-render.
 */

/** Width units: n × app width / 375. Most sizes, heights included, use these. */
export function u(n: number): string {
  return `calc(var(--u) * ${n})`;
}

/** Height units: n × app height / 667. */
export function uh(n: number): string {
  return `calc(var(--uh) * ${n})`;
}

/** Radius units: n × the smaller of the width and height factors. */
export function ur(n: number): string {
  return `calc(var(--ur) * ${n})`;
}

/** Font sizes follow the width only. */
export function fs(n: number): string {
  return u(n);
}

/** A fraction of the app's width. */
export function sw(fraction: number): string {
  return `calc(var(--app-w) * ${fraction})`;
}

/** A fraction of the app's height. */
export function sh(fraction: number): string {
  return `calc(var(--app-h) * ${fraction})`;
}
