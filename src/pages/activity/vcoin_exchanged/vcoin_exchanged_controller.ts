/*
 * Gives the placeholder page a controller with a single rebuild id, which it updates once when
 * ready.
 */
import { Controller } from '../../../framework';

export const VCOIN_EXCHANGED_IDS = ['vcoin_exchanged'] as const;
export type VcoinExchangedId = (typeof VCOIN_EXCHANGED_IDS)[number];

/** A placeholder page; nothing to hold. */
export class VcoinExchangedController extends Controller<VcoinExchangedId> {
  override onReady(): void {
    this.update(['vcoin_exchanged']);
  }
}
