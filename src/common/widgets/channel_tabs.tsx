import type { Key, ReactNode } from 'react';
import { type Controller, type IdsOf, Rebuild } from '../../framework';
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

/** One tab's page, redrawn under `id`: nothing while the tab does not exist, else `children` of it. */
export function TabPageOf<C extends Controller, S>(props: {
  of: C;
  id: IdsOf<C>;
  tab: () => S | undefined;
  children: (tab: S) => ReactNode;
}) {
  return (
    <Rebuild of={props.of} id={props.id}>
      {() => {
        const tab = props.tab();
        return tab === undefined ? null : props.children(tab);
      }}
    </Rebuild>
  );
}

/** A tab's rows when it has some; once loaded without any, the empty view; before that `pending`. */
export function tabRows<T>(
  list: readonly T[],
  loaded: boolean,
  rows: (list: readonly T[]) => ReactNode,
  empty: ReactNode,
  pending: ReactNode = null,
): ReactNode {
  if (list.length > 0) return rows(list);
  return loaded ? empty : pending;
}
