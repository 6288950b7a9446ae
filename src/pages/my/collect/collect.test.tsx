/*
 * Drives the favourites page and its real controller against a mocked list and removal call.
 * `service` holds the ids that are left, so a removal shows in the next page it serves, and `show`
 * opens the page and waits for the first load. The tests then switch the edit mode, pick cards and
 * compare the requests with the selection and the edit bar. Element sizes are faked, since the
 * test DOM does no layout of its own.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserCenterApi } from '../../../common/api/user_center_api';
import type { UserCollectItem, UserCollectListResModel } from '../../../common/models/respon/user_center';
import * as dispatcher from '../../../common/utils/ad_action_dispatcher';
import { Loading } from '../../../common/utils/loading';
import { registry } from '../../../framework';
import { renderRoute } from '../../../test_support/render_route';
import { CollectController } from './collect_controller';
import CollectPage from './collect_page';

const SCREEN = { width: 375, height: 667 };
beforeAll(() => {
  for (const [prop, value] of [
    ['offsetWidth', SCREEN.width],
    ['offsetHeight', SCREEN.height],
    ['clientHeight', SCREEN.height],
  ] as const) {
    // Set on the prototype, so every element reports the screen's size. `restoreAllMocks` does not
    // undo a defined property, which is why once for the file is enough.
    Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get: () => value });
  }
});

/**
 * `over` is spread last, so a test can also blank a default, as with `coverImg: undefined`.
 */
const card = (vodId: number, over: Partial<UserCollectItem> = {}): UserCollectItem => ({
  vodId,
  vodName: `片${vodId}`,
  coverImg: `http://img.example/${vodId}.jpg`,
  remark: '更新至10集',
  score: '8.0',
  iconList: [],
  ...over,
});

/** The user's favourites, page-numbered; removals take the titles out. */
function service(ids: number[]) {
  // Shared by both mocks below: the removal replaces it and the list call slices whatever is left.
  let kept = [...ids];
  const list = vi.spyOn(UserCenterApi, 'myVodFav').mockImplementation(async (req) => {
    // Pages count from 1. With 20 ids and a page size of 18, page 2 starts at index 18 and returns
    // ids 19 and 20, and `totalPages` is 2.
    const start = (req.pageIndex - 1) * req.pageSize;
    return {
      result: true,
      msg: '',
      operateCode: 0,
      data: {
        items: kept.slice(start, start + req.pageSize).map((id) => card(id)),
        pageIndex: req.pageIndex,
        pageSize: req.pageSize,
        totalPages: Math.max(1, Math.ceil(kept.length / req.pageSize)),
      },
    } satisfies UserCollectListResModel;
  });
  const del = vi.spyOn(UserCenterApi, 'delVodFav').mockImplementation(async (req) => {
    // The ids arrive as JSON text such as `[12,7,30]`, not as an array.
    const gone = JSON.parse(req.vodIds) as number[];
    kept = kept.filter((id) => !gone.includes(id));
    return { result: true, msg: '', operateCode: 0, data: null };
  });
  return { list, del };
}

beforeEach(() => {
  for (const m of ['show', 'close', 'toast'] as const) vi.spyOn(Loading, m).mockImplementation(() => {});
  // A spy, unlike the properties above, is undone after each test and so has to be set again
  // before the next.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, ...SCREEN }),
  );
});
afterEach(() => vi.restoreAllMocks());

async function show() {
  // A null `menuName` leads to the fallback title that the first test expects.
  const r = await renderRoute({ '/my_collect': { page: CollectPage } }, '/my_collect', { menuName: null });
  await r.settle(50);
  const c = registry.find(CollectController);
  // The controller exists before its list is loaded; without this wait a test could act on an
  // empty page.
  await vi.waitFor(() => expect(c.list.isFirstLoad).toBe(false));
  await r.settle(10);
  return { r, c };
}

/**
 * A function, because the bar comes and goes with the edit mode and the cards and must be looked
 * up afresh.
 */
const bar = () => screen.getByTestId('collect-edit-bar');
const button = (name: string) => screen.getByRole('button', { name });

