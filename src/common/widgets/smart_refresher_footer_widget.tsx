import { type ReactNode, useLayoutEffect } from 'react';
import { RefreshSpinner } from './refresh_spinner';
import { type LoadStatus, useRefreshIndicator } from './smart_refresher_context';
import styles from './smart_refresher_widgets.module.css';

/** A finished load keeps its status on show this long. */
export const FOOTER_HOLD_MS = 300;

const GREY = '#9a9ea3';

function Icon({ status }: { status: LoadStatus }): ReactNode {
  if (status === 'loading') return <RefreshSpinner />;
  const path =
    status === 'idle'
      ? 'M9 15V4M4.5 8.5 9 4l4.5 4.5'
      : status === 'canLoading'
        ? 'M14.5 9a5.5 5.5 0 1 1-1.6-3.9M13.5 2.5v3h-3'
        : status === 'failed'
          ? 'M9 5v5M9 12.5v.5M9 16.5a7.5 7.5 0 1 0 0-15 7.5 7.5 0 0 0 0 15z'
          : null;
  if (!path) return null;
  return (
    <svg
      className={styles.footerIcon}
      viewBox="0 0 18 18"
      data-testid="refresh-footer-icon"
      data-icon={status}
    >
      <path
        d={path}
        fill="none"
        stroke={GREY}
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface SmartRefresherFooterWidgetProps {
  /** height of the status area, in CSS pixels */
  height?: number;
  noDataText?: string;
  failedText?: string;
  /** bottom inset in CSS pixels; by default the screen's safe-area inset */
  bottomInset?: number;
  /** the status to draw; by default the enclosing list's */
  status?: LoadStatus;
}

/**
 * The load footer of the pull-to-refresh lists, always shown below the rows. Its box reaches past
 * the bottom safe area by 30 more, so the text stays clear of the system's bottom bar. A tap on an
 * idle or failed footer loads more.
 */
export function SmartRefresherFooterWidget({
  height = 60,
  noDataText = '到底了，不如看看其它精彩内容吧',
  failedText = '请求失败，上拉重新加载更多',
  bottomInset,
  status,
}: SmartRefresherFooterWidgetProps) {
  const scope = useRefreshIndicator();
  const mode = status ?? scope?.footerStatus ?? 'idle';
  useLayoutEffect(() => {
    scope?.registerFooter({ holdMs: FOOTER_HOLD_MS });
  }, [scope]);

  const text: Record<LoadStatus, string> = {
    idle: '上拉重新加载更多',
    canLoading: '松手开始加载数据',
    loading: '正在全力加载中...',
    noMore: noDataText,
    failed: failedText,
  };
  const box =
    bottomInset === undefined
      ? {
          height: `calc(${height}px + env(safe-area-inset-bottom, 0px) + 30px)`,
          paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 30px)',
        }
      : { height: height + bottomInset + 30, paddingBottom: bottomInset + 30 };
  return (
    <div
      className={styles.footer}
      style={box}
      data-testid="refresh-footer"
      data-status={mode}
      onClick={() => {
        if (mode === 'idle' || mode === 'failed') scope?.loadMore();
      }}
    >
      <div className={styles.footerRow} style={{ height }}>
        <Icon status={mode} />
        <span data-testid="refresh-footer-text">{text[mode]}</span>
      </div>
    </div>
  );
}
