/*
 * Tests the search start page and the results page through the real router, controllers and
 * storage code, with the search API and ToolsUtils mocked and storage kept in memory. Before each
 * test the storage and the API answers are set anew, so a test overrides only the answer it is
 * about, and does so before it opens a page. openIndex and openResults then wait for the first
 * loads to end. Checks look at the rendered page, the current route, the stored history and the
 * calls the mocks recorded.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../../common/utils/loading';
import { Storage } from '../../../common/utils/storage';
import { assetUrl } from '../../../common/widgets/app_assets';
import { nav, registry } from '../../../framework';
import { memoryBackend } from '../../../test_support/memory_backend';
import { renderRoute } from '../../../test_support/render_route';
import { HISTORY_KEY } from '../search_history';
import SearchResultPage from '../search_result/search_result_page';
import { SearchIndexController } from './search_index_controller';
import SearchIndexPage from './search_index_page';
import { rankBadgeColor } from './search_index_rank_view';

/**
 * Vitest moves vi.mock calls above the imports, so the object their factory uses must be made by
 * vi.hoisted; an ordinary constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  searchInit: vi.fn(),
  getRankList: vi.fn(),
  searchGetSearchAd: vi.fn(),
  search: vi.fn(),
  clickReport: vi.fn(),
}));
vi.mock('../../../common/api/search_api', () => ({ SearchApi: api }));
const tools = vi.hoisted(() => ({ handleAdAction: vi.fn(async () => {}) }));
vi.mock('../../../common/utils/tools_utils', () => ({ ToolsUtils: tools }));

const ok = (data: unknown) => ({ result: true, msg: '', operateCode: 0, data });
const CHANNELS = [
  { channelId: 0, channelName: '全部' },
  { channelId: 1, channelName: '电影' },
  { channelId: 2, channelName: '电视剧' },
];
/**
 * Ids count up from 200, so a row can be told from its id: the third row is 202.
 */
const ranking = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    vodId: 200 + i,
    vodName: `榜${i + 1}`,
    flags: '悬疑/剧情',
    intro: '简介',
  }));
/**
 * A null hot keyword stands for a server that sends none, which is why it is not the same as
 * leaving the argument out: that gives 热词.
 */
const init = (guess: string[], hotKeyword: string | null = '热词', hotChannelList = CHANNELS) =>
  ok({ guessKeywordList: guess, hotChannelList, hotKeyword });

/**
 * Both pages are registered, so a search really moves from one to the other.
 */
const ROUTES = {
  '/filter_search_index': { page: SearchIndexPage },
  '/filter_search_result': { page: SearchResultPage },
};

/**
 * Waits in steps: first for the advert request, then until no progress overlay blocks touches,
 * since a ranking loads under one. A tap sent earlier could come too soon. The controller is taken
 * from the registry, so it is the one the page uses.
 */
async function openIndex() {
  const view = await renderRoute(ROUTES, '/filter_search_index');
  await vi.waitFor(() => expect(api.searchGetSearchAd).toHaveBeenCalled(), { timeout: 5000 });
  await view.settle(30);
  await vi.waitFor(() => expect(Loading.blocksTouches).toBe(false), { timeout: 5000 });
  await view.settle(10);
  return { view, c: registry.find(SearchIndexController) };
}

/**
 * Takes the last match, because the start page can remain in the document beneath the results
 * page, and each has a field.
 */
const field = () => screen.getAllByTestId('search-input').at(-1) as HTMLInputElement;
/**
 * The prefix keeps hot and plain chips and leaves out the trash, whose button lies in the same
 * section under the id search-history-trash.
 */
const chipTexts = (section: string) =>
  within(screen.getByTestId(section))
    .queryAllByRole('button')
    .filter((b) => b.dataset.testid?.startsWith('search-chip'))
    .map((b) => b.textContent);

/**
 * A simulated DOM does no layout and reports sizes of zero, so fixed ones are supplied.
 * clientWidth is not among them, and the ranking pager skips its scrolling when it is 0.
 */
