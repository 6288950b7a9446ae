// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { titlesOfChannel } from '../../../sample-service/src/data/catalogue';
import { childChannelsOf, inChildChannel } from '../../../sample-service/src/data/discovery';
import { adClicks } from '../../../sample-service/src/data/discovery_state';
import { runSampleServiceForFile } from '../../test_support/sample_harness';
import { DecodeError } from '../models/record';
import type { ChannelGetVodListResModel } from '../models/respon/home';
import { HomeApi } from './home_api';
import { NoticeApi } from './notice_api';

/**
 * The service runs in the same process as the tests: that is why `adClicks`, imported straight
 * from its data, can show what a request has just changed.
 */
const sample = runSampleServiceForFile();

describe('HomeApi and NoticeApi against the sample service', () => {
  it.each([
    [
      'header: the channel tabs and hot keywords',
      async () => {
        const r = await HomeApi.header();
        expect(r.result).toBe(true);
        // Only the first four tabs are compared, so channels added after them do not break the
        // test.
        expect(r.data?.channeList?.slice(0, 4).map((c) => [c.channelId, c.channelName, c.viewType])).toEqual([
          [1, '电影', 2],
          [2, '电视剧', 2],
          [3, '综艺', 1],
          [4, '动漫', 2],
        ]);
        expect(r.data?.hotKeywordList.length).toBeGreaterThan(0);
      },
    ],
    [
      'firstScreen: banners deciphered, hot titles with their watcher counts',
      async () => {
        const r = await HomeApi.firstScreen();
        expect(r.data?.focusAdList?.map((a) => a.title)).toContain('追剧日历');
        expect(r.data?.hotMudleList).toHaveLength(5);
        // The watcher count arrives as finished text. Only its ending is checked, since the number
        // in front is not what matters here.
        expect(r.data?.hotVodList?.[0].watchingCountDesc).toMatch(/人在看$/);
      },
    ],
    [
      'body: topic blocks with their titles, and advert groups with an empty one',
      async () => {
        const r = await HomeApi.body();
        expect(r.data?.vodTopicList[0].topicName).toBe('年度口碑佳作');
        expect(r.data?.vodTopicList[0].vodList?.length).toBeGreaterThan(0);
        // Empty groups have to stay in the list. The position of a group carries meaning for the
        // page, and dropping the empty ones would turn 2, 0, 1, 0 into 2, 1 and shift the third
        // group.
        expect(r.data?.adList.map((g) => g.length)).toEqual([2, 0, 1, 0]);
      },
    ],
    [
      'childListView: the chips and the banner of a sub-channel page',
      async () => {
        const r = await HomeApi.childListView({ channelId: 4 });
        // Chip ids decode as strings here, while the paging row below passes one as a number;
        // `getVodList` takes either.
        expect(r.data?.childChannelList.map((c) => c.channelId)).toEqual(['401', '402', '403', '404']);
        expect(r.data?.focusAdList[0].adAction).toBe(4);
      },
    ],
    [
      'getVodList: the first page of one chip',
      async () => {
        const r = await HomeApi.getVodList({
          childChannelId: 102,
          nextCount: 20,
          nextVal: '',
          parentChannelId: 1,
        });
        // The chip has no more titles than the 20 asked for, so the first page is also the last.
        expect(r.data?.hasNext).toBe(false);
        expect(r.data?.items.map((t) => t.vodName)).toContain('午夜列车');
        // Titles and adverts share one item record. Plain titles have to read as no advert, with
        // -1 as their `adAction`.
        expect(r.data?.items.every((t) => !t.isAd && t.adAction === -1)).toBe(true);
      },
    ],
    [
      'topicListView: the topic blocks of a topic channel',
      async () => {
        const r = await HomeApi.topicListView({ channelId: 3 });
        expect(r.result).toBe(true);
        expect(r.data?.topicList?.map((t) => t.topicName)).toEqual(['音乐现场', '生活家', '真人秀']);
        expect(r.data?.adList?.[0].title).toBe('看综艺领金币');
      },
    ],
    [
      'quickMsg: the newest message after the last one shown, then none',
      async () => {
        const first = await HomeApi.quickMsg({ lastTimespan: 0 });
        expect(first.data?.title).toBe('新片上线');
        // The `updateTime` of the message shown becomes the mark for the next request, which is
        // how the same message is kept from appearing twice.
        const again = await HomeApi.quickMsg({ lastTimespan: first.data!.updateTime });
        // Having no new message counts as a success: `result` stays true and only `data` is
        // missing.
        expect([again.result, again.data]).toEqual([true, undefined]);
      },
    ],
    [
      'adInfoClick: the tap is logged',
      async () => {
        const r = await HomeApi.adInfoClick({ adInfoId: 702 });
        expect(r.result).toBe(true);
        // The reply alone would not prove that the tap was recorded, so the service's own log is
        // read. It has to hold this one id and nothing from other tests.
        expect(adClicks().map((c) => c.id)).toEqual([702]);
      },
    ],
    [
      'notice: HTML content with its markup as the service sent it',
      async () => {
        const r = await NoticeApi.notice({ lastTimespan: 0 });
        expect(r.data?.title).toBe('五一观影季');
        expect(r.data?.content).toContain('<a href="https://www.example.com/may-day">');
        // The content passes through decoding unchanged, script element included; neither the
        // service nor the record filters the markup.
        expect(r.data?.content).toContain('<script>');
      },
    ],
  ])('%s', async (_name, run) => {
    await run();
  });

  // These requests are well formed but cannot be met: a channel of the wrong kind, or an unknown
  // cursor. They must resolve with `result` false and a message to show, and not reject.
  it.each([
    [
      'getVodList of a channel that is no sub-channel page',
      () => HomeApi.getVodList({ childChannelId: undefined, nextCount: 20, nextVal: '', parentChannelId: 3 }),
    ],
    ['childListView of a web-page channel', () => HomeApi.childListView({ channelId: 12 })],
    [
      'getVodList with a cursor it never gave',
      () =>
        HomeApi.getVodList({ childChannelId: undefined, nextCount: 20, nextVal: 'abc', parentChannelId: 1 }),
    ],
  ])('answers a failure with its message: %s', async (_name, run) => {
    const r = await run();
    expect(r.result).toBe(false);
    expect(r.msg).not.toBe('');
  });

  it('shows a notice published after the last one the home tab showed', async () => {
    const last = (await NoticeApi.notice({ lastTimespan: 0 })).data!.updateTime;
    // Asking with the notice's own `updateTime` gives nothing, so the mark is exclusive: only a
    // later notice counts as new.
    expect((await NoticeApi.notice({ lastTimespan: last })).data).toBeUndefined();
    // Published while the test runs, so its time lies after `last` and the same request now finds
    // it.
    await sample.hook('discovery', { notice: { title: '新公告', content: '<p>hi</p>' } });
    expect((await NoticeApi.notice({ lastTimespan: last })).data?.title).toBe('新公告');
  });

  // Each row holds the path, a reply with a missing or wrongly typed field, and the call that
  // receives it. The bad spot may be deep inside, such as a fraction as `vodId` in one list item,
  // or at the top, such as `result` given as text.
  it.each([
    ['/v2/api/home/header', { result: true, data: {}, operateCode: 0 }, () => HomeApi.header()],
    [
      '/v2/api/home/body',
      { result: true, msg: '', data: { adList: [{}] }, operateCode: 0 },
      () => HomeApi.body(),
    ],
    [
      '/v2/api/channel/childListView',
      { result: true, msg: '', data: { childChannelList: [] }, operateCode: 0 },
      () => HomeApi.childListView({ channelId: 1 }),
    ],
    [
      '/v2/api/channel/getVodList',
      { result: true, msg: '', data: { hasNext: true, items: [{ vodName: 'x' }] }, operateCode: 0 },
      () => HomeApi.getVodList({ childChannelId: undefined, nextCount: 20, nextVal: '', parentChannelId: 1 }),
    ],
    [
      '/v2/api/channel/topicListView',
      { result: 'true', data: null },
      () => HomeApi.topicListView({ channelId: 3 }),
    ],
    [
      '/v2/api/home/quickMsg',
      { result: true, msg: '', data: { title: 't' }, operateCode: 0 },
      () => HomeApi.quickMsg({ lastTimespan: 0 }),
    ],
    [
      '/v2/api/home/firstScreen',
      { result: true, data: { hotVodList: [{ vodId: 1.5 }] }, operateCode: 0 },
      () => HomeApi.firstScreen(),
    ],
    ['/v1/api/adInfo/click', { result: true, msg: '' }, () => HomeApi.adInfoClick({ adInfoId: 1 })],
    [
      '/v2/api/home/notice',
      { result: true, data: { title: 't', updateTime: '1' }, operateCode: 0 },
      () => NoticeApi.notice({ lastTimespan: 0 }),
    ],
  ])('a reply that breaks its record fails as a whole: %s', async (path, reply, run) => {
    // Makes the service answer this path with the broken reply, so the decoding is tested behind
    // the real request path and not on its own.
    await sample.hook('fail', { path, reply });
    // The call is made only now, after the hook is in place. A `DecodeError` must surface as a
    // rejection, with no half-filled record handed out.
    await expect(run()).rejects.toThrow(DecodeError);
  });
});

