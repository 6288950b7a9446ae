/*
 * Draws the picker sheet from an EpDialogState, which holds the copied lines and episodes, while
 * the page controller supplies latencies and the playing episode. Taps on cards and on the order
 * button go to the state, whose updates redraw the sheet. A tap on a tile is translated by
 * choiceAt into indexes of the page's own lists, passed to onSelect, and then the sheet is closed.
 * The two scroll containers attach themselves to the state's scroll controllers so that it can
 * move them.
 */
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import ArrowDown01 from 'lucide-react/icons/arrow-down-0-1';
import ArrowUp10 from 'lucide-react/icons/arrow-up-1-0';
import Check from 'lucide-react/icons/check';
import { useRef } from 'react';
import type { VodPlayerKindModel } from '../../../../common/models/respon/vod_info';
import { fs, u } from '../../../../common/style/units';
import { StyleConfig } from '../../../../common/values/style_config';
import { nav, useRebuild, useRouteEntry, useViewController } from '../../../../framework';
import type { PlayerDetailsController } from '../player_details_controller';
import { DialogTitle } from './dialog_title';
import { EpDialogState, GRID_COLUMNS, GRID_SPACING, LINE_CARD_UNITS, latencyLabel } from './ep_dialog';
import styles from './ep_dialog_widget.module.css';

/**
 * The title doubles as a switch: exactly this text selects the hint about reversing the order, and
 * any other title gets the hint about changing lines.
 */
const EP_TITLE = '选集';
/** Colours of an unselected card's latency label, by tone ("checking" takes the card's text colour). */
const TONE_COLOURS = { timeout: '#DF0202', slow: '#FF7500', fast: '#24C900' } as const;

/** The grid's size before it is laid out, in px. */
const FIRST_SCREEN = { width: 375, height: 400 };

type Props = {
  c: PlayerDetailsController;
  title: string;
  /** a line index of the title's lines and an episode index of that line's own order */
  onSelect: (lineIndex: number, epIndex: number) => void;
};

/** The episode and line picker: line cards with their latency above the chosen line's episodes. */
export function EpDialogWidget({ c, title, onSelect }: Props) {
  const st = useViewController(EpDialogState, () => new EpDialogState(c));
  // Sorting, choosing a line and reversing all end in the state's update, which is what redraws
  // the sheet here.
  useRebuild(st, 'ep_dialog');
  const entry = useRouteEntry();
  // The position counts tiles as shown, so it must go through choiceAt before it leaves the sheet.
  // With six episodes reversed, tile 1 becomes index 6 - 1 - 1 = 4.
  const choose = (position: number) => {
    const choice = st.choiceAt(position);
    // The playing episode on its own line gives no choice, and returning here leaves the sheet
    // open.
    if (!choice) return;
    onSelect(choice.lineIndex, choice.epIndex);
    // Runs after onSelect has been called, without waiting for any work it starts. An entry of
    // kind page is left in place.
    if (entry && entry.kind !== 'page') nav.remove(entry);
  };
  const remark = c.states.vodDetail?.updateRemark ?? '';
  // The icon follows the order now shown, whereas the button's label names the order a tap would
  // switch to.
  const OrderIcon = st.isAscending ? ArrowDown01 : ArrowUp10;
  // The pointer handler sits in the capture phase, so a press on any card, tile or button in the
  // sheet calls clearInactivitySec before the child's own handlers run.
  return (
    <div
      className={styles.sheet}
      data-testid="ep-dialog"
      data-title={title}
      onPointerDownCapture={() => c.clearInactivitySec()}
    >
      <DialogTitle
        title={title}
        subTitle={
          title === EP_TITLE ? '很难选集？试试倒序选集更方便哟' : '如遇卡顿或无法播放请切换资源或反馈'
        }
        afterTitle={
          <button
            type="button"
            className={styles.order}
            style={{ width: u(20), height: u(20), margin: `0 ${u(4)}` }}
            aria-label={st.isAscending ? '倒序' : '正序'}
            data-testid="ep-dialog-order"
            data-ascending={st.isAscending}
            onClick={() => st.reversedEpList()}
          >
            <OrderIcon style={{ width: '100%', height: '100%' }} />
          </button>
        }
      />
      <LineList st={st} />
      {remark !== '' && (
        <div className={styles.remark} style={{ fontSize: fs(11), padding: `${u(8)} ${u(10)} 0` }}>
          {remark}
        </div>
      )}
      <EpGrid st={st} onTap={choose} />
    </div>
  );
}

function LineList({ st }: { st: EpDialogState }) {
  // redrawn as the page's measurements come in
  useRebuild(st.page, 'ep_dialog_line_list');
  // The inline ref is a new function on each render, so React calls attach with null and then with
  // the element again. The gap and the card width must match the units lineCardOffset uses, or
  // centring drifts further with each card.
  return (
    <div
      className={styles.lines}
      style={{ height: u(45), gap: u(5), padding: `0 ${u(10)}`, marginTop: u(5) }}
      ref={(el) => st.lineScrollController.attach(el)}
      data-testid="ep-dialog-lines"
    >
      {st.shownLineList.map((line, i) => (
        <LineCard key={line.vodPlayerKind} st={st} line={line} position={i} />
      ))}
    </div>
  );
}

