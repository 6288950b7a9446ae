import { type RefObject, useEffect } from 'react';

/** How far (px, or fraction of the sheet's height if more) or how fast a release must be to close. */
const CLOSE_PX = 80;
const CLOSE_FRACTION = 0.25;
/** A flick: at least this fast (px/ms) over at least FLICK_PX. */
const CLOSE_VELOCITY = 0.5;
const FLICK_PX = 48;

function scrolledAncestor(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target as HTMLElement | null; el && el !== root; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

function isControl(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  return !!el?.closest?.('input, textarea, select, [contenteditable="true"], [data-no-drag]');
}

/**
 * Lets the user drag a bottom sheet down to close it. A drag starts anywhere on the sheet except on
 * form fields, and only where no scrolled list is under the finger (so lists still scroll); the sheet
 * follows the finger and, on release, either closes (far or fast enough) or springs back. Works with
 * touch (where it keeps the page from scrolling while it drags) and with a mouse.
 */
export function useDragToClose(
  ref: RefObject<HTMLElement | null>,
  enabled: boolean,
  onClose: () => void,
): void {
  useEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    let startY = 0;
    let startX = 0;
    let startT = 0;
    let lastY = 0;
    let lastT = 0;
    let velocity = 0;
    let tracking = false;
    let dragging = false;

    const begin = (x: number, y: number, target: EventTarget | null) => {
      tracking = !isControl(target) && !scrolledAncestor(target, el);
      dragging = false;
      startX = x;
      startY = lastY = y;
      startT = lastT = performance.now();
      velocity = 0;
    };
    /** gives true when the move belongs to the drag */
    const move = (x: number, y: number): boolean => {
      if (!tracking) return false;
      const dy = y - startY;
      if (!dragging) {
        if (Math.abs(dy) < 6 && Math.abs(x - startX) < 6) return false;
        // upward or sideways first: leave it to the content
        if (dy <= 0 || Math.abs(x - startX) > Math.abs(dy)) {
          tracking = false;
          return false;
        }
        dragging = true;
        el.style.transition = 'none';
        el.style.animation = 'none';
      }
      const now = performance.now();
      if (now > lastT) velocity = (y - lastY) / (now - lastT);
      lastY = y;
      lastT = now;
      el.style.transform = `translateY(${Math.max(0, dy)}px)`;
      return true;
    };
    const end = (releaseY?: number) => {
      if (!dragging) {
        tracking = false;
        return;
      }
      const dy = (releaseY ?? lastY) - startY;
      const fast = velocity > CLOSE_VELOCITY && performance.now() - startT < 600;
      tracking = dragging = false;
      el.style.transition = 'transform 200ms ease-out';
      if (dy > Math.max(CLOSE_PX, el.offsetHeight * CLOSE_FRACTION) || (fast && dy > FLICK_PX)) {
        el.style.transform = 'translateY(100%)';
        onClose();
      } else {
        el.style.transform = 'translateY(0)';
      }
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY, e.target);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable)
        e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientX, e.clientY, e.target);
      const onMove = (m: MouseEvent) => {
        move(m.clientX, m.clientY);
      };
      const onUp = (u: MouseEvent) => {
        window.removeEventListener('mousemove', onMove);
        window.removeEventListener('mouseup', onUp);
        end(u.clientY);
      };
      window.addEventListener('mousemove', onMove);
      window.addEventListener('mouseup', onUp);
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    const onTouchEnd = () => end();
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('mousedown', onMouseDown);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('mousedown', onMouseDown);
    };
  }, [ref, enabled, onClose]);
}
