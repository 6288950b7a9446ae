// @vitest-environment node
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LATENCY_ERROR, LATENCY_TIMEOUT, SpeedTestUtil } from './speed_test_util';

// A line that answers each path its own way.
const answers: Record<string, (res: ServerResponse) => void> = {
  '/ok': (res) => setTimeout(() => res.end('{"ok":true}'), 60),
  '/fail': (res) => {
    res.statusCode = 500;
    res.end('down');
  },
  '/silent': () => undefined,
  '/stalled-body': (res) => {
    res.writeHead(200, { 'content-length': '100' });
    res.write('partial');
  },
  '/cut-body': (res) => {
    res.writeHead(200, { 'content-length': '100' });
    res.write('partial', () => setTimeout(() => res.socket?.destroy(), 20));
  },
};

let server: Server;
let base: string;
const open = new Set<ServerResponse>();

beforeAll(async () => {
  server = createServer((req, res) => {
    open.add(res);
    res.on('close', () => open.delete(res));
    answers[req.url ?? '']?.(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  for (const res of open) res.socket?.destroy();
  await new Promise((r) => server.close(r));
});

describe('SpeedTestUtil.testLatency', () => {
  const probe = () => new SpeedTestUtil(300);

  it('gives the whole milliseconds until a 2xx reply arrived', async () => {
    const ms = await probe().testLatency(`${base}/ok`);
    expect(Number.isInteger(ms)).toBe(true);
    expect(ms).toBeGreaterThanOrEqual(55);
    expect(ms).toBeLessThan(300);
  });

  it.each([
    ['a 500', '/fail', LATENCY_ERROR],
    ['no reply within the time-out', '/silent', LATENCY_TIMEOUT],
    ['a body that stalls past the time-out', '/stalled-body', LATENCY_TIMEOUT],
    ['a body cut off', '/cut-body', LATENCY_ERROR],
  ])('%s (%s) gives %s', async (_name, path, expected) => {
    expect(await probe().testLatency(`${base}${path}`)).toBe(expected);
  });

  it('an address that is not one gives an error', async () => {
    expect(await probe().testLatency('not an address')).toBe(LATENCY_ERROR);
  });

  it('gives nothing once cancelled, and measures again after start', async () => {
    const p = probe();
    p.cancel();
    expect(await p.testLatency(`${base}/ok`)).toBeUndefined();
    p.start();
    expect(await p.testLatency(`${base}/ok`)).toBeGreaterThan(0);
  });

  it('a test already running when cancelled still reports', async () => {
    const p = probe();
    const running = p.testLatency(`${base}/ok`);
    p.cancel();
    expect(await running).toBeGreaterThan(0);
  });
});

describe('SpeedTestUtil.testLatency across origins', () => {
  const page = { origin: 'https://app.test', href: 'https://app.test/index.html' };
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** A browser's fetch: the CORS request is refused (as a TypeError); the opaque one does as `opaque` says. */
  function browserFetch(opaque: 'answers' | 'fails') {
    const modes: (string | undefined)[] = [];
    vi.stubGlobal('location', page);
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        modes.push(init.mode);
        if (init.mode !== 'no-cors' || opaque === 'fails') throw new TypeError('Failed to fetch');
        await new Promise((r) => setTimeout(r, 30));
        return new Response(null, { status: 200 });
      }),
    );
    return modes;
  }

  it.each([
    [
      'another host that answers without CORS counts as reached',
      'https://cdn.test/a.m3u8',
      true,
      'answers',
      'time',
      ['cors', 'no-cors'],
    ],
    [
      'another host that does not answer at all is an error',
      'https://cdn.test/a.m3u8',
      true,
      'fails',
      LATENCY_ERROR,
      ['cors', 'no-cors'],
    ],
    [
      'without the option a refused reply is an error',
      'https://cdn.test/a.m3u8',
      false,
      'answers',
      LATENCY_ERROR,
      ['cors'],
    ],
    [
      'the page’s own origin is never asked opaquely',
      'https://app.test/a.m3u8',
      true,
      'answers',
      LATENCY_ERROR,
      ['cors'],
    ],
  ] as const)('%s', async (_name, url, reach, opaque, expected, modes) => {
    const asked = browserFetch(opaque);
    const ms = await new SpeedTestUtil(1000).testLatency(url, { reachAcrossOrigins: reach });
    if (expected === 'time') expect(ms).toBeGreaterThanOrEqual(25);
    else expect(ms).toBe(expected);
    expect(asked.map((m) => m ?? 'cors')).toEqual(modes);
  });
});
