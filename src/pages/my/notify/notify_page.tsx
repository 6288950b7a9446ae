/*
 * Draws the announcements as a refreshable list under an app bar. The refresher is attached to the
 * controller's paged list, which lets the controller start the first load itself; pulls come back
 * through onRefresh and onLoading, and a tapped row goes to linkToDetails. When a load settles the
 * controller updates "notify" and the rows are read from it again. The text for an empty list is
 * held back until the first load is over, so it does not flash up beforehand.
 */
import { AppRoutes } from '../../../common/routers/app_routes';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { SmartRefresher } from '../../../common/widgets/smart_refresher';
import { XEVAppBar } from '../../../common/widgets/xev_app_bar';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import { Rebuild, useController, usePageArgs } from '../../../framework';
import shared from '../user_lists.module.css';
import { NotifyController } from './notify_controller';
import styles from './notify_page.module.css';

/** "/my_notify": the service's announcements. */
export default function NotifyPage() {
  const args = usePageArgs(AppRoutes.myNotify);
  // The arguments go in through the constructor, and the controller reads the title from them in
  // onInit.
  const c = useController(NotifyController, () => new NotifyController(args));
  // Wraps the app bar as well as the list, because the title also lives in the controller.
  return (
    <Rebuild of={c} id="notify">
      {() => (
        <div className={shared.page} data-testid="notify-page">
          <XEVAppBar themeStyle="dark" height={50} title={c.menuName} titleSize={16} />
          <div className={shared.body}>
            <SmartRefresher
              ref={c.list.attach}
              className={shared.list}
              items={c.noticeList}
              itemKey={(item) => item.id}
              estimateRowHeight={72}
              renderItem={(item) => (
                <button
                  type="button"
                  className={`${shared.rowButton} ${styles.row}`}
                  data-testid="notice-row"
                  onClick={() => void c.linkToDetails(item)}
                >
                  <div className={styles.texts}>
                    <span className={`${styles.title} ${shared.ellipsis}`}>{item.title}</span>
                    <span className={`${styles.date} ${shared.secondary}`}>{item.updateDate}</span>
                  </div>
                  <IconWidget type="icon" glyph={0xe606} size={12} color="var(--on-primary-container)" />
                </button>
              )}
              empty={c.isFirstLoad ? null : <XEVNodata image="assets/images/no-notice.png" text="暂无公告" />}
              onRefresh={() => c.onRefresh()}
              onLoadMore={() => c.onLoading()}
            />
          </div>
        </div>
      )}
    </Rebuild>
  );
}
