import { useEffect, useLayoutEffect, useRef } from 'react';
import { RefreshSpinner } from './refresh_spinner';
import { type RefreshStatus, useRefreshIndicator } from './smart_refresher_context';
import styles from './smart_refresher_widgets.module.css';

const MODE_TEXT: Readonly<Partial<Record<RefreshStatus, string>>> = Object.freeze({
  idle: '下拉刷新内容',
  canRefresh: '可以加载',
  refreshing: '正在加载',
  completed: '加载完成',
  failed: '加载失败',
  canTwoLevel: '可以进入二级加载',
  twoLevelOpening: '二级加载正在打开',
  twoLeveling: '二级加载',
  twoLevelClosing: '二级加载正在关闭',
});
const UNKNOWN_TEXT = '未知状态';

/** The completed or failed status stays on show this long before the header closes. */
export const HEADER_HOLD_MS = 600;

export interface SmartRefresherHeaderWidgetProps {
  /** height of the status area, in CSS pixels */
  height?: number;
  /** space above the status area, added to the header's height */
  paddingTop?: number;
  /** CSS colour of the status text */
  textColor?: string;
  refreshStyle?: 'follow' | 'front';
  onModeChange?: (status: RefreshStatus) => void;
  /** no spinner and a blank text in every status */
  hideStatus?: boolean;
  /** the status to draw; by default the enclosing list's */
  status?: RefreshStatus;
}

/**
 * The refresh header of the pull-to-refresh lists: a translucent pill with the status text, and a
 * spinner while refreshing. It draws whatever status the list it sits in is in.
 */
export function SmartRefresherHeaderWidget({
  height = 40,
  paddingTop = 0,
  textColor = 'var(--on-primary-container)',
  refreshStyle = 'follow',
  onModeChange,
  hideStatus = false,
  status,
}: SmartRefresherHeaderWidgetProps) {
  const scope = useRefreshIndicator();
  const mode = status ?? scope?.headerStatus ?? 'idle';
  const total = height + paddingTop;

  useLayoutEffect(() => {
    scope?.registerHeader({ extent: total, holdMs: HEADER_HOLD_MS, refreshStyle });
  }, [scope, total, refreshStyle]);

  const modeChange = useRef(onModeChange);
  modeChange.current = onModeChange;
  const reported = useRef<RefreshStatus | null>(null);
  useEffect(() => {
    if (reported.current === mode) return;
    const first = reported.current === null;
    reported.current = mode;
    if (!first) modeChange.current?.(mode);
  }, [mode]);

  const text = hideStatus ? ' ' : (MODE_TEXT[mode] ?? UNKNOWN_TEXT);
  const blur = refreshStyle === 'front' ? 'blur(10px)' : 'none';
  return (
    <div
      className={styles.header}
      style={{ height: total, paddingTop }}
      data-testid="refresh-header"
      data-status={mode}
    >
      <div className={styles.headerBody}>
        <div className={styles.blur} style={{ backdropFilter: blur, WebkitBackdropFilter: blur }} />
        <div className={styles.pill}>
          {mode === 'refreshing' && !hideStatus ? (
            <span style={{ marginRight: 5, display: 'inline-flex' }}>
              <RefreshSpinner />
            </span>
          ) : null}
          <span className={styles.headerText} style={{ color: textColor }} data-testid="refresh-header-text">
            {text}
          </span>
        </div>
      </div>
    </div>
  );
}

/** The status texts of the header. */
SmartRefresherHeaderWidget.modeText = MODE_TEXT;
