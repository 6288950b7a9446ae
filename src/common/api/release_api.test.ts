// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { releases } from '../../../sample-service/src/data/discovery';
import { logInAs, runSampleServiceForFile } from '../../test_support/sample_harness';
import { DecodeError } from '../models/record';
import { ReleaseState } from '../models/request/release_vod';
import type { ReleaseVodListDataItem } from '../models/respon/release_vod';
import { ReleaseApi } from './release_api';

const sample = runSampleServiceForFile();

/** Logs the sample account in as the login dialog would leave it. */

/** The whole schedule of a channel, page by page; gives the items and the number of pages. */
async function schedule(channelId: number): Promise<{ items: ReleaseVodListDataItem[]; pages: number }> {
  const items: ReleaseVodListDataItem[] = [];
  // An empty cursor asks for the first page.
  let nextVal = '';
  // The cap of 20 pages turns a cursor that never ends into a failed test instead of an endless
  // loop.
  for (let pages = 1; pages <= 20; pages++) {
    const r = await ReleaseApi.releaseVodList({ channelId, nextVal });
    expect(r.result).toBe(true);
    for (const g of r.data?.items ?? []) {
      // Group headings are month and day without a year, with one or two digits each, such as
      // 3月5日.
      expect(g.releaseTime).toMatch(/^\d{1,2}月\d{1,2}日$/);
      items.push(...(g.itemList ?? []));
    }
    // The page just read is already counted in `pages`, so a schedule that fits on one page gives
    // 1.
    if (!r.data?.hasNext) return { items, pages };
    nextVal = r.data.nextVal ?? '';
    // An empty cursor here would fetch the first page again, so a reply that promises more must
    // also say where to go on.
    expect(nextVal).not.toBe('');
  }
  throw new Error('the cursor never ended');
}

/**
 * Finds a release that is still to come and has no catalogue title yet. The sample data must hold
 * one for the channel asked for, or reading `id` from the result throws.
 */
const coming = (channelId: number) =>
  releases.find((r) => r.channelId === channelId && r.dayOffset > 0 && r.vodId === undefined)!;

