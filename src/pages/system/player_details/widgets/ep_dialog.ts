import { EpItemModel, VodPlayerKindModel } from '../../../../common/models/respon/vod_info';
import { LATENCY_ERROR, LATENCY_TIMEOUT } from '../../../../common/utils/speed_test_util';
import { Controller } from '../../../../framework';
import { designUnitPx } from '../../../../platform/screen_shape';
import type { PlayerDetailsController } from '../player_details_controller';
import { ScrollPosition } from '../player_details_handles';

/** Episodes per row of the grid, and the count above which opening and reversing scroll it. */
export const GRID_COLUMNS = 4;
export const GRID_SCROLL_MIN = 40;
/** A grid tile's height in design units, and the spacing between rows and tiles in px. */
const TILE_HEIGHT_UNITS = 42;
export const GRID_SPACING = 5;
/** A line card's width in design units, and the gap between cards in design units. */
export const LINE_CARD_UNITS = 150;
const LINE_GAP_UNITS = 5;
/** How an unmeasured or failed line sorts: after every measured one. */
const UNRANKED = 99999;

export type LatencyTone = 'checking' | 'timeout' | 'slow' | 'fast';

/** A line card's latency label and its colour class. */
export function latencyLabel(ms: number | undefined): { text: string; tone: LatencyTone } {
  if (ms === undefined) return { text: '检测中', tone: 'checking' };
  if (ms === LATENCY_TIMEOUT || ms === LATENCY_ERROR) return { text: '超时', tone: 'timeout' };
  return { text: `${ms}ms`, tone: ms >= 1000 ? 'slow' : 'fast' };
}

function rank(ms: number | undefined): number {
  return ms === undefined || ms === LATENCY_TIMEOUT || ms === LATENCY_ERROR ? UNRANKED : ms;
}

/** Lines fastest first; equal ones keep their order (the sort is stable). */
export function sortPlayerList(
  lines: readonly VodPlayerKindModel[],
  latencyOf: (line: VodPlayerKindModel) => number | undefined,
): VodPlayerKindModel[] {
  return [...lines].sort((a, b) => rank(latencyOf(a)) - rank(latencyOf(b)));
}

/** The grid offset (px) that puts the row of position `i` at the top; the top for -1. */
export function gridRowOffset(i: number, unitPx: number): number {
  return (Math.ceil((i + 1) / GRID_COLUMNS) - 1) * (TILE_HEIGHT_UNITS * unitPx + GRID_SPACING);
}

/** The line list offset (px) that centres card `j` in a screen `screenWidth` px wide. */
export function lineCardOffset(j: number, unitPx: number, screenWidth: number): number {
  return j * (LINE_CARD_UNITS + LINE_GAP_UNITS) * unitPx - screenWidth / 2 + (LINE_CARD_UNITS * unitPx) / 2;
}

const copyLine = (l: VodPlayerKindModel) => VodPlayerKindModel.fromJson(VodPlayerKindModel.toJson(l));
const copyEp = (e: EpItemModel) => EpItemModel.fromJson(EpItemModel.toJson(e));

/**
 * The picker sheet's own state: copies of the lines and episodes it shows (sorting and reversing them
 * never touch the page), the line whose episodes show and the order. It lives while the sheet does.
 */
export class EpDialogState extends Controller<'ep_dialog'> {
  isAscending = true;
  selectedVodPlayerKind: number;
  isSorted = false;
  screenWidth = 0;
  readonly epGridScrollController = new ScrollPosition();
  readonly lineScrollController = new ScrollPosition();
  shownLineList: VodPlayerKindModel[];
  shownEpList: EpItemModel[];

  constructor(readonly page: PlayerDetailsController) {
    super();
    const s = page.states;
    this.selectedVodPlayerKind = s.currentPlayerKind;
    this.shownLineList = (s.vodDetail?.playerList ?? []).map(copyLine);
    this.shownEpList = s.currentEpList.map(copyEp);
    this.sortWhenMeasured();
  }

  override onReady(): void {
    this.disposer.add(this.page.listen('ep_dialog_line_list', () => this.onLatencies()));
    this.scrollGridToPlaying();
    this.screenWidth = typeof window !== 'undefined' ? window.innerWidth : 0;
    this.centreLine(this.indexOfLine(this.page.states.currentPlayerKind));
  }

  latencyOf(line: VodPlayerKindModel): number | undefined {
    return line.checkM3u8 ? this.page.lineLatencies.get(line.checkM3u8) : undefined;
  }

  /** Sorts the cards once, as soon as the last card's latency is known; gives whether it sorted. */
  sortWhenMeasured(): boolean {
    const last = this.shownLineList.at(-1);
    if (this.isSorted || !last || this.latencyOf(last) === undefined) return false;
    this.shownLineList = sortPlayerList(this.shownLineList, (l) => this.latencyOf(l));
    this.isSorted = true;
    return true;
  }

  private onLatencies(): void {
    if (this.sortWhenMeasured()) this.update();
  }

  /** The fastest line's mark: only on the first card after sorting, and not for a failed line. */
  isBest(position: number): boolean {
    if (!this.isSorted || position !== 0) return false;
    const ms = this.latencyOf(this.shownLineList[0]);
    return ms !== LATENCY_TIMEOUT && ms !== LATENCY_ERROR;
  }

  private indexOfLine(kind: number): number {
    return this.shownLineList.findIndex((l) => l.vodPlayerKind === kind);
  }

  private centreLine(j: number): void {
    if (j < 0) return;
    this.lineScrollController.animateTo(lineCardOffset(j, designUnitPx(), this.screenWidth), true);
  }

  private scrollGridToPlaying(): void {
    const grid = this.epGridScrollController;
    if (!grid.hasClients || this.shownEpList.length <= GRID_SCROLL_MIN) return;
    const i = this.shownEpList.findIndex((e) => e.epId === this.page.states.currentEpId);
    grid.animateTo(gridRowOffset(i, designUnitPx()));
  }

  /** Shows the episodes of another line; playback stays as it is. */
  _clickPlayerLine(line: VodPlayerKindModel): void {
    if (line.vodPlayerKind === this.selectedVodPlayerKind) return;
    const own = this.page.states.vodDetail?.playerList.find((l) => l.vodPlayerKind === line.vodPlayerKind);
    const eps = (own ?? line).epList.map(copyEp);
    this.selectedVodPlayerKind = line.vodPlayerKind;
    this.shownEpList = this.isAscending ? eps : eps.reverse();
    this.update();
    this.centreLine(this.indexOfLine(line.vodPlayerKind));
  }

  reversedEpList(): void {
    this.shownEpList = [...this.shownEpList].reverse();
    this.isAscending = !this.isAscending;
    this.update();
    this.scrollGridToPlaying();
  }

  /**
   * The line and episode indexes (in the title's lines and that line's own order) that tile
   * `position` stands for; nothing for the episode playing now on its own line.
   */
  choiceAt(position: number): { lineIndex: number; epIndex: number } | undefined {
    const s = this.page.states;
    const ep = this.shownEpList[position];
    if (!ep) return undefined;
    if (ep.epId === s.currentEpId && this.selectedVodPlayerKind === s.currentPlayerKind) return undefined;
    const lineIndex = (s.vodDetail?.playerList ?? []).findIndex(
      (l) => l.vodPlayerKind === this.selectedVodPlayerKind,
    );
    const n = this.shownEpList.length;
    return { lineIndex, epIndex: this.isAscending ? position : n - position - 1 };
  }
}