/** Pages through a cursor list; gives the pages' items in order and the number of pages. */
async function walk<T>(
  page: (nextVal: string) => Promise<{ hasNext?: boolean; nextVal?: string; items?: T[] } | undefined>,
): Promise<{ items: T[]; pages: number }> {
  const items: T[] = [];
  let nextVal = '';
  // The limit of 50 turns a cursor that runs in circles into a failed test instead of an endless
  // loop.
  for (let pages = 1; pages <= 50; pages++) {
    const data = await page(nextVal);
    expect(data).toBeDefined();
    items.push(...(data?.items ?? []));
    // The items were added before this check, so those of the last page are counted too. `pages`
    // includes that page.
    if (!data?.hasNext) return { items, pages };
    // If another page is promised, its cursor must differ from the starting one, or the walk would
    // begin again at the first page.
    expect(data.nextVal).not.toBe('');
    nextVal = data.nextVal ?? '';
  }
  throw new Error('the cursor never ended');
}

describe('sub-channel title paging', () => {
  // Binds the chip and leaves the cursor open, which is the form `walk` needs. An undefined chip
  // stands for the whole channel.
  const pageOf = (childChannelId: unknown) => async (nextVal: string) => {
    const r: ChannelGetVodListResModel = await HomeApi.getVodList({
      childChannelId,
      nextCount: 4,
      nextVal,
      parentChannelId: 1,
    });
    expect(r.result).toBe(true);
    return r.data;
  };

  it('walks to the end: every title of the channel once', async () => {
    const { items, pages } = await walk(pageOf(undefined));
    const ids = items.map((t) => t.vodId);
    // Rounding up covers a last page that is not full: nine titles would take three pages, 4, 4
    // and 1. Eight must take exactly two, so a full last page has to say that nothing follows,
    // without an empty page after it.
    expect(pages).toBe(Math.ceil(titlesOfChannel(1).length / 4));
    // A title repeated across a page border would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    // The ids are copied before sorting, as `sort` works in place. Only the walked ids are sorted,
    // so the catalogue must already list its titles in ascending id order for the two sides to
    // match.
    expect([...ids].sort()).toEqual(titlesOfChannel(1).map((t) => t.vodId));
  });

  it('walks one chip to the end: exactly the titles of that sub-channel', async () => {
    const chip = childChannelsOf(1)[0];
    const { items } = await walk(pageOf(chip.channelId));
    // The expected titles come from the service's own data and its `inChildChannel` rule, so the
    // test follows changes to the catalogue without edits.
    const expected = titlesOfChannel(1)
      .filter((t) => inChildChannel(t, chip))
      .map((t) => t.vodId);
    // Comparing the complete sorted lists catches missing titles, foreign ones and duplicates in
    // one step.
    expect(items.map((t) => t.vodId).sort()).toEqual(expected);
  });
});
