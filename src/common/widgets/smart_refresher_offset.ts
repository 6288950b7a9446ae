import type { Virtualizer } from '@tanstack/react-virtual';

type OffsetCallback = (offset: number, isScrolling: boolean) => void;

/**
 * The scroll position of the list, for the virtualizer (its `observeElementOffset`), read once the
 * frame the scroll arrived in has been drawn instead of in the scroll event.
 *
 * The browser sends scroll events at the start of a frame, while the rows committed since the last
 * frame are not laid out yet: reading `scrollTop` (or the virtualizer's own `scrollHeight` read)
 * there makes the browser lay them out inside the handler. Read in a task after the frame, the
 * layout is the frame's own and already done. The rows for the new position are drawn in the same
 * next frame either way: they are committed in a task of their own, after the frame.
 *
 * `onScrolled` hears every position read while the list moves (a page's back-to-top button, say).
 */
export function observeOffsetAfterFrame(
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: OffsetCallback,
  onScrolled?: (offset: number) => void,
): (() => void) | undefined {
  const el = instance.scrollElement;
  if (!el) return undefined;
  let read = 0;
  let rest = 0;
  const take = () => {
    read = 0;
    const offset = el.scrollTop;
    cb(offset, true);
    onScrolled?.(offset);
  };
  const settle = () => {
    rest = 0;
    cb(el.scrollTop, false);
  };
  const onScroll = () => {
    if (!read) read = window.setTimeout(take, 0);
    // the list rests once no scroll came for this long
    window.clearTimeout(rest);
    rest = window.setTimeout(settle, instance.options.isScrollingResetDelay);
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    el.removeEventListener('scroll', onScroll);
    window.clearTimeout(read);
    window.clearTimeout(rest);
    read = 0;
    rest = 0;
  };
}
