/*
 * Draws the VIP explanation under a title bar, in one of three states taken from the controller.
 * Text is tested first, so an explanation already held stays visible during a further load.
 * Without text, the area is blank while loading and shows the empty view afterwards. Whitespace
 * alone counts as no text, and HTML goes through HtmlText instead of being inserted here.
 */
import { u } from '../../../common/style/units';
import { HtmlText } from '../../../common/widgets/html_text';
import { XEVAppBar } from '../../../common/widgets/xev_app_bar';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import { Rebuild, useController } from '../../../framework';
import styles from '../vcoin_exchange_rule/activity_text_pages.module.css';
import { VipBenefitsController } from './vip_benefits_controller';

/** "/activity_vip_benefits": what VIP membership gives, as the service words it. */
export default function VipBenefitsPage() {
  const c = useController(VipBenefitsController, () => new VipBenefitsController());
  return (
    <div className={styles.page} data-testid="vip-benefits-page">
      <XEVAppBar height={50} title="VIP权益说明" titleSize={16} />
      <div className={styles.scroll}>
        <Rebuild of={c} id="vip_benefits">
          {() =>
            c.vipExplain.trim() === '' ? (
              c.isLoading ? null : (
                <XEVNodata />
              )
            ) : (
              <HtmlText
                html={c.vipExplain}
                className={styles.html}
                style={{ padding: `${u(15)} ${u(10)} ${u(25)}` }}
                testId="vip-benefits-html"
              />
            )
          }
        </Rebuild>
      </div>
    </div>
  );
}
