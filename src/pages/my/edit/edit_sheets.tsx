/** The profile page's gender sheet. */
import { IconWidget } from '../../../common/widgets/icon_widget';
import { nav, useRouteEntry } from '../../../framework';
import styles from './edit_page.module.css';

/**
 * A row answers its own option and the close button answers `current`, so closing that way keeps
 * the choice. Options double as React keys and must be distinct. If `current` equals none of them,
 * for example '', no row is marked as pressed.
 */
export function GenderSheet({ options, current }: { options: readonly string[]; current: string }) {
  const entry = useRouteEntry();
  const close = (value?: string) => {
    // The sheet removes its own route entry, handing over the value in the same call; without an
    // entry a tap does nothing.
    if (entry) nav.remove(entry, value);
  };
  return (
    <div className={styles.genderSheet} data-testid="gender-sheet">
      <div className={styles.sheetHeader}>
        <span className={styles.genderTitle}>选择性别</span>
        <button
          type="button"
          className={styles.sheetClose}
          aria-label="关闭"
          onClick={() => close(current)}
          data-testid="gender-close"
        >
          <IconWidget type="svg" source="assets/svgs/close.svg" size={20} color="currentColor" />
        </button>
      </div>
      {options.map((option) => (
        <button
          type="button"
          key={option}
          className={styles.genderRow}
          aria-pressed={option === current}
          onClick={() => close(option)}
          data-testid="gender-option"
        >
          <span>{option}</span>
          {option === current && (
            <IconWidget type="svg" source="assets/svgs/check.svg" size={15} color="var(--primary)" />
          )}
        </button>
      ))}
    </div>
  );
}
