import { printLine } from '../services/logger_service';

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * Whether a server line or mirror address may be used: an absolute https: URL, or http: to this
 * machine (the sample service), without user info. Lines come from files and replies anyone on the
 * way could change, and every request of the app, with its login, goes to the chosen one.
 */
export function isUsableServerLine(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return false;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.username !== '' || u.password !== '' || u.hostname === '') return false;
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && isLoopback(u.hostname);
}

/** The usable entries of a list of lines, in order; each dropped one is logged with where it came from. */
export function usableServerLines(urls: readonly unknown[], from: string): string[] {
  const kept: string[] = [];
  for (const url of urls) {
    if (isUsableServerLine(url)) kept.push(url);
    else printLine(`a---> dropped server line from ${from}: ${describe(url)}`);
  }
  return kept;
}

/** Enough of a refused address to recognise it, without any user info it may carry. */
function describe(url: unknown): string {
  if (typeof url !== 'string') return typeof url;
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.host}${u.pathname}${u.username || u.password ? ' (with user info)' : ''}`;
  } catch {
    return 'not an absolute URL';
  }
}
