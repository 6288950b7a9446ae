import type { ReactNode } from 'react';
import styles from './channel_tabs.module.css';
import { ImageWidget } from './image_widget';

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
