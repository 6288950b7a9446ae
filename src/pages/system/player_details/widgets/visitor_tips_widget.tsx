/*
 * Shows a guest the remaining count and two ways on: log in, or carry on watching. Both buttons
 * close the card.
 */
import { nav, useRouteEntry } from '../../../../framework';
import styles from './visitor_tips_widget.module.css';

/** The card that tells a guest how many titles remain to be watched without logging in. */
export function VisitorTipsWidget({ count, onLogin }: { count: number; onLogin: () => void }) {
  const entry = useRouteEntry();
  const close = () => {
    // Without a route entry there is nothing to remove, and the tap does no more.
    if (entry) nav.remove(entry);
  };
  return (
    <div className={styles.card} data-testid="visitor-tips">
      <div className={styles.count}>
        当前观看次数剩余 <span className={styles.number}>{count}</span>部影片
      </div>
      <div className={styles.hint}>登录可无限免费观看</div>
      <button
        type="button"
        className={styles.login}
        onClick={() => {
          // The card is removed before the login callback runs, so whatever the callback opens
          // does not end up above it.
          close();
          onLogin();
        }}
      >
        立即登录
      </button>
      <button type="button" className={styles.watch} onClick={close}>
        直接观看(第三方资源免注册)
      </button>
    </div>
  );
}
