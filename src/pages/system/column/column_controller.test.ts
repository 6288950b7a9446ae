/*
 * Tests a topic column in two parts: getFilterArray alone, which mixes adverts into one page of
 * titles, and then ColumnController, which loads the head, adverts and pages and reacts to taps
 * and scrolling. The service calls go through the shared `api` mocks, reset and given default
 * replies before each test, so most tests only set the title pages. Random advert places are
 * replaced by fixed functions wherever an exact order is expected. Tests of the loaded grid await
 * _initData themselves before looking at the list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdInfoItem } from '../../../common/models/respon/ad_info';
import type { VodTopicListItem } from '../../../common/models/respon/home';
import type { ArgsOf } from '../../../common/routers/route_args';
import { Loading } from '../../../common/utils/loading';
import { registry } from '../../../framework';
import { ColumnController } from './column_controller';
import { getFilterArray } from './column_filter';

/**
 * Hoisted so that the mock factories below, which vitest lifts above the imports, can refer to it.
 */
const api = vi.hoisted(() => ({
  detail: vi.fn(),
  list: vi.fn(),
  topicAd: vi.fn(),
  click: vi.fn(),
  action: vi.fn(),
}));
vi.mock('../../../common/api/vod_topic_api', () => ({
  VodTopicApi: {
    vodTopicDetail: (r: unknown) => api.detail(r),
    vodTopicGetVodList: (r: unknown) => api.list(r),
  },
}));
vi.mock('../../../common/api/ad_info_api', () => ({
  AdInfoApi: { getTopicAd: (r: unknown) => api.topicAd(r) },
}));
vi.mock('../../../common/api/home_api', () => ({ HomeApi: { adInfoClick: (r: unknown) => api.click(r) } }));
vi.mock('../../../common/api/share_api', () => ({ ShareApi: {} }));
vi.mock('../../../common/utils/tools_utils', () => ({ ToolsUtils: { handleAdAction: api.action } }));

const title = (vodId: number): VodTopicListItem => ({
  isAd: false,
  adAction: -1,
  vodId,
  vodName: `片${vodId}`,
  coverImg: '',
  intro: '',
  remark: '',
  subTitle: '',
  score: '8.0',
  flags: '',
  iconList: [],
});
/**
 * By default an advert has all four texts the grid requires (picture, title, subtitle, action
 * content). Passing `subTitle: undefined` in `extra` is enough to have it left out.
 */
const advert = (id: number, adInsertRule: number, extra: Partial<AdInfoItem> = {}): AdInfoItem => ({
  id,
  adAction: 2,
  actionContent: `https://ad.example.com/${id}`,
  imgUrl: `https://i/${id}.png`,
  title: `广告${id}`,
  subTitle: '推荐',
  adInsertRule,
  ...extra,
});
const titles = (...ids: number[]) => ids.map(title);
/** The grid as ids, adverts written "ad<id>". */
const shape = (list: readonly VodTopicListItem[]) => list.map((e) => (e.isAd ? `ad${e.vodId}` : e.vodId));
/**
 * The highest answer a RandomIndex may give: 2 for a page of three titles.
 */
const last = (n: number) => n - 1;

