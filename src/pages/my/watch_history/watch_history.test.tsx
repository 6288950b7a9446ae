/*
 * Exercises the watch history page and the deletion of its entries, with the server calls, dialogs
 * and loading overlay replaced. Storage runs on a fresh memory backend for each test, so every
 * test starts as a visitor and becomes a user only through logIn. The page tests look at the
 * rendered rows, footer and notes; the deletion tests call delItem on the controller and check its
 * result, the request sent and the rows left. Replies must be set before show, since opening the
 * page loads the first page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserCenterApi } from '../../../common/api/user_center_api';
import type { WatchHistoryItemModel, WatchHistoryResModel } from '../../../common/models/respon/user_center';
import { PageHooks } from '../../../common/services/page_hooks';
import { UserService } from '../../../common/services/user_service';
import * as dispatcher from '../../../common/utils/ad_action_dispatcher';
import { Loading } from '../../../common/utils/loading';
import { Storage } from '../../../common/utils/storage';
import { ViewUtils } from '../../../common/utils/view_utils';
import { registry } from '../../../framework';
import { memoryBackend } from '../../../test_support/memory_backend';
import { renderRoute } from '../../../test_support/render_route';
import { WatchHistoryController } from './watch_history_controller';
import WatchHistoryPage from './watch_history_page';

const SCREEN = { width: 375, height: 667 };
// Gives the list a viewport of fixed size, as a simulated DOM measures nothing. Being property
// definitions and not spies, these outlive restoreAllMocks and need setting only once.
beforeAll(() => {
  for (const [prop, value] of [
    ['offsetWidth', SCREEN.width],
    ['offsetHeight', SCREEN.height],
    ['clientHeight', SCREEN.height],
  ] as const) {
    Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get: () => value });
  }
});

/**
 * The three ids lie in separate ranges, so a mix-up shows: entry 4 has id 4, vodId 1004 and
 * vodEpId 5004. The overrides come last and can also blank a field, as with id undefined.
 */
const entry = (id: number, over: Partial<WatchHistoryItemModel> = {}): WatchHistoryItemModel => ({
  id,
  vodId: 1000 + id,
  vodEpId: 5000 + id,
  vodName: `片${id}`,
  vodEpName: `第${id}集`,
  percent: '观看至50%',
  playTimePoint: 90,
  cover: '',
  ...over,
});

/**
 * By default this is page 1 of 1, so the first load is also the last.
 */
const page = (items: WatchHistoryItemModel[], pageIndex = 1, totalPages = 1): WatchHistoryResModel => ({
  result: true,
  msg: '',
  operateCode: 0,
  data: { items, pageIndex, pageSize: 18, totalPages },
});

beforeEach(async () => {
  // The reset comes before the new backend, so no token from an earlier test can make the visitor
  // a user.
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  for (const m of ['show', 'close', 'toast', 'error'] as const)
    vi.spyOn(Loading, m).mockImplementation(() => {});
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, ...SCREEN }),
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * The token and the user id together are what makes delItem take the user's path instead of asking
 * for a login.
 */
const logIn = () => {
  void Storage.set('token', 'tok');
  void Storage.set('userId', 7);
};

async function show(args: Record<string, unknown> | undefined = { menuName: '观看历史' }) {
  const r = await renderRoute({ '/my_watch_history': { page: WatchHistoryPage } }, '/my_watch_history', args);
  // The service can be put after rendering because the controller looks it up only when a visitor
  // agrees to log in. Without it that path would end before toLogin.
  registry.put(new UserService(), { permanent: true });
  await r.settle(50);
  return r;
}

const controller = () => registry.find(WatchHistoryController);

