import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ChatMessageModel } from '../../../common/models/respon/chat';
import { SmartRefresherFooterWidget } from '../../../common/widgets/smart_refresher_footer_widget';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import { Rebuild, useRebuild } from '../../../framework';
import type { ChatController } from '../chat_controller';
import styles from './chat_list.module.css';
import { MessageItem } from './message_item';

/** CSS pixels of the load-more footer at the top while older history may exist. */
export const FOOTER_HEIGHT = 60;
/** Older history loads once the reader is this close to the top, in CSS pixels. */
const LOAD_EDGE = 80;
/** The newest row counts as "at the bottom" within this many pixels. */
const BOTTOM_SLACK = 24;
const SCROLL_MS = 300;
/**
 * The first rows count as placed once the rows on screen have held for this many frames (rows are
 * measured and the list moved to the newest over the first few); at the latest after the cap.
 */
const STEADY_FRAMES = 3;
const PLACING_MAX_FRAMES = 90;

/** A stable key per entry: an advert may be placed several times under one id. */
const keys = new WeakMap<ChatMessageModel, number>();
let nextKey = 1;
function keyOf(m: ChatMessageModel): number {
  let k = keys.get(m);
  if (k === undefined) {
    k = nextKey++;
    keys.set(m, k);
  }
  return k;
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * The message list, drawn newest at the bottom (index 0 of `messageList` is the last row). Rows are
 * virtualised. Older history loads at the top; the rows on screen keep their place when it arrives,
 * and when new messages arrive at the bottom while the reader is scrolled up. A reader at the bottom
 * stays there and sees the new messages.
 */
export function ChatList({ c }: { c: ChatController }) {
  useRebuild(c, 'chat_message');
  // the footer's height (none once the list has ended) is part of the list's layout
  useRebuild(c, 'smart_refresher_footer');
  const scroller = useRef<HTMLDivElement>(null);
  const list = c.messageList;
  const n = list.length;
  const footer = c.hasMore && n > 0 ? FOOTER_HEIGHT : 0;
  const virtualizer = useVirtualizer({
    count: n,
    getScrollElement: () => scroller.current,
    estimateSize: () => 110,
    getItemKey: (v) => keyOf(list[n - 1 - v]),
    overscan: 6,
    paddingStart: footer,
    initialRect: { width: 375, height: 480 },
  });

  const view = useRef({
    oldest: undefined as ChatMessageModel | undefined,
    newest: undefined as ChatMessageModel | undefined,
    total: 0,
    stick: false,
    lastTop: 0,
    reported: '',
    animation: 0,
    /** the first rows are still being measured and moved to the newest */
    placing: false,
    placingFrame: 0,
  });

  /** The indexes of the messages on screen, newest first. */
  const displaying = (): number[] => {
    const el = scroller.current;
    if (!el) return [];
    const total = virtualizer.getTotalSize();
    const shift = Math.max(0, el.clientHeight - total);
    const top = el.scrollTop;
    const bottom = top + el.clientHeight;
    const out: number[] = [];
    for (const row of virtualizer.getVirtualItems()) {
      if (row.start + shift < bottom && row.end + shift > top) out.push(n - 1 - row.index);
    }
    return out.sort((a, b) => a - b);
  };

  const report = () => {
    const indexes = displaying();
    const text = indexes.join(',');
    if (text === view.current.reported) return;
    view.current.reported = text;
    c.onDisplaying(indexes, view.current.placing);
  };

  /** Watches the first rows settle; what the reader sees from then on is a change. */
  const placeFirstRows = () => {
    const v = view.current;
    v.placing = true;
    let last = '';
    let steady = 0;
    let frames = 0;
    const check = () => {
      if (!v.placing) return;
      const text = displaying().join(',');
      steady = text === last ? steady + 1 : 0;
      last = text;
      frames++;
      const fontsIn = typeof document === 'undefined' || document.fonts?.status !== 'loading';
      if ((steady >= STEADY_FRAMES && fontsIn) || frames >= PLACING_MAX_FRAMES) {
        report();
        v.placing = false;
        return;
      }
      v.placingFrame = requestAnimationFrame(check);
    };
    v.placingFrame = requestAnimationFrame(check);
  };
  const stopPlacing = () => {
    view.current.placing = false;
    cancelAnimationFrame(view.current.placingFrame);
  };

  const atBottom = () => {
    const el = scroller.current;
    return !el || el.scrollHeight - el.clientHeight - el.scrollTop <= BOTTOM_SLACK;
  };

  const toBottom = () => {
    if (n > 0) virtualizer.scrollToIndex(n - 1, { align: 'end' });
  };

  const maybeLoad = (crossed: boolean) => {
    const el = scroller.current;
    if (!el || !c.hasMore || n === 0) return;
    const status = c.refreshController.status;
    const nearTop = el.scrollTop <= LOAD_EDGE;
    const unfilled = el.scrollHeight <= el.clientHeight + 1;
    if (status === 'idle' && (nearTop || unfilled)) void c.onLoading();
    else if (status === 'failed' && crossed && nearTop) void c.onLoading();
  };

  // What the controller asks of the list while it is drawn.
  useEffect(() => {
    const observer = {
      standby: () => {
        view.current.stick = atBottom();
      },
      scrollToNewest: () => {
        const el = scroller.current;
        if (!el) return;
        cancelAnimationFrame(view.current.animation);
        const from = el.scrollTop;
        const start = performance.now();
        const step = (now: number) => {
          const t = Math.min(1, (now - start) / SCROLL_MS);
          const target = el.scrollHeight - el.clientHeight;
          el.scrollTop = from + (target - from) * easeInOut(t);
          if (t < 1) view.current.animation = requestAnimationFrame(step);
        };
        view.current.animation = requestAnimationFrame(step);
      },
    };
    c.chatObserver = observer;
    return () => {
      if (c.chatObserver === observer) c.chatObserver = null;
    };
  });
  // an animation to the newest outlives redraws, not the list
  useEffect(() => {
    const v = view.current;
    return () => {
      cancelAnimationFrame(v.animation);
      cancelAnimationFrame(v.placingFrame);
    };
  }, []);

  // Keeps the reader's place: older rows arrive above, new ones below.
  useLayoutEffect(() => {
    const el = scroller.current;
    const v = view.current;
    const total = virtualizer.getTotalSize();
    const oldest = list[n - 1];
    const newest = list[0];
    if (el && n > 0) {
      if (v.newest === undefined) {
        toBottom();
        placeFirstRows();
      } else {
        if (oldest !== v.oldest && newest === v.newest) {
          // older history went in above: move by what it added, so the rows on screen stay put
          el.scrollTop += total - v.total;
        }
        if (newest !== v.newest && v.stick) toBottom();
      }
    }
    v.stick = false;
    v.oldest = oldest;
    v.newest = newest;
    v.total = total;
    v.lastTop = el?.scrollTop ?? 0;
    report();
    maybeLoad(false);
  });

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const crossed = view.current.lastTop > LOAD_EDGE && el.scrollTop <= LOAD_EDGE;
    view.current.lastTop = el.scrollTop;
    report();
    maybeLoad(crossed);
  };
  // the reader's own scrolling is a change at any time
  const touched = stopPlacing;

  if (n === 0 && c.historyFailed) {
    return (
      <div className={styles.empty}>
        <button type="button" className={styles.retry} onClick={() => void c.retryHistory()}>
          <XEVNodata text="加载失败，点击重试" topGap={80} />
        </button>
      </div>
    );
  }

  const rows = virtualizer.getVirtualItems();
  return (
    <div
      ref={scroller}
      className={styles.scroller}
      onScroll={onScroll}
      onTouchStart={touched}
      onTouchMove={touched}
      onWheel={touched}
      onPointerDown={touched}
      data-testid="chat-list"
    >
      <div className={styles.inner} style={{ height: virtualizer.getTotalSize() }}>
        {footer > 0 && (
          <div
            className={styles.footer}
            style={{ height: FOOTER_HEIGHT }}
            onClick={() => {
              if (c.refreshController.status !== 'loading') void c.onLoading();
            }}
            role="presentation"
            data-testid="chat-footer"
            data-status={c.refreshController.status}
          >
            <SmartRefresherFooterWidget
              height={FOOTER_HEIGHT}
              bottomInset={0}
              noDataText=""
              failedText="请求失败，下拉重新加载历史"
              status={c.refreshController.status}
            />
          </div>
        )}
        {rows.map((row) => {
          const i = n - 1 - row.index;
          return (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              className={styles.row}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <Rebuild of={c} id={`chat_message_${i}`}>
                {() => <Row c={c} i={i} />}
              </Rebuild>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Extra space under the newest row while the hint shows, so the hint covers no message. */
export const HINT_SPACE = 43 + 35 + 9.5;
/** The space opens and closes over this long. */
const SPACE_MS = 300;

function Row({ c, i }: { c: ChatController; i: number }) {
  const item = c.messageList[i];
  if (!item) return null;
  const space = i === 0 && c.showDownTips ? HINT_SPACE : 0;
  return (
    <div
      style={{ paddingBottom: `calc(var(--u) * ${space})`, transition: `padding-bottom ${SPACE_MS}ms ease` }}
      data-testid={`chat-row-${i}`}
      data-space={space}
    >
      <MessageItem
        item={item}
        showTime={c.checkShowTimeRule(i, i === 0 ? -1 : i + 1)}
        onTapContent={() => void c.handleDetail(i)}
        onLike={() => void c.handleLike(i)}
        onLikeMore={() => void c.handleLikeMore(i)}
        onComment={() => void c.handleDetail(i)}
        onShare={() => void c.handleShare(i)}
      />
    </div>
  );
}
