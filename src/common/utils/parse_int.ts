/**
 * A whole decimal text as a safe integer. Unlike parseInt ("12abc" is 12) and Number ("" is 0,
 * "1e3" is 1000), anything else fails.
 */
export function parseIntStrict(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(t)) throw new TypeError(`FormatException: Invalid radix-10 number: ${t}`);
  const n = Number(t);
  if (!Number.isSafeInteger(n)) throw new TypeError(`FormatException: number out of range: ${t}`);
  return n;
}

/** Like `parseIntStrict`, but gives undefined instead of failing. */
export function tryParseInt(text: string | null | undefined): number | undefined {
  try {
    return parseIntStrict(text);
  } catch {
    return undefined;
  }
}
