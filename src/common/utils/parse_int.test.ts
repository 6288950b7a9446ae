import { expect, it } from 'vitest';
import { parseIntStrict, tryParseInt } from './parse_int';

it.each([
  ['12', 12],
  ['-7', -7],
  ['+3', 3],
  [' 42 ', 42],
  ['12abc', undefined],
  ['', undefined],
  ['1e3', undefined],
  ['1.0', undefined],
  ['9007199254740993', undefined],
  [null, undefined],
])('tryParseInt(%s) = %s', (text, n) => {
  expect(tryParseInt(text)).toBe(n);
});

it('parseIntStrict fails with a message that names the text', () => {
  expect(() => parseIntStrict('abc')).toThrow(/abc/);
});
