/*
 * Tests the release schedule's controller against a mocked ReleaseApi, along with the page's badge
 * and button helpers, without rendering anything. Before each test the mocks offer two channels
 * and a chain of two list pages, and both kinds of toast go into one shared array. Most tests
 * start from `opened`, which returns a controller whose first tab has loaded, then pull, reserve
 * or log in and check the cursors requested and the groups left in the tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReleaseApi } from '../../../common/api/release_api';
import type { ReleaseVodListModelRes } from '../../../common/models/respon/release_vod';
import { UserService } from '../../../common/services/user_service';
import { Loading } from '../../../common/utils/loading';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { nav } from '../../../framework';
import { ReleaseTableController } from './release_table_controller';
import { releaseBadge, releaseButton } from './release_table_page';

/**
 * Each id serves as both entry id and vodId, and every entry starts in state 1 and unreserved, so
 * a first reserve must turn the flag on.
 */
const group = (time: string, ids: number[]) => ({
  releaseTime: time,
  itemList: ids.map((id) => ({
    id,
    vodId: id,
    name: `t${id}`,
    coverImg: '',
    releaseState: 1,
    isReservation: false,
  })),
});
/** Pages of one channel by cursor: "" → a, "a" → b (the last, whose cursor is empty again). */
const pages: Record<string, ReleaseVodListModelRes['data']> = {
  '': { hasNext: true, nextVal: 'a', items: [group('12月26日', [1, 2]), group('12月27日', [3])] },
  a: { hasNext: false, nextVal: '', items: [group('12月27日', [4])] },
};

let toasts: string[];
let list: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  nav.reset();
  toasts = [];
  // `Loading.during` is not mocked, so the requests wrapped in it still run.
  for (const m of ['show', 'close'] as const) vi.spyOn(Loading, m).mockImplementation(() => {});
  vi.spyOn(Loading, 'toast').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(Loading, 'success').mockImplementation((t?: string) => void toasts.push(t ?? ''));
  vi.spyOn(ReleaseApi, 'releaseVodInit').mockResolvedValue({
    result: true,
    msg: '',
    operateCode: 0,
    data: {
      channelList: [
        { channelId: 1, channelName: '电影' },
        { channelId: 2, channelName: '剧集' },
      ],
    },
  });
  // The controller keeps the returned `items` array as its own list, pushes later pages onto it
  // and flips flags in its entries. Without the clone those changes would land in `pages` and leak
  // into later requests and tests.
  list = vi.spyOn(ReleaseApi, 'releaseVodList').mockImplementation(async (req) => ({
    result: true,
    msg: '',
    operateCode: 0,
    data: structuredClone(pages[req.nextVal ?? '']),
  }));
  vi.spyOn(ReleaseApi, 'reservationVod').mockResolvedValue({
    result: true,
    msg: '',
    operateCode: 0,
    data: undefined,
  });
});
afterEach(() => vi.restoreAllMocks());

async function opened(): Promise<ReleaseTableController> {
  const c = new ReleaseTableController();
  await c.initData();
  // `initData` starts the first tab's load without awaiting it, so its own promise can resolve too
  // early. `isLoaded` is set in the `finally` of `onRefresh`, after the groups are stored.
  await vi.waitFor(() => expect(c.tabStates[0].isLoaded).toBe(true));
  return c;
}
const times = (c: ReleaseTableController) => c.tabStates[0].data.map((g) => g.releaseTime);

