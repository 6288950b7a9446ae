/*
 * Renders a title, an optional node after it and an optional hint bubble inside a scroll
 * container, with the close button outside that container. The caller supplies the content; the
 * row finds out for itself which route entry it sits in and uses that to decide how the button
 * closes. It keeps no state.
 */
import type { ReactNode } from 'react';
import { fs, u, uh } from '../../../../common/style/units';
import { IconWidget } from '../../../../common/widgets/icon_widget';
import { nav, useRouteEntry } from '../../../../framework';
import styles from './dialog_title.module.css';

/** The title row of the details page's sheets: title, optional bubble, close button. */
export function DialogTitle({
  title,
  subTitle,
  subTitleColor,
  afterTitle,
}: {
  title: string;
  /**
   * Required, so a caller with no hint passes an empty string, which leaves the whole bubble out,
   * arrow included.
   */
  subTitle: string;
  subTitleColor?: string;
  /**
   * Null or undefined gives an 8.5-unit spacer in its place; a supplied node replaces that spacer
   * and brings its own margins.
   */
  afterTitle?: ReactNode;
}) {
  // A non-page entry is removed by reference, while a page entry or a missing one falls back to
  // nav.back().
  const entry = useRouteEntry();
  // closes the sheet this row belongs to
  const close = () => (entry && entry.kind !== 'page' ? nav.remove(entry) : nav.back());
  return (
    <div className={styles.row} style={{ height: uh(44) }} data-testid="dialog-title">
      <div className={styles.scroll} data-testid="dialog-title-scroll">
        <span style={{ width: u(10), flex: 'none' }} />
        <span className={styles.title} style={{ fontSize: fs(14) }}>
          {title}
        </span>
        {afterTitle ?? <span style={{ width: u(8.5), flex: 'none' }} />}
        {subTitle !== '' && (
          <span
            className={styles.bubble}
            data-testid="dialog-subtitle"
            style={{
              height: uh(20),
              padding: `0 ${u(7)}`,
              marginLeft: u(13),
              fontSize: fs(11),
              color: subTitleColor ?? 'var(--on-primary-container)',
            }}
          >
            <span className={styles.arrow} style={{ left: `calc(${u(-13)} + 6px)`, top: u(1) }} />
            {subTitle}
          </span>
        )}
        <span style={{ width: u(10), flex: 'none' }} />
      </div>
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        style={{ minWidth: u(30), minHeight: u(30), padding: u(4), marginRight: u(5) }}
        onClick={close}
      >
        <span
          className={styles.closeBadge}
          style={{ width: u(20), height: u(20), borderRadius: u(12), padding: uh(4) }}
        >
          <IconWidget
            type="svg"
            source="assets/svgs/close.svg"
            size={12}
            color="var(--on-primary-container)"
          />
        </span>
      </button>
    </div>
  );
}
