/** The profile page's gender sheet and birthday picker. */
import { DatePickerView } from 'antd-mobile';
import { useRef } from 'react';
import { pad2 } from '../../../common/utils/date_text';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { nav, useRouteEntry } from '../../../framework';
import styles from './edit_page.module.css';

/** The earliest birthday offered. */
export const FIRST_BIRTHDAY = (): Date => new Date(1900, 0, 1);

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

function BirthdayPicker({ openedAt }: { openedAt: Date }) {
  const entry = useRouteEntry();
  // the wheels' position, read on "确认"; the picker keeps nothing after it closes
  const picked = useRef(openedAt);
  const close = (date?: Date) => {
    if (entry) nav.remove(entry, date);
  };
  return (
    <div className={styles.pickerSheet} data-testid="birthday-picker">
      <div className={styles.pickerHeader}>
        <button
          type="button"
          className={styles.pickerButton}
          onClick={() => close()}
          data-testid="birthday-cancel"
        >
          取消
        </button>
        <span className={styles.pickerTitle}>选择生日</span>
        <button
          type="button"
          className={styles.pickerButton}
          onClick={() => close(picked.current)}
          data-testid="birthday-confirm"
        >
          确认
        </button>
      </div>
      <DatePickerView
        className={styles.wheels}
        defaultValue={openedAt}
        min={FIRST_BIRTHDAY()}
        max={openedAt}
        precision="day"
        renderLabel={(_type, data) => String(data)}
        onChange={(value) => {
          picked.current = value;
        }}
      />
    </div>
  );
}

/**
 * The birthday picker, from 1 January 1900 to the moment it opens, starting on that day: gives the
 * chosen date on "确认", nothing otherwise.
 */
export function showBirthdayPicker(openedAt: Date): Promise<Date | undefined> {
  return nav.bottomSheet<Date>(() => <BirthdayPicker openedAt={openedAt} />, { name: '/edit_birthday' });
}
