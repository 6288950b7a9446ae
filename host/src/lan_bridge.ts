/**
 * The LAN bridge: what casting in a browser needs of the local network and nothing more. It listens on
 * 127.0.0.1 only; every call must carry the token printed at start and come from the app's origin. It
 * sends only M-SEARCH datagrams, only to the SSDP group, relays the answers that come while a search
 * runs, and makes HTTP requests only to the host and port of a LOCATION that a renderer named on its own
 * address in such an answer. One LAN host gets only a few answers relayed per search and a few requests
 * at once, so a flood of answers cannot hold the bridge's connections, nor the browser's, for long.
 */
import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Lan, LanPeer, LanSearchSocket } from '../../src/platform/lan/lan';
import { NodeLan } from '../../src/platform/lan/node_lan';
import { answerRenderer, HostGate, hostPortOf, RendererBook } from './lan_bridge_renderers';

export const BRIDGE_MAX_BODY = 64 * 1024;
export const BRIDGE_TIME_LIMIT_MS = 15_000;
/** Descriptions are small and come at once from a working renderer: their wait is short. */
export const DESCRIPTION_TIME_LIMIT_MS = 3000;
/** Answers are taken for this long after each search message (its MX of 3 s and a margin). */
export const ANSWER_WINDOW_MS = 5000;
/** Answers relayed per host and search message. */
export const ANSWERS_PER_HOST = 3;
/** Description fetches one host may have running at once; control requests. */
export const DESCRIPTIONS_PER_HOST = 2;
export const CONTROLS_PER_HOST = 4;
const MAX_CALL_BYTES = 256 * 1024;
const MAX_SEARCH_BYTES = 1024;
const MAX_QUEUED = 64;
const MAX_SESSIONS = 8;
const IDLE_SESSION_MS = 30_000;
const MAX_POLL_WAIT_MS = 2000;
const ALLOWED_HEADERS = new Set(['soapaction', 'content-type']);

export interface LanBridgeOptions {
  /** Origins of the app allowed to call (for example http://127.0.0.1:8880). */
  origins: string[];
  token?: string;
  lan?: Lan;
  /** The clock of the answer window and of forgetting renderers (tests set it). */
  now?: () => number;
}

interface Datagram {
  data: string;
  address: string;
  port: number;
}

