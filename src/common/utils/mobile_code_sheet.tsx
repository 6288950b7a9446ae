/*
 * Draws a scrollable list of countries in a sheet and hands the tapped row's code back through the
 * navigator. The virtualizer turns the scroll position into the few rows to render, each shifted
 * to its place inside a spacer as tall as the whole list. The sheet keeps no choice of its own: a
 * tap removes its route entry, with the code as the result.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { nav, useRouteEntry } from '../../framework';
import type { MobileCodeItemModel } from '../models/respon/user';
import { IconWidget } from '../widgets/icon_widget';
import styles from './mobile_code_sheet.module.css';

/** A row's height in CSS pixels. */
const ROW_HEIGHT = 54;

/** The calling-code picker: tapping a row closes the sheet with that row's code. */
export function MobileCodeSheet({
  items,
  current,
}: {
  items: readonly MobileCodeItemModel[];
  /**
   * Compared with each item's `mobileCode`: items that share the code are all marked, and a value
   * found in no item marks none.
   */
  current: number;
}) {
  const entry = useRouteEntry();
  const listRef = useRef<HTMLDivElement>(null);
  // The header button passes no code, so the entry is removed with `undefined` as its result.
  // Outside a route entry this does nothing.
  const close = (code?: number) => {
    if (entry) nav.remove(entry, code);
  };
  // The list can hold a few hundred countries: only the rows in view are drawn.
  const rows = useVirtualizer({
    count: items.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => listRef.current,
    // Rows are not measured, so this estimate is their final height: row 10 starts at 540 px, and
    // 200 items make the spacer 10,800 px tall.
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
  });
  return (
    <div className={styles.sheet} data-testid="mobile-code-sheet">
      <div className={styles.card}>
        <div className={styles.header}>
          <span className={styles.title}>选择国际电话区号</span>
          <button
            type="button"
            className={styles.close}
            onClick={() => close()}
            aria-label="关闭"
            data-testid="mobile-code-close"
          >
            <IconWidget type="svg" source="assets/svgs/close.svg" size={20} color="currentColor" />
          </button>
        </div>
        <div ref={listRef} className={styles.list}>
          <div className={styles.inner} style={{ height: rows.getTotalSize() }}>
            {rows.getVirtualItems().map((v) => {
              const item = items[v.index];
              const chosen = item.mobileCode === current;
              return (
                <button
                  type="button"
                  key={v.key}
                  className={styles.row}
                  style={{ height: v.size, transform: `translateY(${v.start}px)` }}
                  onClick={() => close(item.mobileCode)}
                  data-testid="mobile-code-row"
                  aria-pressed={chosen}
                >
                  <span className={styles.name}>{`${item.countryName} ${item.codeName}`}</span>
                  {chosen && (
                    <IconWidget
                      type="svg"
                      source="assets/svgs/check.svg"
                      size={20}
                      color="var(--primary)"
                      testId="mobile-code-check"
                    />
                  )}
                </button>
              );
            })}
          </div>
        </div>
      </div>
    </div>
  );
}
