/** The profile page's gender sheet and birthday picker. */
import { pad2 } from '../../../common/utils/date_text';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { nav, useRouteEntry } from '../../../framework';
import styles from './edit_page.module.css';

/**
 * The yyyy-MM-dd text of a picked date, from the local calendar: the picker hands over local
 * midnight, which a UTC text would move to the day before east of Greenwich.
 */
export function birthdayTextOf(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

function GenderSheet({ options, current }: { options: readonly string[]; current: string }) {
  const entry = useRouteEntry();
  const close = (value?: string) => {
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

export function showGenderSheet(options: readonly string[], current: string): Promise<string | undefined> {
  return nav.bottomSheet<string>(() => <GenderSheet options={options} current={current} />, {
    name: '/edit_gender',
  });
}

/**
 * The birthday picker, from 1 January 1900 to the moment it opens, starting on that day: gives the
 * chosen date on "确认", nothing otherwise.
 */
export async function showBirthdayPicker(openedAt: Date): Promise<Date | undefined> {
  // the wheels come with their own code, loaded the first time the picker opens
  const { BirthdayPicker } = await import('./birthday_picker');
  return nav.bottomSheet<Date>(() => <BirthdayPicker openedAt={openedAt} />, { name: '/edit_birthday' });
}