interface Session {
  socket: LanSearchSocket;
  queue: Datagram[];
  waiter: (() => void) | null;
  lastUsed: number;
  /** Answers are taken until then: a while after the last search message. */
  acceptUntil: number;
  /** Answers taken per host since the last search message. */
  perHost: Map<string, number>;
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface LanBridge {
  server: Server;
  token: string;
  /** Closes every search socket (the server is closed by its owner). */
  closeAll(): void;
}

export function createLanBridge(opts: LanBridgeOptions): LanBridge {
  const token = opts.token ?? randomBytes(24).toString('hex');
  const lan = opts.lan ?? new NodeLan();
  const origins = new Set(opts.origins);
  const now = opts.now ?? Date.now;
  const sessions = new Map<string, Session>();
  const renderers = new RendererBook(now);
  const descriptions = new HostGate(DESCRIPTIONS_PER_HOST);
  const controls = new HostGate(CONTROLS_PER_HOST);

  const sweep = setInterval(() => {
    const t = now();
    for (const [id, s] of sessions) if (t - s.lastUsed > IDLE_SESSION_MS) closeSession(id);
    renderers.sweep();
  }, IDLE_SESSION_MS);
  sweep.unref();

  function closeSession(id: string) {
    const s = sessions.get(id);
    if (!s) return;
    sessions.delete(id);
    s.socket.close();
    s.waiter?.();
  }

  function checkCaller(req: IncomingMessage) {
    const origin = req.headers.origin;
    if (!origin || !origins.has(origin)) throw new Refusal(403, 'origin not allowed');
    const given = Buffer.from(String(req.headers['x-lan-token'] ?? ''));
    const want = Buffer.from(token);
    if (given.length !== want.length || !timingSafeEqual(given, want)) throw new Refusal(401, 'bad token');
  }

  async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const c of req) {
      size += (c as Buffer).length;
      if (size > MAX_CALL_BYTES) throw new Refusal(413, 'call too large');
      chunks.push(c as Buffer);
    }
    try {
      const v = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
      if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error();
      return v;
    } catch {
      throw new Refusal(400, 'bad call');
    }
  }

  /** Relays an answer to a running search that names a renderer on its sender; drops anything else. */
  function onAnswer(s: Session, bytes: Uint8Array, from: LanPeer) {
    if (now() > s.acceptUntil || s.queue.length >= MAX_QUEUED) return;
    const taken = s.perHost.get(from.address) ?? 0;
    if (taken >= ANSWERS_PER_HOST) return;
    const renderer = answerRenderer(Buffer.from(bytes).toString('latin1').trim(), from);
    if (!renderer) return;
    s.perHost.set(from.address, taken + 1);
    renderers.heard(renderer);
    s.queue.push({ data: Buffer.from(bytes).toString('base64'), address: from.address, port: from.port });
    s.waiter?.();
  }

  async function openSearch() {
    if (sessions.size >= MAX_SESSIONS) {
      const oldest = [...sessions.entries()].sort((a, b) => a[1].lastUsed - b[1].lastUsed)[0];
      closeSession(oldest[0]);
    }
    const socket = await lan.openSearch();
    const id = randomUUID();
    const s: Session = {
      socket,
      queue: [],
      waiter: null,
      lastUsed: now(),
      acceptUntil: Number.NEGATIVE_INFINITY,
      perHost: new Map(),
    };
    socket.onDatagram((bytes, from) => onAnswer(s, bytes, from));
    sessions.set(id, s);
    return { id };
  }

  function session(id: string): Session {
    const s = sessions.get(id);
    if (!s) throw new Refusal(404, 'no such search');
    s.lastUsed = now();
    return s;
  }

  async function send(s: Session, body: Record<string, unknown>) {
    const bytes = Buffer.from(String(body.data ?? ''), 'base64');
    const text = bytes.toString('latin1');
    if (bytes.length > MAX_SEARCH_BYTES || !/^M-SEARCH \* HTTP\/1\.1\r?\n/.test(text)) {
      throw new Refusal(400, 'only M-SEARCH datagrams are sent');
    }
    // Answers may come back before the send has settled.
    s.acceptUntil = now() + ANSWER_WINDOW_MS;
    s.perHost.clear();
    await s.socket.sendSearch(new Uint8Array(bytes));
    return {};
  }

  async function poll(id: string, s: Session, body: Record<string, unknown>) {
    const wait = Math.min(Math.max(Number(body.waitMs) || 0, 0), MAX_POLL_WAIT_MS);
    if (s.queue.length === 0 && wait > 0) {
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, wait);
        s.waiter = () => {
          clearTimeout(t);
          resolve();
        };
      });
      s.waiter = null;
    }
    if (!sessions.has(id)) throw new Refusal(404, 'no such search');
    return { datagrams: s.queue.splice(0) };
  }

  async function relay(body: Record<string, unknown>) {
    const url = String(body.url ?? '');
    const method = body.method === 'POST' ? 'POST' : body.method === 'GET' ? 'GET' : null;
    if (!method) throw new Refusal(400, 'only GET and POST are relayed');
    const at = hostPortOf(url);
    if (!at || !renderers.knows(at.key)) throw new Refusal(403, 'not a renderer that answered a search');
    const headers: [string, string][] = [];
    for (const h of Array.isArray(body.headers) ? body.headers : []) {
      if (!Array.isArray(h) || typeof h[0] !== 'string' || typeof h[1] !== 'string') continue;
      if (!ALLOWED_HEADERS.has(h[0].toLowerCase()) || /[\r\n]/.test(h[1])) continue;
      headers.push([h[0], h[1]]);
    }
    const sent = typeof body.body === 'string' ? Buffer.from(body.body, 'base64') : undefined;
    if (sent && sent.length > BRIDGE_MAX_BODY) throw new Refusal(413, 'request body too large');
    // A description fetch holds a connection of the browser: it gets a short wait and a small share.
    const most = method === 'GET' ? DESCRIPTION_TIME_LIMIT_MS : BRIDGE_TIME_LIMIT_MS;
    const limit = (v: unknown) => Math.min(Math.max(Number(v) || most, 1), most);
    const release = (method === 'GET' ? descriptions : controls).enter(at.host);
    if (!release) throw new Refusal(429, `renderer ${at.host} is busy`);
    try {
      const res = await lan.request({
        method,
        url,
        headers,
        body: sent ? new Uint8Array(sent) : undefined,
        headTimeoutMs: limit(body.headTimeoutMs),
        bodyTimeoutMs: limit(body.bodyTimeoutMs),
        maxBodyBytes: BRIDGE_MAX_BODY,
      });
      renderers.answered(at.key);
      return { status: res.status, body: Buffer.from(res.body).toString('base64') };
    } catch (e) {
      throw new Refusal(502, e instanceof Error ? e.message : String(e));
    } finally {
      release();
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const origin = req.headers.origin;
    const cors: Record<string, string> =
      origin && origins.has(origin) ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};
    const reply = (status: number, json: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store', ...cors });
      res.end(JSON.stringify(json));
    };
    try {
      if (req.method === 'OPTIONS') {
        if (!cors['access-control-allow-origin']) throw new Refusal(403, 'origin not allowed');
        res.writeHead(204, {
          ...cors,
          'access-control-allow-methods': 'POST',
          'access-control-allow-headers': 'content-type, x-lan-token',
          'access-control-max-age': '600',
        });
        res.end();
        return;
      }
      if (req.method !== 'POST') throw new Refusal(405, 'POST only');
      checkCaller(req);
      const body = await readJson(req);
      const path = new URL(req.url ?? '/', 'http://bridge').pathname;
      const m = /^\/search\/([0-9a-f-]{36})\/(send|poll|close)$/.exec(path);
      if (path === '/search') return reply(200, await openSearch());
      if (path === '/request') return reply(200, await relay(body));
      if (m) {
        const s = session(m[1]);
        if (m[2] === 'send') return reply(200, await send(s, body));
        if (m[2] === 'poll') return reply(200, await poll(m[1], s, body));
        closeSession(m[1]);
        return reply(200, {});
      }
      throw new Refusal(404, 'no such call');
    } catch (e) {
      if (e instanceof Refusal) reply(e.status, { error: e.message });
      else reply(500, { error: e instanceof Error ? e.message : String(e) });
    }
  }

  const server = createServer((req, res) => {
    void handle(req, res);
  });
  server.on('close', () => {
    clearInterval(sweep);
    for (const id of [...sessions.keys()]) closeSession(id);
  });
  return {
    server,
    token,
    closeAll: () => {
      for (const id of [...sessions.keys()]) closeSession(id);
    },
  };
}
