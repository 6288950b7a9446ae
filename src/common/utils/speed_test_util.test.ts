// @vitest-environment node
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
    // Announces 100 bytes but sends 7. The headers let `fetch` resolve with a 200, so the probe is
    // left waiting for the body until its timer aborts it.
    res.writeHead(200, { 'content-length': '100' });
    res.write('partial');
  },
  '/cut-body': (res) => {
    res.writeHead(200, { 'content-length': '100' });
    // The socket is destroyed 20 ms after the partial write, well before the 300 ms time-out, so
    // the failed body read counts as an error and not as a time-out.
    res.write('partial', () => setTimeout(() => res.socket?.destroy(), 20));
  },
};

let server: Server;
let base: string;
/**
 * Replies not yet closed. The silent and stalled paths never end theirs, and `server.close` waits
 * for open connections, so the teardown destroys these sockets first.
 */
const open = new Set<ServerResponse>();

beforeAll(async () => {
  server = createServer((req, res) => {
    open.add(res);
    res.on('close', () => open.delete(res));
    answers[req.url ?? '']?.(res);
  });
  // Port 0 lets the system pick a free port, which is read back for `base`.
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
    // A roomy time-out: on a busy machine the 60 ms reply can take longer than the short one.
    const ms = await new SpeedTestUtil(5000).testLatency(`${base}/ok`);
    expect(Number.isInteger(ms)).toBe(true);
    // Leaves 5 ms below the server's 60 ms delay for timer inaccuracy and rounding down.
    expect(ms).toBeGreaterThanOrEqual(55);
    expect(ms).toBeLessThan(5000);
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
    // `fetch` rejects an address it cannot parse; the timer has not fired, so the result is the
    // general error.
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
    // `testLatency` runs synchronously up to its `fetch`, so it has already passed its only check
    // of the cancelled flag when `cancel` is called.
    const running = p.testLatency(`${base}/ok`);
    p.cancel();
    expect(await running).toBeGreaterThan(0);
  });
});
