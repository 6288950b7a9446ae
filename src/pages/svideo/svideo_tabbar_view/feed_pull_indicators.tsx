import { type MutableRefObject, useState } from 'react';
import { readScreenMetrics } from '../../../common/controllers/float_ad_controller';
import type { LoadStatus, RefreshStatus } from '../../../common/widgets/smart_refresher_context';
import { SmartRefresherFooterWidget } from '../../../common/widgets/smart_refresher_footer_widget';
import {
  HEADER_HOLD_MS,
  SmartRefresherHeaderWidget,
} from '../../../common/widgets/smart_refresher_header_widget';
import type { SvideoTabbarViewController } from './svideo_tabbar_view_controller';
import styles from './svideo_tabbar_view_page.module.css';

/** Travel (px) past the first or last page after which a release refreshes or loads more. */
export const PULL_DISTANCE = 60;
/** The tab's top bar, in design units besides the top inset: the refresh header shows below it. */
const TOP_BAR_HEIGHT = 56;
const FOOTER_HEIGHT = 100;
/** The kit header's own status area and the kit footer's margin past its row, in CSS pixels. */
const HEADER_BODY_PX = 40;
const FOOTER_MARGIN_PX = 30;
const HEADER_TEXT = '#DEE4E9';
const SLIDE_MS = 200;
const noop = () => {};

/** The design unit in CSS pixels and the top safe inset, as the app's frame has them now. */
function frameMetrics(): { unit: number; insetTop: number } {
  const m = typeof document === 'undefined' ? null : readScreenMetrics(document);
  return { unit: (m?.width ?? 375) / 375, insetTop: m?.insetTop ?? 0 };
}

/**
 * The design unit and the space above the refresh header's status (the tab's top bar), in CSS
 * pixels; measured once per view, as the app stays upright.
 */
function useFeedMetrics(): { unit: number; headerOffset: number } {
  const [m] = useState(() => {
    const { unit, insetTop } = frameMetrics();
    return { unit, headerOffset: TOP_BAR_HEIGHT * unit + insetTop };
  });
  return m;
}

/** The refresh header of the feed: the kit's, in front of the videos, below the tab's top bar. */
export function FeedRefreshHeader({ status, offset }: { status?: RefreshStatus; offset?: number }) {
  const { headerOffset } = useFeedMetrics();
  return (
    <SmartRefresherHeaderWidget
      refreshStyle="front"
      paddingTop={offset ?? headerOffset}
      textColor={HEADER_TEXT}
      onModeChange={noop}
      status={status}
    />
  );
}

/** What the feed's drag reports: how far it pulls past the first (> 0) or last (< 0) page. */
export type PullReport = MutableRefObject<((px: number) => void) | null>;

function headerState(c: SvideoTabbarViewController, pull: number, total: number) {
  const status = c.refresher.refreshStatus;
  if (status === 'refreshing') return { mode: status, reveal: total, delay: 0 };
  if (pull > 0)
    return { mode: pull >= PULL_DISTANCE ? 'canRefresh' : 'idle', reveal: Math.min(pull, total), delay: -1 };
  // a finished refresh keeps its status on show a moment before the header slides away
  const settled = status === 'completed' || status === 'failed';
  return { mode: status, reveal: 0, delay: settled ? HEADER_HOLD_MS : 0 };
}

function footerState(c: SvideoTabbarViewController, pull: number, total: number) {
  const status = c.refresher.loadStatus;
  if (status === 'loading') return { mode: status as LoadStatus, reveal: total };
  if (pull < 0) {
    const mode: LoadStatus = -pull >= PULL_DISTANCE ? 'canLoading' : status === 'failed' ? 'failed' : 'idle';
    return { mode, reveal: Math.min(-pull, total) };
  }
  return { mode: status as LoadStatus, reveal: 0 };
}

/**
 * The kit's pull-down header and pull-up footer over the feed's pages: the header slides down from
 * under the top bar while the first page is pulled and stays while the feed refreshes; the footer,
 * 100 high, rises with a pull past the last page and stays while the next batch loads.
 */
export function FeedPullIndicators({ c, report }: { c: SvideoTabbarViewController; report: PullReport }) {
  const [pull, setPull] = useState(0);
  report.current = setPull;
  const { unit, headerOffset } = useFeedMetrics();
  const headerTotal = HEADER_BODY_PX + headerOffset;
  const footerTotal = FOOTER_HEIGHT * unit + FOOTER_MARGIN_PX;
  const header = headerState(c, pull, headerTotal);
  const footer = footerState(c, pull, footerTotal);
  return (
    <>
      <div
        className={styles.pullHeader}
        style={{
          transform: `translateY(calc(${header.reveal}px - 100%))`,
          transition: header.delay < 0 ? 'none' : `transform ${SLIDE_MS}ms ease-out ${header.delay}ms`,
        }}
        data-testid="svideo-pull-header"
        data-reveal={header.reveal}
      >
        <FeedRefreshHeader status={header.mode as RefreshStatus} offset={headerOffset} />
      </div>
      <div
        className={styles.pullFooter}
        style={{
          transform: `translateY(calc(100% - ${footer.reveal}px))`,
          transition: pull < 0 ? 'none' : `transform ${SLIDE_MS}ms ease-out`,
        }}
        data-testid="svideo-pull-footer"
        data-reveal={footer.reveal}
      >
        <SmartRefresherFooterWidget height={FOOTER_HEIGHT * unit} bottomInset={0} status={footer.mode} />
      </div>
    </>
  );
}
