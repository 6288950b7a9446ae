/*
 * Drives ReviewController against a mocked room service, a faked clock and a store in memory.
 * openList plays the view's part: it registers the controller, attaches a refresh handle and lets
 * the first fetch finish. From there the tests change the service's next reply, move the clock or
 * navigate, and look at the list, the timer and the number of requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REVIEW_INDEX_DATA_KEY, type VodRoomIndexModel } from '../../common/models/respon/vod_room';
import { Storage } from '../../common/utils/storage';
import { nav, registry } from '../../framework';
import { looseNav } from '../../test_support/loose_nav';
import { memoryBackend } from '../../test_support/memory_backend';
import { MIN_REFRESH_SECONDS, ReviewController } from './review_controller';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ vodRoomIndex: vi.fn() }));
vi.mock('../../common/api/vod_room_api', () => ({ VodRoomApi: api }));

const room = (roomId: number, over: Record<string, unknown> = {}) => ({
  roomId,
  roomName: `房间${roomId}`,
  roomCover: '',
  sortOrder: roomId,
  userCount: 5,
  userCoverList: [],
  ...over,
});
/**
 * The default of 20 seconds lies above the minimum of 10, so the timer uses it unchanged.
 */
const index = (rooms: ReturnType<typeof room>[], activeSeconds = 20): VodRoomIndexModel => ({
  activeSeconds,
  indexText: '一起看',
  roomList: rooms,
});
/**
 * The controller accepts a reply only when result is true and data is present; this gives both.
 */
const ok = (data: VodRoomIndexModel) => ({ result: true, msg: '', operateCode: 0, data });

beforeEach(async () => {
  // the last test's list closes (and saves itself) before the store starts empty
  nav.reset();
  registry.reset();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  // Faked only after the awaited init, which thus runs on the real clock.
  vi.useFakeTimers();
  api.vodRoomIndex.mockReset();
  nav.setRoutes({
    '/review': { page: () => null },
    '/review_room': { page: () => null },
    '/filter_search_index': { page: () => null },
  });
  // The list's route has to be current before openList, because onRefresh returns without fetching
  // on any other route.
  void nav.toNamed('/review');
});
afterEach(() => vi.useRealTimers());

async function openList(): Promise<{ c: ReviewController; rebuilds: () => number }> {
  // Attaching may come before or after ready: initialRefresh uses the handle if it is there, and
  // otherwise leaves a mark that makes attach run the refresh.
  const c = registry.put(new ReviewController());
  // the list's control as the view gives it: a refresh runs the pull-down handler
  c.refreshController.attach({ refresh: () => c.onRefresh().catch(() => {}) });
  let n = 0;
  // Listening starts before the clock moves, so the first draw is counted as well.
  c.listen('review', () => n++);
  await vi.advanceTimersByTimeAsync(50);
  return { c, rebuilds: () => n };
}

