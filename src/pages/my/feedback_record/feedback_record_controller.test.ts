/*
 * Drives the controller without a page, against a mocked UserApi.getFeedbackList that serves
 * numbered records page by page. The tests read the outcome of onRefresh and onLoading, the ids of
 * the rows held, and the page indexes sent to the service. Replies or errors pushed to the queue
 * are used up first, one per call, and after them the normal paging resumes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserApi } from '../../../common/api/user_api';
import type { FeedbackRecordItem, FeedbackRecordResModal } from '../../../common/models/respon/user';
import { Loading } from '../../../common/utils/loading';
import { deferred } from '../../../test_support/deferred';
import { FeedbackRecordController } from './feedback_record_controller';

const row = (id: number): FeedbackRecordItem => ({
  id,
  content: `c${id}`,
  createDate: '2026-05-01 10:00:00',
  feedBackName: '其他问题',
  feedbackStatus: 1,
});

/** The service's records, page-numbered; a queue of replies replaces the next answers. */
function service(count: number) {
  const queued: (FeedbackRecordResModal | Error)[] = [];
  const list = vi.spyOn(UserApi, 'getFeedbackList').mockImplementation(async (req) => {
    // An Error from the queue is thrown inside an async function, so the caller sees a rejected
    // promise, as with a failed request.
    const next = queued.shift();
    if (next instanceof Error) throw next;
    if (next) return next;
    // With 40 records and 18 a page, page 2 starts at offset 18 and gives ids 19 to 36, and page 3
    // gives 37 to 40.
    const start = (req.pageIndex - 1) * req.pageSize;
    const ids = Array.from({ length: count }, (_, i) => i + 1).slice(start, start + req.pageSize);
    return {
      result: true,
      msg: '',
      operateCode: 0,
      data: {
        items: ids.map(row),
        pageIndex: req.pageIndex,
        pageSize: req.pageSize,
        totalPages: Math.ceil(count / req.pageSize),
      },
    };
  });
  return { list, queued };
}

beforeEach(() => {
  vi.spyOn(Loading, 'toast').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Ids in list order, so one comparison shows missing, repeated and misplaced rows.
 */
const ids = (c: FeedbackRecordController) => c.feedbackRecordList.map((r) => r.id);

describe('feedback records', () => {
  // The outcome follows from totalPages: 0 records make 0 pages and 18 make 1, so page 1 is
  // already the last, while 40 make 3 and leave more to load.
  it.each([
    [0, 'noMore', 0],
    [18, 'noMore', 18],
    [40, 'more', 18],
  ])(
    '%d records: the first refresh gives %s with %d rows, asking 18 from page 1',
    async (n, outcome, shown) => {
      const s = service(n);
      const c = new FeedbackRecordController();
      await expect(c.onRefresh()).resolves.toBe(outcome);
      expect(ids(c)).toHaveLength(shown);
      expect(s.list).toHaveBeenCalledWith({ pageIndex: 1, pageSize: 18 });
      expect(c.isFirstLoad).toBe(false);
    },
  );

  it('pulls up page by page and stops at the last one; a pull-down starts again at page 1', async () => {
    const s = service(40);
    const c = new FeedbackRecordController();
    await c.onRefresh();
    await expect(c.onLoading()).resolves.toBe('more');
    await expect(c.onLoading()).resolves.toBe('noMore');
    expect(ids(c)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    // Three requests cover the 40 rows as 18, 18 and 4.
    expect(s.list.mock.calls.map(([r]) => r.pageIndex)).toEqual([1, 2, 3]);
    expect(c.hasMore).toBe(false);
    await c.onRefresh();
    expect(s.list).toHaveBeenLastCalledWith({ pageIndex: 1, pageSize: 18 });
    // The refresh replaces the 40 rows held with the first 18 instead of adding to them.
    expect(ids(c)).toHaveLength(18);
  });

  it('does not ask for a next page while no row is shown', async () => {
    const s = service(0);
    const c = new FeedbackRecordController();
    await c.onRefresh();
    // The outcome is left unchecked here; what matters is that the request count stays at the one
    // made by the refresh.
    await c.onLoading();
    expect(s.list).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refused reply, toasted as it came', { result: false, msg: '请稍后', operateCode: 0 }, '请稍后'],
    ['a reply without data', { result: true, msg: '', operateCode: 0 }, null],
    ['a network failure', new Error('timeout'), null],
  ] as const)('%s fails the load; a failed pull-up asks for the same page again', async (_, reply, toast) => {
    const s = service(40);
    const c = new FeedbackRecordController();
    await c.onRefresh();
    // Queued after the refresh has taken its normal page, so it is the pull-up that meets the bad
    // reply.
    s.queued.push(reply as FeedbackRecordResModal | Error);
    await expect(c.onLoading()).rejects.toThrow();
    if (toast === null) expect(Loading.toast).not.toHaveBeenCalled();
    else expect(Loading.toast).toHaveBeenCalledWith(toast);
    await c.onLoading();
    // The failed request for page 2 does not advance the page number, so the next pull-up asks for
    // 2 again and not 3.
    expect(s.list.mock.calls.map(([r]) => r.pageIndex)).toEqual([1, 2, 2]);
    // 18 rows from page 1 and 18 from the repeated page 2, with nothing added by the failure.
    expect(ids(c)).toHaveLength(36);
  });

  it('a later pull-down redraws nothing until its reply is in, so the rows shown stay, and keeps the first load ended', async () => {
    const s = service(5);
    const c = new FeedbackRecordController();
    await c.onRefresh();
    const reply = deferred<FeedbackRecordResModal>();
    // Overrides the mock for the next call only and holds its reply open, which gives the test a
    // moment between request and answer to look at.
    s.list.mockReturnValueOnce(reply.promise);
    let redraws = 0;
    c.listen('feedback_record', () => redraws++);
    const refresh = c.onRefresh();
    // Lets pending microtasks run first, so a redraw queued right behind the request would be
    // counted too.
    await Promise.resolve();
    expect(redraws).toBe(0);
    expect(c.isFirstLoad).toBe(false);
    reply.resolve({
      result: true,
      msg: '',
      operateCode: 0,
      data: { items: [row(9)], pageIndex: 1, pageSize: 18, totalPages: 1 },
    });
    await expect(refresh).resolves.toBe('noMore');
    expect(redraws).toBeGreaterThan(0);
    // The five earlier rows are gone, replaced by the one in the late reply.
    expect(ids(c)).toEqual([9]);
  });

  it('a failed refresh ends the first load, so the empty view can show', async () => {
    const s = service(5);
    // Queued before the first refresh, so that no load has succeeded when the failure comes.
    s.queued.push(new Error('offline'));
    const c = new FeedbackRecordController();
    await expect(c.onRefresh()).rejects.toThrow('offline');
    expect(c.isFirstLoad).toBe(false);
    expect(ids(c)).toEqual([]);
  });
});
