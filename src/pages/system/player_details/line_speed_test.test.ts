// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LATENCY_ERROR, LATENCY_TIMEOUT } from '../../../common/utils/speed_test_util';
import { LineSpeedTestUtil } from './line_speed_test';

/**
 * Holds the two fields `isCrossOrigin` reads. Against this origin `cdn.test` is foreign and
 * `app.test` is the page's own.
 */
const PAGE = { origin: 'https://app.test', href: 'https://app.test/index.html' };

afterEach(() => {
  vi.unstubAllGlobals();
});

type Host = 'cors-ok' | 'cors-500' | 'no-cors' | 'down' | 'silent';

/**
 * A browser's fetch against one host: a host with CORS answers the page; one without is refused
 * (a TypeError) but answers an opaque request; a host that is down fails both ways.
 */
function browserFetch(host: Host) {
  // Returned before any request is made and filled as requests arrive, so a test reads it after
  // the probe to see the order of modes.
  const modes: string[] = [];
  vi.stubGlobal('location', PAGE);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      // A request without a mode counts as `cors`, which is fetch's default and what the probe's
      // first request relies on.
      const mode = init.mode ?? 'cors';
      modes.push(mode);
      if (host === 'silent') {
        // Never resolves; it only rejects once the probe's own timer aborts the signal, which is
        // how the time-out row ends.
        await new Promise((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      }
      // Gives every answer a measurable delay. The test accepts 25 ms or more, which leaves room
      // for timer rounding and for the probe's `Math.floor`.
      await new Promise((r) => setTimeout(r, 30));
      if (host === 'down') throw new TypeError('Failed to fetch');
      // The order of these checks matters: a host that is down has already failed in either mode,
      // and an opaque request must succeed before the next line refuses the host without CORS.
      if (mode === 'no-cors') return new Response(null, { status: 200 });
      if (host === 'no-cors') throw new TypeError('Failed to fetch');
      return new Response('#EXTM3U', { status: host === 'cors-500' ? 500 : 200 });
    }),
  );
  return modes;
}

describe('LineSpeedTestUtil', () => {
  it.each([
    [
      'a host of another origin with CORS is timed by its reply',
      'https://cdn.test/a.m3u8',
      'cors-ok',
      'time',
      ['cors'],
    ],
    ['its error status is an error', 'https://cdn.test/a.m3u8', 'cors-500', LATENCY_ERROR, ['cors']],
    [
      'a host without CORS counts as reached when it answers an opaque request',
      'https://cdn.test/a.m3u8',
      'no-cors',
      'time',
      ['cors', 'no-cors'],
    ],
    [
      'a host that is down is an error both ways',
      'https://cdn.test/a.m3u8',
      'down',
      LATENCY_ERROR,
      ['cors', 'no-cors'],
    ],
    [
      'a host that never answers is a time-out',
      'https://cdn.test/a.m3u8',
      'silent',
      LATENCY_TIMEOUT,
      ['cors'],
    ],
    [
      'the page’s own origin is never asked opaquely',
      'https://app.test/a.m3u8',
      'no-cors',
      LATENCY_ERROR,
      ['cors'],
    ],
  ] as const)('%s', async (_name, url, host, expected, modes) => {
    const asked = browserFetch(host);
    // One timer covers both requests of a probe, so 300 ms has to leave room for two answers of
    // about 30 ms each.
    const ms = await new LineSpeedTestUtil(300).testLatency(url);
    if (expected === 'time') expect(ms).toBeGreaterThanOrEqual(25);
    else expect(ms).toBe(expected);
    // The modes show the path taken: a 500 reply is still a readable answer, so it ends after
    // `cors`, whereas a refused request to a foreign host is followed by `no-cors`.
    expect(asked).toEqual(modes);
  });

  it('gives nothing once cancelled', async () => {
    const asked = browserFetch('no-cors');
    const p = new LineSpeedTestUtil(300);
    // Cancelled before the probe starts, so `testLatency` returns at its first check and no
    // request is recorded.
    p.cancel();
    expect(await p.testLatency('https://cdn.test/a.m3u8')).toBeUndefined();
    expect(asked).toEqual([]);
  });
});
