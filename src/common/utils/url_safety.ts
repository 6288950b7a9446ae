/**
 * A URL from the server is opened only when it parses as http: or https: and is not the app's own
 * origin (which would let server text drive the app itself).
 */
export function safeWebUrl(text: string | null | undefined): URL | null {
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password) return null;
  if (typeof location !== 'undefined' && url.origin === location.origin) return null;
  return url;
}

/** A file name taken from a URL, reduced to letters, digits, ".", "_" and "-". */
export function safeFileName(url: string, fallback = 'download'): string {
  let last = '';
  try {
    last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    last = '';
  }
  const cleaned = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned || fallback;
}
