import { type ReactNode, useSyncExternalStore } from 'react';
import { AppColors } from '../../../common/style/app_colors';
import { u } from '../../../common/style/units';
import { CommonUtils } from '../../../common/utils/common_utils';
import type { TextEditingController } from '../../../common/utils/text_editing_controller';
import { StyleConfig } from '../../../common/values/style_config';
import { XEVAppBar } from '../../../common/widgets/xev_app_bar';
import { lengthLimit, XEVInput, type XEVKeyboardType } from '../../../common/widgets/xev_input';
import { type Controller, Rebuild } from '../../../framework';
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

/** A labelled field: the label row, with an optional control at its end, over the field's underline. */
export function FieldBlock({
  label,
  end,
  children,
}: {
  label: string;
  end?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className={styles.block}>
      <LabelRow label={label} end={end} />
      <div className={styles.fieldLine}>{children}</div>
    </div>
  );
}

/** A form's controller as its save button sees it: the button redraws under "save_btn". */
export type SavingForm = Controller<'save_btn'> & { readonly canSave: boolean };

/** The save button at the bottom of a form page, enabled while the form's `canSave` holds. */
export function SaveBar({ c, onTap, testId }: { c: SavingForm; onTap: () => void; testId: string }) {
  return (
    <div className={styles.bottom}>
      <Rebuild of={c} id="save_btn">
        {() => <SubmitButton enabled={c.canSave} onTap={onTap} testId={testId} />}
      </Rebuild>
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
 * The page's frame: the bar without a title, whose back runs `onBack` (a plain pop without one), then
 * a body as tall as the rest of the screen. A tap outside a control closes the soft keyboard.
 */
export function FormPage({
  onBack,
  children,
  testId,
}: {
  onBack?: () => void;
  children: ReactNode;
  testId: string;
}) {
  return (
    <div className={styles.page} data-testid={testId}>
      <XEVAppBar themeStyle="dark" height={50} title="" titleSize={16} onBack={onBack} />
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
