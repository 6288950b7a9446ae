import type { Key, ReactNode } from 'react';
import { type Controller, type IdsOf, Rebuild } from '../../framework';
import styles from './channel_tabs.module.css';
import { IconWidget } from './icon_widget';
import { type ImageFit, ImageWidget } from './image_widget';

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

/**
 * One ranked entry, tappable as a whole: the 48 × 66 cover with its rank badge at the top left, and
 * beside it what the page draws. The page's classes give the spacing, the badge and the text column.
 */
export function RankedEntry(props: {
  rank: number;
  coverImg: string;
  coverRadius: number;
  badgeColour: string;
  testIds: { row: string; badge: string };
  look: { row: string; first: string; cover?: string; badge: string; info: string };
  onTap(): void;
  children: ReactNode;
}) {
  const { look } = props;
  return (
    <button
      type="button"
      className={`${styles.plainButton} ${styles.entryRow} ${look.row} ${props.rank === 1 ? look.first : ''}`}
      data-testid={props.testIds.row}
      onClick={props.onTap}
    >
      <div className={`${styles.entryCover} ${look.cover ?? ''}`}>
        <ImageWidget src={props.coverImg} width={48} height={66} fit="cover" radius={props.coverRadius} />
        <span
          className={look.badge}
          data-testid={props.testIds.badge}
          style={{ background: props.badgeColour }}
        >
          {props.rank}
        </span>
      </div>
      <div className={look.info}>{props.children}</div>
    </button>
  );
}

/**
 * One tab's page, redrawn under `id`: nothing while the tab does not exist, else `draw` of it. A
 * list tab draws `tabRows`.
 */
export function TabPageOf<C extends Controller, S>(props: {
  of: C;
  id: IdsOf<C>;
  tab: () => S | undefined;
  draw: (tab: S) => ReactNode;
}) {
  return (
    <Rebuild of={props.of} id={props.id}>
      {() => {
        const tab = props.tab();
        return tab === undefined ? null : props.draw(tab);
      }}
    </Rebuild>
  );
}

/** A tab's rows when it has some; once loaded without any, the empty view; before that `pending`. */
export function tabRows(p: {
  count: number;
  loaded: boolean;
  rows: () => ReactNode;
  empty: ReactNode;
  pending?: ReactNode;
}): ReactNode {
  if (p.count > 0) return p.rows();
  return p.loaded ? p.empty : (p.pending ?? null);
}