describe('adverts placed in a page of a topic column', () => {
  it.each([
    ['rule 1 on page 1: first', [advert(1, 1)], true, ['ad1', 10, 11, 12]],
    ['rule 1 on page 2: none', [advert(1, 1)], false, [10, 11, 12]],
    ['rule 2 on page 2: none', [advert(1, 2)], false, [10, 11, 12]],
    ['rule 3 on page 2: first', [advert(1, 3)], false, ['ad1', 10, 11, 12]],
    ['rule 0 and rule 5: never', [advert(1, 0), advert(2, 5)], true, [10, 11, 12]],
    ['no rule: never', [advert(1, undefined as never)], true, [10, 11, 12]],
    ['A then B, both rule 3: B, A', [advert(1, 3), advert(2, 3)], false, ['ad2', 'ad1', 10, 11, 12]],
    [
      'an advert without a subtitle is left out, the next one placed',
      [advert(1, 3, { subTitle: undefined }), advert(2, 3)],
      true,
      ['ad2', 10, 11, 12],
    ],
  ])('%s', (_name, ads, firstPage, expected) => {
    // Adverts are inserted one after another, so with two rule 3 adverts ad1 goes to place 0 and
    // ad2 then takes place 0, pushing ad1 to place 1: the later advert stands first.
    expect(shape(getFilterArray(titles(10, 11, 12), ads, firstPage, () => 0))).toEqual(expected);
  });

  it('an empty page gets no advert', () => {
    expect(getFilterArray([], [advert(1, 3), advert(2, 4)], true)).toEqual([]);
  });

  it.each([2, 4])("rule %s at the highest random place stands before the page's last title", (rule) => {
    const out = getFilterArray(titles(10, 11, 12), [advert(9, 3), advert(1, rule)], true, last);
    // The random place is drawn from the number of titles, not from the grown list. Advert 9 goes
    // in at 0, giving ad9, 10, 11, 12; then last(3) = 2 puts advert 1 at index 2, before title 11.
    // Counting the inserted advert would have given index 3.
    expect(shape(out)).toEqual(['ad9', 10, 'ad1', 11, 12]);
    // with the real random places, the advert is never after the last title either
    for (let i = 0; i < 50; i++) {
      const s = shape(getFilterArray(titles(10, 11, 12), [advert(1, rule)], true));
      // With three titles the place is at most 2, and inserting there moves title 12 from index 2
      // to 3, so it stays last whatever the draw.
      expect(s.at(-1)).toBe(12);
    }
  });

  it("an advert entry carries the advert's id, action, texts and a hidden score", () => {
    const [e] = getFilterArray(titles(10), [advert(7, 1)], true);
    // An advert borrows the fields of a title: its id travels in `vodId` and its action content in
    // `flags`, which is where toggleFilm reads them back.
    expect(e).toEqual({
      isAd: true,
      adAction: 2,
      vodId: 7,
      vodName: '广告7',
      coverImg: 'https://i/7.png',
      intro: '',
      remark: '',
      subTitle: '推荐',
      score: '0.0',
      flags: 'https://ad.example.com/7',
      iconList: [],
    });
  });
});

const ok = (data: unknown) => ({ result: true, msg: '', operateCode: 0, data });
const listPage = (pageIndex: number, totalPages: number, ids: number[]) =>
  ok({ pageIndex, pageSize: 18, totalPages, items: ids.map(title) });

function open(args: ArgsOf<'/system_column'> = { id: 5 }) {
  // The random source always gives 0, so a rule 2 or 4 advert would stand at the front too.
  return registry.put(new ColumnController(args, () => 0));
}
/**
 * The page numbers requested so far, in order; a repeated number means a page was asked for again.
 */
const sentPages = () => api.list.mock.calls.map(([r]) => (r as { pageIndex: number }).pageIndex);

beforeEach(() => {
  registry.reset();
  // mockReset also drops replies queued with mockResolvedValueOnce but never used. It clears the
  // default replies as well, so they have to be set after it.
  for (const f of Object.values(api)) f.mockReset();
  // toggleFilm chains a catch onto this call, so the mock must return a promise; a bare vi.fn()
  // gives undefined and the tap would throw.
  api.click.mockResolvedValue(ok(null));
  api.detail.mockResolvedValue(ok({ vodTopicId: 5, topicName: '专题', intro: '', coverImg: '' }));
  // One advert for page 1 only and one for every page, so the grid's shape tells the first page
  // from later ones.
  api.topicAd.mockResolvedValue(ok({ topicAdList: [advert(1, 1), advert(3, 3)] }));
  vi.spyOn(Loading, 'show').mockImplementation(() => {});
  vi.spyOn(Loading, 'close').mockImplementation(() => {});
  vi.spyOn(Loading, 'toast').mockImplementation(() => {});
});

