import type { CSSProperties } from 'react';
import { u } from '../style/units';
import { IconWidget } from './icon_widget';

export interface XEVListTitleProps {
  title: string;
  /** design units */
  height: number;
  titleStyle?: CSSProperties;
  /** when given, the row is tappable and shows the trailing arrow */
  onTap?: () => void;
}

/** The title row of a list section, with a trailing arrow when it can be tapped. */
export function XEVListTitle({ title, height, titleStyle, onTap }: XEVListTitleProps) {
  return (
    <div
      data-testid="xev-list-title"
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onTap ? (e) => e.key === 'Enter' && onTap() : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: u(height),
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <span
        style={{
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          lineHeight: 1.5,
          ...titleStyle,
        }}
      >
        {title}
      </span>
      {onTap && <IconWidget type="icon" glyph={0xe606} size={14} testId="xev-list-title-arrow" />}
    </div>
  );
}
