import { type TouchEvent, useRef } from 'react';
import type { HomeTabController } from './home_index_support';

/** A page element marked so keeps its horizontal drags: they never switch channel tabs. */
export const CLAIMS_HORIZONTAL_DRAG = 'data-claims-horizontal-drag';

/** A swipe switches tabs once it has moved this share of the view's width sideways... */
const DISTANCE_SHARE = 0.2;
/** ...or flicks faster than this, in CSS pixels per millisecond... */
const FLING_SPEED = 0.5;
/** ...and has moved at least this far, mostly sideways. */
const MIN_DISTANCE_PX = 24;

interface Finger {
  id: number;
  x: number;
  y: number;
  t: number;
}

/**
 * Whether a drag from `target` belongs to something inside the tab view: a page that claims its
 * drags, a carousel, or a list that scrolls sideways.
 */
function innerDragOwner(target: EventTarget | null, view: HTMLElement): boolean {
  let el = target instanceof Element ? target : null;
  while (el && el !== view) {
    if (el.hasAttribute(CLAIMS_HORIZONTAL_DRAG) || el.getAttribute('data-testid') === 'carousel') return true;
    if (el instanceof HTMLElement && el.scrollWidth > el.clientWidth) {
      const overflow = getComputedStyle(el).overflowX;
      if (overflow === 'auto' || overflow === 'scroll') return true;
    }
    el = el.parentElement;
  }
  return false;
}

/**
 * The tab view's sideways swipe: a drag to the left shows the next channel, to the right the one
 * before. Vertical scrolling stays the pages' own; the swipe is judged when the finger lifts.
 */
export function useTabSwipe(tabs: () => HomeTabController | null | undefined) {
  const finger = useRef<Finger | null>(null);
  return {
    onTouchStart(e: TouchEvent<HTMLElement>) {
      const t = e.touches[0];
      if (e.touches.length !== 1 || !t || innerDragOwner(e.target, e.currentTarget)) {
        finger.current = null;
        return;
      }
      finger.current = { id: t.identifier, x: t.clientX, y: t.clientY, t: e.timeStamp };
    },
    onTouchEnd(e: TouchEvent<HTMLElement>) {
      const f = finger.current;
      finger.current = null;
      const t = f ? Array.from(e.changedTouches).find((c) => c.identifier === f.id) : undefined;
      if (!f || !t) return;
      const dx = t.clientX - f.x;
      const dy = t.clientY - f.y;
      if (Math.abs(dx) < MIN_DISTANCE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
      const width = e.currentTarget.clientWidth || 1;
      const speed = Math.abs(dx) / Math.max(1, e.timeStamp - f.t);
      if (Math.abs(dx) < width * DISTANCE_SHARE && speed < FLING_SPEED) return;
      const c = tabs();
      if (c) c.animateTo(c.index + (dx < 0 ? 1 : -1));
    },
    onTouchCancel() {
      finger.current = null;
    },
  };
}
