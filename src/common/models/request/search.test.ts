/*
 * Pins the exact text that queryValueJson builds, including "[]" rather than an empty text when no
 * value is left to send.
 */
import { describe, expect, it } from 'vitest';
import { queryValueJson } from './search';

describe('queryValueJson', () => {
  it.each([
    ['nothing chosen', [], '[]'],
    ['only all-values chosen', [{ filerName: 'areaId', filerValue: '-1' }], '[]'],
    [
      'chosen values in their order, all-values left out',
      [
        { filerName: 'channelId', filerValue: '2' },
        { filerName: 'areaId', filerValue: '-1' },
        { filerName: 'year', filerValue: '2024' },
      ],
      '[{"filerName":"channelId","filerValue":"2"},{"filerName":"year","filerValue":"2024"}]',
    ],
  ])('%s', (_name, values, expected) => {
    // toBe compares the whole string, so key order and the absence of spaces count too.
    expect(queryValueJson(values)).toBe(expected);
  });
});
