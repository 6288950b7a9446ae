/**
 * Runs a callback after the next frame has been painted. A requestAnimationFrame callback runs just
 * before paint, so a macrotask queued from it runs once the frame is on screen. Outside a browser
 * (unit tests, Node) a plain macrotask stands in.
 */
export function afterNextFrame(cb: () => void): void {
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && !document.hidden) {
    requestAnimationFrame(() => setTimeout(cb, 0));
  } else {
    setTimeout(cb, 0);
  }
}
