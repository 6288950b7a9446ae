/*
 * Exercises the record decoder through two sample shapes: inputs that decode, inputs that must
 * fail, the path a failure reports, and what toJson writes back. Item sits in Sample both singly
 * and as a list, so a broken rule can lie several levels below the value being decoded.
 */
import { describe, expect, it } from 'vitest';
import {
  any,
  bool,
  CommonResModel,
  DecodeError,
  envelope,
  int,
  list,
  record,
  text,
  textForm,
} from './record';

const Item = record({ id: int.required, name: text.defaultEmpty });
/**
 * The keys cover different rules for a missing value: {} decodes to count 3, items [] and raw
 * null, while title, flag, item and tags stay out of the record.
 */
const Sample = record({
  count: int.default(3),
  title: text.optional,
  flag: bool.optional,
  item: Item.rule.optional,
  items: Item.list.emptyWhenMissing,
  tags: list(text.required).optional,
  raw: any,
});

describe('decoding rules', () => {
  it.each([
    [
      'CommonResModel without msg reads ""',
      () => CommonResModel.fromJson({ result: true, operateCode: 0 }).msg,
      '',
    ],
    [
      'CommonResModel keeps data as it came',
      () => CommonResModel.fromJson({ result: true, operateCode: 0, data: [1, { a: 2 }] }).data,
      [1, { a: 2 }],
    ],
    [
      'an all-optional envelope decodes {}',
      () => envelope(Item.rule.optional, 'allOptional').fromJson({}),
      {
        result: undefined,
        msg: undefined,
        data: undefined,
        operateCode: undefined,
      },
    ],
    [
      'default X fills a missing key and null',
      () => [Sample.fromJson({}).count, Sample.fromJson({ count: null }).count],
      [3, 3],
    ],
    [
      'an empty array under every list rule is empty',
      () => {
        const r = Sample.fromJson({ items: [], tags: [] });
        return [r.items, r.tags];
      },
      [[], []],
    ],
    [
      'null: empty list when missing, absent list when optional',
      () => {
        const r = Sample.fromJson({ items: null, tags: null });
        // A null key counts as present, so tags becomes an own key holding undefined, whereas a
        // missing tags key would not be created.
        return [r.items, r.tags];
      },
      [[], undefined],
    ],
    ['1.0 is an int (JSON cannot tell them apart)', () => Item.fromJson(JSON.parse('{"id": 1.0}')).id, 1],
    [
      'elements read in their text form',
      () => list(textForm).required.read([1, 'a', true, null, [2, 'b'], { k: 'v', n: [3] }]),
      ['1', 'a', 'true', 'null', '[2, b]', '{k: v, n: [3]}'],
    ],
  ])('%s', (_name, run, expected) => {
    // toEqual ignores keys whose value is undefined, so the all-optional case matches although
    // decoding {} creates none of the four keys.
    expect(run()).toEqual(expected);
  });

  it('each decoded record owns the empty list a missing key gives', () => {
    const first = Sample.fromJson({});
    // The empty list comes from a factory called on every read. With one shared array, this push
    // would show up in the items of the records decoded below.
    first.items.push({ id: 1, name: 'appended by a list loader' });
    expect(Sample.fromJson({}).items).toEqual([]);
    expect(Sample.fromJson({ items: null }).items).toEqual([]);
  });

  // Defaults replace only null or a missing key, so name: 5 still fails under defaultEmpty. 2 **
  // 60 is an integer but exceeds 2 ** 53 - 1, so it fails the safe-range check instead of being
  // silently rounded.
  it.each([
    [
      'msg-required envelope without msg',
      () => envelope(any, 'msgRequired').fromJson({ result: true, operateCode: 0 }),
    ],
    ['missing operateCode, msg default empty', () => CommonResModel.fromJson({ result: true, msg: '' })],
    [
      'missing operateCode, msg required',
      () => envelope(any, 'msgRequired').fromJson({ result: true, msg: '' }),
    ],
    ['an int as 1.5', () => Item.fromJson({ id: 1.5 })],
    ['an int as "1"', () => Item.fromJson({ id: '1' })],
    ['an int beyond the safe range', () => Item.fromJson({ id: 2 ** 60 })],
    ['a text as a number', () => Sample.fromJson({ title: 5 })],
    ['a text as a number under default empty', () => Item.fromJson({ id: 1, name: 5 })],
    ['a required key that is null', () => Item.fromJson({ id: null })],
    ['a list element that is not an object', () => Sample.fromJson({ items: [1] })],
    ['a nested record that breaks its rule', () => Sample.fromJson({ item: { id: 'x' } })],
    ['a body that is not an object', () => CommonResModel.fromJson('<html>')],
    ['an array body', () => CommonResModel.fromJson([])],
  ])('fails as a whole: %s', (_name, run) => {
    expect(run).toThrow(DecodeError);
    // Callers may catch the failure as a plain TypeError, which holds only while DecodeError
    // extends it. The input is decoded a second time here.
    expect(run).toThrow(TypeError);
  });
});

