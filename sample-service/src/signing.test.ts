/*
 * Checks how JSON values become the text that is signed, how bodies and queries are verified
 * against that text, and how request ids are refused on reuse. The expected signatures are
 * computed here from hand-written sign texts, so a mistake in the module's own text building
 * cannot hide itself. Time is passed in as a function where age matters, so no test waits.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  JsonSyntaxError,
  MAX_NUMBER_LENGTH,
  MAX_REQUEST_ID_LENGTH,
  type Node,
  parseJsonKeepingText,
  SeenRequestIds,
  valueText,
  verifyBody,
  verifyQuery,
} from './signing';

const s = { appId: 'id'.repeat(16), appKey: 'k'.repeat(32), markerKey: 'mk12345', markerValue: 'mv12345' };
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

describe('value texts from the body as written', () => {
  // Number texts follow the way they are written: an integer keeps digits a double would lose, 1.0
  // keeps its ".0", 100.50 drops its last zero, and -0 loses the sign that -0.0 keeps. Strings
  // inside lists and objects lose their quotes.
  it.each([
    ['1', '1'],
    ['-0', '0'],
    ['12345678901234567890', '12345678901234567890'],
    ['1.0', '1.0'],
    ['-0.0', '-0.0'],
    ['100.50', '100.5'],
    ['1e21', '1e+21'],
    ['1E-7', '1e-7'],
    ['0.000001', '0.000001'],
    ['"a \\"b\\""', 'a "b"'],
    ['[1, "x", [true, null]]', '[1, x, [true, null]]'],
    ['{"2": 1.0, "b": {}}', '{2: 1.0, b: {}}'],
  ])('%s reads as %s', (json, text) => {
    expect(valueText(parseJsonKeepingText(json))).toBe(text);
  });

  // JSON.parse would accept the first of these and silently keep the last "a"; here a repeated key
  // has to fail.
  it.each(['{"a":1,"a":2}', '{"a":1} x', '{"a":01}', "{'a':1}", '[1,]'])('refuses %s', (json) => {
    expect(() => parseJsonKeepingText(json)).toThrow();
  });
});

describe('verifying', () => {
  // written out by hand: sorted keys, "e" (empty) left out, the double keeps ".0"
  const signText = `appId=${s.appId}&b=1.0&c=[1, x]&mk12345=mv12345&appKey=${s.appKey}`;
  // The keys are deliberately out of order, so acceptance depends on the verifier sorting them.
  // The appKey goes into the digest but never into the body.
  const body = (b: string, sign = md5(signText)) =>
    `{"mk12345":"mv12345","b":${b},"e":"","c":[1,"x"],"appId":"${s.appId}","sign":"${sign}"}`;

  it('accepts a body signed over its text and refuses the same values written otherwise', () => {
    expect(verifyBody(body('1.0'), s).ok).toBe(true);
    // The sign still covers b=1.0 while the body now gives b=1. Once parsed both are the number 1,
    // so only the kept text tells them apart.
    expect(verifyBody(body('1'), s).ok).toBe(false);
    expect(verifyBody(body('1.0', md5(signText.replace(s.appKey, 'other'))), s).ok).toBe(false);
  });

  it.each([
    ['no body', undefined],
    ['an empty body', ''],
    ['a list', '[]'],
    ['no sign', `{"appId":"${s.appId}","mk12345":"mv12345"}`],
  ])('refuses %s', (_name, raw) => {
    expect(verifyBody(raw, s).ok).toBe(false);
  });

  it('checks a query the same way, every value a text', () => {
    const text = `a=x y&appId=${s.appId}&mk12345=mv12345&appKey=${s.appKey}`;
    const q = `mk12345=mv12345&a=x%20y&e=&appId=${s.appId}&sign=${md5(text)}`;
    expect(verifyQuery(q, s).ok).toBe(true);
    // The sign is unchanged and the first "a" still matches it; the repeated name alone causes the
    // refusal.
    expect(verifyQuery(`${q}&a=again`, s).ok).toBe(false);
    expect(verifyQuery(q.replace('x%20y', 'x'), s).ok).toBe(false);
  });
});

describe('number length', () => {
  it('a number up to the bound reads; one digit more is refused before it is converted', () => {
    const longest = '9'.repeat(MAX_NUMBER_LENGTH);
    expect(valueText(parseJsonKeepingText(longest))).toBe(longest);
    // The minus sign takes one character, so one digit fewer brings the text exactly to the bound.
    expect(valueText(parseJsonKeepingText(`-${'9'.repeat(MAX_NUMBER_LENGTH - 1)}`))).toBe(
      `-${'9'.repeat(MAX_NUMBER_LENGTH - 1)}`,
    );
    expect(() => parseJsonKeepingText(`[${'9'.repeat(MAX_NUMBER_LENGTH + 1)}]`)).toThrow(JsonSyntaxError);
    // A 1 and the zeros make one digit too many; verifyBody must report this as a refusal, not
    // throw.
    expect(verifyBody(`{"n":1${'0'.repeat(MAX_NUMBER_LENGTH)}}`, s)).toMatchObject({ ok: false });
  });
});

describe('request ids seen before', () => {
  const withId = (id?: Node) => new Map<string, Node>(id ? [['requestId', id]] : []);
  const text = (value: string): Node => ({ kind: 'string', value });

  it('takes an id once, and again only once it is older than the time kept', () => {
    let now = 0;
    const seen = new SeenRequestIds(1000, 100, () => now);
    expect(seen.refusal(withId(text('a')))).toBeNull();
    expect(seen.refusal(withId(text('b')))).toBeNull();
    // One millisecond short of the 1000 kept. This refused try must not renew the id's time, or
    // the next one, at 1000, would fail too.
    now = 999;
    expect(seen.refusal(withId(text('a')))).toMatch(/已使用/);
    now = 1000;
    expect(seen.refusal(withId(text('a')))).toBeNull();
    expect(seen.refusal(withId(text('a')))).toMatch(/已使用/);
  });

  it('keeps at most the number it is given, forgetting the oldest first', () => {
    const seen = new SeenRequestIds(60_000, 2, () => 0);
    // Asking also records: the third id exceeds the limit of 2 and pushes out "a". The clock
    // stands still, so age plays no part.
    for (const id of ['a', 'b', 'c']) expect(seen.refusal(withId(text(id)))).toBeNull();
    expect(seen.refusal(withId(text('c')))).toMatch(/已使用/);
    expect(seen.refusal(withId(text('b')))).toMatch(/已使用/);
    expect(seen.refusal(withId(text('a')))).toBeNull();
  });

  it.each([
    ['no id', undefined],
    ['an empty id', text('')],
    ['a number', { kind: 'number', lexeme: '1' } as Node],
    ['an id too long to keep', text('x'.repeat(MAX_REQUEST_ID_LENGTH + 1))],
  ])('refuses %s', (_name, id) => {
    // The store is new, so the refusal comes from the id itself and not from a repeat.
    expect(new SeenRequestIds(1000, 10).refusal(withId(id))).not.toBeNull();
  });
});
