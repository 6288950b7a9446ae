import { UserApi } from '../../../../common/api/user_api';
import type { FeedbackTypeItem } from '../../../../common/models/respon/user';
import { logError } from '../../../../common/services/logger_service';
import { Loading } from '../../../../common/utils/loading';
import { Controller } from '../../../../framework';
import type { PlayerDetailsController } from '../player_details_controller';
import { VodCommonUtils } from '../vod_common_utils/vod_common_utils';

export const FEEDBACK_SENT = '反馈成功，我们将尽快处理问题/意见，请耐心等待。';

/** Takes the focus off whatever input holds it (the keyboard goes down). */
export function unfocus(): void {
  const el = typeof document !== 'undefined' ? document.activeElement : null;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * The feedback sheet's state: the server's categories, the chosen one and the description. It lives
 * as long as the sheet's view.
 */
export class FeedbackDialogState extends Controller<'feedback_dialog'> {
  typeList: FeedbackTypeItem[] = [];
  /** `feedBackType` of the chosen category; 0 until the list gives a first one */
  selectedType = 0;
  text = '';
  hasText = false;
  /** px the on-screen keyboard covers at the bottom */
  keyboardInset = 0;

  constructor(readonly page: PlayerDetailsController) {
    super();
  }

  override onReady(): void {
    void this.loadTypes();
    this.watchKeyboard();
  }

  async loadTypes(): Promise<void> {
    try {
      await Loading.during(async () => {
        const res = await UserApi.getFeedbackTypeList();
        if (this.isClosed) return;
        if (res.result) {
          this.typeList = res.data ?? [];
          if (this.typeList.length > 0) this.selectedType = this.typeList[0].feedBackType;
          unfocus();
          this.update();
        } else {
          Loading.toast(res.msg);
        }
      });
    } catch (e) {
      // the overlay closes and nothing else shows
      if (!this.isClosed) logError(e, 'getFeedbackTypeList');
    }
  }

  selectType(type: number): void {
    this.selectedType = type;
    unfocus();
    this.update();
  }

  setText(text: string): void {
    this.text = text;
    const has = text !== '';
    if (has === this.hasText) return;
    this.hasText = has;
    this.update();
  }

  /** Sends the description as typed; on success a foot notice shows and `close` closes the sheet. */
  async _onSubmit(close: () => void): Promise<void> {
    if (!this.hasText) return;
    unfocus();
    const s = this.page.states;
    try {
      await Loading.during(async () => {
        const res = await UserApi.sendFeedback({
          content: this.text,
          feedBackType: this.selectedType,
          vodEpId: s.currentEpId,
          vodId: s.routeVodId,
        });
        if (this.isClosed) return;
        if (res.result) {
          VodCommonUtils.showFootSnackbar(FEEDBACK_SENT);
          close();
        } else {
          Loading.error(res.msg);
        }
      });
    } catch (e) {
      if (!this.isClosed) logError(e, 'sendFeedback');
    }
  }

  /** Follows the keyboard's height through the visual viewport, so the field stays above it. */
  private watchKeyboard(): void {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const measure = () => {
      const inset =
        vv.scale > 1.01 ? 0 : Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
      if (inset === this.keyboardInset) return;
      this.keyboardInset = inset;
      this.update();
    };
    this.disposer.listen(vv, 'resize', measure);
    this.disposer.listen(vv, 'scroll', measure);
    measure();
  }
}