describe('decode failures', () => {
  it.each([
    ['a key of a list element', { items: [{ id: 1 }, { id: 'x' }] }, 'items.1.id'],
    ['a key of a nested record', { item: { id: 1, name: 2 } }, 'item.name'],
    ['an element of a list of texts', { tags: ['a', 'b', 3] }, 'tags.2'],
    ['a top-level key', { count: 'many' }, 'count'],
  ])('name the whole path: %s', (_name, json, path) => {
    let error: unknown;
    try {
      Sample.fromJson(json);
    } catch (e) {
      error = e;
    }
    // If fromJson did not throw, error is still undefined and this check fails, so a wrongly
    // accepted input cannot pass unnoticed.
    expect(error).toBeInstanceOf(DecodeError);
    // Each level puts its own key in front as the failure travels up: id, then 1.id, then
    // items.1.id. List positions count from 0.
    expect((error as DecodeError).path).toBe(path);
    expect((error as DecodeError).message).toContain(`"${path}"`);
  });

  it('keeps only the declared keys, and a thrown afterDecode error passes through unchanged', () => {
    expect(Object.keys(Item.fromJson({ id: 1, extra: true, name: 'a' }))).toEqual(['id', 'name']);
    const boom = new Error('boom');
    const Checked = record(
      { id: int.required },
      {
        afterDecode: () => {
          throw boom;
        },
      },
    );
    // Only the decoder's internal failure is turned into a DecodeError; anything else thrown while
    // reading is rethrown as it is.
    expect(() => Checked.fromJson({ id: 1 })).toThrow(boom);
  });
});

describe('toJson', () => {
  it('writes keys in declaration order, absent values as null, and reads back equal', () => {
    const r = Sample.fromJson({ raw: { z: 1 }, items: [{ id: 2 }], item: { id: 1, name: 'a' }, count: 7 });
    const json = Sample.toJson(r);
    // The input above lists raw first and count last, so this order can only come from the shape.
    expect(Object.keys(json)).toEqual(['count', 'title', 'flag', 'item', 'items', 'tags', 'raw']);
    expect(json).toEqual({
      count: 7,
      title: null,
      flag: null,
      item: { id: 1, name: 'a' },
      items: [{ id: 2, name: '' }],
      tags: null,
      raw: { z: 1 },
    });
    // The nulls written for title, flag and tags read back as undefined, which toEqual treats like
    // the keys r never had; a strict comparison would fail.
    expect(Sample.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(r);
  });

  it('runs the after-decode step on nested records too', () => {
    // The step runs inside the read that fromJson, rule and list share, so Outer triggers it for
    // each list element without calling Upper.fromJson.
    const Upper = record({ s: text.defaultEmpty }, { afterDecode: (v) => ({ ...v, s: v.s.toUpperCase() }) });
    const Outer = record({ list: Upper.list.emptyWhenMissing });
    expect(Outer.fromJson({ list: [{ s: 'a' }] }).list[0].s).toBe('A');
  });
});
