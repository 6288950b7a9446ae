// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hotTitles, titlesOfChannel } from '../../../sample-service/src/data/catalogue';
import { runSampleServiceForFile } from '../../test_support/sample_harness';
import { DecodeError } from '../models/record';
import { VodRankApi } from './vod_rank_api';

const sample = runSampleServiceForFile();

describe('VodRankApi against the sample service', () => {
  it.each([
    [
      'vodRankChannelList: one tab per channel',
      async () => {
        const r = await VodRankApi.vodRankChannelList();
        // The comparison covers order as well as content, so moving a tab fails the test just as
        // renaming it does.
        expect(r.data.map((c) => [c.channelId, c.channelName])).toEqual([
          [1, '电影'],
          [2, '电视剧'],
          [3, '综艺'],
          [4, '动漫'],
        ]);
      },
    ],
    [
      'vodRankGetRankList: the whole channel, most watched first, sent with the channel alone',
      async () => {
        const r = await VodRankApi.vodRankGetRankList({ channelId: 3, nextVal: undefined });
        // Filtering keeps the catalogue's hot order, so the expected ids carry the ranking within
        // channel 3 as well as its membership.
        const expected = hotTitles().filter((t) => t.channelId === 3);
        expect(r.data.map((t) => t.vodId)).toEqual(expected.map((t) => t.vodId));
        // Matching the channel's full size shows that the ranking arrives in one reply and not as
        // a first page.
        expect(r.data.length).toBe(titlesOfChannel(3).length);
        expect(r.data[0].watchingCountDesc).toMatch(/人在看$/);
      },
    ],
  ])('%s', async (_name, run) => {
    await run();
  });

  it('answers an unknown channel with a message and an empty list', async () => {
    const r = await VodRankApi.vodRankGetRankList({ channelId: 99, nextVal: undefined });
    // Even a refused ranking decodes to an empty array rather than undefined, so the list can be
    // read without a null check.
    expect([r.result, r.msg, r.data]).toEqual([false, '频道不存在', []]);
  });

  // The first body has a channel without "channelId"; the second has a title with little more than
  // its id, and an object where "iconList" belongs. One bad row rejects the entire reply.
  it.each([
    [
      '/v1/api/vodRank/channelList',
      { result: true, data: [{ channelName: 'x' }], operateCode: 0 },
      () => VodRankApi.vodRankChannelList(),
    ],
    [
      '/v1/api/vodRank/getRankList',
      { result: true, data: [{ vodId: 1, iconList: {} }], operateCode: 0 },
      () => VodRankApi.vodRankGetRankList({ channelId: 1, nextVal: undefined }),
    ],
  ])('a reply that breaks its record fails as a whole: %s', async (path, reply, run) => {
    await sample.hook('fail', { path, reply });
    await expect(run()).rejects.toThrow(DecodeError);
  });
});
