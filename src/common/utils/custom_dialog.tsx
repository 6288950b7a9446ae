/*
 * Draws a confirmation dialog and reports the choice by removing its own navigator entry with a
 * number as the result. It keeps no state, so whoever opened it learns the answer only through
 * that entry.
 */
import type { ReactNode } from 'react';
import { nav, useRouteEntry } from '../../framework';
import styles from './custom_dialog.module.css';

export interface CustomDialogProps {
  leftText: string;
  rightText: string;
  message: string;
  /**
   * When false the left button is not drawn, so the dialog's own buttons can only give 1.
   */
  canCancel: boolean;
  /**
   * Takes the place of `message`, which is shown only when this is null or undefined.
   */
  titleWidget?: ReactNode;
}

/** The two-button confirmation dialog; its buttons close its navigator entry with 0 (left) or 1 (right). */
export function CustomDialog({ leftText, rightText, message, canCancel, titleWidget }: CustomDialogProps) {
  const entry = useRouteEntry();
  const close = (result: number) => {
    // Without a route entry there is nothing to close, and both buttons do nothing.
    if (entry) nav.remove(entry, result);
  };
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" data-testid="custom-dialog">
      <div className={styles.title}>{titleWidget ?? <div className={styles.message}>{message}</div>}</div>
      <div className={styles.bar}>
        {canCancel && (
          <button
            type="button"
            className={styles.left}
            onClick={() => close(0)}
            data-testid="custom-dialog-left"
          >
            {leftText}
          </button>
        )}
        <button
          type="button"
          className={styles.right}
          onClick={() => close(1)}
          data-testid="custom-dialog-right"
        >
          {rightText}
        </button>
      </div>
    </div>
  );
}