describe('watch history page', () => {
  it('a first page that is also the last shows its rows and "暂无更多观看历史" at once; a pull-up asks nothing', async () => {
    const list = vi.spyOn(UserCenterApi, 'watchHistory').mockResolvedValue(page([entry(1), entry(2)]));
    await show();
    await vi.waitFor(() => expect(screen.getAllByTestId('history-row')).toHaveLength(2));
    expect(screen.getByTestId('refresh-footer-text').textContent).toBe('暂无更多观看历史');
    // A tap on the footer would ask for more if there were any; the count of one request below
    // shows that the ended list sends nothing.
    fireEvent.click(screen.getByTestId('refresh-footer'));
    expect(list).toHaveBeenCalledTimes(1);
    expect(list).toHaveBeenCalledWith({ pageIndex: 1, pageSize: 18 });
    expect(screen.getByTestId('xev-app-bar-title').textContent).toBe('观看历史');
  });

  it('an empty history shows nothing while the first refresh runs and "暂无观看历史" after it', async () => {
    // Keeps the first request open until the test answers it, so the screen can be checked during
    // the load.
    let answer: (r: WatchHistoryResModel) => void = () => {};
    vi.spyOn(UserCenterApi, 'watchHistory').mockImplementation(() => new Promise((r) => (answer = r)));
    const r = await show();
    expect(screen.queryByTestId('xev-nodata')).toBeNull();
    answer(page([]));
    await r.settle(10);
    await vi.waitFor(() => expect(screen.getByTestId('xev-nodata').textContent).toContain('暂无观看历史'));
  });

  it('a failed refresh leaves the body blank until a refresh succeeds', async () => {
    // The first request is refused without data, and every later one brings a single row.
    const list = vi
      .spyOn(UserCenterApi, 'watchHistory')
      .mockResolvedValueOnce({ result: false, msg: '稍后再试', operateCode: 0, data: undefined })
      .mockResolvedValue(page([entry(3)]));
    const r = await show();
    await vi.waitFor(() => expect(Loading.toast).toHaveBeenCalledWith('稍后再试'));
    // the header's failed state has closed again
    await r.settle(1000);
    // With neither rows nor the empty view the body is blank: the failed load still counts as the
    // first one, and the page passes no empty view for that time.
    expect(screen.queryByTestId('xev-nodata')).toBeNull();
    expect(screen.queryByTestId('history-row')).toBeNull();
    await act(() => controller().list.requestRefresh());
    await vi.waitFor(() => expect(screen.getAllByTestId('history-row')).toHaveLength(1));
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('a visitor sees the register note; a row resumes its title at the entry’s episode and position', async () => {
    vi.spyOn(UserCenterApi, 'watchHistory').mockResolvedValue(page([entry(4)]));
    const open = vi.spyOn(dispatcher, 'handleAdAction').mockResolvedValue();
    await show(undefined);
    await vi.waitFor(() => expect(screen.getAllByTestId('history-row')).toHaveLength(1));
    expect(screen.getByTestId('history-visitor-note').textContent).toBe('注册后显示更多历史记录-可编辑删除');
    fireEvent.click(screen.getByTestId('history-row'));
    // The ids and the position go out as strings, 90 becoming '90'.
    expect(open).toHaveBeenCalledWith(4, { actionContent: '1004', epId: '5004', playTimePoint: '90' });
  });
});

describe('deleting an entry', () => {
  // Waits until the controller holds all the given rows, so that the entries a test picks by index
  // exist.
  async function loaded(items: WatchHistoryItemModel[]) {
    vi.spyOn(UserCenterApi, 'watchHistory').mockResolvedValue(page(items));
    await show();
    await vi.waitFor(() => expect(controller().entries).toHaveLength(items.length));
    return controller();
  }

  it.each([
    // server reply, what is toasted, whether the row goes
    [{ result: true, msg: '' }, '删除成功', true],
    [{ result: true, msg: '已删除' }, '已删除', true],
    [{ result: false, msg: '记录不存在' }, '记录不存在', false],
  ])('a user confirms; reply %j toasts %s', async (reply, toast, gone) => {
    logIn();
    // The second entry has id 77 but vodId 1002, which tells the two apart: the request has to
    // carry 77.
    const c = await loaded([entry(1), entry(2, { id: 77 })]);
    // 1 stands for the confirm button; delItem goes on for no other answer.
    vi.spyOn(ViewUtils, 'showCustomDialog').mockResolvedValue(1);
    const del = vi
      .spyOn(UserCenterApi, 'delVodWatchHistory')
      .mockResolvedValue({ ...reply, operateCode: 0, data: null });
    // delItem resolves to true only if the server accepted the deletion, and the row goes in just
    // that case.
    await expect(c.delItem(c.entries[1], 1)).resolves.toBe(gone);
    // the entry's own id goes under the key "vodId"
    expect(del).toHaveBeenCalledWith({ vodId: 77 });
    expect(ViewUtils.showCustomDialog).toHaveBeenCalledWith('取消', '确定', '是否删除当前选中的观看历史记录');
    expect(Loading.toast).toHaveBeenLastCalledWith(toast);
    expect(c.entries.map((e) => e.id)).toEqual(gone ? [1] : [1, 77]);
  });

  it('cancel, dismissal, a network failure and an entry without id all keep the row', async () => {
    logIn();
    const c = await loaded([entry(1), entry(2, { id: undefined })]);
    const ask = vi.spyOn(ViewUtils, 'showCustomDialog');
    // The request would fail if it were sent. The count of calls then tells which answers reach
    // the server at all.
    const del = vi.spyOn(UserCenterApi, 'delVodWatchHistory').mockRejectedValue(new Error('offline'));
    // Without an id there is nothing to delete, so the answer is false before any dialog opens.
    await expect(c.delItem(c.entries[1], 1)).resolves.toBe(false);
    expect(ask).not.toHaveBeenCalled();
    // 0 is the cancel button and undefined a dialog closed without a choice. Both end before the
    // request.
    for (const pressed of [0, undefined]) {
      ask.mockResolvedValueOnce(pressed);
      await c.delItem(c.entries[0], 0);
    }
    expect(del).not.toHaveBeenCalled();
    ask.mockResolvedValueOnce(1);
    // The rejection is caught in the controller and comes out as false, not as an error. The
    // overlay still has to be closed and both rows kept.
    await expect(c.delItem(c.entries[0], 0)).resolves.toBe(false);
    expect(del).toHaveBeenCalledTimes(1);
    expect(Loading.close).toHaveBeenCalled();
    expect(c.entries).toHaveLength(2);
  });

  it('a visitor is asked to register; after a login "登录成功" shows, the tab reloads and the rows stay', async () => {
    // No logIn comes first, so delItem treats the caller as a visitor.
    const c = await loaded([entry(1)]);
    const ask = vi.spyOn(ViewUtils, 'showCustomDialog').mockResolvedValue(1);
    const user = registry.find(UserService);
    vi.spyOn(user, 'toLogin').mockImplementation(async () => {
      logIn();
      return true;
    });
    const reload = vi.fn();
    // Takes the place of the user-centre tab, which is not rendered here, so that the reload can
    // be counted.
    PageHooks.reloadUserCentre.offer(c, reload);
    const del = vi.spyOn(UserCenterApi, 'delVodWatchHistory');
    await c.delItem(c.entries[0], 0);
    expect(ask).toHaveBeenCalledWith('取消', '确定', '为更好的编辑您的记录，请注册后操作');
    expect(Loading.toast).toHaveBeenCalledWith('登录成功');
    expect(reload).toHaveBeenCalledTimes(1);
    // Logging in does not carry on with the deletion, and the single history request below shows
    // that the list is not loaded again either.
    expect(del).not.toHaveBeenCalled();
    expect(c.entries).toHaveLength(1);
    expect(UserCenterApi.watchHistory).toHaveBeenCalledTimes(1);
  });
});