const SCREEN = { width: 375, height: 667 };
beforeAll(() => {
  for (const [prop, value] of [
    ['offsetWidth', SCREEN.width],
    ['offsetHeight', SCREEN.height],
    ['clientHeight', SCREEN.height],
  ] as const) {
    Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get: () => value });
  }
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, ...SCREEN }),
  );
});

let toast: ReturnType<typeof vi.spyOn>;
// Storage is reset before it is initialised, so no history passes from one test to the next, and
// an overlay left open by an earlier test is closed.
beforeEach(async () => {
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  Loading.close();
  // Replaced by a function that does nothing, so toasts are recorded without being displayed.
  toast = vi.spyOn(Loading, 'toast').mockImplementation(() => {});
  // mockReset also drops answers queued with mockResolvedValueOnce; a leftover one would otherwise
  // be served to the next test.
  api.searchInit.mockReset().mockResolvedValue(init(['一', '二', '三', '四', '五']));
  api.getRankList.mockReset().mockResolvedValue(ok(ranking(4)));
  api.searchGetSearchAd.mockReset().mockResolvedValue(ok([]));
  api.search
    .mockReset()
    .mockResolvedValue(ok({ items: [{ vodId: 1003, vodName: '午夜列车' }], hasNext: false }));
  api.clickReport.mockReset().mockResolvedValue(ok(null));
  // mockClear is enough here, as only the recorded calls have to go and the implementation stays
  // the same.
  tools.handleAdAction.mockClear();
});
afterEach(() => toast.mockRestore());

describe('starting a search', () => {
  // Each row gives the name, the typed text, the hot keyword and the keyword expected to travel.
  it.each([
    ['an empty field with a hot keyword searches the hot keyword', '', '热词', '热词'],
    ['blanks around a keyword travel untrimmed', '  列车 ', '热词', '  列车 '],
  ])('%s', async (_name, typed, hot, expected) => {
    // Must come before openIndex, because the page asks for its start data as it opens.
    api.searchInit.mockResolvedValue(init([], hot));
    const { view, c } = await openIndex();
    expect(field().placeholder).toBe(hot);
    fireEvent.change(field(), { target: { value: typed } });
    fireEvent.click(screen.getByTestId('search-submit'));
    await view.settle(30);
    expect(nav.currentRoute).toBe('/filter_search_result');
    // The argument keeps its blanks: "  列车 " travels as typed, and only the request checked below
    // carries "列车".
    expect(nav.arguments).toEqual({ keyWord: expected });
    expect(c.textController.text).toBe(expected);
    // the results page searches the trimmed keyword
    await vi.waitFor(() => expect(api.search.mock.calls[0]?.[0].keyword).toBe(expected.trim()), {
      timeout: 5000,
    });
  });

  // Blanks are not the same as an empty field: three spaces don't fall back to the hot keyword,
  // while an empty field would.
  it.each([
    ['blanks only, even with a hot keyword', '   ', '热词'],
    ['an empty field and no hot keyword', '', null],
  ])('%s: the toast and nothing opens', async (_name, typed, hot) => {
    api.searchInit.mockResolvedValue(init([], hot));
    const { view } = await openIndex();
    fireEvent.change(field(), { target: { value: typed } });
    // Submits the form instead of tapping the button, which covers the other way to start a
    // search.
    fireEvent.submit(field().closest('form') as HTMLFormElement);
    await view.settle(30);
    expect(toast).toHaveBeenCalledWith('请输入搜索关键字');
    expect(nav.currentRoute).toBe('/filter_search_index');
  });

  // The keyword looks like a path and holds markup at once, so one run shows that neither is
  // interpreted.
  it('the keyword is only an argument and text: a route-like keyword opens the results page', async () => {
    const odd = '/system_main<b>x</b>';
    const { view } = await openIndex();
    fireEvent.change(field(), { target: { value: odd } });
    fireEvent.click(screen.getByTestId('search-submit'));
    await view.settle(30);
    expect(nav.currentRoute).toBe('/filter_search_result');
    expect(nav.arguments).toEqual({ keyWord: odd });
    await vi.waitFor(() => expect(api.search.mock.calls[0]?.[0].keyword).toBe(odd), { timeout: 5000 });
    expect(field().value).toBe(odd);
    // Had the keyword been inserted as HTML, a b element would exist.
    expect(document.querySelector('b')).toBeNull();
  });
});

