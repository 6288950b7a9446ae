/*
 * Lists the categories in the order given and hands the answer back through the navigator, where
 * `showFeedBackType` awaits it. The controller then stores a number as the new choice and ignores
 * an undefined answer. The sheet keeps no state of its own: a tap closes it at once, so the check
 * mark does not move while it is open.
 */
import type { FeedbackTypeItem } from '../../../common/models/respon/user';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { nav, useRouteEntry } from '../../../framework';
import styles from '../widgets/my_pages.module.css';

/**
 * The category picker: a row tap answers that row's `feedBackType`, the close picture answers the
 * current one; any other way of closing answers nothing.
 */
export function FeedbackTypeSheet({
  list,
  selected,
}: {
  /**
   * `feedBackType` serves as the React key, so it must be unique within the list. An empty list
   * gives a sheet with just its header.
   */
  list: readonly FeedbackTypeItem[];
  /**
   * Matched by strict equality; a value found in no row, such as 0 against 7, 3 and 9, leaves all
   * rows unchecked.
   */
  selected: number;
}) {
  const entry = useRouteEntry();
  const close = (value?: number) => {
    // Removing this sheet's own entry both closes it and delivers the value.
    if (entry) nav.remove(entry, value);
  };
  return (
    <div className={styles.fbSheet} data-testid="feedback-type-sheet">
      <div className={styles.fbSheetHeader}>
        <span className={styles.fbSheetTitle}>选择反馈类型</span>
        <button
          type="button"
          className={styles.fbSheetClose}
          aria-label="关闭"
          data-testid="feedback-type-close"
          onClick={() => close(selected)}
        >
          <IconWidget type="svg" source="assets/svgs/close.svg" size={20} color="var(--on-primary)" />
        </button>
      </div>
      <div className={styles.fbSheetList}>
        {list.map((t) => (
          <button
            type="button"
            key={t.feedBackType}
            className={styles.fbSheetRow}
            data-testid="feedback-type-row"
            aria-pressed={t.feedBackType === selected}
            onClick={() => close(t.feedBackType)}
          >
            <span className={styles.fbSheetRowName}>{`${t.feedBackName} `}</span>
            {t.feedBackType === selected && (
              <IconWidget
                type="svg"
                source="assets/svgs/check.svg"
                size={15}
                color="var(--primary)"
                testId="feedback-type-check"
              />
            )}
          </button>
        ))}
      </div>
    </div>
  );
}
