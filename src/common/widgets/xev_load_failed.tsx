import { XEVNodata } from './xev_nodata';

export interface XEVLoadFailedProps {
  onRetry(): void;
  text?: string;
  /** design units above the picture */
  topGap?: number;
}

/** The failure state of a list: the empty picture with what happened; a tap tries again. */
export function XEVLoadFailed({ onRetry, text = '加载失败，点击重试', topGap = 129 }: XEVLoadFailedProps) {
  return (
    <button
      type="button"
      data-testid="xev-load-failed"
      onClick={onRetry}
      style={{ display: 'block', width: '100%', padding: 0, border: 0, background: 'none', font: 'inherit' }}
    >
      <XEVNodata text={text} topGap={topGap} />
    </button>
  );
}