describe('the history', () => {
  it('after a search and the way back shows the new keyword first', async () => {
    // Stored before the page opens, since the history has to be there when the controller loads
    // it.
    await Storage.setJson(HISTORY_KEY, ['旧词']);
    const { view } = await openIndex();
    expect(chipTexts('search_history_view')).toEqual(['旧词']);
    // The search stays within the guess section, so the same word elsewhere on the page can't
    // match.
    fireEvent.click(within(screen.getByTestId('search_guess_view')).getByText('二'));
    await view.settle(50);
    await vi.waitFor(() => expect(screen.getAllByTestId('search-result-row')).toHaveLength(1), {
      timeout: 5000,
    });
    // The new keyword goes in front and the old one moves back; the order in storage is the order
    // of the chips.
    expect(JSON.parse(Storage.get(HISTORY_KEY))).toEqual(['二', '旧词']);
    // The last back button belongs to the page on top.
    fireEvent.click(screen.getAllByTestId('search-back').at(-1) as HTMLElement);
    await view.settle(400);
    expect(nav.currentRoute).toBe('/filter_search_index');
    await vi.waitFor(() => expect(chipTexts('search_history_view')).toEqual(['二', '旧词']), {
      timeout: 5000,
    });
  });

  it('the trash empties it at once, stores "[]", and a later load finds none', async () => {
    await Storage.setJson(HISTORY_KEY, ['甲', '乙']);
    await openIndex();
    fireEvent.click(screen.getByTestId('search-history-trash'));
    // Checked straight after the click with no wait between, which is what "at once" in the name
    // demands of both the page and the storage.
    expect(screen.queryByTestId('search_history_view')).toBeNull();
    expect(Storage.get(HISTORY_KEY)).toBe('[]');
    // Opening again proves that the stored "[]" reads back as no history, beyond the list in
    // memory having been emptied.
    await openIndex();
    expect(screen.queryByTestId('search_history_view')).toBeNull();
  });

  it('a stored text that is not a list of keywords shows no history', async () => {
    // Valid JSON of the wrong shape: parsing succeeds, so the page depends on a check of the type
    // and not on a parse error.
    await Storage.set(HISTORY_KEY, '{"not":"a list"}');
    await openIndex();
    expect(screen.queryByTestId('search_history_view')).toBeNull();
  });
});

describe('guessed keywords', () => {
  // The second row has fewer keywords than there are hot places, so the count is limited by the
  // list.
  it.each([
    [['一', '二', '三', '四', '五'], 3],
    [['一', '二'], 2],
  ])('%j: %i hot', async (guess, hot) => {
    api.searchInit.mockResolvedValue(init(guess));
    await openIndex();
    const section = screen.getByTestId('search_guess_view');
    // The mark is part of the button's text, so a hot 一 reads 一热.
    expect(
      within(section)
        .queryAllByTestId('search-chip-hot')
        .map((b) => b.textContent),
    ).toEqual(guess.slice(0, hot).map((k) => `${k}热`));
    // The rest are plain: 5 - 3 leaves two, 2 - 2 leaves none.
    expect(within(section).queryAllByTestId('search-chip')).toHaveLength(guess.length - hot);
  });
});