describe('release schedule', () => {
  it('a pull-down on a loaded tab appends the stored cursor’s page, repeating a continued heading', async () => {
    const c = await opened();
    expect(list).toHaveBeenLastCalledWith({ channelId: 1, nextVal: '' });
    await expect(c.onRefresh(0)).resolves.toBe('noMore');
    expect(list).toHaveBeenLastCalledWith({ channelId: 1, nextVal: 'a' });
    // Two groups from the first page plus one from page "a" make three; groups are appended as
    // they come, not merged by `releaseTime`.
    expect(times(c)).toEqual(['12月26日', '12月27日', '12月27日']);
  });

  it('after the last page a pull-down appends nothing already shown', async () => {
    const c = await opened();
    await c.onRefresh(0);
    const calls = list.mock.calls.length;
    await c.onRefresh(0);
    await c.onLoading(0);
    // Page "a" left the stored cursor at "", and the tab's `shownCursors` already holds "" and
    // "a". Both the pull-down and the pull-up therefore return before sending a request.
    expect(list.mock.calls.length).toBe(calls);
    expect(times(c)).toHaveLength(3);
  });

  it('a first page without more says no more at once', async () => {
    // Replaces the answer to the next request only. It has no `nextVal`, which the controller
    // stores as "".
    list.mockResolvedValueOnce({
      result: true,
      msg: '',
      operateCode: 0,
      data: { hasNext: false, items: [] },
    });
    const c = new ReleaseTableController();
    await c.initData();
    await vi.waitFor(() => expect(c.tabStates[0].isLoaded).toBe(true));
    expect(c.tabStates[0].hasNext).toBe(false);
  });

  it('reserving toasts 预约成功 and again 取消预约, flipping the entry', async () => {
    vi.spyOn(ToolsUtils, 'isLogin3').mockReturnValue(true);
    const c = await opened();
    // This is the object the controller flips in place, so the checks below see each change. Group
    // 0 holds ids 1 and 2, so index 1 is the entry with id 2.
    const entry = c.tabStates[0].data[0].itemList![1];
    await c.bookingMovie(0, 1);
    expect(entry.isReservation).toBe(true);
    await c.bookingMovie(0, 1);
    expect(entry.isReservation).toBe(false);
    // The text is picked from the flag as it was before each call: false gives 预约成功, true gives
    // 取消预约.
    expect(toasts).toEqual(['预约成功', '取消预约']);
    expect(ReleaseApi.reservationVod).toHaveBeenCalledWith({ id: 2 });
  });

  it('a visitor’s reserve asks for a login; after it the tab starts over and nothing is reserved', async () => {
    vi.spyOn(ToolsUtils, 'isLogin3').mockReturnValue(false);
    vi.spyOn(UserService, 'to', 'get').mockReturnValue({
      toLogin: async () => true,
    } as unknown as UserService);
    const c = await opened();
    // Loads the second page first, so that the tab holds three groups and a restart can be told
    // from an append.
    await c.onRefresh(0);
    await c.bookingMovie(0, 0);
    expect(toasts).toContain('登录成功');
    expect(ReleaseApi.reservationVod).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(list).toHaveBeenLastCalledWith({ channelId: 1, nextVal: '' }));
    // Back to two groups: the restart cleared `isLoaded`, so the first page replaced the list. The
    // reload is not awaited by `bookingMovie`, hence the wait.
    await vi.waitFor(() => expect(times(c)).toEqual(['12月26日', '12月27日']));
    expect(c.tabStates[1].isLoaded).toBe(false);
  });

  // A reservation decides the label before the release state does, while `opens` depends on the
  // state alone; the fourth row shows both at once. A missing flag counts as not reserved, and
  // state 5 reads like an unreleased title.
  it.each([
    [{ releaseState: 1, isReservation: false }, '预约', false],
    [{ releaseState: 1, isReservation: true }, '已预约', false],
    [{ releaseState: 2, isReservation: false }, '观看', true],
    [{ releaseState: 2, isReservation: true }, '已预约', true],
    [{ releaseState: 5, isReservation: undefined }, '预约', false],
  ])('the button of %o reads %s (opens the title: %s)', (entry, label, opens) => {
    expect(releaseButton(entry)).toMatchObject({ label, opens });
  });

  it.each([
    [1, '即将上映'],
    [2, '已上映'],
    [7, ''],
  ])('state %d has the badge "%s"', (state, text) => {
    expect(releaseBadge(state).text).toBe(text);
  });
});
