import type { CSSProperties, ReactNode } from 'react';
import { u, ur } from '../style/units';
import { XEVText } from './xev_text';

/** Only `primary` is used by the app; both named constructors give it. */
export type XEVButtonType = 'primary';

export interface XEVButtonProps {
  type?: XEVButtonType;
  onTap?: () => void;
  /** the label text, for accessibility when `label` is a component */
  text?: string;
  /** the label, usually an `XEVText` */
  label?: ReactNode;
  /** in design units; 2 when absent */
  borderRadius?: number;
  backgroundColor?: string;
  /** design units, or a CSS length ('100%' fills the parent) */
  width?: number | string;
  height?: number | string;
  className?: string;
  testId?: string;
}

const length = (v: number | string | undefined) => (typeof v === 'number' ? u(v) : v);

/**
 * A flat button: no elevation, no inner padding, the same look in every state (so one without
 * `onTap` looks like an active one). Build it with `XEVButton.primary` or `XEVButton.text`.
 */
export function XEVButton({
  onTap,
  text,
  label,
  borderRadius,
  backgroundColor,
  width,
  height,
  className,
  testId,
}: XEVButtonProps) {
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    padding: 0,
    minWidth: 0,
    margin: 0,
    border: 'none',
    boxShadow: 'none',
    font: 'inherit',
    cursor: 'pointer',
    background: backgroundColor ?? 'var(--primary)',
    borderRadius: ur(borderRadius ?? 2),
    width: length(width),
    height: length(height),
    maxWidth: '100%',
    WebkitTapHighlightColor: 'transparent',
  };
  return (
    <button
      type="button"
      className={className}
      style={style}
      onClick={onTap}
      aria-label={label && text ? text : undefined}
      data-testid={testId}
    >
      {label ?? (text !== undefined ? <XEVText text={text} /> : null)}
    </button>
  );
}

/**
 * The app's filled button: 45 high and as wide as its parent unless told otherwise; a label of
 * size 16, weight 400, in `textColor` or the theme's on-primary colour.
 */
XEVButton.primary = function primary(
  text: string,
  {
    backgroundColor,
    borderRadius,
    height = 45,
    onTap,
    textColor,
    width = '100%',
    testId,
  }: {
    backgroundColor?: string;
    borderRadius?: number;
    height?: number | string;
    onTap?: () => void;
    textColor?: string;
    width?: number | string;
    testId?: string;
  } = {},
) {
  return (
    <XEVButton
      type="primary"
      onTap={onTap}
      text={text}
      label={<XEVText text={text} color={textColor ?? 'var(--on-primary)'} fontSize={16} fontWeight={400} />}
      backgroundColor={backgroundColor}
      borderRadius={borderRadius}
      width={width}
      height={height}
      testId={testId}
    />
  );
};

/** A text-only button, as large as its label, on a transparent background. */
XEVButton.text = function textButton(
  text: string,
  onTap?: () => void,
  textColor?: string,
  fontSize?: number,
  testId?: string,
) {
  return (
    <XEVButton
      type="primary"
      onTap={onTap}
      text={text}
      label={<XEVText text={text} color={textColor} fontSize={fontSize} />}
      backgroundColor="transparent"
      testId={testId}
    />
  );
};
