import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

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

/** Vite names its output "name-<hash>.ext": only such files may be kept for a year. */
const HASHED_NAME = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
const COPY_SUFFIX = /\.(?:br|gz)$/;

/**
 * A year for the build's hashed files directly under assets/ (a new build names them anew), and
 * no-cache for the rest. `file` is the one sent, the compressed copy or the file itself.
 */
function cacheControl(root: string, file: string): string {
  const path = relative(root, file).split(sep);
  const hashed =
    path.length === 2 && path[0] === 'assets' && HASHED_NAME.test(path[1].replace(COPY_SUFFIX, ''));
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The path of a request, decoded; null when its escapes are broken. */
function decodedPath(url: string): string | null {
  try {
    return decodeURIComponent(new URL(url, 'http://x').pathname);
  } catch {
    return null;
  }
}

function answer(reply: FastifyReply, status: number, text = ''): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

/**
 * What a path that names no file of the build gets: the app's own routes (no extension) are the app
 * page; a missing file (a name with an extension, or anything under the hashed assets/) is a 404,
 * so that a stale script or a probe for /favicon.ico never gets HTML.
 */
function notAFile(req: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (req.method !== 'GET' && req.method !== 'HEAD') return answer(reply.header('allow', 'GET, HEAD'), 405);
  const path = decodedPath(req.url);
  if (path === null || path.includes('\0')) return answer(reply, 400);
  const last = path.slice(path.lastIndexOf('/') + 1);
  if (/^\/assets(?:\/|$)/.test(path) || extname(last) !== '') return answer(reply, 404, 'not found');
  return reply.sendFile('index.html');
}

/**
 * Serves the built app: its files, with the brotli and gzip copies the build wrote beside them, and
 * index.html for the app's routes.
 */
export function createHost({ root }: { root: string }): Server {
  // Callers get a plain server to listen on at once; a request that comes before the routes are
  // ready waits for them.
  let route: ((req: IncomingMessage, res: ServerResponse) => void) | undefined;
  let state: 'starting' | 'ready' | 'failed' = 'starting';
  const handle = (req: IncomingMessage, res: ServerResponse): void => {
    if (state === 'ready' && route) route(req, res);
    else if (state === 'failed') res.writeHead(500, SECURITY_HEADERS).end();
    else void started.then(() => handle(req, res));
  };
  const server = createServer(handle);
  const app = Fastify({
    logger: false,
    // a path the router cannot read (broken escapes) is refused before any hook runs
    frameworkErrors: (_error, _req, reply) => answer(reply.headers(SECURITY_HEADERS), 400),
    serverFactory: (handler) => {
      route = handler;
      return server;
    },
  });
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(SECURITY_HEADERS);
    done();
  });
  // The media type HTML names for scripts, not the library's older one.
  app.addHook('onSend', (_req, reply, payload, done) => {
    if (String(reply.getHeader('content-type')).startsWith('application/javascript')) {
      reply.header('content-type', 'text/javascript; charset=utf-8');
    }
    done(null, payload);
  });
  const base = resolve(root);
  void app.register(fastifyStatic, {
    root: base,
    serve: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('cache-control', cacheControl(base, file));
    },
  });
  // Every GET looks in the build first (the library refuses paths that climb out of it); what is not
  // there goes to `notAFile`. The folder is read at each request, so files written after the start
  // (test pages) are served too.
  app.get('/*', (req, reply) => {
    const path = decodedPath(req.url);
    if (path === null) return answer(reply, 400);
    return reply.sendFile(path);
  });
  app.setNotFoundHandler(notAFile);
  const started = Promise.resolve(app.ready()).then(
    () => {
      state = 'ready';
    },
    (e: unknown) => {
      state = 'failed';
      console.error('the host cannot serve the build:', e);
    },
  );
  return server;
}