describe('the rankings', () => {
  it('loads the first tab, and a tab already loaded sends no second request', async () => {
    const { view, c } = await openIndex();
    expect(api.getRankList.mock.calls.map((x) => x[0])).toEqual([{ channelId: 0 }]);
    await vi.waitFor(() => expect(screen.getAllByTestId('search-rank-row')).toHaveLength(4), {
      timeout: 5000,
    });
    const tabs = screen.getAllByTestId('search-rank-tab');
    fireEvent.click(tabs[1]);
    await view.settle(30);
    fireEvent.click(tabs[0]);
    await view.settle(30);
    // Three visits, to tabs 0, 1 and 0, make two requests, because the return finds its slot
    // loaded.
    expect(api.getRankList.mock.calls.map((x) => x[0])).toEqual([{ channelId: 0 }, { channelId: 1 }]);
    expect(c.currentIndex).toBe(0);
  });

  it('a ranking that came back empty shows the empty view; a refused one stays blank and loads again', async () => {
    // The queued answers go out in order of request: the first tab gets the empty list, the second
    // the refusal, and the third request falls back to the four rows set before each test.
    api.getRankList
      .mockResolvedValueOnce(ok([]))
      .mockResolvedValueOnce({ result: false, msg: '忙', operateCode: 1, data: null });
    const { view } = await openIndex();
    const views = () => screen.getAllByTestId('search-rank-view');
    await vi.waitFor(() => expect(within(views()[0]).getByTestId('xev-nodata')).toBeInTheDocument(), {
      timeout: 5000,
    });
    fireEvent.click(screen.getAllByTestId('search-rank-tab')[1]);
    await view.settle(30);
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('忙'), { timeout: 5000 });
    // A refusal leaves the slot unloaded, so the view draws neither rows nor the empty picture.
    expect(views()[1]).toBeEmptyDOMElement();
    // Leaving and coming back makes the tab change that triggers the second attempt.
    fireEvent.click(screen.getAllByTestId('search-rank-tab')[0]);
    await view.settle(30);
    fireEvent.click(screen.getAllByTestId('search-rank-tab')[1]);
    await view.settle(30);
    await vi.waitFor(() => expect(within(views()[1]).getAllByTestId('search-rank-row')).toHaveLength(4), {
      timeout: 5000,
    });
    // One request for tab 0 and two for tab 1; the return to tab 0 in between adds none.
    expect(api.getRankList).toHaveBeenCalledTimes(3);
  });

  it('the picture tab lights up while position 0 is selected, wherever the id-0 channel stands', async () => {
    // Puts the id-0 channel second and adds one without an id, so position and id can't be
    // confused.
    api.searchInit.mockResolvedValue(
      init([], '热词', [
        { channelId: 1, channelName: '电影' },
        { channelId: 0, channelName: '全部' },
        { channelName: '无编号' } as never,
      ]),
    );
    const { view } = await openIndex();
    const tabs = screen.getAllByTestId('search-rank-tab');
    // The id-0 tab has no text as it is drawn with pictures; the channel without an id shows its
    // name.
    expect(tabs.map((t) => t.textContent)).toEqual(['电影', '', '无编号']);
    expect(screen.getByTestId('search-hot-tab-on').dataset.on).toBe('1');
    fireEvent.click(tabs[1]);
    await view.settle(30);
    // The id-0 tab is selected now, yet the light is off because position 0 no longer is.
    expect(screen.getByTestId('search-hot-tab-on').dataset.on).toBeUndefined();
  });

  it('rank badges: 1 red, 2 purple, 3 blue, then 70% black; a row reports the click and opens the title', async () => {
    expect([1, 2, 3, 4, 9].map(rankBadgeColor)).toEqual([
      '#ff2a2a',
      '#7800ff',
      '#0587ff',
      'rgba(0, 0, 0, 0.698)',
      'rgba(0, 0, 0, 0.698)',
    ]);
    const { view } = await openIndex();
    expect(screen.getAllByTestId('search-rank-badge').map((b) => b.textContent)).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
    // Index 2 is the third row, whose id is 200 + 2 = 202; the report carries it as a number and
    // the action as a string.
    fireEvent.click(screen.getAllByTestId('search-rank-row')[2]);
    await view.settle(10);
    await vi.waitFor(() => expect(api.clickReport).toHaveBeenCalledWith({ vodId: 202 }), { timeout: 5000 });
    expect(tools.handleAdAction).toHaveBeenCalledWith(4, { actionContent: '202' });
  });
});

