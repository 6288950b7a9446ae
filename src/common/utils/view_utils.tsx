import type { ReactNode } from 'react';
import { nav } from '../../framework';
import type { MobileCodeItemModel } from '../models/respon/user';
import { CustomDialog } from './custom_dialog';

export interface CustomDialogOptions {
  /** A tap beside the dialog and the system back close it (default true). */
  barrierDismissible?: boolean;
  /** Shows the left-hand button (default true). */
  canCancel?: boolean;
  /** Drawn in place of the message. */
  titleWidget?: ReactNode;
  /** A tap beside the dialog this soon after it opened does not close it (default 0 ms). */
  maskGuardMs?: number;
}

/** Long enough for the second tap of a double tap to land and be ignored. */
export const DOUBLE_TAP_GUARD_MS = 400;

/** Shared modal helpers and view texts. */
export class ViewUtils {
  /**
   * The confirmation dialog: gives 1 for the right-hand button, 0 for the left-hand one, and
   * nothing when it was dismissed by a tap beside it or by the system back.
   */
  static showCustomDialog(
    leftText: string,
    rightText: string,
    message: string,
    { barrierDismissible = true, canCancel = true, titleWidget, maskGuardMs }: CustomDialogOptions = {},
  ): Promise<number | undefined> {
    return nav.dialog<number>(
      () => (
        <CustomDialog
          leftText={leftText}
          rightText={rightText}
          message={message}
          canCancel={canCancel}
          titleWidget={titleWidget}
        />
      ),
      {
        dismissible: barrierDismissible,
        backCloses: barrierDismissible,
        maskGuardMs,
        name: '/custom_dialog',
      },
    );
  }

  /**
   * The calling-code picker: gives the `mobileCode` of the tapped row, or nothing when the sheet was
   * closed otherwise. The sheet's code is loaded when it is first opened.
   */
  static async showMobileCode(
    items: readonly MobileCodeItemModel[],
    current: number,
  ): Promise<number | undefined> {
    const { MobileCodeSheet } = await import('./mobile_code_sheet');
    return nav.bottomSheet<number>(() => <MobileCodeSheet items={items} current={current} />, {
      name: '/mobile_code',
    });
  }

  /** The dark fade laid over video pictures: darkest at the bottom, or at the top with `isFromTop`. */
  static blackLinearGradient({ isFromTop = false }: { isFromTop?: boolean } = {}): string {
    return `linear-gradient(${isFromTop ? 'to bottom' : 'to top'}, #0f0f0f 0%, #0f0f0f96 50%, #0f0f0f00 100%)`;
  }

  /** A title's introduction on one line: trimmed, with every line break removed. */
  static formatIntro(text: string | null | undefined): string {
    return (text ?? '').trim().replace(/[\r\n]/g, '');
  }
}
