/*
 * Shows one message that the controller picks up from shared service state, not from route
 * arguments. The first draw may have no message; the controller's update then redraws the block
 * with it. The bar and its back button are drawn in either case, and the action button needs both
 * a message and an action code.
 */
import { IconWidget } from '../../../common/widgets/icon_widget';
import { XEVText } from '../../../common/widgets/xev_text';
import { nav, Rebuild, useController } from '../../../framework';
import shared from '../user_lists.module.css';
import { msgActionOf, UserMsgDetailsPageController } from './user_msg_details_page_controller';
import styles from './user_msg_page.module.css';

/** "/my_user_msg_details_page": the message the list handed over. */
export default function UserMsgDetailsPagePage() {
  const c = useController(UserMsgDetailsPageController, () => new UserMsgDetailsPageController());
  return (
    <Rebuild of={c} id="user_msg_details_page">
      {() => {
        // Null until the controller has looked the message up, and it stays null when none was
        // selected. The body is then empty. The button compares with -1 because 0 is a valid code
        // that must still show it.
        const m = c.userMsgItem;
        return (
          <div className={shared.page} data-testid="user-msg-details-page">
            <div className={shared.bar}>
              <button
                type="button"
                className={shared.iconButton}
                aria-label="返回"
                onClick={() => nav.back()}
              >
                <IconWidget type="icon" glyph={0xe60e} size={20} color="var(--on-primary)" />
              </button>
              <span className={shared.barTitle}>
                <XEVText text="通知详情" fontSize={16} fontWeight={500} />
              </span>
              {m && msgActionOf(m) !== -1 ? (
                <button type="button" className={shared.textButton} onClick={() => c.handleAdAction()}>
                  去看看
                </button>
              ) : null}
            </div>
            <div className={shared.body}>
              {m ? (
                <div className={styles.detail}>
                  <div className={styles.detailTitle}>{m.title ?? ''}</div>
                  <div className={styles.detailLine}>{m.createDate ?? ''}</div>
                  <div className={styles.detailLine}>{m.content ?? ''}</div>
                </div>
              ) : null}
            </div>
          </div>
        );
      }}
    </Rebuild>
  );
}
