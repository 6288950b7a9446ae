/*
 * Pins the label lookup and member order of FilterStatusType, including the fallback label for
 * sortType and undefined, which match no member.
 */
import { expect, it } from 'vitest';
import { FilterStatusType } from './filter_status_type';

it.each([
  ['year', '全部年份'],
  ['areaId', '全部地区'],
  ['channelChildTypeId', '全部类型'],
  ['defaultId', '全部'],
  ['sortType', '全部'],
  [undefined, '全部'],
])('the all-value label of %s is %s', (name, label) => {
  expect(FilterStatusType.getValue(name)).toBe(label);
});

it('names its members as "FilterStatusType." and the member', () => {
  expect(String(FilterStatusType.playPower)).toBe('FilterStatusType.playPower');
  // The list compares keys, so it starts with defaultId although that member's name is
  // defaultStatus.
  expect(FilterStatusType.values.map((m) => m.key)).toEqual([
    'defaultId',
    'channelId',
    'areaId',
    'lang',
    'year',
    'playPower',
    'channelChildTypeId',
  ]);
});
