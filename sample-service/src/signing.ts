/**
 * Checks the signature of a request as the content service does, from the raw body text or query, so
 * that what the client actually sent is what is checked: a JSON number keeps the text it was written
 * with (1 and 1.0 differ), and keys keep their order.
 *
 * The signature is the MD5 of "k1=v1&k2=v2&…&appKey=KEY" over the parameters other than "sign",
 * sorted by UTF-16 code units, leaving out those whose value is the empty text. Values are written as
 * the client's language prints them: texts bare, whole doubles with ".0", exponent form from 1e21 up
 * and below 1e-6, lists "[a, b]", maps "{k: v}".
 */
import { createHash, timingSafeEqual } from 'node:crypto';

export type Node =
  | { kind: 'string'; value: string }
  | { kind: 'number'; lexeme: string }
  | { kind: 'boolean'; value: boolean }
  | { kind: 'null' }
  | { kind: 'array'; items: Node[] }
  | { kind: 'object'; members: [string, Node][] };

export class JsonSyntaxError extends Error {}

// JSON forbids raw control characters in strings; they are refused here as JSON.parse refuses them.
// biome-ignore lint/suspicious/noControlCharactersInRegex: the range is what is being refused
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const LITERALS: [string, Node][] = [
  ['true', { kind: 'boolean', value: true }],
  ['false', { kind: 'boolean', value: false }],
  ['null', { kind: 'null' }],
];
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
/**
 * The longest number text accepted: room for any double written out in full (309 integral digits)
 * and any safe integer, while a number of millions of digits, whose big-integer conversion would
 * take seconds, is refused at once.
 */
export const MAX_NUMBER_LENGTH = 400;

/** A strict JSON parser that keeps number lexemes and member order, and refuses duplicate keys. */
export function parseJsonKeepingText(text: string): Node {
  let i = 0;
  const fail = (what: string): never => {
    throw new JsonSyntaxError(`${what} at ${i}`);
  };
  const ws = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i++;
  };
  const literal = (word: string) => {
    if (text.startsWith(word, i)) i += word.length;
    else fail(`expected ${word}`);
  };
  const str = (): string => {
    STRING.lastIndex = i;
    const m = STRING.exec(text);
    if (!m) return fail('bad string');
    i += m[0].length;
    return JSON.parse(m[0]) as string;
  };
  const value = (): Node => {
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const members: [string, Node][] = [];
      const seen = new Set<string>();
      ws();
      if (text[i] === '}') {
        i++;
        return { kind: 'object', members };
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail('expected a key');
        const key = str();
        if (seen.has(key)) fail(`duplicate key ${key}`);
        seen.add(key);
        ws();
        if (text[i++] !== ':') fail('expected ":"');
        members.push([key, value()]);
        ws();
        const d = text[i++];
        if (d === '}') return { kind: 'object', members };
        if (d !== ',') fail('expected "," or "}"');
      }
    }
    if (c === '[') {
      i++;
      const items: Node[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return { kind: 'array', items };
      }
      for (;;) {
        items.push(value());
        ws();
        const d = text[i++];
        if (d === ']') return { kind: 'array', items };
        if (d !== ',') fail('expected "," or "]"');
      }
    }
    if (c === '"') return { kind: 'string', value: str() };
    for (const [word, node] of LITERALS) {
      if (c === word[0]) {
        literal(word);
        return node;
      }
    }
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(text);
    if (!m) return fail('unexpected character');
    if (m[0].length > MAX_NUMBER_LENGTH) return fail('number too long');
    i += m[0].length;
    return { kind: 'number', lexeme: m[0] };
  };
  const root = value();
  ws();
  if (i !== text.length) fail('trailing text');
  return root;
}

function numberText(lexeme: string): string {
  if (/^-?\d+$/.test(lexeme)) return BigInt(lexeme).toString();
  const n = Number(lexeme);
  if (n === 0 && lexeme.startsWith('-')) return '-0.0';
  const printed = n.toString();
  return printed.includes('.') || printed.includes('e') ? printed : `${printed}.0`;
}

