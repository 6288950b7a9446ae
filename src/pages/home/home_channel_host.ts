import type { ChannelListRes } from '../../common/models/respon/home';
import type { Controller, Disposer } from '../../framework';
import type { HomeScrollController } from './home_index/home_index_support';

/** What a channel page uses of the home tab's controller: the collapsing header's offset. */
export type HomeHeaderHost = Controller<'home_index' | 'home_header'> & {
  readonly headerRange: number;
  headerOffset: number;
  headerUpdate(value: number): void;
};

/** A home list that drives the home header: the recommend list and the channel pages' lists. */
export interface HeaderCoupledList {
  readonly scrollController: HomeScrollController;
  readonly headerRange: number;
  /** the last offset this list handed to the header */
  readonly headerOffset: number;
  readonly disposer: Disposer;
}

/** After the list stops, this long passes before a half-collapsed header settles. */
export const SNAP_DELAY_MS = 300;
export const SNAP_MS = 150;

/**
 * The header follows the list within 0 .. range, and is set once to the nearer bound past it; `set`
 * hands an offset to the header and keeps it as the list's `headerOffset`.
 */
export function followHeader(c: HeaderCoupledList, set: (offset: number) => void): void {
  const p = c.scrollController.offset;
  const range = c.headerRange;
  if (p > 0 && p <= range) set(p);
  if ((p >= range && c.headerOffset < range) || (p <= 0 && c.headerOffset > 0)) set(p > range ? range : 0);
}

/** The list stopped: after a pause, a list short of the header's range moves to its nearer end. */
export function snapAfterScroll(c: HeaderCoupledList): void {
  if (!c.scrollController.hasClients) return;
  c.disposer.timeout('snap', SNAP_DELAY_MS, () => {
    const p = c.scrollController.offset;
    if (p < c.headerRange / 2) c.scrollController.animateTo(0, SNAP_MS);
    else if (p < c.headerRange) c.scrollController.animateTo(c.headerRange, SNAP_MS);
  });
}

/** What the home tab hands a channel page. */
export interface HomeChannelPageProps {
  channel: ChannelListRes;
  home: HomeHeaderHost | null;
  /** whether the page's tab is the one showing */
  selected?: boolean;
}
