import type { CSSProperties, ReactNode } from 'react';
import { nav } from '../../framework';
import { fs, u } from '../style/units';
import { IconWidget } from './icon_widget';

export type ThemeStyle = 'dark' | 'light';

export interface XEVAppBarProps {
  /** kept for the callers; the drawing does not depend on it */
  themeStyle?: ThemeStyle;
  /** total height including the status-bar inset, design units */
  height: number;
  /** drawn instead of the simple bar */
  content?: ReactNode;
  /** the background; a plain fill in the theme's background colour when absent */
  decoration?: CSSProperties;
  title?: string;
  /** run by the back button; when absent the button closes the current route */
  onBack?: () => void;
  /** the title's font size, sp; 22 when absent */
  titleSize?: number;
}

/** The top bar of secondary pages: a centred title with a back button, or the page's own content. */
export function XEVAppBar({ height, content, decoration, title, onBack, titleSize }: XEVAppBarProps) {
  const bar: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    width: '100%',
    height: u(height),
    paddingTop: 'env(safe-area-inset-top, 0px)',
    background: 'var(--background)',
    flex: 'none',
    ...decoration,
  };
  return (
    <header style={bar} data-testid="xev-app-bar">
      {content ?? <SimpleBar title={title ?? ''} onBack={onBack} titleSize={titleSize} />}
    </header>
  );
}

/** Line height factor of the title: 22.5 / size, or 22.5 / 15 when no size is given. */
export function titleLineHeight(titleSize?: number): number {
  return 22.5 / (titleSize ?? 15);
}

function SimpleBar({ title, onBack, titleSize }: { title: string; onBack?: () => void; titleSize?: number }) {
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `0 ${u(40)}`,
        }}
      >
        <span
          data-testid="xev-app-bar-title"
          style={{
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: 'var(--on-primary)',
            fontWeight: 500,
            fontSize: fs(titleSize ?? 22),
            lineHeight: titleLineHeight(titleSize),
          }}
        >
          {title}
        </span>
      </div>
      <button
        type="button"
        aria-label="返回"
        data-testid="xev-app-bar-back"
        onClick={() => (onBack ? onBack() : nav.back())}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: u(48),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <IconWidget type="icon" glyph={0xe60e} size={20} color="var(--on-primary)" />
      </button>
    </div>
  );
}