describe('the results page', () => {
  // Without a keyword no search is sent, so waiting for one would run into the timeout; the wait
  // for the request is therefore conditional.
  async function openResults(args?: Record<string, unknown>) {
    const view = await renderRoute(ROUTES, '/filter_search_result', args);
    await view.settle(50);
    await vi.waitFor(() => expect(screen.getByTestId('refresh-list')).toBeInTheDocument(), { timeout: 5000 });
    if (args?.keyWord) await vi.waitFor(() => expect(api.search).toHaveBeenCalled(), { timeout: 5000 });
    await view.settle(50);
    return view;
  }

  it('a result with no items shows the no-search picture and "暂无数据", and no footer', async () => {
    api.search.mockResolvedValue(ok({ items: [], hasNext: false }));
    await openResults({ keyWord: '无' });
    expect(screen.getByTestId('xev-nodata')).toHaveTextContent('暂无数据');
    // the picture is looked up on first use
    await vi.waitFor(() => expect(screen.getByTestId('xev-nodata-image').tagName).toBe('IMG'), {
      timeout: 5000,
    });
    expect(screen.getByTestId('xev-nodata-image').getAttribute('src')).toBe(
      assetUrl('assets/images/no-search.png'),
    );
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });

  // An empty page alone doesn't mean the end: while hasNext is true, the page shows a footer and
  // not the empty view.
  it('hasNext true with an empty first page keeps the footer, whose tap loads the next page', async () => {
    api.search
      .mockResolvedValueOnce(ok({ items: [], hasNext: true, nextVal: 'p2' }))
      .mockResolvedValueOnce(ok({ items: [{ vodId: 7, vodName: '第七' }], hasNext: false }));
    const view = await openResults({ keyWord: '慢' });
    expect(screen.queryByTestId('xev-nodata')).toBeNull();
    // the header finishes closing before a load may start
    await view.settle(1200);
    await vi.waitFor(() => expect(screen.getByTestId('refresh-footer').dataset.status).toBe('idle'), {
      timeout: 5000,
    });
    fireEvent.click(screen.getByTestId('refresh-footer'));
    await view.settle(50);
    await vi.waitFor(() => expect(screen.getAllByTestId('search-result-row')).toHaveLength(1), {
      timeout: 5000,
    });
    // The second request hands back the nextVal of the first answer, which is how the server knows
    // where to go on.
    expect(api.search.mock.calls[1][0].nextVal).toBe('p2');
  });

  it('the back icon pops with true; opening without arguments toasts', async () => {
    await openResults();
    expect(toast).toHaveBeenCalledWith('请输入搜索关键字');
    expect(api.search).not.toHaveBeenCalled();
    // Replaced so that the click is recorded without leaving the page; it is restored below, as
    // nav is shared with the other tests.
    const popped = vi.spyOn(nav, 'back').mockImplementation(() => {});
    fireEvent.click(screen.getByTestId('search-back'));
    expect(popped).toHaveBeenCalledWith(true);
    popped.mockRestore();
  });

  it('a row shows the name, tags and intro as text and opens the title', async () => {
    // The name holds markup and the intro a line break with blanks around it, to check that the
    // first stays literal and the second is flattened.
    api.search.mockResolvedValue(
      ok({
        items: [{ vodId: 9, vodName: '<i>名</i>', flags: '喜剧/爱情', intro: ' 一段\n简介 ' }],
        hasNext: false,
      }),
    );
    const view = await openResults({ keyWord: '名' });
    const row = screen.getByTestId('search-result-row');
    expect(row).toHaveTextContent('<i>名</i>');
    expect(
      within(row)
        .getAllByTestId('vod-tag')
        .map((t) => t.textContent),
    ).toEqual(['喜剧', '爱情']);
    // The outer blanks and the line break are gone, and the two parts are joined without a space.
    expect(within(row).getByTestId('search-result-intro').textContent).toBe('一段简介');
    fireEvent.click(row);
    await view.settle(10);
    await vi.waitFor(() => expect(api.clickReport).toHaveBeenCalledWith({ vodId: 9 }), { timeout: 5000 });
    expect(tools.handleAdAction).toHaveBeenCalledWith(4, { actionContent: '9' });
  });
});
