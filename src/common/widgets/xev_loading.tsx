import { fs, u } from '../style/units';
import styles from './xev_loading.module.css';

/** A circular spinner, 13 by 13 with a stroke of 2, in the theme's primary colour. */
export function XevSpinner() {
  return (
    <svg className={styles.spinner} viewBox="0 0 13 13" aria-hidden="true" data-testid="xev-spinner">
      <circle
        cx="6.5"
        cy="6.5"
        r="5.5"
        fill="none"
        stroke="var(--primary)"
        strokeOpacity="0.25"
        strokeWidth="2"
      />
      <path
        d="M6.5 1a5.5 5.5 0 0 1 5.5 5.5"
        fill="none"
        stroke="var(--primary)"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

export interface XEVLoadingProps {
  text: string;
  showSpinner?: boolean;
  /** the text's font size, sp; 12 in every use */
  size?: number;
  color?: string;
}

/** A centred row: the spinner when asked for, a gap of 10, and the text. */
export function XEVLoading({ text, showSpinner = false, size = 12, color }: XEVLoadingProps) {
  return (
    <div
      data-testid="xev-loading"
      role="status"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', color }}
    >
      {showSpinner && <XevSpinner />}
      <span style={{ width: u(10), flex: 'none' }} data-testid="xev-loading-gap" />
      <span style={{ fontSize: fs(size) }}>{text}</span>
    </div>
  );
}
