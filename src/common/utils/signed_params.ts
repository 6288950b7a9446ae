/**
 * The value model of request signing. The service checks an MD5 over a text built from the sorted
 * parameters, so the client must keep what JSON.parse and plain objects lose:
 *
 * - key order: objects put integer-like keys ("1", "20") first, so maps are kept as entry lists and
 *   the body is written from those lists;
 * - doubles: JavaScript has one number type, so a whole double such as 1.0 is marked with
 *   `JsonDouble` (the `double` record rule writes it). Plain numbers that are safe integers are
 *   integers; every other finite number is a double.
 */
import { type Kind, kind, readNumber } from '../models/record';

/** A number that the service must see as a double, also when it has no fraction (1.0). */
export class JsonDouble {
  constructor(readonly value: number) {}
}

/** One value of a parameter map after the JSON copy of the signing. */
export type SignValue =
  | { readonly t: 'null' }
  | { readonly t: 'text'; readonly v: string }
  | { readonly t: 'bool'; readonly v: boolean }
  /** decimal text, so that 64-bit ids given as bigint survive */
  | { readonly t: 'int'; readonly v: string }
  | { readonly t: 'double'; readonly v: number }
  | { readonly t: 'list'; readonly v: readonly SignValue[] }
  | { readonly t: 'map'; readonly v: readonly (readonly [string, SignValue])[] };

const NULL: SignValue = { t: 'null' };

function numberValue(n: number, asDouble: boolean): SignValue {
  if (!Number.isFinite(n)) throw new TypeError(`cannot send the number ${n}`);
  if (!asDouble && Number.isSafeInteger(n)) return { t: 'int', v: String(n === 0 ? 0 : n) };
  return { t: 'double', v: n };
}

/**
 * The JSON copy of a value: what encoding it as JSON and decoding the text would give, with doubles
 * and key order kept. Map keys keep the order they are given in (use a `Map` where integer-like keys
 * must keep their place); undefined map values are left out, as JSON leaves them out.
 */
export function toSignValue(x: unknown): SignValue {
  if (x === null || x === undefined) return NULL;
  if (x instanceof JsonDouble) return numberValue(x.value, true);
  switch (typeof x) {
    case 'string':
      return { t: 'text', v: x };
    case 'boolean':
      return { t: 'bool', v: x };
    case 'number':
      return numberValue(x, false);
    case 'bigint':
      return { t: 'int', v: x.toString() };
    case 'object':
      break;
    default:
      return NULL;
  }
  if (Array.isArray(x)) return { t: 'list', v: x.map((e) => toSignValue(e)) };
  if (x instanceof Map) {
    const entries: [string, SignValue][] = [];
    for (const [k, v] of x)
      if (v !== undefined && typeof v !== 'function') entries.push([String(k), toSignValue(v)]);
    return { t: 'map', v: entries };
  }
  const withJson = x as { toJSON?: () => unknown };
  if (typeof withJson.toJSON === 'function') return toSignValue(withJson.toJSON());
  const entries: [string, SignValue][] = [];
  for (const [k, v] of Object.entries(x)) {
    if (v !== undefined && typeof v !== 'function' && typeof v !== 'symbol')
      entries.push([k, toSignValue(v)]);
  }
  return { t: 'map', v: entries };
}

/**
 * A double as the signature text writes it: the shortest text that reads back to the value, ".0"
 * added to a whole number, exponent form from 1e21 up and below 1e-6. JavaScript's own number text
 * switches to exponents at the same bounds.
 */
export function doubleText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** The text form of a value in the signature text. */
export function signText(v: SignValue): string {
  switch (v.t) {
    case 'null':
      return 'null';
    case 'text':
      return v.v;
    case 'bool':
      return v.v ? 'true' : 'false';
    case 'int':
      return v.v;
    case 'double':
      return doubleText(v.v);
    case 'list':
      return `[${v.v.map(signText).join(', ')}]`;
    case 'map':
      return `{${v.v.map(([k, e]) => `${k}: ${signText(e)}`).join(', ')}}`;
  }
}

/** The JSON text of a value, written from its entry lists so that the order is the one signed. */
export function jsonText(v: SignValue): string {
  switch (v.t) {
    case 'null':
      return 'null';
    case 'text':
      return JSON.stringify(v.v);
    case 'bool':
      return v.v ? 'true' : 'false';
    case 'int':
      return v.v;
    case 'double':
      return doubleText(v.v);
    case 'list':
      return `[${v.v.map(jsonText).join(',')}]`;
    case 'map':
      return `{${v.v.map(([k, e]) => `${JSON.stringify(k)}:${jsonText(e)}`).join(',')}}`;
  }
}

