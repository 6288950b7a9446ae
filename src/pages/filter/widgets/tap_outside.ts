import type { MouseEvent } from 'react';
import { CommonUtils } from '../../../common/utils/common_utils';

/** A tap on the page that no control takes closes the soft keyboard. */
export function hideKeyboardOnBareTap(e: MouseEvent): void {
  const target = e.target as Element | null;
  if (target?.closest?.('input, textarea, button, [role="button"], a')) return;
  CommonUtils.hideKeyboard();
}
