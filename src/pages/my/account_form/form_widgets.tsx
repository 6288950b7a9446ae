import { type ReactNode, useSyncExternalStore } from 'react';
import { AppColors } from '../../../common/style/app_colors';
import { u } from '../../../common/style/units';
import { CommonUtils } from '../../../common/utils/common_utils';
import type { TextEditingController } from '../../../common/utils/text_editing_controller';
import { StyleConfig } from '../../../common/values/style_config';
import { lengthLimit, XEVInput, type XEVKeyboardType } from '../../../common/widgets/xev_input';
import styles from './account_form.module.css';

/** A one-line input bound to a field state; `max` refuses input past that many characters. */
export function FieldInput({
  field,
  hint,
  max,
  keyboard = 'text',
  obscure = false,
  readOnly = false,
  prefix,
  suffix,
  textAlign,
  testId,
}: {
  field: TextEditingController;
  hint: string;
  max?: number;
  keyboard?: XEVKeyboardType;
  obscure?: boolean;
  readOnly?: boolean;
  prefix?: ReactNode;
  suffix?: ReactNode;
  textAlign?: 'left' | 'right';
  testId: string;
}) {
  const text = useSyncExternalStore(field.subscribe, () => field.text);
  return (
    <XEVInput
      type="text"
      value={text}
      onChange={(t) => {
        if (!readOnly) field.text = t;
      }}
      hintText={hint}
      hintColor={AppColors.onPrimaryContainer}
      hintFontSize={14}
      fontSize={14}
      cursorHeight={20}
      keyboardType={keyboard}
      isObscureText={obscure}
      readOnly={readOnly}
      icon={prefix}
      suffixIcon={suffix}
      textAlign={textAlign}
      inputFormatters={max === undefined ? [] : [lengthLimit(max)]}
      contentPadding={{ top: 10, right: 0, bottom: 10, left: 0 }}
      testId={testId}
    />
  );
}

/** The label row of a block, with an optional control at its right end. */
export function LabelRow({ label, end }: { label: string; end?: ReactNode }) {
  return (
    <div className={styles.labelRow}>
      <span className={styles.label}>{label}</span>
      {end}
    </div>
  );
}

/** The full-width "保存" at the bottom of the form pages, in the shared submit colours. */
export function SubmitButton({
  enabled,
  onTap,
  testId,
  text = '保存',
  width,
}: {
  enabled: boolean;
  onTap: () => void;
  testId: string;
  text?: string;
  /** design units; the full width when absent */
  width?: number;
}) {
  return (
    <button
      type="button"
      className={styles.submit}
      disabled={!enabled}
      onClick={onTap}
      data-testid={testId}
      style={{
        width: width === undefined ? undefined : u(width),
        margin: width === undefined ? undefined : '0 auto',
        background: enabled ? StyleConfig.submitBackgroundColor : StyleConfig.submitDisabledBackgroundColor,
        color: enabled ? StyleConfig.submitForegroundColor : StyleConfig.submitDisabledForegroundColor,
      }}
    >
      {text}
    </button>
  );
}

/**
 * The page's frame: the bar, then a body as tall as the rest of the screen. A tap outside a control
 * closes the soft keyboard.
 */
export function FormPage({ bar, children, testId }: { bar: ReactNode; children: ReactNode; testId: string }) {
  return (
    <div className={styles.page} data-testid={testId}>
      {bar}
      <div
        className={styles.body}
        onClick={(e) => {
          if (e.target === e.currentTarget || !(e.target as Element).closest('input,button,textarea')) {
            CommonUtils.hideKeyboard(e.currentTarget);
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}
