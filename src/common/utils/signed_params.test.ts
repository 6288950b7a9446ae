/*
 * Checks the signing with the hash function replaced by the identity, so the "sign" entry shows
 * the exact text that would be hashed. Parameters go through `signWith`, and the resulting
 * `SignedParams` is compared in three views: its key order, its plain values and its JSON body. A
 * shared set of logged-out facts feeds the cases, and the expected signature texts are built from
 * the same constant for the common parameters. The last block turns to the real MD5 and random
 * text helpers, which the signing cases bypass.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { record, text } from '../models/record';
import { CommonUtils } from './common_utils';
import { double, JsonDouble, type SigningFacts, signWith } from './signed_params';

/**
 * The empty `token` and the 0 `userId` make this the logged-out state, so neither key is added.
 * `markerKey` is itself used as a parameter name, which is why "mKey123" turns up among the sorted
 * keys, between "deviceInfo" and "osInfo".
 */
const facts: SigningFacts = {
  appId: 'a'.repeat(32),
  appKey: 'k'.repeat(32),
  markerKey: 'mKey123',
  markerValue: 'mVal456',
  requestId: 'r'.repeat(32),
  udid: '',
  bundlerId: 'com.kelvo.app',
  version: '1.0.0',
  versionCode: 100,
  patchNumber: 0,
  osInfo: '14',
  deviceInfo: 'Pixel 7',
  source: 'web',
  token: '',
  userId: 0,
};
/**
 * Both fields have to be set: `signWith` adds the login only when the token is not empty and the
 * user id is not 0.
 */
const loggedIn = { ...facts, token: 'tok', userId: 7 };

// With the identity as "MD5", the sign entry shows the text that would be hashed.
const sign = (params: unknown, f: SigningFacts = facts) => signWith(params, f, (t) => t);

/** The signature text of the common parameters alone, in their sorted places around `extra`. */
const COMMON_TEXT =
  `appId=${'a'.repeat(32)}&bundlerId=com.kelvo.app&deviceInfo=Pixel 7&mKey123=mVal456&osInfo=14&` +
  `otherParam=1&patchNumber=0&requestId=${'r'.repeat(32)}&source=web&version=1.0.0&versionCode=100&`;

