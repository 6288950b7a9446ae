/*
 * Draws the user's messages as a pull-to-refresh list under a bar with a back button. The route
 * arguments and the navigation entry go into the controller, which owns the paged list and has
 * this view redrawn through the 'user_msg_page' update id. Tapping a row hands its item to
 * linkToDetails, while the pull-down and the load at the end both reach the same list through the
 * controller. The read-all button is drawn only while there are rows, and an empty list stays
 * blank until the first load is over.
 */
import type { UserMsgItem } from '../../../common/models/respon/user_center';
import { AppRoutes } from '../../../common/routers/app_routes';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { SmartRefresher } from '../../../common/widgets/smart_refresher';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import { Rebuild, useController, usePageArgs, useRouteEntry } from '../../../framework';
import shared from '../user_lists.module.css';
import styles from './user_msg_page.module.css';
import { UserMsgPageController } from './user_msg_page_controller';

function MessageRow({ c, item }: { c: UserMsgPageController; item: UserMsgItem }) {
  // A message counts as read only when isRead is exactly true, the same test the controller makes,
  // so a missing flag shows the mark. The mark turns transparent instead of being left out, which
  // keeps its place in the row.
  return (
    <button
      type="button"
      className={`${shared.rowButton} ${styles.row}`}
      data-testid="msg-row"
      onClick={() => void c.linkToDetails(item)}
    >
      <div className={styles.top}>
        <div className={styles.texts}>
          <span className={`${styles.title} ${shared.ellipsis}`}>{item.title}</span>
          <span className={`${styles.content} ${shared.secondary} ${shared.ellipsis}`}>{item.content}</span>
        </div>
        <span
          className={styles.dot}
          data-testid="msg-dot"
          data-read={String(item.isRead === true)}
          style={{ opacity: item.isRead === true ? 0 : 1 }}
        />
        <IconWidget type="icon" glyph={0xe606} size={12} color="var(--on-primary-container)" />
      </div>
      <span className={`${styles.date} ${shared.secondary}`}>{item.createDate}</span>
    </button>
  );
}

/** "/my_user_msg_page": the user's messages. */
export default function UserMsgPagePage() {
  const args = usePageArgs(AppRoutes.myUserMsgPage);
  // The controller hooks the system back on this entry and checks that it is on top before
  // popping; with null it does neither.
  const entry = useRouteEntry();
  const c = useController(UserMsgPageController, () => new UserMsgPageController(args, entry ?? null));
  return (
    <Rebuild of={c} id="user_msg_page">
      {() => (
        <div className={shared.page} data-testid="user-msg-page">
          <div className={shared.bar}>
            <button
              type="button"
              className={shared.iconButton}
              aria-label="返回"
              onClick={() => c.onReturn()}
            >
              <IconWidget type="icon" glyph={0xe60e} size={20} color="var(--on-primary)" />
            </button>
            <span className={shared.barTitle}>{c.menuName}</span>
            {c.msgList.length > 0 ? (
              <button type="button" className={shared.textButton} onClick={() => void c.readAllMsg()}>
                全部已读
              </button>
            ) : null}
          </div>
          <div className={shared.body}>
            <SmartRefresher
              ref={c.list.attach}
              className={shared.list}
              items={c.msgList}
              itemKey={(item) => item.msgId}
              estimateRowHeight={90}
              renderItem={(item) => <MessageRow c={c} item={item} />}
              empty={c.isFirstLoad ? null : <XEVNodata image="assets/images/no-notice.png" text="暂无通知" />}
              onRefresh={() => c.onRefresh()}
              onLoadMore={() => c.onLoading()}
            />
          </div>
        </div>
      )}
    </Rebuild>
  );
}
