/*
 * Renders a plain text page: an app bar with a back button and a title, and below it one paragraph
 * per exchange rule. The paragraphs come from mapping a constant list of translation keys, so the
 * wording of the rules lives in the translations. The rules sit in a Rebuild block tied to the
 * page's controller, and the app bar stays outside that block.
 */
import { fs, u } from '../../../common/style/units';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { XEVAppBar } from '../../../common/widgets/xev_app_bar';
import { nav, Rebuild, tr, useController } from '../../../framework';
import styles from './activity_text_pages.module.css';
import { VcoinExchangeRuleController } from './vcoin_exchange_rule_controller';

/**
 * Each entry is both the translation key and the React key, so entries must stay unique. Their
 * order here is the order on screen.
 */
const RULES = ['exchange_rule1', 'exchange_rule2', 'exchange_rule3'] as const;

/** "/activity_vcoin_exchange_rule": the three exchange rules. */
export default function VcoinExchangeRulePage() {
  const c = useController(VcoinExchangeRuleController, () => new VcoinExchangeRuleController());
  return (
    <div className={styles.page} data-testid="vcoin-rule-page">
      <XEVAppBar
        height={50}
        content={
          <div className={styles.bar}>
            <button type="button" aria-label="返回" className={styles.back} onClick={() => nav.back()}>
              <IconWidget type="icon" glyph={0xe60e} size={20} />
            </button>
            <span className={styles.barTitle} style={{ fontSize: fs(16) }}>
              {tr('exchange_rules')}
            </span>
          </div>
        }
      />
      <Rebuild of={c} id="vcoin_exchange_rule">
        {() => (
          <div
            className={styles.rules}
            style={{ margin: `${u(10)} 0 0`, padding: `${u(9)} ${u(9.5)} 0 ${u(10)}`, gap: u(22) }}
          >
            {RULES.map((key) => (
              <p key={key} className={styles.rule} style={{ fontSize: fs(14) }}>
                {tr(key)}
              </p>
            ))}
          </div>
        )}
      </Rebuild>
    </div>
  );
}
