import { Controller } from '../../../framework';
import { PRIVACY_POLICY_PARAGRAPHS } from './privacy_policy_texts';

export const PRIVACY_POLICY_IDS = ['privacy_policy'] as const;

/** A built-in text, never fetched: the paragraphs are put in once the page is ready. */
export class PrivacyPolicyController extends Controller<(typeof PRIVACY_POLICY_IDS)[number]> {
  paragraphs: readonly string[] = [];

  override onReady(): void {
    this._initData();
  }

  _initData(): void {
    this.paragraphs = PRIVACY_POLICY_PARAGRAPHS;
    this.update(['privacy_policy']);
  }
}
