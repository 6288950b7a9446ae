import { useEffect, useRef } from 'react';
import type { EpItemModel } from '../../../../common/models/respon/vod_info';
import { afterNextFrame } from '../../../../framework';
import styles from './ep_dialog_full_screen_widget.module.css';

/** Tiles per row of the grid. */
export const EP_GRID_COLUMNS = 3;
/** A tile's width over its height. */
export const EP_TILE_ASPECT = 2.0247619047619048;
/** One row of the grid with its spacing: an 85-wide tile's height plus 2.5. */
export const EP_ROW_EXTENT = 44.480244590780806;

/** Where the grid scrolls to so that the row of the episode at `index` is at the top (-1: the top). */
export function epRowOffset(index: number): number {
  if (index < 0) return 0;
  return (Math.ceil((index + 1) / EP_GRID_COLUMNS) - 1) * EP_ROW_EXTENT;
}

export interface EpDialogFullScreenProps {
  panelWidth?: number;
  /** the playing episode's id */
  playingEpId: number;
  /** the title's update remark */
  remarkText?: string | null;
  panelEpList: readonly EpItemModel[];
  onSelect(ep: EpItemModel, index: number): void;
}

/** The landscape episode panel: the line's episodes in a compact grid, the playing one marked. */
export function EpDialogFullScreenWidget({
  panelWidth = 280,
  playingEpId,
  remarkText,
  panelEpList,
  onSelect,
}: EpDialogFullScreenProps) {
  const grid = useRef<HTMLDivElement>(null);
  // the row of the playing episode is brought to the top once, after the panel's first frame
  const start = useRef({ playingEpId, list: panelEpList });
  useEffect(() => {
    let live = true;
    afterNextFrame(() => {
      const el = grid.current;
      if (!live || !el) return;
      const i = start.current.list.findIndex((ep) => ep.epId === start.current.playingEpId);
      const top = epRowOffset(i);
      if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
      else el.scrollTop = top;
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className={styles.panel} style={{ width: panelWidth }} data-testid="vod-ep-panel">
      <div className={styles.title}>选集</div>
      {remarkText ? (
        <div className={styles.remark} data-testid="vod-ep-panel-remark">
          {remarkText}
        </div>
      ) : null}
      <div className={styles.grid} ref={grid} data-testid="vod-ep-panel-grid">
        {panelEpList.map((ep, i) => {
          const playing = ep.epId === playingEpId;
          return (
            <button
              type="button"
              key={ep.epId}
              className={`${styles.tile} ${playing ? styles.playing : ''}`}
              data-panel-item=""
              data-playing={playing}
              style={{ aspectRatio: String(EP_TILE_ASPECT) }}
              onClick={() => onSelect(ep, i)}
            >
              {ep.epName}
            </button>
          );
        })}
      </div>
    </div>
  );
}
