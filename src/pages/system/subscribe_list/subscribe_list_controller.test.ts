/*
 * Runs the reservations controller against an in-memory service that pages and cancels like a real
 * one, by spying on two `ReleaseApi` methods. Each test builds its own service and controller,
 * drives refreshes, pull-ups, cancels and tab changes, then checks both the shown ids and the
 * requests sent. The spies are restored after each test, so no reservations or call counts carry
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReleaseApi } from '../../../common/api/release_api';
import type { ReleaseSubListModelRes } from '../../../common/models/respon/release_vod';
import { Loading } from '../../../common/utils/loading';
import { PAGE_SIZE, SubscribeListController } from './subscribe_list_controller';

/** A stand-in for the service: the user's reservations, page-numbered, and cancelling. */
function service(count: number) {
  // Ids run from 100, so an entry's id tells its original position: index 18, the first of page 2,
  // is id 118.
  let ids = Array.from({ length: count }, (_, i) => 100 + i);
  // A page listed here fails once and is then taken off, so repeating the same request succeeds.
  const failPages = new Set<number>();
  const list = vi.spyOn(ReleaseApi, 'userReleaseVodList').mockImplementation(async (req) => {
    if (failPages.has(req.pageIndex)) {
      failPages.delete(req.pageIndex);
      return { result: false, msg: '稍后再试', operateCode: 0, data: undefined };
    }
    const start = (req.pageIndex - 1) * req.pageSize;
    const items = ids
      .slice(start, start + req.pageSize)
      .map((id) => ({ id, vodId: id, name: `t${id}`, coverImg: '' }));
    return {
      result: true,
      msg: '',
      operateCode: 0,
      data: {
        items,
        pageIndex: req.pageIndex,
        pageSize: req.pageSize,
        totalPages: Math.ceil(ids.length / req.pageSize),
      },
    } as ReleaseSubListModelRes;
  });
  // Dropping the id moves the later entries up, so page boundaries shift for the next list
  // request.
  const cancel = vi.spyOn(ReleaseApi, 'reservationVod').mockImplementation(async (req) => {
    ids = ids.filter((x) => x !== req.id);
    return { result: true, msg: '', operateCode: 0, data: undefined };
  });
  return { list, cancel, failPages };
}

beforeEach(() => {
  // `during` is not replaced, because a tab's first `onRefresh` runs its load through it.
  for (const m of ['show', 'close', 'toast', 'success'] as const)
    vi.spyOn(Loading, m).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const shownIds = (c: SubscribeListController, tab = 0) => c.tabs[tab].items.map((i) => i.id);

describe('reservations list', () => {
  // The outcome follows from page 1 against the page total: 0 entries give 0 pages and 18 give 1,
  // both "noMore"; 20 give 2, so "more".
  it.each([
    [0, 'noMore', 0],
    [PAGE_SIZE, 'noMore', PAGE_SIZE],
    [PAGE_SIZE + 2, 'more', PAGE_SIZE],
  ])('%d reservations: the first refresh gives %s with %d shown', async (count, outcome, shown) => {
    const s = service(count);
    const c = new SubscribeListController();
    await expect(c.onRefresh(0)).resolves.toBe(outcome);
    expect(c.tabs[0].items).toHaveLength(shown);
    expect(s.list).toHaveBeenCalledTimes(1);
    expect(s.list).toHaveBeenCalledWith({ pageIndex: 1, pageSize: 18, releaseState: 1 });
  });

  it('a failed pull-up is asked again for the same page; nothing is skipped or repeated', async () => {
    const s = service(40);
    const c = new SubscribeListController();
    await c.onRefresh(0);
    s.failPages.add(2);
    await expect(c.onLoading(0)).rejects.toThrow();
    // The page number must stay at 1 after the failure. The next page is worked out from the 18
    // entries shown, floor(18 / 18) + 1 = 2, so page 2 is asked again.
    expect(c.tabs[0].pageIndex).toBe(1);
    await c.onLoading(0);
    expect(s.list).toHaveBeenLastCalledWith({ pageIndex: 2, pageSize: 18, releaseState: 1 });
    expect(shownIds(c)).toEqual(Array.from({ length: 36 }, (_, i) => 100 + i));
  });

  it('after a cancel the next pull-up neither skips the entry that moved up nor repeats one', async () => {
    const s = service(20);
    const c = new SubscribeListController();
    await c.onRefresh(0);
    // This leaves 17 shown, so the next page is floor(17 / 18) + 1 = 1. That reply holds 18
    // entries, of which only 118 is new; 19 reservations still make two pages, hence "more". With
    // 18 shown, the following pull-up asks for page 2 and gets 119.
    await c.cancelSubList(0, 2, 102);
    expect(shownIds(c)).not.toContain(102);
    // the service's page 2 now starts after 118, which moved into page 1: that page is asked again
    await expect(c.onLoading(0)).resolves.toBe('more');
    expect(s.list).toHaveBeenLastCalledWith({ pageIndex: 1, pageSize: 18, releaseState: 1 });
    expect(shownIds(c).at(-1)).toBe(118);
    await expect(c.onLoading(0)).resolves.toBe('noMore');
    const ids = shownIds(c);
    expect(ids).toEqual(Array.from({ length: 20 }, (_, i) => 100 + i).filter((x) => x !== 102));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('cancelling the last entry shows the empty list at once, with no request for it', async () => {
    const s = service(1);
    const c = new SubscribeListController();
    await c.onRefresh(0);
    await c.cancelSubList(0, 0, 100);
    // The entry is spliced out of the tab's own list, so the single list call is still the first
    // refresh.
    expect(c.tabs[0].items).toEqual([]);
    expect(s.list).toHaveBeenCalledTimes(1);
    // an entry without an id cannot be cancelled
    await c.cancelSubList(0, 0, undefined);
    expect(s.cancel).toHaveBeenCalledTimes(1);
  });

  it('the "已上映" tab loads the first time it shows; switching back and forth sends nothing', async () => {
    const s = service(3);
    const c = new SubscribeListController();
    await c.onRefresh(0);
    c._onTabChanged(1);
    // `_onTabChanged` does not return the load's promise, so the test waits for the flag that
    // `onRefresh` clears when it ends.
    await vi.waitFor(() => expect(c.tabs[1].isFirstLoad).toBe(false));
    expect(s.list).toHaveBeenLastCalledWith({ pageIndex: 1, pageSize: 18, releaseState: 2 });
    c._onTabChanged(0);
    c._onTabChanged(1);
    // One call per tab: the first refresh of tab 0 and the first showing of tab 1.
    expect(s.list).toHaveBeenCalledTimes(2);
  });
});