describe('signParams', () => {
  it('a POST without a body carries the common parameters, sorted, and "sign" last', () => {
    const s = sign(undefined);
    expect(s.keys).toEqual([
      'appId',
      'bundlerId',
      'deviceInfo',
      'mKey123',
      'osInfo',
      'otherParam',
      'patchNumber',
      'requestId',
      'source',
      'udid',
      'version',
      'versionCode',
      'sign',
    ]);
    // udid is still the empty text: sent, not signed
    expect(s.get('udid')).toBe('');
    // `appKey` closes the hashed text without a trailing "&", and it is not an entry of the
    // result, so it never reaches the body.
    expect(s.get('sign')).toBe(`${COMMON_TEXT}appKey=${'k'.repeat(32)}`);
    // An undefined argument is copied as a null value and `{}` as an empty map; both start the
    // signing from no caller entries, so even the signatures agree.
    expect(sign({}).toJsonText()).toBe(s.toJsonText());
  });

  // The caller's keys here all sort after the common ones ("versionCode"), so the expected text is
  // the common part followed by theirs.
  it.each([
    [
      'null is dropped, the empty text is sent but not signed',
      { wa: 1, wb: true, wc: '', wd: null },
      'wa=1&wb=true&',
    ],
    ['integers and booleans', { xn: -12, xf: false, xz: 0 }, 'xf=false&xn=-12&xz=0&'],
    ['a double 1.0 keeps its ".0"', { x: new JsonDouble(1) }, 'x=1.0&'],
    ['1e21 and 1e-7 in exponent form', { xbig: 1e21, xsmall: 1e-7 }, 'xbig=1e+21&xsmall=1e-7&'],
    ['shortest text of a fraction', { xp: 0.1 + 0.2, xq: 0.000001 }, 'xp=0.30000000000000004&xq=0.000001&'],
    ['a list', { xl: [1, 'a b', true, null, new JsonDouble(2), [3]] }, 'xl=[1, a b, true, null, 2.0, [3]]&'],
    [
      'a map keeps the order it was given in',
      {
        xm: new Map<string, unknown>([
          ['b', 'x'],
          ['2', 1],
          ['c', { d: new JsonDouble(0.5) }],
        ]),
      },
      'xm={b: x, 2: 1, c: {d: 0.5}}&',
    ],
    ['texts are bare, without quotes or escapes', { xt: 'say "hi" & =' }, 'xt=say "hi" & =&'],
  ])('%s', (_name, params, expected) => {
    // Each signed entry ends in "&", so the caller's part slots in directly before "appKey=". A
    // null is dropped only as a top-level parameter: `wd` vanishes, while the null inside `xl` is
    // written as "null". 1e21 is beyond the safe integers and so counts as a double, whose text is
    // "1e+21".
    expect(sign(params).get('sign')).toBe(`${COMMON_TEXT}${expected}appKey=${'k'.repeat(32)}`);
  });

  it('sorts by code units: upper case before lower case, "a" before "aa", "10" before "9"', () => {
    // The object literal itself lists its integer-like keys first and by number, 9 before 10.
    // Sorting as text reverses them, because "1" comes before "9", so the expected order can only
    // come from the sort.
    const s = sign({ b: 1, aa: 1, B: 1, a: 1, A: 1, '9': 1, '10': 1 });
    // Drops the common parameters and "sign"; none of them shares a name with the seven keys under
    // test.
    const own = s.keys.filter((k) => ['b', 'aa', 'B', 'a', 'A', '9', '10'].includes(k));
    expect(own).toEqual(['10', '9', 'A', 'B', 'a', 'aa', 'b']);
    // the body keeps that order, integer-like keys included
    expect(s.toJsonText()).toMatch(/^\{"10":1,"9":1,"A":1,"B":1,"a":1,"aa":1,/);
  });

  it('writes the body with the same values it signed', () => {
    const s = sign({
      x: new JsonDouble(1),
      big: 1e21,
      l: [1, 'a', null],
      m: new Map([['2', new JsonDouble(3)]]),
      c: '',
      d: null,
      u: undefined,
    });
    // The raw text is examined because parsing would hide the difference: 1.0 and 1 both read back
    // as the number 1.
    const body = s.toJsonText();
    expect(body).toContain('"x":1.0');
    expect(body).toContain('"big":1e+21');
    expect(body).toContain('"l":[1,"a",null]');
    expect(body).toContain('"m":{"2":3.0}');
    expect(body).toContain('"c":""');
    // The two keys disappear at different steps: `u` while the value is copied, since undefined
    // map values are left out, and `d` later, when null entries are skipped. The null inside the
    // list `l` stays, as its position matters.
    expect(body).not.toMatch(/"d"|"u"/);
    expect(JSON.parse(body).x).toBe(1);
  });

  it.each([
    ['logged in: token and userId are added', loggedIn, {}, true],
    ['"noToken" true leaves them out while logged in', loggedIn, { noToken: true }, false],
    ['"noToken" other than true does not', loggedIn, { noToken: 'true' }, true],
    ['user id 0 sends no login fields', { ...loggedIn, userId: 0 }, {}, false],
    ['no token sends no login fields', { ...loggedIn, token: '' }, {}, false],
  ])('%s', (_name, f, params, withLogin) => {
    const s = sign(params, f);
    // "noToken" is only a switch for the signing, so it is removed whatever its value. The text
    // 'true' does not count as set, because the copied value must be a boolean.
    expect(s.has('noToken')).toBe(false);
    expect(s.has('token')).toBe(withLogin);
    expect(s.has('userId')).toBe(withLogin);
    // "udid" sorts between "token" and "userId"; the two are neighbours here only because the
    // empty udid is left out of the signed text.
    if (withLogin) expect(s.get('sign')).toContain('token=tok&userId=7&');
  });

  it("common parameters replace the caller's of the same key", () => {
    const s = sign({ appId: 'forged', token: 'forged', otherParam: 2 });
    // The common values are set into the map after the caller's, so the later write wins.
    // `otherParam` also changes type, from the number 2 to the text "1".
    expect(s.get('appId')).toBe('a'.repeat(32));
    expect(s.get('otherParam')).toBe('1');
    // without a login the caller's "token" stays: only the login rule sets it
    expect(s.get('token')).toBe('forged');
  });

  it('reads a request record through its JSON form', () => {
    const Req = record({ keyword: text.required, ratio: double.required, note: text.optional });
    // The `double` rule writes `ratio` as a `JsonDouble`; a bare 2 would be taken for an integer
    // and sent without ".0".
    const s = sign(Req.toJson({ keyword: '剧', ratio: 2, note: undefined }));
    expect(s.has('note')).toBe(false);
    expect(s.toJsonText()).toContain('"ratio":2.0');
    expect(Req.fromJson({ keyword: 'k', ratio: 2.5 }).ratio).toBe(2.5);
  });

  it.each([
    ['a list', [1]],
    ['a text', 'a'],
    ['a number', 1],
  ])('refuses parameters that are %s', (_name, params) => {
    // Only a map or a null copy is accepted. These inputs copy to a list, a text and an integer,
    // so the call throws before a signature is made.
    expect(() => sign(params)).toThrow(TypeError);
  });

  it('refuses numbers JSON cannot carry', () => {
    // `JSON.stringify` would quietly turn NaN into null; throwing keeps a changed value from being
    // signed and sent.
    expect(() => sign({ x: Number.NaN })).toThrow(TypeError);
  });
});

describe('CommonUtils helpers', () => {
  it.each(['', 'abc', 'appKey=中文&x=1'])('generateMd5(%j) is the MD5 of the UTF-8 bytes', (t) => {
    // Node's own hash is the reference. The Chinese sample matters because its characters take
    // three bytes each in UTF-8, so hashing UTF-16 units instead would give another digest.
    expect(CommonUtils.generateMd5(t)).toBe(createHash('md5').update(t, 'utf8').digest('hex'));
  });

  it('getRandowStr is the first 32 characters of a v4 UUID and new each time', () => {
    const a = CommonUtils.getRandowStr();
    // The hyphens count towards the 32: 8+1+4+1+4+1+4+1+8. A full UUID has 36 characters, so the
    // last group loses four of its twelve digits.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{8}$/);
    expect(CommonUtils.getRandowStr()).not.toBe(a);
  });
});
