import type { Lan } from '../../../../platform/lan/lan';

/** Longest wait for a renderer's response head, and then for its body. */
export const HTTP_TIME_LIMIT_MS = 15_000;
/** Descriptions and SOAP replies are small; a longer body is refused. */
export const MAX_REPLY_BYTES = 64 * 1024;

const utf8 = new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();

function decode(url: string, body: Uint8Array): string {
  try {
    return utf8.decode(body);
  } catch {
    throw new Error(`request ${url} error , malformed UTF-8 body`);
  }
}

/** HTTP to renderers: one request per call, through the app's LAN. */
export class DLNAHttp {
  /** The body of a GET of `url`; any status but 200 fails. */
  static async get(lan: Lan, url: string): Promise<string> {
    const res = await lan.request({
      method: 'GET',
      url,
      headTimeoutMs: HTTP_TIME_LIMIT_MS,
      bodyTimeoutMs: HTTP_TIME_LIMIT_MS,
      maxBodyBytes: MAX_REPLY_BYTES,
    });
    if (res.status !== 200) throw new Error(`request ${url} error , status ${res.status}`);
    return decode(url, res.body);
  }

  /** The reply of a POST of `body` to `url` with `headers` (Content-Length is set from the body). */
  static async post(lan: Lan, url: string, headers: [string, string][], body: Uint8Array): Promise<string> {
    const res = await lan.request({
      method: 'POST',
      url,
      headers,
      body,
      headTimeoutMs: HTTP_TIME_LIMIT_MS,
      bodyTimeoutMs: HTTP_TIME_LIMIT_MS,
      maxBodyBytes: MAX_REPLY_BYTES,
    });
    const text = decode(url, res.body);
    if (res.status !== 200) throw new Error(`request ${url} error , status ${res.status} ${text}`);
    return text;
  }

  static utf8Bytes(text: string): Uint8Array {
    return encoder.encode(text);
  }
}
