/*
 * Exercises the coins log through its real page and controller, with only the account log request,
 * the loading overlay and the element sizes replaced. Each test sets its reply first and then
 * calls show, because opening the page already starts the first load. Replies are decoded by the
 * app's own model, so a malformed entry fails in the same place as it would in use. Rows and the
 * empty view are checked in the DOM, paging through the controller.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserCenterApi } from '../../../common/api/user_center_api';
import { AccountLogResModel } from '../../../common/models/respon/user_center';
import { Loading } from '../../../common/utils/loading';
import { registry } from '../../../framework';
import { renderRoute } from '../../../test_support/render_route';
import { UserVLogController } from './user_v_log_controller';
import UserVLogPage from './user_v_log_page';

const SCREEN = { width: 375, height: 667 };
// A simulated DOM does no layout, so the sizes are fixed here to give the list a viewport to fill.
// They are plain property definitions, not spies: restoreAllMocks leaves them in place, and
// setting them once is enough.
beforeAll(() => {
  for (const [prop, value] of [
    ['offsetWidth', SCREEN.width],
    ['offsetHeight', SCREEN.height],
    ['clientHeight', SCREEN.height],
  ] as const) {
    Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get: () => value });
  }
});

// These are spies, which the afterEach takes away, so they have to be set again before every test.
beforeEach(() => {
  for (const m of ['show', 'close', 'toast'] as const) vi.spyOn(Loading, m).mockImplementation(() => {});
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, ...SCREEN }),
  );
});
afterEach(() => vi.restoreAllMocks());

/** The reply as the wire gives it, decoded by the app's own record. */
const reply = (json: unknown) => AccountLogResModel.fromJson(json);

async function show() {
  // The controller is looked up only after the page has rendered, since the page is what creates
  // it.
  const r = await renderRoute({ '/my_user_v_log': { page: UserVLogPage } }, '/my_user_v_log');
  await r.settle(50);
  return { r, c: registry.find(UserVLogController) };
}

describe('coins log', () => {
  it('changes show as signed decimals (-30, 30) beside the server’s own date text', async () => {
    vi.spyOn(UserCenterApi, 'accountLog').mockResolvedValue(
      reply({
        result: true,
        operateCode: 0,
        data: {
          pageIndex: 1,
          pageSize: 18,
          totalPages: 1,
          items: [
            { id: 1, changePoint: -30, createDate: '2024/5/1 上午8:30', remark: '兑换VIP' },
            { id: 2, changePoint: 30, createDate: '2024-04-30 23:59:59', remark: '签到奖励' },
          ],
        },
      }),
    );
    await show();
    await vi.waitFor(() => expect(screen.getAllByTestId('v-log-row')).toHaveLength(2));
    expect(screen.getAllByTestId('v-log-point').map((e) => e.textContent)).toEqual(['-30', '30']);
    expect(screen.getAllByTestId('v-log-date').map((e) => e.textContent)).toEqual([
      '2024/5/1 上午8:30',
      '2024-04-30 23:59:59',
    ]);
    expect(screen.getByTestId('xev-app-bar-title').textContent).toBe('V币日志');
  });

  it('an empty log shows nothing during the first refresh and the shared empty view after it', async () => {
    // Holds the resolver of the pending request. It does nothing until the page has asked for its
    // log, so show has to run before answer is called.
    let answer: (r: AccountLogResModel) => void = () => {};
    vi.spyOn(UserCenterApi, 'accountLog').mockImplementation(() => new Promise((r) => (answer = r)));
    const { r } = await show();
    expect(screen.queryByTestId('xev-nodata')).toBeNull();
    answer(reply({ result: true, operateCode: 0, data: { items: [], pageIndex: 1, totalPages: 1 } }));
    await r.settle(10);
    await vi.waitFor(() => expect(screen.getByTestId('xev-nodata').textContent).toContain('暂无数据'));
  });

  it('an entry without one of its keys fails the load without a toast', async () => {
    // The entry lacks createDate and remark. Decoding inside the async function turns the error
    // into a rejected request; decoding it for mockResolvedValue would throw in the test body
    // instead.
    vi.spyOn(UserCenterApi, 'accountLog').mockImplementation(async () =>
      reply({ result: true, operateCode: 0, data: { items: [{ id: 1, changePoint: 5 }], pageIndex: 1 } }),
    );
    const { c } = await show();
    await expect(act(() => c.onRefresh())).rejects.toThrow();
    expect(Loading.toast).not.toHaveBeenCalled();
  });

  it('a pull-down after the end loads page 1 anew and keeps the shown rows until it has ended', async () => {
    // Each reply is built from the page asked for: page 1 gives the row r1, page 2 gives r2, and
    // page 2 of 2 ends the list.
    const list = vi.spyOn(UserCenterApi, 'accountLog').mockImplementation(async (req) =>
      reply({
        result: true,
        operateCode: 0,
        data: {
          items: [{ id: req.pageIndex, changePoint: 1, createDate: 'd', remark: `r${req.pageIndex}` }],
          pageIndex: req.pageIndex,
          totalPages: 2,
        },
      }),
    );
    const { r, c } = await show();
    await vi.waitFor(() => expect(c.entries).toHaveLength(1));
    await r.settle(1000);
    // the list may already have loaded the second page by itself, being short of the view's end
    if (c.entries.length < 2) expect(await act(() => c.onLoading())).toBe('noMore');
    await r.settle(400);
    expect(c.entries.map((e) => e.remark)).toEqual(['r1', 'r2']);
    let answer: () => void = () => {};
    // Only the next request is held back, which leaves time to look at the screen while the
    // refresh is still running.
    list.mockImplementationOnce(
      () =>
        new Promise((done) => {
          answer = () =>
            done(reply({ result: true, operateCode: 0, data: { items: [], pageIndex: 1, totalPages: 1 } }));
        }),
    );
    // Kept without awaiting, because it can't end before answer is called further down.
    const refresh = c.list.requestRefresh();
    await r.settle(10);
    // Page 2 was the last one loaded, so this shows that the refresh starts its count again at 1.
    expect(list).toHaveBeenLastCalledWith({ pageIndex: 1, pageSize: 18 });
    // still the rows of before, no empty view in between
    expect(screen.getAllByTestId('v-log-row')).toHaveLength(2);
    answer();
    await act(() => refresh);
    await vi.waitFor(() => expect(screen.getByTestId('xev-nodata')).toBeTruthy());
  });
});
