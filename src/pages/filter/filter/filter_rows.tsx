/*
 * Draws the filter choices as rows of buttons, one row per entry of `c.filterList` and a last row
 * for sorting. Nothing is kept here: a tap goes to the controller, and which button looks chosen
 * is asked of the controller again on each draw. The rows sit in nested `Rebuild` blocks with ids
 * of their own, so the controller can name a single row or the whole block when its state changes.
 */
import type { FilterListRes } from '../../../common/models/respon/search';
import { StyleConfig } from '../../../common/values/style_config';
import { XEVText } from '../../../common/widgets/xev_text';
import { Rebuild } from '../../../framework';
import type { FilterController } from './filter_controller';
import styles from './filter_page.module.css';

/**
 * `chosen` sets class, colours and `aria-pressed` together. `chosen || undefined` leaves the
 * `data-chosen` attribute out when false, so its mere presence marks a chosen button.
 */
function Choice({ name, chosen, onTap }: { name: string; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={chosen ? `${styles.choice} ${styles.chosen}` : styles.choice}
      style={
        chosen
          ? { background: StyleConfig.filterItemBgColor, color: StyleConfig.filterItemtextColorSelect }
          : { color: StyleConfig.filterItemtextColor }
      }
      aria-pressed={chosen}
      data-testid="filter-choice"
      data-chosen={chosen || undefined}
      onClick={onTap}
    >
      <XEVText text={name} fontSize={13} />
    </button>
  );
}

/**
 * The row's id carries the dimension's name: "year" gives `filter_query_year`, and the controller
 * must build the same text to redraw it. A missing name becomes '' in the id and in
 * `checkQueryActive`, while `selectQueryItem` gets the whole dimension.
 */
function DimensionRow({ c, dim }: { c: FilterController; dim: FilterListRes }) {
  const name = dim.filterName ?? '';
  return (
    <Rebuild of={c} id={`filter_query_${name}`}>
      {() => (
        <div className={styles.row} data-testid={`filter-row-${name}`}>
          {(dim.filterValueList ?? []).map((v, i) => (
            <Choice
              // biome-ignore lint/suspicious/noArrayIndexKey: a value's id may repeat across servers' lists
              key={`${i}:${v.id}`}
              name={v.name ?? ''}
              chosen={c.checkQueryActive(name, v)}
              onTap={() => c.selectQueryItem(v, dim)}
            />
          ))}
        </div>
      )}
    </Rebuild>
  );
}

/** The dimension rows and the sort row, above the grid. */
export function FilterRows({ c }: { c: FilterController }) {
  // Both lists are read inside the render callbacks, so a redraw sees the controller's current
  // arrays even if they were replaced.
  return (
    <Rebuild of={c} id="filter_query_view">
      {() => (
        <div className={styles.rows} data-testid="filter-rows">
          {c.filterList.map((dim, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: dimensions are drawn in the service's order
            <DimensionRow key={`${i}:${dim.filterName}`} c={c} dim={dim} />
          ))}
          <Rebuild of={c} id="filter_sort">
            {() => (
              <div className={styles.row} data-testid="filter-row-sort">
                {c.sortList.map((s, i) => (
                  <Choice
                    // biome-ignore lint/suspicious/noArrayIndexKey: sort choices are drawn in the service's order
                    key={`${i}:${s.sortType}`}
                    name={s.sortName ?? ''}
                    chosen={c.isSortActive(s)}
                    onTap={() => c.selectSortItem(s)}
                  />
                ))}
              </div>
            )}
          </Rebuild>
        </div>
      )}
    </Rebuild>
  );
}
