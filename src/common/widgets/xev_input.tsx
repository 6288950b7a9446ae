import type { CSSProperties, ReactNode, Ref } from 'react';
import { fs, u, ur } from '../style/units';
import styles from './xev_input.module.css';

/** `text` draws only its fill; `textFilled` draws an outline of the radius and border colour around it. */
export type XEVInputType = 'text' | 'textFilled';

export type XEVKeyboardType = 'text' | 'phone' | 'number' | 'visiblePassword';

/** Turns the text being entered into what the field keeps, e.g. a length limit or a character filter. */
export type InputFormatter = (next: string) => string;

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface XEVInputProps {
  type: XEVInputType;
  /** the edited text and its change callback, as a controlled field */
  value: string;
  onChange: (text: string) => void;
  /** the focus handle */
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  hintText?: string;
  hintColor?: string;
  keyboardType?: XEVKeyboardType;
  /** corner radius of the outline, design units; 5 when absent */
  radius?: number;
  isObscureText?: boolean;
  readOnly?: boolean;
  maxLines?: number;
  minLines?: number;
  /** size of the entered text, sp; 17 when absent */
  fontSize?: number;
  /** shown before the text, at least 30 wide */
  icon?: ReactNode;
  /** shown after the text */
  suffixIcon?: ReactNode;
  /** minimum width of the suffix slot, design units; 30 when absent */
  suffixMinWidth?: number;
  inputFormatters?: readonly InputFormatter[];
  fillColor?: string;
  borderColor?: string;
  textAlign?: CSSProperties['textAlign'];
  contentPadding?: Insets;
  textColor?: string;
  hintLineHeight?: number;
  hintFontSize?: number;
  /** the caret's height, design units; browsers size the caret by the line, so this sets the line height */
  cursorHeight?: number;
  testId?: string;
}

/** Keeps at most `n` characters (counted by code point). */
export const lengthLimit =
  (n: number): InputFormatter =>
  (t) =>
    [...t].slice(0, n).join('');

/** Keeps only the characters that match `allowed` (a one-character pattern, e.g. /[0-9]/). */
export const allowOnly =
  (allowed: RegExp): InputFormatter =>
  (t) =>
    [...t].filter((ch) => allowed.test(ch)).join('');

const keyboard: Record<XEVKeyboardType, { type: string; inputMode: 'text' | 'tel' | 'numeric' }> = {
  text: { type: 'text', inputMode: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  number: { type: 'text', inputMode: 'numeric' },
  visiblePassword: { type: 'text', inputMode: 'text' },
};

/** A one-line text field with hint, prefix and suffix slots; see `XEVInput.textFilled` for the grey pill. */
export function XEVInput(p: XEVInputProps) {
  const pad = p.contentPadding ?? { top: 7, right: 10, bottom: 7, left: 10 };
  const outlined = p.type === 'textFilled';
  const fontSize = p.fontSize ?? 17;
  const multi = (p.maxLines ?? 1) > 1;
  const kb = keyboard[p.keyboardType ?? 'text'];
  const change = (raw: string) => {
    const next = (p.inputFormatters ?? []).reduce((t, f) => f(t), raw);
    p.onChange(next);
  };
  const field: CSSProperties = {
    background: p.fillColor ?? 'transparent',
    borderRadius: ur(p.radius ?? 5),
    borderColor: outlined ? (p.borderColor ?? 'var(--outline)') : 'transparent',
    padding: `${u(pad.top)} ${u(pad.right)} ${u(pad.bottom)} ${u(pad.left)}`,
    color: p.textColor ?? 'var(--on-primary)',
  };
  const text = {
    fontSize: fs(fontSize),
    lineHeight: p.cursorHeight !== undefined ? u(p.cursorHeight) : u(23),
    textAlign: p.textAlign ?? 'start',
    '--hint-color': p.hintColor ?? 'var(--body-text)',
    '--hint-size': fs(p.hintFontSize ?? 16),
    '--hint-lh': String(p.hintLineHeight ?? 1),
  } as CSSProperties;
  const common = {
    className: styles.input,
    style: text,
    value: p.value,
    placeholder: p.hintText,
    readOnly: p.readOnly ?? false,
    autoCorrect: 'off',
    autoCapitalize: 'off',
    spellCheck: false,
    inputMode: kb.inputMode,
    'data-testid': p.testId,
  } as const;
  return (
    <div
      className={[styles.field, outlined ? styles.outlined : ''].join(' ')}
      style={field}
      data-input-type={p.type}
    >
      {p.icon != null && <span className={styles.slot}>{p.icon}</span>}
      {multi ? (
        <textarea
          {...common}
          ref={p.inputRef}
          rows={Math.max(p.minLines ?? 1, 1)}
          onChange={(e) => change(e.currentTarget.value)}
        />
      ) : (
        <input
          {...common}
          ref={p.inputRef}
          type={p.isObscureText ? 'password' : kb.type}
          onChange={(e) => change(e.currentTarget.value)}
        />
      )}
      {p.suffixIcon != null && (
        <span className={styles.slot} style={{ minWidth: u(p.suffixMinWidth ?? 30) }} data-slot="suffix">
          {p.suffixIcon}
        </span>
      )}
    </div>
  );
}

/** The grey pill-shaped field of the login forms: radius 50, fill #F1F1F1, hint #94979E, no visible line. */
XEVInput.textFilled = function textFilled(
  props: Pick<
    XEVInputProps,
    | 'contentPadding'
    | 'value'
    | 'onChange'
    | 'inputRef'
    | 'cursorHeight'
    | 'fontSize'
    | 'hintFontSize'
    | 'hintText'
    | 'inputFormatters'
    | 'keyboardType'
    | 'icon'
    | 'isObscureText'
    | 'suffixIcon'
    | 'textColor'
    | 'testId'
  >,
) {
  return (
    <XEVInput
      {...props}
      type="textFilled"
      readOnly={false}
      maxLines={1}
      minLines={1}
      radius={50}
      borderColor="transparent"
      fillColor="#f1f1f1"
      hintColor="#94979e"
      hintLineHeight={1}
    />
  );
};