function LineCard({ st, line, position }: { st: EpDialogState; line: VodPlayerKindModel; position: number }) {
  // Selected means the line whose episodes are shown. It can differ from the playing line until an
  // episode is picked.
  const selected = line.vodPlayerKind === st.selectedVodPlayerKind;
  // Read from the page's map on each render, so the number can still change after the cards have
  // been sorted and fixed in place.
  const label = latencyLabel(st.latencyOf(line));
  const textColour = selected ? StyleConfig.vodPlayerTextColorSelect : StyleConfig.vodPlayerTextColor;
  // TONE_COLOURS has no entry for checking, so that tone has to be ruled out before the lookup. A
  // card at 1200 ms gets the slow colour while unselected and the card's text colour once
  // selected.
  const labelColour = selected || label.tone === 'checking' ? textColour : TONE_COLOURS[label.tone];
  const [from, to] = selected ? StyleConfig.vodPlayerKindBgColorSelect : StyleConfig.vodPlayerKindBgColor;
  return (
    <button
      type="button"
      className={styles.card}
      style={{
        width: u(LINE_CARD_UNITS),
        height: u(45),
        padding: `0 ${u(8)}`,
        background: `linear-gradient(90deg, ${from}, ${to})`,
        color: textColour,
      }}
      data-testid="ep-dialog-line"
      data-kind={line.vodPlayerKind}
      data-selected={selected}
      onClick={() => st._clickPlayerLine(line)}
    >
      <span className={styles.cardRow} style={{ fontSize: fs(12) }}>
        <span className={styles.lineName}>{line.playerName}</span>
        <span data-testid="ep-dialog-latency" data-tone={label.tone} style={{ color: labelColour }}>
          {label.text}
        </span>
        <span
          className={styles.badge}
          style={{
            fontSize: fs(9),
            padding: `0 ${u(3)}`,
            color: selected ? StyleConfig.vodPlayerIQTextColorSelect : StyleConfig.vodPlayerIQTextColor,
            background: selected ? StyleConfig.vodPlayerIQBgColorSelect : StyleConfig.vodPlayerIQBgColor,
          }}
        >
          {line.vodPlayerKind === 1 ? '高清' : '标清'}
        </span>
      </span>
      <span
        className={styles.cardRow}
        style={{
          fontSize: fs(10),
          color: selected ? StyleConfig.vodPlayerRemarkTextColorSelect : StyleConfig.vodPlayerRemarkTextColor,
        }}
      >
        <span className={styles.lineName}>{line.remark || '\u00a0'}</span>
        {st.isBest(position) && <span data-testid="ep-dialog-best">线路最优👍</span>}
      </span>
      {selected && (
        <span className={styles.check} style={{ right: u(4), width: u(14), height: u(14) }}>
          <Check style={{ width: '100%', height: '100%' }} />
        </span>
      )}
    </button>
  );
}

/** The episodes of the shown line, four a row; only the rows in view are drawn. */
function EpGrid({ st, onTap }: { st: EpDialogState; onTap: (position: number) => void }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const list = st.shownEpList;
  const currentEpId = st.page.states.currentEpId;
  // A partly filled last row counts as a row: 41 episodes give 11 rows, the last with one tile.
  const rowCount = Math.ceil(list.length / GRID_COLUMNS);
  // Pixels per design unit, on a 375-unit width. An element not laid out reports a width of 0,
  // which `||` skips in favour of the window's width, then 375.
  const unit = () => (ref.current?.clientWidth || window.innerWidth || 375) / 375;
  const rows = useVirtualizer({
    count: rowCount,
    getScrollElement: () => ref.current,
    // Rows are not measured afterwards, so this is their final height: 47 px at a unit of 1. It
    // has to agree with gridRowOffset, or scrolling to the playing episode would stop at the wrong
    // row.
    estimateSize: () => 42 * unit() + GRID_SPACING,
    overscan: 4,
    initialRect: FIRST_SCREEN,
    // a grid not laid out yet (no height) still draws its first screenful of rows
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : FIRST_SCREEN)),
  });
  return (
    <div
      className={styles.grid}
      style={{ padding: `${u(10)} ${u(10)} 0` }}
      ref={(el) => {
        // The virtualizer reads the element through this ref, while the state scrolls the same
        // element through its controller, so both are set together.
        ref.current = el;
        st.epGridScrollController.attach(el);
      }}
      data-testid="ep-dialog-grid"
    >
      <div style={{ height: rows.getTotalSize(), position: 'relative' }}>
        {rows.getVirtualItems().map((row) => (
          <div
            key={row.key}
            className={styles.row}
            style={{
              height: row.size - GRID_SPACING,
              transform: `translateY(${row.start}px)`,
              gap: GRID_SPACING,
            }}
          >
            {list.slice(row.index * GRID_COLUMNS, row.index * GRID_COLUMNS + GRID_COLUMNS).map((ep, k) => {
              // Index in the shown order across all rows, not only those drawn: row 2, tile 1 is
              // position 9.
              const position = row.index * GRID_COLUMNS + k;
              // Matching by id rather than position keeps the mark on the right tile after the
              // order is reversed.
              const on = ep.epId === currentEpId;
              // The playing tile stays clickable; choiceAt is what makes its tap do nothing.
              return (
                <button
                  type="button"
                  key={ep.epId}
                  className={styles.tile}
                  style={{
                    fontSize: fs(12),
                    background: on ? StyleConfig.vodEpBgColorSelect : StyleConfig.vodEpBgColor,
                    color: on ? StyleConfig.vodEpTextColorSelect : StyleConfig.vodEpTextColor,
                  }}
                  data-testid="ep-dialog-ep"
                  data-selected={on}
                  onClick={() => onTap(position)}
                >
                  {ep.epName}
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