describe('room list', () => {
  it('rebuilds only when a field of a room changed', async () => {
    api.vodRoomIndex.mockResolvedValue(ok(index([room(1), room(2)])));
    const { c, rebuilds } = await openList();
    // The store was empty, so getData drew nothing and this one rebuild comes from the first
    // reply.
    expect(rebuilds()).toBe(1);
    await c.onRefresh();
    expect(rebuilds()).toBe(1);
    api.vodRoomIndex.mockResolvedValue(ok(index([room(1), room(2, { userCount: 6 })])));
    await c.onRefresh();
    expect(rebuilds()).toBe(2);
    expect(c.roomIndexData?.roomList[1].userCount).toBe(6);
  });

  it('an empty cache shows nothing until the reply; a stored list shows at once', async () => {
    // A promise runs its executor at once, so answer already holds the real resolver when openList
    // starts the fetch.
    let answer: (v: unknown) => void = () => {};
    api.vodRoomIndex.mockReturnValue(new Promise((r) => (answer = r)));
    const { c } = await openList();
    expect(c.roomIndexData).toBeNull();
    answer(ok(index([room(1)])));
    // Moves no time, but lets the waiting promise steps run, so the reply reaches the controller.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.roomIndexData?.roomList).toHaveLength(1);
    // Deleting the controller closes it, and closing writes the list to the store.
    registry.deleteInstance(c);
    expect(Storage.get(REVIEW_INDEX_DATA_KEY)).toContain('"roomId":1');

    // This request never settles, so whatever the second controller holds must have come from the
    // store.
    api.vodRoomIndex.mockReturnValue(new Promise(() => {}));
    const again = await openList();
    expect(again.c.roomIndexData?.roomList[0].roomName).toBe('房间1');
  });

  it('a refused reply or a failed request keeps the list; the failure fails the pull', async () => {
    api.vodRoomIndex.mockResolvedValue(ok(index([room(1)])));
    const { c } = await openList();
    api.vodRoomIndex.mockResolvedValueOnce({ result: false, msg: 'no', operateCode: 0, data: null });
    // A refused reply makes the fetch return early without throwing, so this pull resolves.
    await c.onRefresh();
    api.vodRoomIndex.mockRejectedValueOnce(new Error('down'));
    await expect(c.onRefresh()).rejects.toThrow('down');
    expect(c.roomIndexData?.roomList).toHaveLength(1);
    // onRefresh restarts the timer before it throws the failure on, so one failed request doesn't
    // end the periodic refresh.
    expect(c.refreshTimer).toBe(true);
  });

  // The interval is the larger of 10 and the given value: 20 stays 20, while 0 and -5 become 10.
  it.each([
    [20, 20],
    [0, MIN_REFRESH_SECONDS],
    [-5, MIN_REFRESH_SECONDS],
  ])('activeSeconds %i refreshes every %i s', async (given, every) => {
    api.vodRoomIndex.mockResolvedValue(ok(index([room(1)], given)));
    await openList();
    const calls = api.vodRoomIndex.mock.calls.length;
    // The timer started somewhere within the 50 ms of openList. For 20 s it has therefore run at
    // most 19,950 ms here and at least 20,100 ms after the next step, so exactly one tick falls
    // between the two checks.
    await vi.advanceTimersByTimeAsync(every * 1000 - 100);
    expect(api.vodRoomIndex.mock.calls.length).toBe(calls);
    await vi.advanceTimersByTimeAsync(200);
    expect(api.vodRoomIndex.mock.calls.length).toBe(calls + 1);
  });

  it('refreshes while the list itself shows, not under another page', async () => {
    api.vodRoomIndex.mockResolvedValue(ok(index([room(1)])));
    const { c } = await openList();
    expect(api.vodRoomIndex).toHaveBeenCalledTimes(1);
    void looseNav.toNamed('/review_room');
    await c.onRefresh();
    expect(api.vodRoomIndex).toHaveBeenCalledTimes(1);
  });

  it('a room opened stops the refresh; coming back fetches and restarts it', async () => {
    api.vodRoomIndex.mockResolvedValue(ok(index([room(7), room(8)])));
    const { c } = await openList();
    // Not awaited yet, because onTap goes on only after the room is left. Index 1 is the second
    // room, hence roomId 8.
    const tapped = c.onTap({ index: 1 });
    expect(nav.currentRoute).toBe('/review_room');
    expect(nav.arguments).toEqual({ roomId: 8 });
    expect(c.refreshTimer).toBe(false);
    // A minute would hold three ticks of the 20-second timer if it were still running.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.vodRoomIndex).toHaveBeenCalledTimes(1);
    nav.back();
    await tapped;
    expect(api.vodRoomIndex).toHaveBeenCalledTimes(2);
    expect(c.refreshTimer).toBe(true);
  });

  // Math.random stays below 1, so floor(r * 1) is 0 for each of these values, even 0.999.
  it.each([0, 0.5, 0.999])('with one room, random (%s) always opens it', async (r) => {
    api.vodRoomIndex.mockResolvedValue(ok(index([room(9)])));
    const { c } = await openList();
    vi.spyOn(Math, 'random').mockReturnValueOnce(r);
    void c.onTap();
    expect(nav.arguments).toEqual({ roomId: 9 });
  });

  it('a newer fetch cancels the one in flight', async () => {
    api.vodRoomIndex.mockResolvedValue(ok(index([room(1)])));
    const { c } = await openList();
    const tokens: { isCancelled: boolean }[] = [];
    // The promises never settle, so the first fetch still holds its token when the second one
    // takes a token under the same name, which cancels the first.
    api.vodRoomIndex.mockImplementation((t: { isCancelled: boolean }) => {
      tokens.push(t);
      return new Promise(() => {});
    });
    void c.refreshList();
    void c.refreshList();
    expect(tokens.map((t) => t.isCancelled)).toEqual([true, false]);
  });
});
