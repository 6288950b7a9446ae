import { Controller } from '../../../framework';
import { LEGAL_PROVISIONS_PARAGRAPHS } from './legal_provisions_texts';

export const LEGAL_PROVISIONS_IDS = ['legal_provisions'] as const;

/** A built-in text, never fetched: the paragraphs are put in once the page is ready. */
export class LegalProvisionsController extends Controller<(typeof LEGAL_PROVISIONS_IDS)[number]> {
  paragraphs: readonly string[] = [];

  override onReady(): void {
    this._initData();
  }

  _initData(): void {
    this.paragraphs = LEGAL_PROVISIONS_PARAGRAPHS;
    this.update(['legal_provisions']);
  }
}