/** A plain JavaScript value of a copied value, for reading (integer-like keys lose their place). */
export function plainValue(v: SignValue): unknown {
  switch (v.t) {
    case 'null':
      return null;
    case 'int': {
      const n = Number(v.v);
      return Number.isSafeInteger(n) ? n : BigInt(v.v);
    }
    case 'list':
      return v.v.map(plainValue);
    case 'map':
      return Object.fromEntries(v.v.map(([k, e]) => [k, plainValue(e)]));
    default:
      return v.v;
  }
}

/** The signed parameters of one request, in the order they are signed and sent; "sign" is last. */
export class SignedParams {
  constructor(readonly entries: readonly (readonly [string, SignValue])[]) {}

  get keys(): string[] {
    return this.entries.map(([k]) => k);
  }

  has(key: string): boolean {
    return this.entries.some(([k]) => k === key);
  }

  /** The plain value under `key`, or undefined. */
  get(key: string): unknown {
    const e = this.entries.find(([k]) => k === key);
    return e ? plainValue(e[1]) : undefined;
  }

  /** The JSON body text. */
  toJsonText(): string {
    return jsonText({ t: 'map', v: this.entries });
  }

  /** The query text (without "?"): each value in its signature text form. */
  toQueryString(): string {
    return this.entries
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v.t === 'null' ? '' : signText(v))}`)
      .join('&');
  }
}

/** What the signing adds to every request besides the caller's parameters. */
export interface SigningFacts {
  appId: string;
  appKey: string;
  markerKey: string;
  markerValue: string;
  requestId: string;
  udid: string;
  bundlerId: string;
  version: string;
  versionCode: number;
  patchNumber: number;
  osInfo: string;
  deviceInfo: string;
  source: string;
  /** the stored login; "" and 0 when nobody is logged in */
  token: string;
  userId: number;
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Signs `parameters` (anything whose JSON form is an object; null or undefined count as an empty
 * one): adds the common parameters and the login, drops nulls, sorts the keys by code units, and
 * appends "sign", the MD5 of "k=v&…appKey=…" over the entries whose value is not the empty text.
 */
export function signWith(
  parameters: unknown,
  facts: SigningFacts,
  md5Hex: (text: string) => string,
): SignedParams {
  const copied = parameters === null || parameters === undefined ? NULL : toSignValue(parameters);
  if (copied.t !== 'map' && copied.t !== 'null')
    throw new TypeError('the parameters to sign must be an object');
  const map = new Map<string, SignValue>(copied.t === 'map' ? copied.v : []);
  const common: [string, unknown][] = [
    ['appId', facts.appId],
    ['requestId', facts.requestId],
    ['udid', facts.udid],
    ['bundlerId', facts.bundlerId],
    ['version', facts.version],
    ['versionCode', facts.versionCode],
    ['patchNumber', facts.patchNumber],
    ['osInfo', facts.osInfo],
    ['deviceInfo', facts.deviceInfo],
    ['source', facts.source],
    [facts.markerKey, facts.markerValue],
    ['otherParam', '1'],
  ];
  for (const [k, v] of common) map.set(k, toSignValue(v));
  const noToken = map.get('noToken');
  const skipLogin = noToken?.t === 'bool' && noToken.v;
  if (facts.token !== '' && facts.userId !== 0 && !skipLogin) {
    map.set('token', toSignValue(facts.token));
    map.set('userId', toSignValue(facts.userId));
  }
  map.delete('noToken');
  const sorted = [...map.keys()].sort(byCodeUnits);
  const entries: [string, SignValue][] = [];
  let text = '';
  for (const k of sorted) {
    const v = map.get(k)!;
    if (v.t === 'null') continue;
    entries.push([k, v]);
    if (v.t === 'text' && v.v === '') continue;
    text += `${k}=${signText(v)}&`;
  }
  text += `appKey=${facts.appKey}`;
  entries.push(['sign', { t: 'text', v: md5Hex(text) }]);
  return new SignedParams(entries);
}

/**
 * The record rule of a key whose value the service reads as a double: it reads any JSON number and
 * writes a `JsonDouble`, so that 1 is sent as 1.0.
 */
export const double: Kind<number> = kind({ read: readNumber, write: (n: number) => new JsonDouble(n) });