/** How one value reads in the signature text. */
export function valueText(node: Node): string {
  switch (node.kind) {
    case 'string':
      return node.value;
    case 'number':
      return numberText(node.lexeme);
    case 'boolean':
      return String(node.value);
    case 'null':
      return 'null';
    case 'array':
      return '[' + node.items.map(valueText).join(', ') + ']';
    case 'object':
      return '{' + node.members.map(([k, v]) => k + ': ' + valueText(v)).join(', ') + '}';
  }
}

export interface SigningSettings {
  appId: string;
  appKey: string;
  markerKey: string;
  markerValue: string;
}

export type Verdict = { ok: true; params: Map<string, Node> } | { ok: false; reason: string };

/** The expected signature of a parameter list (without "sign"). */
export function expectedSign(params: [string, Node][], appKey: string): string {
  const sorted = [...params].sort(([a], [b]) => (a === b ? 0 : a < b ? -1 : 1));
  let text = '';
  for (const [k, v] of sorted) {
    if (v.kind === 'string' && v.value === '') continue;
    text += k + '=' + valueText(v) + '&';
  }
  text += 'appKey=' + appKey;
  return createHash('md5').update(text, 'utf8').digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function verifyParams(members: [string, Node][], s: SigningSettings): Verdict {
  const params = new Map(members);
  const sign = params.get('sign');
  if (sign?.kind !== 'string') return { ok: false, reason: 'no sign' };
  const appId = params.get('appId');
  if (appId?.kind !== 'string' || appId.value !== s.appId) return { ok: false, reason: 'unknown appId' };
  const marker = params.get(s.markerKey);
  if (marker?.kind !== 'string' || marker.value !== s.markerValue) return { ok: false, reason: 'no marker' };
  const rest = members.filter(([k]) => k !== 'sign');
  if (!sameText(sign.value, expectedSign(rest, s.appKey))) return { ok: false, reason: 'bad sign' };
  return { ok: true, params };
}

/** Checks a POST body as it arrived. */
export function verifyBody(raw: string | undefined, s: SigningSettings): Verdict {
  if (raw === undefined || raw === '') return { ok: false, reason: 'no body' };
  let root: Node;
  try {
    root = parseJsonKeepingText(raw);
  } catch (e) {
    return { ok: false, reason: (e as Error).message };
  }
  if (root.kind !== 'object') return { ok: false, reason: 'body is not an object' };
  return verifyParams(root.members, s);
}

/** Checks a query text (without "?") as it arrived; every value is a text there. */
export function verifyQuery(rawQuery: string, s: SigningSettings): Verdict {
  const members: [string, Node][] = [];
  const seen = new Set<string>();
  for (const [k, v] of new URLSearchParams(rawQuery)) {
    if (seen.has(k)) return { ok: false, reason: `duplicate key ${k}` };
    seen.add(k);
    members.push([k, { kind: 'string', value: v }]);
  }
  return verifyParams(members, s);
}

/** The longest request id taken: the app sends 32 characters, and every id kept costs memory. */
export const MAX_REQUEST_ID_LENGTH = 64;

/**
 * The request ids of signed requests seen lately. The signature proves who made a request, not that
 * it is new: a captured request sent again byte for byte carries a valid signature, and only its id
 * gives it away. Ids are kept for `keepMs` and at most `max` of them, the oldest forgotten first, so
 * that memory stays bounded; a replay older than that is no longer recognised.
 */
export class SeenRequestIds {
  /** id → when it was first seen; insertion order is the order of arrival */
  private readonly seen = new Map<string, number>();

  constructor(
    private readonly keepMs: number,
    private readonly max: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Why the request's id is refused (the reply's message), or null when it is new; a new one is recorded. */
  refusal(params: Map<string, Node>): string | null {
    const id = params.get('requestId');
    if (id?.kind !== 'string' || id.value === '') return '缺少 requestId';
    if (id.value.length > MAX_REQUEST_ID_LENGTH) return 'requestId 过长';
    const t = this.now();
    for (const [old, at] of this.seen) {
      if (t - at < this.keepMs) break;
      this.seen.delete(old);
    }
    if (this.seen.has(id.value)) return '重复的请求：该 requestId 已使用过';
    for (const old of this.seen.keys()) {
      if (this.seen.size < this.max) break;
      this.seen.delete(old);
    }
    this.seen.set(id.value, t);
    return null;
  }
}
