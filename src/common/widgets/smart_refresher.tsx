/**
 * The one pull-to-refresh list of the app. Every list page builds on it.
 *
 * - Rows are virtualised (@tanstack/react-virtual): only the rows in view, plus `overscan`, are in
 *   the document, so a list of thousands costs what a screenful does. Rows may differ in height;
 *   each is measured once drawn, and the scroll position is corrected when a row above the view
 *   turns out taller or shorter than estimated, so the reader's place holds.
 * - Pull down past the top to refresh (`onRefresh`); near the end, or pulled up past it, the next
 *   page loads (`onLoadMore`). Both return promises: resolve to "noMore" after the last page,
 *   to nothing (or "more") otherwise, and reject when the request failed. The footer shows idle,
 *   loading, no more or failed accordingly; a failed or idle footer loads again on a tap or a pull.
 * - New rows are appended below; nothing above the first visible row moves, so the reader stays
 *   on the card they were looking at.
 * - While the list scrolls, rows new to the document join it a few a frame (`useRowBudget`), so a
 *   fast fling never draws a screenful of cards in one frame.
 * - The header and footer are the app-wide ones of `RefreshConfiguration` unless given; they read
 *   the list's statuses from its scope, so a page may pass its own `SmartRefresherHeaderWidget`.
 * - Imperative handle (`ref`): `refresh()` scrolls to the top and refreshes as a pull would;
 *   `scrollToTop()`, `scrollToIndex(i)` and `scrollElement` serve back-to-top buttons and the like.
 *
 * Example:
 *   <SmartRefresher
 *     ref={list}
 *     items={c.vods}
 *     itemKey={(v) => v.vodId}
 *     columns={3}
 *     estimateRowHeight={200}
 *     renderItem={(v) => <XEVCardVod coverImg={v.coverImg} vodName={v.vodName} />}
 *     onRefresh={() => c.reload()}          // Promise<'more' | 'noMore' | void>
 *     onLoadMore={() => c.loadNextPage()}   // Promise<'more' | 'noMore' | void>
 *   />
 */

