import type { CSSProperties } from 'react';
import { fs } from '../style/units';

export type TextOverflow = 'clip' | 'ellipsis';

export interface XEVTextProps {
  text: string;
  /** the base style; `color`, `fontSize` and `fontWeight` replace its members where given */
  style?: CSSProperties;
  /** any CSS colour, e.g. `var(--primary)` */
  color?: string;
  /** in design units (sp) */
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  overflow?: TextOverflow;
  className?: string;
}

/** A one-line label. An empty text draws nothing at all, so it takes no room in a row. */
export function XEVText({
  text,
  style,
  color,
  fontSize,
  fontWeight,
  overflow = 'clip',
  className,
}: XEVTextProps) {
  if (text === '') return null;
  const line: CSSProperties = {
    display: 'block',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: overflow,
    minWidth: 0,
    ...style,
    ...(color !== undefined && { color }),
    ...(fontSize !== undefined && { fontSize: fs(fontSize) }),
    ...(fontWeight !== undefined && { fontWeight }),
  };
  return (
    <span className={className} style={line}>
      {text}
    </span>
  );
}
