/*
 * Asks for one draw of `vcoin_exchange_rule` once the controller is ready; it keeps no state of
 * its own.
 */
import { Controller } from '../../../framework';

export const VCOIN_EXCHANGE_RULE_IDS = ['vcoin_exchange_rule'] as const;
export type VcoinExchangeRuleId = (typeof VCOIN_EXCHANGE_RULE_IDS)[number];

/** The built-in exchange rules; nothing to load. */
export class VcoinExchangeRuleController extends Controller<VcoinExchangeRuleId> {
  override onReady(): void {
    this.update(['vcoin_exchange_rule']);
  }
}
