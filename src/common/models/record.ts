/**
 * Records exchanged with the service. A record is declared once, as a shape of keys and their
 * decoding rules, and gets its type, `fromJson` and `toJson` from that declaration:
 *
 *   export const ChannelIdReq = record({ channelId: int.required, nextVal: text.defaultEmpty });
 *   export type ChannelIdReq = RecordOf<typeof ChannelIdReq>;
 *
 * Keys are spelt exactly as the service spells them. `fromJson` fails as a whole with a
 * `DecodeError` (a TypeError) at the first key that breaks its rule; no partial record escapes.
 * `toJson` writes the keys in the order of the shape, an absent value as null.
 *
 * Integers: JSON cannot tell 1 from 1.0, so an integral number written with ".0" reads as an int;
 * a number with a fraction, a text or a number beyond the safe range fails.
 */
/** A key's rule was broken: what was expected, and where (filled in as it travels up). */
class Broken {
  readonly path: (string | number)[] = [];
  constructor(
    readonly message: string,
    readonly code: string,
  ) {}
}

/** Reads one JSON value by a rule; throws `Broken` at the first value that breaks it. */
export type Read<T> = (value: unknown) => T;

/** How one key is read and written back. */
export interface Rule<T> {
  readonly read: Read<T>;
  readonly write: (value: T) => unknown;
}

export class DecodeError extends TypeError {
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(message);
    this.name = 'DecodeError';
  }
}

function received(v: unknown): string {
  if (v === null) return 'null';
  if (v === undefined) return 'undefined';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'number' && Number.isNaN(v)) return 'NaN';
  return typeof v;
}

function wrongType(expected: string, v: unknown): never {
  throw new Broken(`Invalid input: expected ${expected}, received ${received(v)}`, 'invalid_type');
}

/** Runs a read under `key`, so that a failure below names its whole path. */
function under<T>(key: string | number, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof Broken) e.path.unshift(key);
    throw e;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const same = (v: unknown) => (v === undefined ? null : v);

function optionalOf<T>(base: Rule<T>): Rule<T | undefined> {
  return {
    read: (v) => (v === null || v === undefined ? undefined : base.read(v)),
    write: (v) => (v === undefined ? null : base.write(v)),
  };
}

/** `fallback` makes the value a missing key gives: a fresh one each time, so no record shares it. */
function defaultOf<T>(base: Rule<T>, fallback: () => T): Rule<T> {
  return {
    read: (v) => (v === null || v === undefined ? fallback() : base.read(v)),
    write: base.write,
  };
}

export interface Kind<T> {
  /** A missing key or null fails decoding. */
  readonly required: Rule<T>;
  /** A missing key or null gives an absent value. */
  readonly optional: Rule<T | undefined>;
  /** A missing key or null gives `value`. */
  default(value: T): Rule<T>;
}

export function kind<T>(base: Rule<T>): Kind<T> {
  return { required: base, optional: optionalOf(base), default: (value) => defaultOf(base, () => value) };
}

const readInt: Read<number> = (v) => {
  if (typeof v !== 'number' || !Number.isFinite(v)) wrongType('int', v);
  if (!Number.isInteger(v)) wrongType('int', v);
  if (!Number.isSafeInteger(v)) throw new Broken('Too big: expected a safe integer', 'too_big');
  return v;
};

/** Any finite JSON number. */
export const readNumber: Read<number> = (v) => {
  if (typeof v !== 'number' || !Number.isFinite(v)) wrongType('number', v);
  return v;
};

export const int: Kind<number> = kind({ read: readInt, write: same });
export const bool: Kind<boolean> = kind({
  read: (v) => (typeof v === 'boolean' ? v : wrongType('boolean', v)),
  write: same,
});
export const text: Kind<string> & { readonly defaultEmpty: Rule<string> } = (() => {
  const k = kind<string>({ read: (v) => (typeof v === 'string' ? v : wrongType('string', v)), write: same });
  return { ...k, defaultEmpty: k.default('') };
})();

/** Any JSON value, kept exactly as it arrived (a missing key reads as null). */
export const any: Rule<unknown> = {
  read: (v) => (v === undefined ? null : v),
  write: same,
};

export interface ListKind<T> {
  readonly required: Rule<T[]>;
  /** A missing key or null gives an empty list. */
  readonly emptyWhenMissing: Rule<T[]>;
  /** A missing key or null gives an absent list. */
  readonly optional: Rule<T[] | undefined>;
}

/** A list whose elements are each read by `element`. */
export function list<T>(element: Rule<T>): ListKind<T> {
  const base: Rule<T[]> = {
    read: (v) => {
      if (!Array.isArray(v)) wrongType('array', v);
      return v.map((e, i) => under(i, () => element.read(e)));
    },
    write: (v) => v.map((e) => element.write(e)),
  };
  return { required: base, emptyWhenMissing: defaultOf(base, (): T[] => []), optional: optionalOf(base) };
}