describe('ReleaseApi against the sample service', () => {
  it.each([
    [
      'releaseVodInit: one tab per channel',
      async () => {
        const r = await ReleaseApi.releaseVodInit();
        expect(r.data?.channelList.map((c) => c.channelName)).toEqual(['电影', '电视剧', '综艺', '动漫']);
      },
    ],
    [
      'releaseVodList: the first page starts with the coming days; a visitor has reserved nothing',
      async () => {
        const r = await ReleaseApi.releaseVodList({ channelId: 2, nextVal: '' });
        const first = r.data?.items?.[0].itemList?.[0];
        expect(first?.releaseState).toBe(ReleaseState.coming);
        // For a visitor the flag is absent altogether; a logged-in user who has not reserved the
        // item gets false, as the next case shows.
        expect(first?.isReservation).toBeUndefined();
      },
    ],
    [
      'reservationVod: reserves, then the same request cancels',
      async () => {
        logInAs(10001);
        const id = coming(1).id;
        // One endpoint toggles, so the message is what tells the two outcomes apart. The schedule
        // is read again after each call to see that the service kept the change.
        expect(await ReleaseApi.reservationVod({ id })).toMatchObject({ result: true, msg: '预约成功' });
        expect((await schedule(1)).items.find((i) => i.id === id)?.isReservation).toBe(true);
        expect(await ReleaseApi.reservationVod({ id })).toMatchObject({ result: true, msg: '取消预约' });
        expect((await schedule(1)).items.find((i) => i.id === id)?.isReservation).toBe(false);
      },
    ],
    [
      'userReleaseVodList: the demo account has two released titles reserved',
      async () => {
        logInAs(10001);
        // State 2 selects released titles. Both fit into one page of 18, hence `totalPages` 1
        // below.
        const r = await ReleaseApi.userReleaseVodList({ pageIndex: 1, pageSize: 18, releaseState: 2 });
        expect(r.data?.items.map((i) => i.releaseState)).toEqual([2, 2]);
        expect(r.data?.items.every((i) => i.vodId > 0 && i.isReservation === true)).toBe(true);
        expect(r.data?.totalPages).toBe(1);
      },
    ],
  ])('%s', async (_name, run) => {
    await run();
  });

  it.each([
    ['reservationVod', () => ReleaseApi.reservationVod({ id: coming(1).id })],
    [
      'userReleaseVodList',
      () => ReleaseApi.userReleaseVodList({ pageIndex: 1, pageSize: 18, releaseState: 1 }),
    ],
  ])('%s without a login answers login expired', async (_name, run) => {
    // Nobody is logged in here. The call still resolves, and the refusal shows in `result` and
    // `operateCode` rather than as a thrown error.
    expect(await run()).toMatchObject({ result: false, operateCode: 10001 });
  });

  it('a released title cannot be reserved', async () => {
    logInAs(10002);
    // A negative `dayOffset` marks a release that is already past.
    const released = releases.find((r) => r.dayOffset < 0)!;
    expect(await ReleaseApi.reservationVod({ id: released.id })).toMatchObject({ result: false });
  });

  it('walks every channel schedule to the end: each release once, over several pages', async () => {
    for (const channelId of [1, 2, 3, 4]) {
      const { items, pages } = await schedule(channelId);
      const ids = items.map((i) => i.id);
      expect(pages).toBeGreaterThan(1);
      // A set drops duplicates, so equal sizes mean that no release came twice across the pages.
      expect(new Set(ids).size).toBe(ids.length);
      // `sort()` without a comparer orders ids as text, so 10 would come before 9. The expected
      // side is left in data order, so the sample data must list each channel's ids in that same
      // text order.
      expect(ids.sort()).toEqual(releases.filter((r) => r.channelId === channelId).map((r) => r.id));
      // Titles announced before they are in the catalogue come without a title id.
      expect(items.filter((i) => i.vodId === 0).length).toBe(2);
    }
  });

  it('pages the reservations of one state by number', async () => {
    logInAs(10002);
    const ids = releases.filter((r) => r.dayOffset > 0).map((r) => r.id);
    // Each id is requested exactly once, since a second request would cancel the reservation.
    for (const id of ids) expect((await ReleaseApi.reservationVod({ id })).result).toBe(true);
    const seen: number[] = [];
    const first = await ReleaseApi.userReleaseVodList({ pageIndex: 1, pageSize: 3, releaseState: 1 });
    const totalPages = first.data!.totalPages;
    // A partly filled last page counts as a page: 7 reservations at 3 per page would give 3.
    expect(totalPages).toBe(Math.ceil(ids.length / 3));
    // Page 1 is fetched again, so that the loop collects all pages in the same way; the request
    // before it serves only to learn the page count.
    for (let pageIndex = 1; pageIndex <= totalPages; pageIndex++) {
      const r = await ReleaseApi.userReleaseVodList({ pageIndex, pageSize: 3, releaseState: 1 });
      expect(r.data?.pageIndex).toBe(pageIndex);
      seen.push(...(r.data?.items.map((i) => i.id!) ?? []));
    }
    // Both sides are sorted because the order of the reservations is not what is tested. The
    // expected ids are copied first so that `ids` keeps its order.
    expect(seen.sort()).toEqual([...ids].sort());
    const released = await ReleaseApi.userReleaseVodList({ pageIndex: 1, pageSize: 3, releaseState: 2 });
    expect(released.data?.items).toEqual([]);
  });

  it.each([
    [
      '/v1/api/releaseVod/init',
      { result: true, msg: '', data: {}, operateCode: 0 },
      () => ReleaseApi.releaseVodInit(),
    ],
    [
      '/v1/api/releaseVod/releaseVodList',
      { result: true, msg: '', data: { items: [] }, operateCode: 0 },
      () => ReleaseApi.releaseVodList({ channelId: 1, nextVal: '' }),
    ],
    [
      '/v1/api/releaseVod/reservationVod',
      { result: true, msg: '' },
      () => ReleaseApi.reservationVod({ id: 1 }),
    ],
    [
      '/v1/api/releaseVod/userReleaseVodList',
      { result: true, msg: '', data: { pageIndex: 1, pageSize: 18, totalPages: 1 }, operateCode: 0 },
      () => ReleaseApi.userReleaseVodList({ pageIndex: 1, pageSize: 18, releaseState: 1 }),
    ],
  ])('a reply that breaks its record fails as a whole: %s', async (path, reply, run) => {
    // Makes the service answer this path with the given reply. Each one claims success but leaves
    // out part of its record, such as `channelList` in the first, and the decoder must reject it
    // rather than pass on a half-filled object.
    await sample.hook('fail', { path, reply });
    await expect(run()).rejects.toThrow(DecodeError);
  });
});
