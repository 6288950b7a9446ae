import { fs, u } from '../style/units';
import { IconWidget } from './icon_widget';

export interface XEVLoadFailedProps {
  /** what failed to load, said to the user */
  text?: string;
  /** the retry button's action */
  onRetry: () => void;
  /** design units above the picture */
  topGap?: number;
}

/**
 * The failure state of a page or list whose data could not be loaded: never the empty view, which
 * would say there is nothing, and always with a retry.
 */
export function XEVLoadFailed({ text = '加载失败，请重试', onRetry, topGap = 129 }: XEVLoadFailedProps) {
  return (
    <div
      data-testid="xev-load-failed"
      role="alert"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: u(topGap) }}
    >
      <IconWidget type="image" source="assets/images/load-failed.png" width={140} height={140} />
      <div style={{ height: u(5) }} />
      <span style={{ fontSize: fs(13), color: 'var(--on-primary-container)' }}>{text}</span>
      <button
        type="button"
        data-testid="xev-load-failed-retry"
        onClick={onRetry}
        style={{
          marginTop: u(15),
          minWidth: u(96),
          height: u(32),
          padding: `0 ${u(16)}`,
          border: 'none',
          borderRadius: u(16),
          background: 'var(--primary)',
          color: '#ffffff',
          font: 'inherit',
          fontSize: fs(14),
          cursor: 'pointer',
        }}
      >
        重试
      </button>
    </div>
  );
}
