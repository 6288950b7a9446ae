import type { HomeIndexController } from './home_index_controller';

/** After the list stops, this long passes before a half-collapsed header settles. */
export const SETTLE_DELAY_MS = 300;
export const SETTLE_MS = 150;

/** The header follows the recommend list within 0 .. range, and is set to a bound once past it. */
export function onListenerScrollChange(c: HomeIndexController): void {
  const p = c.scrollController.offset;
  const range = c.headerRange;
  if (p > 0 && p <= range) c.headerUpdate(p);
  if ((p >= range && c.headerOffset < range) || (p <= 0 && c.headerOffset > 0)) {
    c.headerUpdate(p > range ? range : 0);
  }
}

/** A list that stopped short of the header's range settles to its nearer end. */
export function onScrollEnd(c: HomeIndexController): void {
  if (!c.scrollController.hasClients) return;
  c.disposer.timeout('settle', SETTLE_DELAY_MS, () => {
    const p = c.scrollController.offset;
    const range = c.headerRange;
    if (p < range / 2) c.scrollController.animateTo(0, SETTLE_MS);
    else if (p < range) c.scrollController.animateTo(range, SETTLE_MS);
  });
}
