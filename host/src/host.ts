import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

/**
 * What the app may load. Scripts and style sheets come from the app's own origin only: the build
 * writes no inline script or style element, and the styles React sets on elements go through the
 * style object, which the policy does not govern. Pictures and media come from the service's
 * lines and stream hosts over http(s), and as blob: (media sources, poster exports) and data: (small
 * assets the build inlines). Requests go to the service's lines; hls.js may run its worker from a
 * blob:. The in-app web page shows any http(s) page in a sandboxed frame. Nothing may embed the app.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self' http: https:",
  "worker-src 'self' blob:",
  'frame-src http: https:',
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Sent with every answer. */
const SECURITY_HEADERS = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-content-type-options': 'nosniff',
};

function answer(res: ServerResponse, status: number, text = ''): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { ...SECURITY_HEADERS, 'content-type': 'text/plain; charset=utf-8' }).end(text);
}

/** The regular file at `path` (not a folder, and reachable), or null. */
async function fileAt(path: string): Promise<Stats | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/** The types the build writes compressed copies of (`.br`, `.gz`) beside the file. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.wasm', '.ico']);

/** The encodings of Accept-Encoding with a weight above 0 ("*" stands for any not named). */
function acceptedEncodings(header: string | undefined): Set<string> {
  const named = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    named.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const ok = new Set<string>();
  for (const enc of ['br', 'gzip']) {
    const weight = named.get(enc) ?? named.get('*');
    if (weight !== undefined && weight > 0) ok.add(enc);
  }
  return ok;
}

/** Vite names its output "name-<hash>.ext": only such files may be kept for a year. */
const HASHED_NAME = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** A validator that changes with the file and its encoding. */
function entityTag(info: Stats, encoding: string): string {
  const tag = `${info.size.toString(36)}-${Math.trunc(info.mtimeMs).toString(36)}`;
  return `"${tag}${encoding === 'identity' ? '' : `-${encoding}`}"`;
}

/** Whether the client's copy is still good: If-None-Match first, else If-Modified-Since. */
function notModified(req: IncomingMessage, etag: string, info: Stats): boolean {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    return match
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''))
      .some((t) => t === etag || t === '*');
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.trunc(info.mtimeMs / 1000) * 1000 <= since;
}

/**
 * Sends a file. The status goes out with the first bytes read, so a file that cannot be opened or
 * read answers 500; a failure later can only cut the answer short.
 */
function sendFile(
  file: string,
  headOnly: boolean,
  headers: Record<string, string>,
  res: ServerResponse,
): void {
  const stream = createReadStream(file);
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    res.writeHead(200, headers);
  };
  res.on('close', () => stream.destroy());
  stream.on('error', () => answer(res, 500, 'cannot read the file'));
  if (headOnly) {
    stream.once('open', () => {
      start();
      res.end();
      stream.destroy();
    });
    return;
  }
  stream.on('data', (chunk) => {
    start();
    if (!res.write(chunk)) {
      stream.pause();
      res.once('drain', () => stream.resume());
    }
  });
  stream.on('end', () => {
    start();
    res.end();
  });
}

/**
 * Serves the built app: its files, and index.html for any other path (the app's routes). A file
 * that cannot be read answers 500 and the host goes on serving.
 */
export function createHost({ root }: { root: string }): Server {
  const base = resolve(root);
  const index = join(base, 'index.html');
  const assetsDir = join(base, 'assets');

  const serve = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const method = req.method ?? 'GET';
    const url = req.url ?? '/';
    if (method !== 'GET' && method !== 'HEAD') return answer(res, 405);
    let path: string;
    try {
      path = decodeURIComponent(new URL(url, 'http://x').pathname);
    } catch {
      return answer(res, 400);
    }
    if (path.includes('\0')) return answer(res, 400);
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) return answer(res, 403);
    let info = await fileAt(file);
    if (!info) {
      // the hashed files the build wrote: a missing one is a fault to see, not a page of the app
      if (file === assetsDir || file.startsWith(assetsDir + sep)) return answer(res, 404, 'not found');
      file = index;
      info = await fileAt(file);
      if (!info) return answer(res, 404, 'not built');
    }
    const type = extname(file);
    const hashed = file.startsWith(assetsDir + sep) && HASHED_NAME.test(basename(file));
    const headers: Record<string, string> = {
      ...SECURITY_HEADERS,
      'content-type': TYPES[type] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    // The build's compressed copy in the best encoding the client takes; the file itself otherwise.
    let sent = file;
    let encoding = 'identity';
    if (COMPRESSIBLE.has(type)) {
      headers.vary = 'Accept-Encoding';
      const accepted = acceptedEncodings(req.headers['accept-encoding']);
      for (const [enc, suffix] of [
        ['br', '.br'],
        ['gzip', '.gz'],
      ] as const) {
        if (!accepted.has(enc)) continue;
        const copy = await fileAt(file + suffix);
        if (copy) {
          sent = file + suffix;
          info = copy;
          encoding = enc;
          headers['content-encoding'] = enc;
          break;
        }
      }
    }
    const etag = entityTag(info, encoding);
    headers.etag = etag;
    headers['last-modified'] = new Date(info.mtimeMs).toUTCString();
    if (notModified(req, etag, info)) {
      delete headers['content-type'];
      delete headers['content-encoding'];
      res.writeHead(304, headers).end();
      return;
    }
    headers['content-length'] = String(info.size);
    sendFile(sent, method === 'HEAD', headers, res);
  };

  return createServer((req, res) => {
    serve(req, res).catch(() => answer(res, 500));
  });
}
