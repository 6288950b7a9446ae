/*
 * Draws the coins log as a read-only list of remark, date and signed change under the shared app
 * bar. The controller owns the paged list and the title; pull-down and load-more go through it,
 * and each settled load redraws the view. Until the first load is over an empty list shows
 * nothing, so the empty view can't flash up while the page opens.
 */
import { AppRoutes } from '../../../common/routers/app_routes';
import { SmartRefresher } from '../../../common/widgets/smart_refresher';
import { XEVAppBar } from '../../../common/widgets/xev_app_bar';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import { Rebuild, useController, usePageArgs } from '../../../framework';
import shared from '../user_lists.module.css';
import { changePointText, UserVLogController } from './user_v_log_controller';
import styles from './user_v_log_page.module.css';

/** "/my_user_v_log": the coins log. */
export default function UserVLogPage() {
  const args = usePageArgs(AppRoutes.myUserVLog);
  // The arguments go in at construction because the controller takes its title from menuName when
  // it initialises.
  const c = useController(UserVLogController, () => new UserVLogController(args));
  // The id has to be the one the controller passes to update. The content is a function, so title
  // and entries are read afresh at each redraw.
  return (
    <Rebuild of={c} id="user_v_log">
      {() => (
        <div className={shared.page} data-testid="user-v-log-page">
          <XEVAppBar themeStyle="dark" height={50} title={c.title} titleSize={16} />
          <div className={shared.body}>
            <SmartRefresher
              ref={c.list.attach}
              className={shared.list}
              items={c.entries}
              itemKey={(item) => item.id}
              estimateRowHeight={64}
              renderItem={(item) => (
                <div className={styles.row} data-testid="v-log-row">
                  <div className={styles.texts}>
                    <span className={styles.remark}>{item.remark}</span>
                    <span className={styles.date} data-testid="v-log-date">
                      {item.createDate}
                    </span>
                  </div>
                  <span className={styles.point} data-testid="v-log-point">
                    {changePointText(item.changePoint)}
                  </span>
                </div>
              )}
              empty={c.list.isFirstLoad ? null : <XEVNodata />}
              onRefresh={() => c.onRefresh()}
              onLoadMore={() => c.onLoading()}
            />
          </div>
        </div>
      )}
    </Rebuild>
  );
}
