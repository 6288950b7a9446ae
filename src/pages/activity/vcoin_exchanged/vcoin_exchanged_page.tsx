/*
 * Shows an app bar and a fixed text, the latter in a Rebuild block tied to its controller's one
 * id. The styles come from the exchange rule page's CSS module, so a change to those classes
 * reaches both pages.
 */
import { XEVAppBar } from '../../../common/widgets/xev_app_bar';
import { Rebuild, useController } from '../../../framework';
import styles from '../vcoin_exchange_rule/activity_text_pages.module.css';
import { VcoinExchangedController } from './vcoin_exchanged_controller';

/** "/activity_vcoin_exchanged": a placeholder. */
export default function VcoinExchangedPage() {
  const c = useController(VcoinExchangedController, () => new VcoinExchangedController());
  return (
    <div className={styles.page} data-testid="vcoin-exchanged-page">
      <XEVAppBar height={50} title="vcoin_exchanged" titleSize={16} />
      <Rebuild of={c} id="vcoin_exchanged">
        {() => <div className={styles.centre}>VcoinExchangedPage</div>}
      </Rebuild>
    </div>
  );
}