describe('favourites', () => {
  it('the title falls back to "收藏"; a card without a cover draws the placeholder picture', async () => {
    vi.spyOn(UserCenterApi, 'myVodFav').mockResolvedValue({
      result: true,
      msg: '',
      operateCode: 0,
      data: { items: [card(1, { coverImg: undefined })], pageIndex: 1, totalPages: 1 },
    });
    await show();
    expect(screen.getByText('收藏')).toBeTruthy();
    const cell = screen.getByTestId('collect-card');
    expect(cell.querySelector('[data-placeholder="default"]')).not.toBeNull();
    expect(within(cell).getByTestId('card-title').textContent).toBe('片1');
  });

  it('"全选" picks every card, "取消全选" empties it; a pull-up adding cards turns it back to "全选"', async () => {
    service(Array.from({ length: 20 }, (_, i) => i + 1));
    const { r, c } = await show();
    // In these tests the argument 1 turns the edit mode on, 2 picks all cards and 3 asks for the
    // removal.
    act(() => c.handleCancel(1));
    expect(within(bar()).getByText('全选')).toBeTruthy();
    fireEvent.click(within(bar()).getByText('全选'));
    // 18 of the 20 titles, because only the first page is loaded.
    expect(c.selectedIds).toHaveLength(18);
    expect(within(bar()).getByText('取消全选')).toBeTruthy();
    expect(within(bar()).getByText('取消收藏（18）')).toBeTruthy();
    fireEvent.click(within(bar()).getByText('取消全选'));
    expect(c.selectedIds).toEqual([]);

    fireEvent.click(within(bar()).getByText('全选'));
    // Page 2 adds two cards without picking them, leaving 18 picked of 20, so the label offers
    // "全选" again.
    await act(() => c.onLoading());
    await r.settle(10);
    expect(c.items).toHaveLength(20);
    expect(c.selectedIds).toHaveLength(18);
    expect(within(bar()).getByText('全选')).toBeTruthy();
  });

  it('three picked cards go in one request with "vodIds" [12,7,30]; an empty selection sends nothing', async () => {
    const s = service([30, 7, 12, 5]);
    const { c } = await show();
    act(() => c.handleCancel(1));
    // Asks for the removal with nothing picked; the controller has to stop before any request.
    act(() => c.handleCancel(3));
    expect(s.del).not.toHaveBeenCalled();
    expect(within(bar()).getByText('取消收藏')).toBeTruthy();
    const cards = () => screen.getAllByTestId('card-cover');
    // The cards show 30, 7, 12, 5, so tapping index 2, 1, 0 picks 12, 7, 30. The request keeps
    // this order of picking, not the order on screen.
    for (const at of [2, 1, 0]) fireEvent.click(cards()[at]);
    expect(within(bar()).getByText('取消收藏（3）')).toBeTruthy();
    // in the edit mode a card never opens its title
    expect(vi.spyOn(dispatcher, 'handleAdAction')).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.click(within(bar()).getByText('取消收藏（3）'));
    });
    expect(s.del).toHaveBeenCalledTimes(1);
    expect(s.del).toHaveBeenCalledWith({ vodIds: '[12,7,30]' });
    expect(Loading.toast).toHaveBeenCalledWith('取消成功');
    // Only the unpicked title is left, and removing cards does not end the edit mode.
    expect(c.items.map((i) => i.vodId)).toEqual([5]);
    expect(c.selectedIds).toEqual([]);
    expect(c.isEdit).toBe(true);
  });

  it('removing the last cards refreshes from page 1; the edit mode stays, the action and the bar hide', async () => {
    const s = service([4]);
    const { r, c } = await show();
    act(() => c.handleCancel(1));
    fireEvent.click(screen.getByTestId('card-cover'));
    await act(async () => {
      fireEvent.click(within(bar()).getByText('取消收藏（1）'));
    });
    // the refresh waits for the opening refresh's header to close
    await r.settle(1500);
    // One call from the opening and one after the removal, which left no cards.
    expect(s.list).toHaveBeenCalledTimes(2);
    expect(s.list).toHaveBeenLastCalledWith({ pageIndex: 1, pageSize: 18 });
    expect(c.isEdit).toBe(true);
    // `isEdit` is still true here, so the bar depends on there being cards as well as on the mode.
    expect(screen.queryByTestId('collect-edit-bar')).toBeNull();
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    await vi.waitFor(() => expect(screen.getByTestId('xev-nodata').textContent).toContain('暂无收藏'));
  });

  it('a refused removal keeps the cards and the selection', async () => {
    const s = service([1, 2]);
    // Replaces the removal that `service` set up, so its list keeps both ids.
    s.del.mockResolvedValue({ result: false, msg: '稍后再试', operateCode: 0, data: null });
    const { c } = await show();
    act(() => c.handleCancel(1));
    act(() => c.handleCancel(2));
    // Called directly and awaited, so the refusal has been handled before the checks.
    await act(() => c._delVodFav());
    expect(Loading.toast).toHaveBeenCalledWith('稍后再试');
    expect(c.items).toHaveLength(2);
    expect(c.selectedIds).toEqual([1, 2]);
  });

  it('a pull-down empties the selection and keeps the edit mode; "编辑" and "取消" switch it', async () => {
    service([1, 2, 3]);
    const { r, c } = await show();
    fireEvent.click(button('编辑'));
    expect(c.isEdit).toBe(true);
    // Index 1 is the second card, id 2.
    fireEvent.click(screen.getAllByTestId('card-cover')[1]);
    expect(c.selectedIds).toEqual([2]);
    await act(() => c.onRefresh());
    await r.settle(10);
    expect(c.selectedIds).toEqual([]);
    expect(c.isEdit).toBe(true);
    fireEvent.click(button('取消'));
    expect(c.isEdit).toBe(false);
    expect(screen.queryByTestId('collect-edit-bar')).toBeNull();
    // Installed before the tap, so the real dispatcher does not run.
    const open = vi.spyOn(dispatcher, 'handleAdAction').mockResolvedValue();
    fireEvent.click(screen.getAllByTestId('card-cover')[2]);
    // Outside the edit mode the same tap opens the title instead of picking it; the third card's
    // id is passed as the text `3`.
    expect(open).toHaveBeenCalledWith(4, { actionContent: '3' });
  });

  it('a reply without data shows no cards and ends the list', async () => {
    vi.spyOn(UserCenterApi, 'myVodFav').mockResolvedValue({
      result: true,
      msg: '',
      operateCode: 0,
      data: undefined,
    });
    const { c } = await show();
    // Missing data must neither throw nor invite another page: the refresh resolves to `noMore`
    // and the list stays empty.
    await expect(c.onRefresh()).resolves.toBe('noMore');
    expect(c.items).toEqual([]);
  });
});
