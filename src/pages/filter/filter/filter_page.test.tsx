/*
 * Renders FilterPage on a route of its own, with the real controller over a mocked FilterApi, and
 * checks what is drawn and what taps do. `open` renders the route, lets the first load settle and
 * returns the view with the controller the page registered. Replies are set before `open`, or held
 * back with `pending` to look at the page while a load is under way. Element sizes are faked for
 * the whole file, because the list draws only the rows that fit its box.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../../common/utils/loading';
import { registry } from '../../../framework';
import { renderRoute } from '../../../test_support/render_route';
import { FilterController } from './filter_controller';
import FilterPage from './filter_page';

const api = vi.hoisted(() => ({ getQuery: vi.fn(), queryNow: vi.fn() }));
vi.mock('../../../common/api/filter_api', () => ({ FilterApi: api }));

const ok = (data: unknown) => ({ result: true, msg: '', operateCode: 0, data });
/**
 * Each of the three dimensions has values, so three rows are drawn; the summary bar's threshold
 * below follows from that count.
 */
const DIMS = [
  { filterName: 'channelId', filterValueList: [{ id: '1', name: '电影' }] },
  {
    filterName: 'areaId',
    filterValueList: [
      { id: '1', name: '大陆' },
      { id: '2', name: '香港' },
    ],
  },
  { filterName: 'year', filterValueList: [{ id: '2024', name: '2024' }] },
];
/**
 * Two sorts are defaults, so both 最热 and 好评 are drawn as chosen until one is tapped.
 */
const SORTS = [
  { sortType: 1, sortName: '最新', hasDefault: false },
  { sortType: 2, sortName: '最热', hasDefault: true },
  { sortType: 3, sortName: '好评', hasDefault: true },
];
/**
 * `remark` is a number on purpose: the page has to turn it into text for the card.
 */
const titles = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ vodId: 100 + i, vodName: `片${i}`, score: '8.0', remark: 12 }));

/**
 * A promise settled from outside. The executor runs at once, so `resolve` is already assigned when
 * the object is returned.
 */
function pending() {
  let resolve!: (v: unknown) => void;
  const promise = new Promise((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

async function open() {
  const view = await renderRoute({ '/filter_filter': { page: FilterPage } }, '/filter_filter');
  await view.settle(20);
  return { view, c: registry.find(FilterController) };
}

const chosenNames = (row: HTMLElement) =>
  within(row)
    .getAllByTestId('filter-choice')
    .filter((b) => b.dataset.chosen)
    .map((b) => b.textContent);

// The list draws only the rows inside its box: give every box a phone screen's size.
const SCREEN = { width: 375, height: 667 };
beforeAll(() => {
  for (const [prop, value] of [
    ['offsetWidth', SCREEN.width],
    ['offsetHeight', SCREEN.height],
    ['clientHeight', SCREEN.height],
  ] as const) {
    // Defined on the prototype, so every element reports the same size, including those the list
    // creates later. `configurable` lets it be defined again.
    Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get: () => value });
  }
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, ...SCREEN }),
  );
});

beforeEach(() => {
  // Lowers an overlay left up by an earlier test.
  Loading.close();
  api.getQuery.mockReset().mockResolvedValue(ok({ filterList: DIMS, sortList: SORTS }));
  api.queryNow.mockReset().mockResolvedValue(ok({ hasNext: false, items: titles(4) }));
});

