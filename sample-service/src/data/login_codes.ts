/**
 * The picture captchas and SMS codes of the login flows. A captcha is used once, whether or not the
 * answer matched, and an SMS code is dropped after a few wrong answers, so neither can be guessed by
 * trying; SMS codes are also rate-limited per number.
 */
import { randomInt } from 'node:crypto';

const CAPTCHA_TTL_MS = 5 * 60_000;
const SMS_TTL_MS = 5 * 60_000;
/** The shortest time between two SMS codes for one number. */
export const SMS_INTERVAL_MS = 60_000;
/** Wrong answers an SMS code takes before it is dropped. */
const SMS_TRIES = 5;
/** Bounds the captcha store against a client that asks for captchas without end. */
const MAX_CAPTCHAS = 5000;

export type CheckResult = 'ok' | 'wrong' | 'expired';

interface Pending {
  code: string;
  expires: number;
}

const captchas = new Map<string, Pending>();
const smsCodes = new Map<string, Pending & { tries: number }>();
const lastSentAt = new Map<string, number>();
let lastSms: { phone: string; code: string } | null = null;

const digits = (n: number) => Array.from({ length: n }, () => randomInt(0, 10)).join('');

/** Makes the captcha of `udid` (replacing an earlier one) and gives its answer. */
export function newCaptcha(udid: string, now: number): string {
  if (captchas.size >= MAX_CAPTCHAS) {
    for (const [k, c] of captchas) if (c.expires <= now) captchas.delete(k);
    if (captchas.size >= MAX_CAPTCHAS) captchas.delete(captchas.keys().next().value as string);
  }
  const code = digits(4);
  captchas.set(udid, { code, expires: now + CAPTCHA_TTL_MS });
  return code;
}

export function checkCaptcha(udid: string, answer: string, now: number): CheckResult {
  const c = captchas.get(udid);
  captchas.delete(udid);
  if (!c || c.expires <= now) return 'expired';
  return answer.trim().toLowerCase() === c.code.toLowerCase() ? 'ok' : 'wrong';
}

export function captchaAnswer(udid: string): string | undefined {
  return captchas.get(udid)?.code;
}

/** Sends a new SMS code to `phone`, or gives the wait in ms when the last one is too recent. */
export function sendSmsCode(phone: string, now: number): { code: string } | { waitMs: number } {
  const last = lastSentAt.get(phone);
  if (last !== undefined && now - last < SMS_INTERVAL_MS) return { waitMs: SMS_INTERVAL_MS - (now - last) };
  const code = digits(6);
  smsCodes.set(phone, { code, expires: now + SMS_TTL_MS, tries: 0 });
  lastSentAt.set(phone, now);
  lastSms = { phone, code };
  return { code };
}

export function checkSmsCode(phone: string, code: string, now: number): CheckResult {
  const result = matchSmsCode(phone, code, now);
  if (result === 'ok') spendSmsCode(phone);
  return result;
}

/**
 * Checks an SMS code without spending it (a wrong answer still counts), for a request that needs
 * two codes: neither is spent unless both match.
 */
export function matchSmsCode(phone: string, code: string, now: number): CheckResult {
  const s = smsCodes.get(phone);
  if (!s || s.expires <= now) {
    smsCodes.delete(phone);
    return 'expired';
  }
  if (code.trim() === s.code) return 'ok';
  s.tries += 1;
  if (s.tries >= SMS_TRIES) smsCodes.delete(phone);
  return 'wrong';
}

export function spendSmsCode(phone: string): void {
  smsCodes.delete(phone);
}

/** The SMS code last sent to `phone`, or the last one sent at all. */
export function sentSmsCode(phone?: string): { phone: string; code: string } | undefined {
  if (phone === undefined) return lastSms ?? undefined;
  const s = smsCodes.get(phone);
  return s ? { phone, code: s.code } : undefined;
}

export function resetLoginCodes(): void {
  captchas.clear();
  smsCodes.clear();
  lastSentAt.clear();
  lastSms = null;
}
