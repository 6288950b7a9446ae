import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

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

/** Whether there is a regular file at `path` (not a folder, and reachable). */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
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

  const serve = async (method: string, url: string, res: ServerResponse): Promise<void> => {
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
    let found = await isFile(file);
    if (!found) {
      // the hashed files the build wrote: a missing one is a fault to see, not a page of the app
      if (file === assetsDir || file.startsWith(assetsDir + sep)) return answer(res, 404, 'not found');
      file = index;
      found = await isFile(file);
      if (!found) return answer(res, 404, 'not built');
    }
    const headers = {
      ...SECURITY_HEADERS,
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': file.startsWith(assetsDir + sep) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    sendFile(file, method === 'HEAD', headers, res);
  };

  return createServer((req, res) => {
    serve(req.method ?? 'GET', req.url ?? '/', res).catch(() => answer(res, 500));
  });
}
