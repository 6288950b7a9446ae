/*
 * Checks ranking and topic replies in two tables: lenient keys that fall back to empty values, and
 * required keys whose absence throws DecodeError. Each case is a function, so decoding happens
 * inside its own test.
 */
import { expect, it } from 'vitest';
import { DecodeError } from '../record';
import { VodRankListModelRes } from './vod_rank';
import { VodTopicDetailModelRes, VodTopicListModelRes } from './vod_topic';

const ok = (data: unknown) => ({ result: true, msg: '', data, operateCode: 0 });

it.each([
  [
    'a ranking with data null and no msg is an empty list with the empty msg',
    () => {
      // Built without `ok`, which would supply the `msg` that has to be missing here. Null data
      // becomes an empty list, so callers can loop over it without a check.
      const r = VodRankListModelRes.fromJson({ result: true, data: null, operateCode: 0 });
      return [r.data, r.msg];
    },
    [[], ''],
  ],
  [
    'a topic page without items is empty',
    () => VodTopicListModelRes.fromJson(ok({ pageIndex: 1, pageSize: 18, totalPages: 1 })).data?.items,
    [],
  ],
  [
    'a topic head reads missing texts as empty',
    () => VodTopicDetailModelRes.fromJson(ok({ vodTopicId: 3 })).data,
    {
      vodTopicId: 3,
      topicName: '',
      intro: '',
      coverImg: '',
    },
  ],
])('%s', (_name, run, expected) => {
  expect(run()).toEqual(expected);
});

it.each([
  [
    'a topic page without totalPages',
    () => VodTopicListModelRes.fromJson(ok({ pageIndex: 1, pageSize: 18, items: [] })),
  ],
  ['a topic head without vodTopicId', () => VodTopicDetailModelRes.fromJson(ok({ topicName: 'x' }))],
  ['a ranking row without vodId', () => VodRankListModelRes.fromJson(ok([{ vodName: 'x' }]))],
])('fails as a whole: %s', (_name, run) => {
  expect(run).toThrow(DecodeError);
});
