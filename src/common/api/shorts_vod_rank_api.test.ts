// @vitest-environment node
import type { AxiosResponse } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { runSampleServiceForFile } from '../../test_support/sample_harness';
import { DecodeError } from '../models/record';
import { HttpService } from '../services/http_service';
import { CommonUtils } from '../utils/common_utils';
import { ShortsVodRankApi } from './shorts_vod_rank_api';

/**
 * The call is made for its effect, running the service for these tests; they reach it through
 * HttpService and do not read the handle.
 */
const _sample = runSampleServiceForFile();

/** One row of an operation table: the call, and what its decoded reply must show. */
const row = <T>(name: string, call: () => Promise<T>, check: (r: T) => void) =>
  [name, async () => check(await call())] as const;

describe('ShortsVodRankApi against the sample service', () => {
  it.each([
    row(
      'channelList',
      () => ShortsVodRankApi.channelList(),
      (r) =>
        expect(r.data).toEqual([
          { channelId: 1, channelName: '热播榜' },
          { channelId: 2, channelName: '点赞榜' },
        ]),
    ),
    row(
      'getRankList',
      () => ShortsVodRankApi.getRankList({ channelId: 2, nextVal: undefined }),
      (r) => {
        // The ranking comes in `data` as a bare list, not as a page object with `items` as the
        // short-video feed has.
        expect(r.data).toHaveLength(10);
        expect(r.data![0].content).toMatch(/^\d+人点赞$/);
        // The like count exists only inside the text, and `parseInt` stops at the first character
        // that is not a digit: '12人点赞' gives 12. An absent text would give NaN.
        const likes = r.data!.map((i) => Number.parseInt(i.content ?? '', 10));
        // A copy is sorted because `sort` changes its array; equal counts may stand next to each
        // other.
        expect(likes).toEqual([...likes].sort((a: number, b: number) => b - a));
      },
    ),
    row(
      'getRankList of an unknown tab',
      () => ShortsVodRankApi.getRankList({ channelId: 99, nextVal: undefined }),
      (r) => expect(r).toMatchObject({ result: false, msg: '榜单不存在', data: undefined }),
    ),
  ])('%s', async (_name, run) => {
    // No login is made, so the tabs and rankings must be open to visitors.
    await run();
  });

  it('asks for the tabs with only the signed common parameters, and a ranking by "channelId" alone', async () => {
    const spy = vi.spyOn(HttpService.to, 'post');
    await ShortsVodRankApi.channelList();
    await ShortsVodRankApi.getRankList({ channelId: 1, nextVal: undefined });
    const [tabs, ranking] = spy.mock.calls.map(([, data]) => CommonUtils.signParams(data).keys);
    expect(tabs).toEqual(CommonUtils.signParams({}).keys);
    // The undefined `nextVal` must not reach the wire, which leaves `channelId` as the only name
    // beyond the common ones.
    expect(ranking.filter((k) => !tabs.includes(k))).toEqual(['channelId']);
  });
});

describe('ShortsVodRankApi decoding', () => {
  // Prepares the answer to one post only, with a well-formed envelope, so a failure can come only
  // from the list given as `data`.
  const reply = (data: unknown) =>
    vi.spyOn(HttpService.to, 'post').mockResolvedValueOnce({
      data: { result: true, msg: '', data, operateCode: 0 },
      status: 200,
    } as AxiosResponse);

  it('a tab without "channelName" gets the empty text', async () => {
    // A name can be done without and falls back to the empty text, whereas the id cannot, as the
    // rows below show.
    reply([{ channelId: 3 }]);
    expect((await ShortsVodRankApi.channelList()).data).toEqual([{ channelId: 3, channelName: '' }]);
  });

  it.each([
    [
      'a tab without "channelId" fails the whole list',
      () => ShortsVodRankApi.channelList(),
      [{ channelId: 1 }, { channelName: 'x' }],
    ],
    [
      'a ranked item without "shortVodId"',
      () => ShortsVodRankApi.getRankList({ channelId: 1, nextVal: undefined }),
      [{ intro: 'x' }],
    ],
    [
      'a ranked item whose "coverImg" is a number',
      () => ShortsVodRankApi.getRankList({ channelId: 1, nextVal: undefined }),
      [{ shortVodId: 1, coverImg: 5 }],
    ],
  ])('%s', async (_name, call, data) => {
    // One bad entry rejects the whole list: in the first row the valid tab 1 is lost along with
    // the one that has no id.
    reply(data);
    await expect(call()).rejects.toThrow(DecodeError);
  });
});