/** The text form of a JSON value: texts bare, lists "[a, b]", maps "{k: v}", the rest as JSON writes it. */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(textOf).join(', ')}]`;
  if (typeof v === 'object') {
    return `{${Object.entries(v)
      .map(([k, e]) => `${k}: ${textOf(e)}`)
      .join(', ')}}`;
  }
  return String(v);
}

/** Turns any JSON value into its text form, for the lists whose elements are read that way. */
export const textForm: Rule<string> = {
  read: textOf,
  write: same,
};

// biome-ignore lint/suspicious/noExplicitAny: shapes hold rules of any value type
export type Shape = Record<string, Rule<any>>;
type RuleValue<R> = R extends Rule<infer T> ? T : never;
type Simplify<T> = { [K in keyof T]: T[K] } & {};
/** The record type of a shape: keys whose rule may give an absent value are optional. */
export type Out<S extends Shape> = Simplify<
  { [K in keyof S as undefined extends RuleValue<S[K]> ? never : K]: RuleValue<S[K]> } & {
    [K in keyof S as undefined extends RuleValue<S[K]> ? K : never]?: RuleValue<S[K]>;
  }
>;

/** The record type of a declared record. */
export type RecordOf<R> = R extends RecordDef<infer T> ? T : never;

export interface RecordDef<T> {
  readonly keys: readonly string[];
  /** Builds the record from a decoded JSON value; throws `DecodeError`. */
  fromJson(json: unknown): T;
  /** Writes the record back under its keys, in declaration order, absent values as null. */
  toJson(value: T): Record<string, unknown>;
  /** The rule that reads this record as a nested value. */
  readonly rule: Kind<T>;
  readonly list: ListKind<T>;
}

export interface RecordOptions<T> {
  /** Runs on every freshly decoded record (also when it is nested in another). */
  afterDecode?: (value: T) => T;
}

export function record<S extends Shape>(shape: S, options: RecordOptions<Out<S>> = {}): RecordDef<Out<S>> {
  type T = Out<S>;
  const keys = Object.keys(shape);
  const after = options.afterDecode;
  const read: Read<T> = (v) => {
    if (!isObject(v)) wrongType('object', v);
    const out: Record<string, unknown> = {};
    for (const k of keys) {
      const value = under(k, () => shape[k].read(v[k]));
      // a key the reply did not carry stays out of the record when its rule gives nothing
      if (value !== undefined || k in v) out[k] = value;
    }
    return after ? after(out as T) : (out as T);
  };

  const write = (value: T): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (const k of keys) out[k] = shape[k].write((value as Record<string, unknown>)[k]);
    return out;
  };
  const base: Rule<T> = { read, write };
  return {
    keys,
    fromJson(json: unknown): T {
      try {
        return read(json);
      } catch (e) {
        if (!(e instanceof Broken)) throw e;
        const path = e.path.map(String).join('.');
        throw new DecodeError(`cannot decode "${path}": ${e.message} (${e.code})`, path);
      }
    },
    toJson: write,
    rule: kind(base),
    list: list(base),
  };
}

export type EnvelopeVariant =
  /** result required, msg default empty, operateCode required */
  | 'msgDefaultEmpty'
  /** result, msg and operateCode required */
  | 'msgRequired'
  /** all four keys optional */
  | 'allOptional'
  /** result required, msg and operateCode optional */
  | 'resultRequired';

/** The reply envelope with its data read as `D`, typed by variant. */
export interface EnvelopeOf<
  D,
  R extends boolean | undefined,
  M extends string | undefined,
  O extends number | undefined,
> {
  result: R;
  msg: M;
  data: D;
  operateCode: O;
}

/**
 * Where "data" stands among the envelope's keys: most replies read and write result, msg, data,
 * operateCode; some are declared, and written back, data first (data, msg, operateCode, result).
 */
export type EnvelopeOrder = 'resultFirst' | 'dataFirst';

export function envelope<D>(
  data: Rule<D>,
  variant: 'msgDefaultEmpty',
  order?: EnvelopeOrder,
): RecordDef<EnvelopeOf<D, boolean, string, number>>;
export function envelope<D>(
  data: Rule<D>,
  variant: 'msgRequired',
  order?: EnvelopeOrder,
): RecordDef<EnvelopeOf<D, boolean, string, number>>;
export function envelope<D>(
  data: Rule<D>,
  variant: 'allOptional',
  order?: EnvelopeOrder,
): RecordDef<EnvelopeOf<D, boolean | undefined, string | undefined, number | undefined>>;
export function envelope<D>(
  data: Rule<D>,
  variant: 'resultRequired',
  order?: EnvelopeOrder,
): RecordDef<EnvelopeOf<D, boolean, string | undefined, number | undefined>>;
/** The reply envelope every reply shares, with its data read by `data`. */
export function envelope<D>(
  data: Rule<D>,
  variant: EnvelopeVariant,
  order: EnvelopeOrder = 'resultFirst',
  // biome-ignore lint/suspicious/noExplicitAny: the overloads above give the precise type
): RecordDef<any> {
  const rules = {
    msgDefaultEmpty: { result: bool.required, msg: text.defaultEmpty, operateCode: int.required },
    msgRequired: { result: bool.required, msg: text.required, operateCode: int.required },
    allOptional: { result: bool.optional, msg: text.optional, operateCode: int.optional },
    resultRequired: { result: bool.required, msg: text.optional, operateCode: int.optional },
  }[variant];
  return order === 'dataFirst'
    ? record({ data, msg: rules.msg, operateCode: rules.operateCode, result: rules.result })
    : record({ result: rules.result, msg: rules.msg, data, operateCode: rules.operateCode });
}

/** The envelope for replies whose data the caller does not read or reads itself. */
export const CommonResModel = envelope(any, 'msgDefaultEmpty');
export type CommonResModel = RecordOf<typeof CommonResModel>;
