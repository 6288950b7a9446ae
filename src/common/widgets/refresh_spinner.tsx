import styles from './smart_refresher_widgets.module.css';

/** The small turning ring of the refresh header and load footer, 22 × 22. */
export function RefreshSpinner() {
  return (
    <span className={styles.spinnerBox} data-testid="refresh-spinner">
      <svg className={styles.spinner} viewBox="0 0 22 22" aria-hidden="true">
        <circle
          cx="11"
          cy="11"
          r="8"
          fill="none"
          stroke="var(--primary)"
          strokeWidth="2.5"
          strokeLinecap="round"
          strokeDasharray="34 60"
        />
      </svg>
    </span>
  );
}
