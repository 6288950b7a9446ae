import { DatePickerView } from 'antd-mobile';
import { useRef } from 'react';
import { nav, useRouteEntry } from '../../../framework';
import styles from './edit_page.module.css';

/** The earliest birthday offered. */
export const FIRST_BIRTHDAY = (): Date => new Date(1900, 0, 1);

/** Year, month and day wheels from 1 January 1900 to `openedAt`, starting on `openedAt`. */
export function BirthdayPicker({ openedAt }: { openedAt: Date }) {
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
