// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { topicById } from '../../../sample-service/src/data/discovery';
import { runSampleServiceForFile } from '../../test_support/sample_harness';
import { DecodeError } from '../models/record';
import { VodTopicApi } from './vod_topic_api';

const sample = runSampleServiceForFile();

describe('VodTopicApi against the sample service', () => {
  it.each([
    [
      'vodTopicDetail: the head of a column',
      async () => {
        const r = await VodTopicApi.vodTopicDetail({ vodTopicId: 2 });
        expect(r.data?.topicName).toBe('悬疑烧脑');
        // The image address is absolute and carries the service's own port, which the pattern
        // leaves open instead of fixing a number.
        expect(r.data?.coverImg).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\/discovery\/topic-2\.svg$/);
      },
    ],
    [
      'vodTopicGetVodList: a numbered page of titles',
      async () => {
        const r = await VodTopicApi.vodTopicGetVodList({ pageIndex: 1, pageSize: 18, vodTopicId: 1 });
        expect(r.data?.items).toHaveLength(18);
        expect(r.data?.items[0]).toMatchObject({ isAd: false, adAction: -1, subTitle: '' });
      },
    ],
  ])('%s', async (_name, run) => {
    await run();
  });

  it('pages a column by number until pageIndex equals totalPages: each title once', async () => {
    // The expected titles come from the service's own data, so the pages can be compared with the
    // full column, order included.
    const topic = topicById(5)!;
    const seen: number[] = [];
    let pageIndex = 1;
    for (;;) {
      const r = await VodTopicApi.vodTopicGetVodList({
        pageIndex,
        pageSize: 18,
        vodTopicId: topic.vodTopicId,
      });
      // A reply without data adds no titles, and the comparison below then sees undefined on both
      // sides and ends the loop. The checks after the loop turn that early end into a failure.
      seen.push(...(r.data?.items.map((t) => t.vodId) ?? []));
      if (r.data?.pageIndex === r.data?.totalPages) break;
      pageIndex++;
      // This bound stops the loop if the page number never meets the total, so a paging error
      // fails instead of running on.
      expect(pageIndex).toBeLessThan(10);
    }
    // Column 5 fills three pages at 18 titles each. Comparing the collected ids in full then rules
    // out gaps, repeats and changes of order at the page borders.
    expect(pageIndex).toBe(3);
    expect(seen).toEqual(topic.vodIds);
  });

  it('answers an unknown column with a message', async () => {
    expect(await VodTopicApi.vodTopicDetail({ vodTopicId: 999 })).toMatchObject({
      result: false,
      msg: '专题不存在',
    });
  });

  // The first body has a column with only its name, the second a page without "totalPages", the
  // value that tells the paging loop above when to stop.
  it.each([
    [
      '/v1/api/vodTopic/detail',
      { result: true, data: { topicName: 'x' }, operateCode: 0 },
      () => VodTopicApi.vodTopicDetail({ vodTopicId: 1 }),
    ],
    [
      '/v1/api/vodTopic/getVodList',
      { result: true, data: { pageIndex: 1, pageSize: 18, items: [] }, operateCode: 0 },
      () => VodTopicApi.vodTopicGetVodList({ pageIndex: 1, pageSize: 18, vodTopicId: 1 }),
    ],
  ])('a reply that breaks its record fails as a whole: %s', async (path, reply, run) => {
    await sample.hook('fail', { path, reply });
    await expect(run()).rejects.toThrow(DecodeError);
  });
});