import { useVirtualizer } from '@tanstack/react-virtual';
import { useDrag } from '@use-gesture/react';
import {
  type CSSProperties,
  type Key,
  memo,
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { useRefreshDefaults } from './refresh_configuration';
import type { RefreshSettings } from './refresh_physics';
import styles from './smart_refresher.module.css';
import { RefreshIndicatorContext, type RefreshIndicatorScope } from './smart_refresher_context';
import { type LoadCallback, RefreshDriver } from './smart_refresher_driver';
import { SmartRefresherFooterWidget } from './smart_refresher_footer_widget';
import { SmartRefresherHeaderWidget } from './smart_refresher_header_widget';
import { observeOffsetAfterFrame } from './smart_refresher_offset';
import { useRowBudget } from './smart_refresher_rows';

export type { LoadCallback, LoadResult } from './smart_refresher_driver';

export interface SmartRefresherHandle {
  /** Scrolls to the top and refreshes, showing the header; resolves once the header has closed. */
  refresh(): Promise<void>;
  scrollToTop(smooth?: boolean): void;
  /** Brings the row holding item `index` to the top of the view. */
  scrollToIndex(index: number, smooth?: boolean): void;
  readonly scrollElement: HTMLElement | null;
}

export interface SmartRefresherProps<T> {
  items: readonly T[];
  /** a stable key per item (its id), so measured heights stay with their rows */
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** items side by side in one row (a grid of cards); 1 by default */
  columns?: number;
  /** a row's height before it is measured, in CSS pixels */
  estimateRowHeight: number;
  /** CSS pixels between rows, and between the items of a row */
  rowGap?: number;
  columnGap?: number;
  /** CSS padding of every row (for example the page's side margins) */
  rowPadding?: string;
  /** rows drawn beyond each edge of the view */
  overscan?: number;
  /** drawn above the first row and scrolled with it (banners, filters) */
  before?: ReactNode;
  /** drawn instead of the rows when there are no items */
  empty?: ReactNode;
  /** pull down to refresh; absent turns pulling down off */
  onRefresh?: LoadCallback;
  /** load the next page; absent turns loading more and the footer off */
  onLoadMore?: LoadCallback;
  /** false when the caller already knows the last page is in (it turns the footer to "no more") */
  hasMore?: boolean;
  /** the app-wide header and footer, distances and spring apply unless given */
  header?: ReactNode;
  footer?: ReactNode;
  settings?: Partial<RefreshSettings>;
  onScroll?: (scrollTop: number) => void;
  className?: string;
  style?: CSSProperties;
  ref?: Ref<SmartRefresherHandle>;
}

/**
 * Moves the content (or, for a header drawn in front, only the header) by the pull. Written to the
 * elements directly: a pull moves every frame and must not draw the rows again.
 */
function placeOffset(
  driver: RefreshDriver,
  content: HTMLElement | null,
  frontHeader: HTMLElement | null,
): void {
  const px = driver.offset;
  const front = driver.header.refreshStyle === 'front';
  const moveContent = !front || px < 0;
  if (content) content.style.transform = moveContent && px !== 0 ? `translateY(${px}px)` : '';
  if (frontHeader) frontHeader.style.transform = `translateY(calc(${front && px > 0 ? px : 0}px - 100%))`;
}

/** The items of one row; a short last row keeps the columns' widths with empty cells. */
const RowCells = memo(RowCellsOf) as typeof RowCellsOf;

function RowCellsOf<T>({
  items,
  itemKey,
  renderItem,
  start,
  columns,
}: Pick<SmartRefresherProps<T>, 'items' | 'itemKey' | 'renderItem'> & { start: number; columns: number }) {
  const cells: ReactNode[] = [];
  for (let i = start; i < start + columns; i++) {
    cells.push(
      i < items.length ? (
        <div key={itemKey(items[i], i)} className={styles.cell}>
          {renderItem(items[i], i)}
        </div>
      ) : (
        <div key={`empty-${i}`} className={styles.cell} />
      ),
    );
  }
  return <>{cells}</>;
}

export function SmartRefresher<T>(props: SmartRefresherProps<T>) {
  const { items, columns = 1, before, onLoadMore } = props;
  const defaults = useRefreshDefaults();
  const latest = useRef(props);
  latest.current = props;
  const settings = useRef<RefreshSettings>(defaults);
  settings.current = { ...defaults, ...props.settings };

  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const frontHeader = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [driver] = useState(() => {
    const d: RefreshDriver = new RefreshDriver({
      settings: () => settings.current,
      callbacks: () => latest.current,
      onStatus: redraw,
      onOffset: () => placeOffset(d, content.current, frontHeader.current),
    });
    return d;
  });
  useEffect(() => {
    driver.open();
    return () => driver.dispose();
  }, [driver]);

  useEffect(() => {
    if (props.hasMore !== undefined) driver.setHasMore(props.hasMore);
  }, [driver, props.hasMore]);

  // ---- rows ----
  const lead = before === undefined ? 0 : 1;
  const rowCount = Math.ceil(items.length / columns);
  const virtualizer = useVirtualizer({
    count: lead + rowCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => props.estimateRowHeight,
    overscan: props.overscan ?? 3,
    // rows follow the scroll in React's own batches instead of a synchronous draw per scroll event
    useFlushSync: false,
    observeElementOffset: (instance, cb) =>
      observeOffsetAfterFrame(instance, cb, (top) => latest.current.onScroll?.(top)),
    gap: props.rowGap ?? 0,
    getItemKey: (i) => {
      if (i < lead) return '__before';
      const first = (i - lead) * columns;
      return latest.current.itemKey(latest.current.items[first], first);
    },
  });

  const rows = useRowBudget(virtualizer, lead, columns);

  // How near the end of the content is comes from an observer of a mark at its end, which the
  // browser reports after its own layout: neither scrolling nor a redraw makes the page lay out
  // again to read it. Without the observer the geometry is read once a frame.
  const endMark = useRef<HTMLDivElement>(null);
  const endWatch = useRef<IntersectionObserver | null>(null);
  useEffect(() => {
    const root = scroller.current;
    const mark = endMark.current;
    if (!root || !mark || typeof IntersectionObserver === 'undefined') return;
    const watch = new IntersectionObserver(
      (entries) => {
        if (entries.at(-1)?.isIntersecting) driver.scrolled(0, latest.current.items.length);
      },
      { root, rootMargin: `0px 0px ${settings.current.footerTriggerDistance}px 0px` },
    );
    watch.observe(mark);
    endWatch.current = watch;
    return () => {
      watch.disconnect();
      endWatch.current = null;
    };
  }, [driver]);
  const endCheck = useRef(0);
  const checkEnd = () => {
    const watch = endWatch.current;
    const mark = endMark.current;
    if (watch && mark) {
      // observing anew gives one fresh report, after the next layout
      watch.unobserve(mark);
      watch.observe(mark);
      return;
    }
    if (endCheck.current) return;
    endCheck.current = requestAnimationFrame(() => {
      endCheck.current = 0;
      const el = scroller.current;
      if (!el) return;
      driver.scrolled(el.scrollHeight - el.scrollTop - el.clientHeight, latest.current.items.length);
    });
  };
  useEffect(
    () => () => {
      cancelAnimationFrame(endCheck.current);
      endCheck.current = 0;
    },
    [],
  );
  // rows added or the footer settled: a list still short of the view's end loads on
  // biome-ignore lint/correctness/useExhaustiveDependencies: checked after each change of these
  useEffect(checkEnd, [items.length, driver.footerStatus, driver.headerStatus]);

  // ---- the finger ----
  const gesture = useRef({ mode: 'none' as 'none' | 'down' | 'up', anchor: 0, lastY: 0 });
  useDrag(
    ({ first, last, xy: [, y], event }) => {
      const g = gesture.current;
      const el = scroller.current;
      if (!el) return;
      if (first) {
        g.mode = 'none';
        g.lastY = y;
        return;
      }
      const dy = y - g.lastY;
      g.lastY = y;
      if (g.mode === 'none' && !last) {
        const atTop = el.scrollTop <= 0;
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        if (atTop && dy > 0 && driver.headerFree) {
          g.mode = 'down';
          g.anchor = y - dy;
        } else if (atEnd && dy < 0 && driver.canLoadMore && latest.current.items.length > 0) {
          g.mode = 'up';
          g.anchor = y - dy;
        }
      }
      if (g.mode !== 'none' && !last) {
        const travel = g.mode === 'down' ? y - g.anchor : g.anchor - y;
        if (g.mode === 'down') driver.pullDown(travel);
        else driver.pullUp(travel);
        // pushed back past where the pull began: the list scrolls natively again
        if (travel <= 0) g.mode = 'none';
        else if (event.cancelable) event.preventDefault();
      }
      if (last) {
        if (g.mode !== 'none' || driver.offset !== 0) driver.release();
        g.mode = 'none';
      }
    },
    { target: scroller, pointer: { touch: true }, eventOptions: { passive: false } },
  );

  useImperativeHandle(
    props.ref,
    () => ({
      refresh: () => {
        virtualizer.scrollToOffset(0);
        return driver.refresh();
      },
      scrollToTop: (smooth = false) =>
        virtualizer.scrollToOffset(0, { behavior: smooth ? 'smooth' : 'auto' }),
      scrollToIndex: (index, smooth = false) =>
        virtualizer.scrollToIndex(lead + Math.floor(index / columns), {
          align: 'start',
          behavior: smooth ? 'smooth' : 'auto',
        }),
      get scrollElement() {
        return scroller.current;
      },
    }),
    [driver, virtualizer, lead, columns],
  );

  const scope = useMemo<RefreshIndicatorScope>(
    () => ({
      headerStatus: driver.headerStatus,
      footerStatus: driver.footerStatus,
      registerHeader: (m) => {
        const moved = driver.header.refreshStyle !== m.refreshStyle;
        driver.header = m;
        // a header drawn in front of the content lives outside the scrolled element
        if (moved) redraw();
        placeOffset(driver, content.current, frontHeader.current);
      },
      registerFooter: (m) => {
        driver.footer = m;
      },
      loadMore: () => driver.loadMore(),
    }),
    [driver, driver.headerStatus, driver.footerStatus],
  );

  const header = props.header ?? defaults.header ?? <SmartRefresherHeaderWidget />;
  const footer = props.footer ?? defaults.footer ?? <SmartRefresherFooterWidget />;
  const front = driver.header.refreshStyle === 'front';
  const rowStyle: CSSProperties = { gap: props.columnGap ?? 0, padding: props.rowPadding };
  return (
    <RefreshIndicatorContext.Provider value={scope}>
      <div
        className={`${styles.root} ${props.className ?? ''}`}
        style={props.style}
        data-testid="refresh-list"
      >
        <div
          ref={scroller}
          className={styles.scroller}
          onScroll={() => {
            // the observer follows the scrolling by itself
            if (!endWatch.current) checkEnd();
          }}
          data-testid="refresh-list-scroller"
        >
          <div ref={content} className={styles.content}>
            {props.onRefresh && !front ? <div className={styles.followHeader}>{header}</div> : null}
            {items.length === 0 && before === undefined ? (
              (props.empty ?? null)
            ) : (
              <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
                {rows.map((row) => {
                  const isBefore = row.index < lead;
                  const start = (row.index - lead) * columns;
                  return (
                    <div
                      key={row.key}
                      ref={virtualizer.measureElement}
                      data-index={row.index}
                      className={styles.row}
                      style={{
                        transform: `translateY(${row.start}px)`,
                        ...(isBefore ? undefined : rowStyle),
                      }}
                    >
                      {isBefore ? (
                        before
                      ) : (
                        <RowCells
                          items={items}
                          itemKey={props.itemKey}
                          renderItem={props.renderItem}
                          start={start}
                          columns={columns}
                        />
                      )}
                    </div>
                  );
                })}
              </div>
            )}
            {items.length === 0 && before !== undefined ? props.empty : null}
            {onLoadMore && items.length > 0 ? footer : null}
            <div ref={endMark} className={styles.endMark} aria-hidden />
          </div>
        </div>
        {props.onRefresh && front ? (
          <div ref={frontHeader} className={styles.frontHeader}>
            {header}
          </div>
        ) : null}
      </div>
    </RefreshIndicatorContext.Provider>
  );
}
