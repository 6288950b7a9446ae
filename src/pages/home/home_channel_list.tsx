import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import type { SmartRefresherHandle } from '../../common/widgets/smart_refresher';
import { XEVNodata } from '../../common/widgets/xev_nodata';
import { type Ctor, type IdsOf, useController, useRebuild } from '../../framework';
import type { HomeChannelListController } from './home_channel_controller';
import type { HomeChannelPageProps, HomeHeaderHost } from './home_channel_host';
import { HeaderSpacer } from './home_channel_widgets';
import styles from './home_channel_widgets.module.css';
import type { HomeScrollController } from './home_index/home_index_support';

/** Without the browser's scroll-end event, a list counts as stopped after this long without a scroll. */
const SCROLL_IDLE_MS = 150;

/**
 * Runs `onEnd` at the end of each scroll of `el` itself (not of rows inside it); gives the function
 * that stops listening.
 */
export function listenScrollEnd(el: HTMLElement, onEnd: () => void): () => void {
  let idle: ReturnType<typeof setTimeout> | undefined;
  const ended = (e: Event) => {
    if (e.target === el) onEnd();
  };
  const scrolled = (e: Event) => {
    if (e.target !== el) return;
    clearTimeout(idle);
    idle = setTimeout(onEnd, SCROLL_IDLE_MS);
  };
  const native = 'onscrollend' in window;
  if (native) el.addEventListener('scrollend', ended);
  else el.addEventListener('scroll', scrolled, { passive: true });
  return () => {
    clearTimeout(idle);
    el.removeEventListener('scrollend', ended);
    el.removeEventListener('scroll', scrolled);
  };
}

interface ListPage {
  readonly scrollController: HomeScrollController;
  isFirstLoad: boolean;
  /** set once the page's first refresh was asked for, so a second mount does not ask again */
  firstRefreshAsked: boolean;
  _onScrollEnd(): void;
}

/**
 * Binds a channel page's list to its controller: the scroll position, the end of each scroll of the
 * list itself, and the first refresh, which starts when the list is first drawn.
 */
export function useChannelList(c: ListPage, list: RefObject<SmartRefresherHandle | null>): void {
  useEffect(() => {
    const el = list.current?.scrollElement ?? null;
    c.scrollController.attach(el);
    if (!el) return;
    const stop = listenScrollEnd(el, () => c._onScrollEnd());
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
      stop();
      c.scrollController.attach(null);
    };
  }, [c, list]);
}

/**
 * A channel page's controller, made once per channel under `tag` and the channel's id, redrawn
 * under its page id, with its list bound to it.
 */
export function useChannelPage<C extends HomeChannelListController<string>>(
  cls: Ctor<C> & (new (channelId: number, home: HomeHeaderHost | null) => C),
  tag: string,
  pageId: IdsOf<C>,
  { channel, home }: HomeChannelPageProps,
): { c: C; list: RefObject<SmartRefresherHandle | null> } {
  const channelId = channel.channelId ?? 0;
  const c = useController(cls, () => new cls(channelId, home), `${tag}${channelId}`);
  useRebuild(c, pageId);
  const list = useRef<SmartRefresherHandle>(null);
  useChannelList(c, list);
  return { c, list };
}

/**
 * The block above a channel page's rows: the spacer that follows the home header, then the page's
 * head, or the empty state 209 units down when the page has nothing to show.
 */
export function ChannelHead({
  home,
  empty = false,
  testId,
  children,
}: {
  home: HomeHeaderHost | null;
  empty?: boolean;
  testId?: string;
  children?: ReactNode;
}) {
  return (
    <div className={styles.before} data-testid={testId}>
      {home ? <HeaderSpacer home={home} /> : null}
      {empty ? <XEVNodata topGap={209} /> : children}
    </div>
  );
}
