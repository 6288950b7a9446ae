import type { Key, ReactNode } from 'react';
import styles from './channel_tabs.module.css';
import { IconWidget } from './icon_widget';
import type { ImageFit } from './image_widget';

/** A page whose parts lie over a picture at its top; `className` gives its ground and layout. */
export function BackdropPage(props: {
  className: string;
  testId: string;
  /** the picture, full width; none while the page has nothing to show over it */
  backdrop?: { source: string; height: number; fit: ImageFit; className?: string };
  children: ReactNode;
}) {
  const b = props.backdrop;
  return (
    <div className={`${styles.page} ${props.className}`} data-testid={props.testId}>
      {b ? (
        <IconWidget
          type="image"
          source={b.source}
          width={375}
          height={b.height}
          fit={b.fit}
          className={`${styles.backdrop} ${b.className ?? ''}`}
        />
      ) : null}
      {props.children}
    </div>
  );
}

export interface ChannelTab {
  key: Key;
  label: ReactNode;
}

/**
 * The scrollable row of a page's channel tabs, 45 units tall; a tap selects a tab. The page's
 * classes give the look: `row` the row's spacing, `tab` a label, `on` the selected one.
 */
export function ChannelTabBar(props: {
  tabs: readonly ChannelTab[];
  selected: number;
  onSelect(index: number): void;
  look: { row?: string; tab: string; on: string };
}) {
  const { look } = props;
  return (
    <div className={`${styles.row} ${look.row ?? ''}`} role="tablist">
      {props.tabs.map((t, i) => (
        <button
          type="button"
          role="tab"
          key={t.key}
          aria-selected={i === props.selected}
          className={`${styles.tab} ${look.tab} ${i === props.selected ? look.on : ''}`}
          onClick={() => props.onSelect(i)}
        >
          {t.label}
        </button>
      ))}
    </div>
  );
}

/** A rank badge's colour: ranks 1 to 3 have the palette's own colours, every later one black at 70 %. */
export function rankColour(rank: number, palette: readonly [string, string, string]): string {
  return palette[rank - 1] ?? 'rgba(0, 0, 0, 0.7)';
}
