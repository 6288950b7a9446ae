/*
 * Shows the card that confirms an exchange and offers a button leading on to the games. The helper
 * opens the card as a named, dismissible dialog, and the card finds its own route entry so that it
 * can close itself.
 */
import { fs, u, ur } from '../../../common/style/units';
import { handleAdAction } from '../../../common/utils/ad_action_dispatcher';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { nav, useRouteEntry } from '../../../framework';
import styles from './vcoin_product_detail_page.module.css';

/** After cash goods are exchanged: "兑换成功" and the way to the games. */
export function ExchangeSuccessDialog() {
  const entry = useRouteEntry();
  return (
    <div
      className={styles.dialogCard}
      style={{ width: u(275), height: u(262), margin: '0 auto', borderRadius: ur(11) }}
      data-testid="vcoin-success-dialog"
    >
      <div style={{ height: u(45) }} />
      <IconWidget type="image" source="assets/images/dialog-check.png" width={123.5} height={63} />
      <div style={{ height: u(23) }} />
      <span style={{ fontSize: fs(23) }}>兑换成功</span>
      <div style={{ height: u(46) }} />
      <button
        type="button"
        className={styles.playButton}
        style={{ width: u(192), height: u(42), fontSize: fs(15) }}
        onClick={() => {
          // Removes exactly this dialog, whatever lies on top of it, before the action starts.
          // Without an entry the action still runs.
          if (entry) nav.remove(entry);
          void handleAdAction(8);
        }}
      >
        立即去玩
      </button>
      <div style={{ height: u(20) }} />
    </div>
  );
}

export function showExchangeSuccessDialog(): Promise<unknown> {
  // Callers can await the returned promise, but its unknown type promises them no usable result.
  return nav.dialog(() => <ExchangeSuccessDialog />, { dismissible: true, name: '/vcoin_exchange_success' });
}
