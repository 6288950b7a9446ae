import { readdirSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { type AreaRegister, fail, type SampleContext, type SampleOptions } from './context';
import { resetUsers, revokeToken, revokeTokensOf } from './data/users';
import { sampleSettings } from './settings';
import { SeenRequestIds, verifyBody, verifyQuery } from './signing';

const here = dirname(fileURLToPath(import.meta.url));

declare module 'fastify' {
  interface FastifyRequest {
    /** the JSON body exactly as it arrived, for the signature check */
    rawBody?: string;
  }
}

interface LineRaw extends IncomingMessage {
  kelvoLine?: string;
}

/** What a test asked a line or a path to do. */
interface Misbehaviour {
  /** answer with this status instead */
  status?: number;
  /** never answer (until reset or close) */
  hang?: boolean;
  /** wait this long before going on */
  delayMs?: number;
  /** how many more requests it applies to; unlimited when absent */
  times?: number;
  /** answer with this JSON (status 200 unless `status` says otherwise) */
  reply?: unknown;
  /** the content type of `reply`, which is then sent as the text it is */
  type?: string;
}

/**
 * The line a request came in on: the root is line "a", and "/line-x/…" is line x with the same
 * operations, so that switching lines can be tried against one process.
 */
function lineOf(url: string): { line: string; rest: string } {
  const m = /^\/line-([a-z])(?=\/|\?|$)(.*)$/.exec(url);
  if (!m) return { line: 'a', rest: url };
  const rest = m[2] === '' || m[2].startsWith('?') ? `/${m[2]}` : m[2];
  return { line: m[1], rest };
}

/** The API's operations: under /v1/ or /v2/, in any letter case. */
function isApiPath(path: string): boolean {
  return /^\/+v[12]\//i.test(path);
}

function isInert(rule: Misbehaviour): boolean {
  return rule.status === undefined && !rule.hang && !rule.delayMs && rule.reply === undefined;
}

/** Test hooks live under /__test/, outside the API; the check reads the path as the router does. */
function isTestHookPath(url: string): boolean {
  return /^\/__test(?:\/|$)/i.test(decodedPath(url) ?? url);
}

/** The path decoded as the router decodes it; null when it does not decode. */
function decodedPath(url: string): string | null {
  try {
    return decodeURIComponent(pathOnly(url));
  } catch {
    return null;
  }
}

/** A request a web page sent (browsers add these headers; the test runner's own calls carry neither). */
function fromWebPage(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site'];
  return req.headers.origin !== undefined || (site !== undefined && site !== 'none');
}

function pathOnly(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/**
 * The largest body a route takes, in bytes. A body is read whole and parsed before its signature can
 * be checked, so a larger one is refused (413) from its length, before it is read. Nothing the app
 * sends comes near 256 KiB but its bulk progress upload: 50,000 positions at the longest values
 * are about 8.2 MB.
 */
const BODY_LIMIT = 256 * 1024;
const LARGE_BODY_LIMITS: Readonly<Record<string, number>> = {
  '/v2/api/vodInfo/uploadPlaybackProgress': 9 * 1024 * 1024,
};

/**
 * The policy of the service's own HTML pages (download sites, sample pages, the game lobby and
 * games): plain documents with inline styles and links and no script. The app shows some of them in
 * its sandboxed frame, so its own origins may frame them; `framers` names those ("'none'" for none).
 */
function pagePolicy(framers: string): string {
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${framers}`,
  ].join('; ');
}

/** How long and how many request ids are remembered against replays: a day, and far more than a day of use. */
const REQUEST_ID_KEEP_MS = 24 * 60 * 60 * 1000;
const REQUEST_ID_KEEP_COUNT = 200_000;

/**
 * Builds the sample service: every module of areas/ registers the operations of one area of the API.
 */
export async function createSampleService(options: SampleOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    // a path the router cannot read (broken escapes) is refused before any hook runs
    frameworkErrors: (error, _req, reply: FastifyReply) =>
      reply
        .code(400)
        .header('x-content-type-options', 'nosniff')
        .send({ statusCode: 400, message: error.message }),
    rewriteUrl(req) {
      const { line, rest } = lineOf(req.url ?? '/');
      (req as LineRaw).kelvoLine = line;
      return rest;
    },
  });
  // Only the app's own origins may call across origins, and nobody may call a test hook that way.
  const allowedOrigins = new Set(options.allowedOrigins ?? sampleSettings.allowedOrigins);
  await app.register(cors, {
    delegator: (req, cb) => {
      const origin = req.headers.origin;
      const allowed =
        typeof origin === 'string' && allowedOrigins.has(origin) && !isTestHookPath(req.url ?? '');
      cb(null, {
        origin: allowed ? origin : false,
        exposedHeaders: ['content-range', 'accept-ranges', 'content-length'],
      });
    },
  });

  // Every reply is taken as the type it names; an HTML page gets its policy. A page that refuses to
  // be framed at all (X-Frame-Options) says so in its policy too, which browsers read first.
  const appFramers = [...allowedOrigins].join(' ') || "'none'";
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (/^text\/html\b/i.test(String(reply.getHeader('content-type') ?? ''))) {
      const framers = reply.hasHeader('x-frame-options') ? "'none'" : appFramers;
      reply.header('content-security-policy', pagePolicy(framers));
    }
    return payload;
  });

  // Keep the body text: the signature covers what was sent, and 1 and 1.0 differ there.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body as string;
    req.rawBody = text;
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch (e) {
      const err = e as Error & { statusCode?: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  const resets: (() => void)[] = [resetUsers];
  let clockShift = 0;
  const lineRules = new Map<string, Misbehaviour>();
  const pathRules = new Map<string, Misbehaviour>();
  const hung = new Set<() => void>();
  const requestLog: { line: string; method: string; path: string; query: string }[] = [];

  const releaseHung = () => {
    for (const release of [...hung]) release();
    hung.clear();
  };

  /** Applies a test's rule to this request; gives true when it has answered (or will never). */
  const misbehave = async (rule: Misbehaviour | undefined, reply: FastifyReply): Promise<boolean> => {
    if (!rule) return false;
    if (rule.times !== undefined) {
      if (rule.times <= 0) return false;
      rule.times--;
    }
    if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
    if (rule.hang) {
      await new Promise<void>((r) => hung.add(r));
      if (!reply.sent) reply.code(503).send({ hung: true });
      return true;
    }
    if (rule.reply !== undefined) {
      if (rule.type) reply.type(rule.type);
      reply.code(rule.status ?? 200).send(rule.reply);
      return true;
    }
    if (rule.status !== undefined) {
      reply.code(rule.status).send(rule.status === 204 ? undefined : { status: rule.status });
      return true;
    }
    return false;
  };

  const ctx: SampleContext = {
    options,
    onReset: (fn) => resets.push(fn),
    now: () => Date.now() + clockShift,
    post: (path, handler) => {
      app.post(path, { bodyLimit: LARGE_BODY_LIMITS[path] ?? BODY_LIMIT }, async (req, reply) => {
        const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
        return handler(body, req, reply);
      });
    },
  };

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!options.testHooks || req.method === 'OPTIONS') return;
    const line = (req.raw as LineRaw).kelvoLine ?? 'a';
    const path = pathOnly(req.url);
    if (isTestHookPath(req.url)) {
      // A page of any origin could send a simple POST here even without CORS: hooks answer only
      // the test runner.
      if (fromWebPage(req)) return reply.code(403).send({ ok: false });
      return;
    }
    requestLog.push({ line, method: req.method, path, query: req.url.slice(path.length + 1) });
    if (requestLog.length > 200) requestLog.shift();
    if (await misbehave(lineRules.get(line), reply)) return reply;
    if (await misbehave(pathRules.get(path), reply)) return reply;
  });

  // Every operation of the API is signed; a request whose signature does not hold gets no data. What
  // counts is the route the router matched (it decodes the path first, so "/%761/…" is "/v1/…"); a
  // path no route matches is judged by its decoded form. A signed request is taken once: its id is
  // remembered (in memory, so for this run) and a copy sent again is refused.
  const seenIds = new SeenRequestIds(REQUEST_ID_KEEP_MS, REQUEST_ID_KEEP_COUNT);
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const route = req.routeOptions.url ?? decodedPath(req.url);
    if (route !== null && !isApiPath(route)) return;
    const q = req.url.indexOf('?');
    const verdict =
      req.method === 'POST'
        ? verifyBody(req.rawBody, sampleSettings)
        : req.method === 'GET'
          ? verifyQuery(q < 0 ? '' : req.url.slice(q + 1), sampleSettings)
          : { ok: false as const, reason: 'method' };
    if (!verdict.ok) {
      reply.send(fail('签名校验失败', 0));
      return reply;
    }
    const refusal = seenIds.refusal(verdict.params);
    if (refusal !== null) {
      reply.send(fail(refusal, 0));
      return reply;
    }
  });

  app.get('/health', async () => ({ ok: true }));
  // A line's base answers a plain GET, for the latency probe.
  app.get('/', async () => ({ ok: true }));

  if (options.testHooks) {
    app.post('/__test/reset', async () => {
      clockShift = 0;
      lineRules.clear();
      pathRules.clear();
      requestLog.length = 0;
      releaseHung();
      for (const r of resets) r();
      return { ok: true };
    });
    app.post('/__test/clock', async (req) => {
      const { shiftMs } = (req.body ?? {}) as { shiftMs?: number };
      clockShift = typeof shiftMs === 'number' ? shiftMs : 0;
      return { ok: true, now: ctx.now() };
    });
    /** {line: "b", status?, hang?, delayMs?, times?}; without any of those the line behaves again. */
    app.post('/__test/line', async (req) => {
      const { line, ...rule } = (req.body ?? {}) as Misbehaviour & { line?: string };
      if (typeof line !== 'string') return { ok: false };
      if (isInert(rule)) lineRules.delete(line);
      else lineRules.set(line, rule);
      return { ok: true };
    });
    /** {path: "/v2/api/…", status?, hang?, delayMs?, times?, reply?}; without any of those the path behaves again. */
    app.post('/__test/fail', async (req) => {
      const { path, ...rule } = (req.body ?? {}) as Misbehaviour & { path?: string };
      if (typeof path !== 'string') return { ok: false };
      if (isInert(rule)) pathRules.delete(path);
      else pathRules.set(path, rule);
      return { ok: true };
    });
    /** {userId} or {token}: that login is no longer valid. */
    app.post('/__test/expire_token', async (req) => {
      const { userId, token } = (req.body ?? {}) as { userId?: number; token?: string };
      if (typeof userId === 'number') revokeTokensOf(userId);
      if (typeof token === 'string') revokeToken(token);
      return { ok: true };
    });
    /** The requests seen since the last reset: line, method, path and query text, oldest first. */
    app.post('/__test/requests', async () => ({ ok: true, requests: [...requestLog] }));
    app.addHook('onClose', async () => releaseHung());
  }

  const areas = readdirSync(join(here, 'areas'))
    .filter((f) => /\.(ts|js)$/.test(f) && !/\.test\./.test(f))
    .sort();
  for (const file of areas) {
    const mod = (await import(pathToFileURL(join(here, 'areas', file)).href)) as { default: AreaRegister };
    await mod.default(app, ctx);
  }
  return app;
}
