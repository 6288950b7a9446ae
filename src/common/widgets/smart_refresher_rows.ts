import type { Virtualizer } from '@tanstack/react-virtual';
import { type Key, useEffect, useLayoutEffect, useReducer, useRef } from 'react';

/** Items whose rows may first appear in one frame while the list scrolls. */
export const NEW_ITEMS_PER_FRAME = 3;

/**
 * The rows to draw now. At rest every row in range is drawn. While the list scrolls, only a few
 * rows new to the document join it per frame, nearest the view first, and the others follow in
 * the frames after. A fast fling would otherwise bring a screenful of new rows into one frame; that
 * long frame lets the scroll run further ahead, and the next frame brings in more still.
 *
 * `lead` rows at the start (a page's banner above the grid) are always drawn.
 */
export function useRowBudget(
  virtualizer: Virtualizer<HTMLDivElement, Element>,
  lead: number,
  columns: number,
) {
  const drawn = useRef(new Set<Key>());
  /** rows that joined since the last frame began: the budget is the frame's, however many draws */
  const spent = useRef(0);
  const [, drawMore] = useReducer((n: number) => n + 1, 0);
  const frame = useRef(0);
  const redrawNext = useRef(false);
  useEffect(
    () => () => {
      cancelAnimationFrame(frame.current);
      frame.current = 0;
    },
    [],
  );
  const nextFrame = (redraw: boolean) => {
    redrawNext.current ||= redraw;
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      spent.current = 0;
      if (redrawNext.current) drawMore();
      redrawNext.current = false;
    });
  };
  const all = virtualizer.getVirtualItems();
  let rows = all;
  if (virtualizer.isScrolling) {
    const fresh = all.filter((r) => r.index >= lead && !drawn.current.has(r.key));
    const budget = Math.max(0, Math.max(1, Math.floor(NEW_ITEMS_PER_FRAME / columns)) - spent.current);
    if (fresh.length > budget) {
      const { startIndex = 0, endIndex = 0 } = virtualizer.range ?? {};
      const away = (i: number) => (i < startIndex ? startIndex - i : i > endIndex ? i - endIndex : 0);
      const now = new Set(
        fresh
          .sort((a, b) => away(a.index) - away(b.index))
          .slice(0, budget)
          .map((r) => r.key),
      );
      rows = all.filter((r) => r.index < lead || drawn.current.has(r.key) || now.has(r.key));
    }
  }
  useLayoutEffect(() => {
    const joined = rows.filter((r) => r.index >= lead && !drawn.current.has(r.key)).length;
    drawn.current = new Set(rows.map((r) => r.key));
    if (!virtualizer.isScrolling) {
      spent.current = 0;
      return;
    }
    spent.current += joined;
    // rows left out wait for the next frame; rows drawn count against this one until it begins
    if (rows.length < all.length) nextFrame(true);
    else if (joined > 0) nextFrame(false);
  });
  return rows;
}