describe('the filter page', () => {
  it('draws the rows with their all-values chosen, the default sorts, and a card per title', async () => {
    await open();
    expect(chosenNames(screen.getByTestId('filter-row-channelId'))).toEqual(['全部影视']);
    expect(chosenNames(screen.getByTestId('filter-row-areaId'))).toEqual(['全部地区']);
    expect(chosenNames(screen.getByTestId('filter-row-sort'))).toEqual(['最热', '好评']);
    expect(screen.getAllByTestId('card-vod')).toHaveLength(4);
    expect(screen.getAllByTestId('card-title').map((t) => t.textContent)).toEqual([
      '片0',
      '片1',
      '片2',
      '片3',
    ]);
    expect(screen.getAllByTestId('card-remark')[0]).toHaveTextContent('12');
  });

  it('a tapped value and sort are highlighted alone in their rows', async () => {
    const { view } = await open();
    fireEvent.click(within(screen.getByTestId('filter-row-areaId')).getByText('香港'));
    await view.settle(20);
    expect(chosenNames(screen.getByTestId('filter-row-areaId'))).toEqual(['香港']);
    fireEvent.click(within(screen.getByTestId('filter-row-sort')).getByText('最新'));
    await view.settle(20);
    expect(chosenNames(screen.getByTestId('filter-row-sort'))).toEqual(['最新']);
    expect(api.queryNow.mock.calls.at(-1)?.[0]).toMatchObject({
      queryValueJson: '[{"filerName":"areaId","filerValue":"2"}]',
      sortType: 1,
    });
  });

  it('before the first page arrives it shows the rows and no empty state', async () => {
    const page = pending();
    api.queryNow.mockReturnValue(page.promise);
    const { view } = await open();
    expect(screen.getByTestId('filter-rows')).toBeInTheDocument();
    // No titles yet, but `hasNext` is still true, so the page must not claim that there is no
    // data.
    expect(screen.queryByTestId('xev-nodata')).toBeNull();
    expect(screen.queryByTestId('card-vod')).toBeNull();
    // Resolved inside `act`, so that React applies the resulting updates before the checks.
    await act(async () => page.resolve(ok({ hasNext: false, items: [] })));
    await view.settle(20);
    expect(screen.getByTestId('xev-nodata')).toHaveTextContent('暂无数据');
    // zero titles and no more: the footer draws nothing
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });

  it('a refused first page shows the failure line; its tap shows the overlay and loads anew', async () => {
    api.queryNow.mockResolvedValue({ result: false, msg: 'x', operateCode: 1, data: null });
    const { view } = await open();
    const line = screen.getByTestId('filter-failed');
    expect(line).toHaveTextContent('请求失败，点击重新加载');
    // The failure line and the empty state exclude each other, though the grid has no titles in
    // either case.
    expect(screen.queryByTestId('xev-nodata')).toBeNull();
    const page = pending();
    api.queryNow.mockReturnValue(page.promise);
    fireEvent.click(line);
    // Checked straight after the tap, with the reply still held back.
    expect(Loading.blocksTouches).toBe(true);
    await act(async () => page.resolve(ok({ hasNext: false, items: titles(2) })));
    await view.settle(20);
    expect(Loading.blocksTouches).toBe(false);
    expect(screen.queryByTestId('filter-failed')).toBeNull();
    expect(screen.getAllByTestId('card-vod')).toHaveLength(2);
  });

  // Three rows of 41 units at one pixel per unit make 123. The bar needs an offset greater than
  // that, so 123 hides it and 124 shows it.
  it.each([
    [123, false],
    [124, true],
  ])('with three rows the summary bar at offset %s is shown: %s', async (offset, shown) => {
    const { c } = await open();
    const list = c.scrollController.attached!;
    expect(list).toBeTruthy();
    // one design unit is one pixel on a 375-wide screen
    Object.defineProperty(document.documentElement, 'clientWidth', { value: 375, configurable: true });
    // Setting the offset and sending the event go together: the controller reads the new offset
    // when the event arrives.
    act(() => {
      list.scrollTop = offset;
      list.dispatchEvent(new Event('scroll'));
    });
    const bar = screen.queryByTestId('filter-active-bar');
    expect(Boolean(bar)).toBe(shown);
    if (bar) expect(bar).toHaveTextContent('全部影视·全部地区·全部年份·最热');
  });

  it('a card opens its title; the search box opens the search page', async () => {
    const { c } = await open();
    const toPlayer = vi.spyOn(c, 'toPlayerPage').mockImplementation(() => {});
    const search = vi.spyOn(c, 'onAppBarSearch').mockImplementation(() => {});
    fireEvent.click(screen.getAllByTestId('card-cover')[2]);
    fireEvent.click(screen.getByTestId('filter-search'));
    expect(toPlayer).toHaveBeenCalledWith(2);
    expect(search).toHaveBeenCalled();
  });
});
