/*
 * Draws the watch history as swipeable rows with a poster, the progress text and a delete action,
 * plus a note for visitors. The controller supplies the rows and carries out taps and deletions;
 * the view redraws when it updates 'watch_history'. One OpenRow object is shared by all rows of
 * the page, and each row reports to it when its action is revealed, so the row opened before can
 * be closed.
 */
import { SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { useRef } from 'react';
import type { WatchHistoryItemModel } from '../../../common/models/respon/user_center';
import { AppRoutes } from '../../../common/routers/app_routes';
import { u } from '../../../common/style/units';
import { isLogin3 } from '../../../common/utils/login_check';
import { ImageWidget } from '../../../common/widgets/image_widget';
import { SmartRefresher } from '../../../common/widgets/smart_refresher';
import { SmartRefresherFooterWidget } from '../../../common/widgets/smart_refresher_footer_widget';
import { XEVAppBar } from '../../../common/widgets/xev_app_bar';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import { Rebuild, useController, usePageArgs } from '../../../framework';
import shared from '../user_lists.module.css';
import { WatchHistoryController } from './watch_history_controller';
import styles from './watch_history_page.module.css';

/**
 * The percent text's size over the poster: 29, or less when the service's wording is too wide for it
 * (wide characters count one em, narrow ones 0.62, as bold digits in the fall-back fonts).
 */
export function percentFontSize(text: string): number {
  // Sums the width in ems and fits it into 124. '观看至50%' has three wide and three narrow
  // characters, 3 + 1.86 = 4.86 ems, and 124 / 4.86 rounds down to 25. Four wide characters would
  // allow 31 and are held at 29. Empty text returns 29 directly, which avoids dividing by zero.
  let ems = 0;
  for (const ch of text) ems += ch.charCodeAt(0) < 0x2e80 ? 0.62 : 1;
  return ems === 0 ? 29 : Math.min(29, Math.floor(124 / ems));
}

/** At most one row stands open: opening one closes the other, a tap elsewhere closes it. */
class OpenRow {
  current: SwipeActionRef | null = null;
  opened(row: SwipeActionRef | null): void {
    // The same row may report again, so it is compared first; otherwise it would close itself on
    // being opened.
    if (this.current && this.current !== row) this.current.close();
    this.current = row;
  }
}

function HistoryRow({
  c,
  item,
  index,
  open,
}: {
  c: WatchHistoryController;
  item: WatchHistoryItemModel;
  index: number;
  open: OpenRow;
}) {
  // Empty until the SwipeAction has mounted, which is why the reveal handler reads row.current
  // when it runs and not while rendering.
  const row = useRef<SwipeActionRef>(null);
  const percent = item.percent ?? '';
  return (
    <div className={styles.rowBox}>
      <SwipeAction
        ref={row}
        className={styles.swipe}
        closeOnTouchOutside
        closeOnAction
        onActionsReveal={() => open.opened(row.current)}
        rightActions={[
          {
            key: 'delete',
            text: '删除',
            color: 'var(--primary)',
            // The index is the row's place when it was drawn, so the item goes along for the
            // controller to find the row again if the list has changed. The result is dropped
            // here: the row disappears through the controller's update.
            onClick: () => void c.delItem(item, index),
          },
        ]}
      >
        <button
          type="button"
          className={`${shared.rowButton} ${styles.row}`}
          data-testid="history-row"
          onClick={() => c.toPlayerPage(index)}
        >
          <div className={styles.poster}>
            <ImageWidget src={item.cover ?? ''} width={134} height={69} radius={5} fit="cover" />
            <span className={styles.percent} style={{ fontSize: u(percentFontSize(percent)) }}>
              {percent}
            </span>
          </div>
          <div className={styles.texts}>
            <span className={`${styles.name} ${shared.ellipsis}`} data-testid="history-name">
              {item.vodName ?? ''}
            </span>
            <span className={`${styles.episode} ${shared.secondary} ${shared.ellipsis}`}>
              {`${item.vodEpName ?? ''}  ${percent}`}
            </span>
          </div>
        </button>
      </SwipeAction>
    </div>
  );
}

/** "/my_watch_history": what this user or visitor watched. */
export default function WatchHistoryPage() {
  const args = usePageArgs(AppRoutes.myWatchHistory);
  const c = useController(WatchHistoryController, () => new WatchHistoryController(args));
  // The ref keeps the first OpenRow for the life of the page. A new one at each render would
  // forget which row is open, and the next one opened would leave it standing.
  const open = useRef(new OpenRow()).current;
  return (
    <Rebuild of={c} id="watch_history">
      {() => (
        <div className={shared.page} data-testid="watch-history-page">
          <XEVAppBar themeStyle="dark" height={50} title={c.title} titleSize={16} />
          <div className={shared.body}>
            <SmartRefresher
              ref={c.list.attach}
              className={shared.list}
              items={c.entries}
              itemKey={(item, i) => item.vodEpId ?? `i${i}`}
              estimateRowHeight={89}
              renderItem={(item, i) => <HistoryRow c={c} item={item} index={i} open={open} />}
              empty={c.list.isFirstLoad ? null : <XEVNodata text="暂无观看历史" />}
              footer={<SmartRefresherFooterWidget noDataText="暂无更多观看历史" />}
              onRefresh={() => c.onRefresh()}
              onLoadMore={() => c.onLoading()}
            />
          </div>
          {isLogin3() ? null : (
            <div className={styles.visitorNote} data-testid="history-visitor-note">
              注册后显示更多历史记录-可编辑删除
            </div>
          )}
        </div>
      )}
    </Rebuild>
  );
}
