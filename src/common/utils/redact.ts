/** Keys whose values never reach a log line. */
export const SECRET_KEYS = [
  'token',
  'loginToken',
  'password',
  'oldPassword',
  'newPassword',
  'smsCode',
  'oldSmsCode',
  'newSmsCode',
  'imageCode',
  'sign',
] as const;

const secret = new Set<string>(SECRET_KEYS);
const MASK = '***';
const keyAlternatives = SECRET_KEYS.join('|');
// "key":"value" / "key": 123 in JSON text, and key=value in query strings or form text
const jsonPair = new RegExp(`("(?:${keyAlternatives})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'g');
const queryPair = new RegExp(`(\\b(?:${keyAlternatives})=)[^&\\s"']*`, 'g');

/** A copy of `value` in which every secret is masked, for logging. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) return redactText(value.message);
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = secret.has(k) ? MASK : redact(v, depth + 1);
  return out;
}

export function redactText(text: string): string {
  return text.replace(jsonPair, `$1"${MASK}"`).replace(queryPair, `$1${MASK}`);
}
