import { type RefObject, useEffect } from 'react';
import type { SmartRefresherHandle } from '../../common/widgets/smart_refresher';
import type { HomeScrollController } from './home_index/home_index_support';

/** Without the browser's scroll-end event, a list counts as stopped after this long without a scroll. */
const SCROLL_IDLE_MS = 150;

interface ListPage {
  readonly scrollController: HomeScrollController;
  isFirstLoad: boolean;
  /** set once the page's first refresh was asked for, so a second mount does not ask again */
  firstRefreshAsked: boolean;
  _onScrollEnd(): void;
}

/**
 * Binds a channel page's list to its controller: the scroll position, the end of each scroll of the
 * list itself (not of rows inside it), and the first refresh, which starts when the list is first
 * drawn.
 */
export function useChannelList(c: ListPage, list: RefObject<SmartRefresherHandle | null>): void {
  useEffect(() => {
    const el = list.current?.scrollElement ?? null;
    c.scrollController.attach(el);
    if (!el) return;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const ended = (e: Event) => {
      if (e.target === el) c._onScrollEnd();
    };
    const scrolled = (e: Event) => {
      if (e.target !== el) return;
      clearTimeout(idle);
      idle = setTimeout(() => c._onScrollEnd(), SCROLL_IDLE_MS);
    };
    const native = 'onscrollend' in window;
    if (native) el.addEventListener('scrollend', ended);
    else el.addEventListener('scroll', scrolled, { passive: true });
    // the first refresh waits for the list's first drawn frame, as the list measures its rows there
    let frame = 0;
    if (c.isFirstLoad && !c.firstRefreshAsked) {
      frame = requestAnimationFrame(() => {
        frame = 0;
        if (c.firstRefreshAsked) return;
        c.firstRefreshAsked = true;
        void list.current?.refresh();
      });
    }
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(idle);
      el.removeEventListener('scrollend', ended);
      el.removeEventListener('scroll', scrolled);
      c.scrollController.attach(null);
    };
  }, [c, list]);
}
