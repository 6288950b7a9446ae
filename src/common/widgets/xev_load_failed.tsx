import { XEVNodata } from './xev_nodata';

export interface XEVLoadFailedProps {
  /** runs when the viewer taps the view */
  onRetry: () => void;
  text?: string;
  /** design units above the picture */
  topGap?: number;
}

/**
 * A list's failure state: the empty-state picture with a text that says the request failed, the
 * whole of it a button that tries again. Lists show it instead of their empty view when the request
 * did not succeed, so a failure never reads as "nothing here".
 */
export function XEVLoadFailed({ onRetry, text = '加载失败，点击重试', topGap }: XEVLoadFailedProps) {
  return (
    <button
      type="button"
      data-testid="xev-load-failed"
      onClick={onRetry}
      style={{ display: 'block', width: '100%', border: 0, padding: 0, background: 'none', font: 'inherit' }}
    >
      <XEVNodata text={text} topGap={topGap} />
    </button>
  );
}
