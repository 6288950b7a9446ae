import { Controller } from '../../../framework';

export const PLAY_DECODE_MODE_IDS = ['play_decode_mode'] as const;

/** No function yet: the page only draws itself once it is ready. */
export class PlayDecodeModeController extends Controller<(typeof PLAY_DECODE_MODE_IDS)[number]> {
  override onReady(): void {
    this._initData();
  }

  _initData(): void {
    this.update(['play_decode_mode']);
  }
}