describe('topic column controller', () => {
  it('opening: head, adverts, then page 1 with its adverts, under the overlay that always closes', async () => {
    api.list.mockResolvedValue(listPage(1, 2, [10, 11]));
    const c = open();
    await c._initData();
    expect(api.list).toHaveBeenCalledWith({ pageIndex: 1, pageSize: 18, vodTopicId: 5 });
    // Advert 1 is placed first and advert 3 then goes in before it, so the grid opens with ad3,
    // ad1.
    expect(shape(c.listModel.items)).toEqual(['ad3', 'ad1', 10, 11]);
    expect(c.refreshController.hasMore).toBe(true);
    expect(Loading.close).toHaveBeenCalled();
  });

  it.each([
    ['refused', () => Promise.resolve({ result: false, msg: '广告暂停', operateCode: 1, data: null })],
    ['failing', () => Promise.reject(new Error('network'))],
  ])('a %s advert reply still loads the titles, without adverts', async (_name, reply) => {
    // The table holds functions rather than promises, so the rejection is created only when the
    // controller asks and can catch it.
    api.topicAd.mockImplementation(reply);
    api.list.mockResolvedValue(listPage(1, 1, [10, 11]));
    const c = open();
    await c._initData();
    expect(shape(c.listModel.items)).toEqual([10, 11]);
  });

  it('a topic with one page: "no more" at once', async () => {
    api.list.mockResolvedValue(listPage(1, 1, [10]));
    const c = open();
    await c._initData();
    // Page 1 of 1 is already the last, so the footer ends without another pull-up.
    expect(c.refreshController.hasMore).toBe(false);
  });

  it('a topic without titles: empty grid, no advert, and the first pull-up ends without a request', async () => {
    api.list.mockResolvedValue(listPage(1, 0, []));
    const c = open();
    await c._initData();
    expect(c.listModel.items).toEqual([]);
    // With pageIndex 1 and totalPages 0, onLoading marks the end and returns before any request,
    // so the list call from the opening remains the only one.
    await expect(c.refreshController.run('load', () => c.onLoading())).resolves.toBe('noMore');
    expect(api.list).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('network')), true],
    [
      'is refused',
      () => Promise.resolve({ result: false, msg: '稍后再试', operateCode: 1, data: null }),
      false,
    ],
  ])('a page that %s is asked for again, not skipped', async (_name, reply, footerFailed) => {
    api.list.mockResolvedValueOnce(listPage(1, 3, [10, 11]));
    const c = open();
    await c._initData();
    api.list.mockImplementationOnce(reply);
    const load = c.refreshController.run('load', () => c.onLoading());
    // The two failures reach the footer differently. A rejected request is caught in onLoading and
    // marked as failed, which makes `run` reject; a refusal is toasted and marked complete, so the
    // footer stays open for more.
    if (footerFailed) await expect(load).rejects.toThrow();
    else await expect(load).resolves.toBe('more');
    // The page number moves only when a page arrives, so the next load computes 1 + 1 = 2 again.
    expect(c.listModel.pageIndex).toBe(1);
    api.list.mockResolvedValueOnce(listPage(2, 3, [12]));
    await c.onLoading();
    expect(sentPages()).toEqual([1, 2, 2]);
    // rule 1 stays on page 1; rule 3 starts every page
    expect(shape(c.listModel.items)).toEqual(['ad3', 'ad1', 10, 11, 'ad3', 12]);
  });

  it('a refresh starts again from page 1 and keeps the adverts fetched at the opening', async () => {
    api.list.mockResolvedValueOnce(listPage(1, 2, [10])).mockResolvedValueOnce(listPage(2, 2, [11]));
    const c = open();
    await c._initData();
    await c.onLoading();
    api.list.mockResolvedValueOnce(listPage(1, 2, [20]));
    await c.onRefresh();
    expect(sentPages()).toEqual([1, 2, 1]);
    // The refresh empties the grid first, so titles 10 and 11 are gone, and page 1 again gets both
    // adverts.
    expect(shape(c.listModel.items)).toEqual(['ad3', 'ad1', 20]);
    expect(api.topicAd).toHaveBeenCalledTimes(1);
  });

  it('an advert card reports its tap and runs its own action; a title opens with action 4', async () => {
    api.list.mockResolvedValue(listPage(1, 1, [10]));
    const c = open();
    await c._initData();
    // The grid is ad3, ad1, 10: index 0 is an advert and index 2 the title.
    c.toggleFilm(0);
    expect(api.click).toHaveBeenCalledWith({ adInfoId: 3 });
    expect(api.action).toHaveBeenLastCalledWith(2, { actionContent: 'https://ad.example.com/3' });
    c.toggleFilm(2);
    expect(api.action).toHaveBeenLastCalledWith(4, { actionContent: '10' });
    // Still the one report from the advert: opening a title must not count as an advert tap.
    expect(api.click).toHaveBeenCalledTimes(1);
  });

  it.each([
    [25, 0.5],
    [50, 1],
    [400, 1],
    [0, 0],
  ])('scrolled to %s px: top bar opacity %s', (offset, opacity) => {
    const c = open();
    // The bar fades in over 50 px and is then capped: 25 / 50 gives 0.5, while 400 / 50 = 8
    // becomes 1.
    c.onScroll(offset);
    expect(c.appBarOpacity).toBe(opacity);
  });
});
