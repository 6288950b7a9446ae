import { Controller } from '../../../framework';

export const PLAY_SETTING_SEL_IDS = ['play_setting_sel'] as const;

/** No function yet: the page only draws itself once it is ready. */
export class PlaySettingSelController extends Controller<(typeof PLAY_SETTING_SEL_IDS)[number]> {
  override onReady(): void {
    this._initData();
  }

  _initData(): void {
    this.update(['play_setting_sel']);
  }
}
