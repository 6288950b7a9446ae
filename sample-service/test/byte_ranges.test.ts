// @vitest-environment node
/** Byte ranges of the sample service's package download and clips. */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { runSampleServiceForFile } from '../../src/test_support/sample_harness';
import { packageBytes } from '../src/areas/download';

const sample = runSampleServiceForFile();
const PACKAGE = '/download/kelvo-1.0.0.apk';
/**
 * With 100 bytes the last position is 99, so the last five bytes start at 95 and an open range
 * from 90 holds ten.
 */
const SIZE = 100;
/**
 * Built by the service's own generator for the same size, so a served body can be compared byte
 * for byte with a slice of it.
 */
const whole = packageBytes(SIZE);

async function get(path: string, headers: Record<string, string> = {}) {
  const r = await fetch(`${sample.base}${path}`, { headers });
  return { status: r.status, headers: r.headers, body: Buffer.from(await r.arrayBuffer()) };
}

describe('byte ranges', () => {
  // Range ends are inclusive while the end of subarray is exclusive: bytes=0-9 is ten bytes,
  // subarray(0, 10). A null in the last column means the reply has no content-range header, since
  // headers.get gives null for an absent one.
  it.each([
    ['one range', 'bytes=0-9', 206, whole.subarray(0, 10), 'bytes 0-9/100'],
    ['a suffix range', 'bytes=-5', 206, whole.subarray(95), 'bytes 95-99/100'],
    ['an open range, unit in capitals', 'BYTES=90-', 206, whole.subarray(90), 'bytes 90-99/100'],
    ['several ranges: the whole file', 'bytes=0-1,5-6', 200, whole, null],
    ['another unit: the whole file', 'items=0-9', 200, whole, null],
    ['a range past the end', 'bytes=200-300', 416, Buffer.alloc(0), 'bytes */100'],
  ])('%s', async (_name, range, status, body, contentRange) => {
    // Set again for each case, so that no case depends on the size another test left behind.
    await sample.hook('package', { size: SIZE });
    const r = await get(PACKAGE, { range });
    expect([r.status, r.headers.get('content-range')]).toEqual([status, contentRange]);
    expect(r.body.equals(body)).toBe(true);
  });

  it('honours If-Range: the range of this version, the whole file for another', async () => {
    await sample.hook('package', { size: SIZE });
    const etag = (await get(PACKAGE)).headers.get('etag')!;
    expect(etag).toMatch(/^"[^"]+"$/);
    const ranged = async (ifRange: string) =>
      (await get(PACKAGE, { range: 'bytes=0-9', 'if-range': ifRange })).status;
    expect(await ranged(etag)).toBe(206);
    expect(await ranged('"an-older-version"')).toBe(200);
    // If-Range compares strongly, so the weak form of the very same tag does not match and the
    // whole file comes back.
    expect(await ranged(`W/${etag}`)).toBe(200);
    expect(await ranged(new Date().toUTCString())).toBe(200);
    // a package of another size is another version
    await sample.hook('package', { size: SIZE + 1 });
    // The tag was taken at 100 bytes; at 101 it no longer matches, so the range is dropped.
    expect(await ranged(etag)).toBe(200);
  });

  it('a clip takes the same rules', async () => {
    const path = '/media/clips/108/b.mp4';
    const file = readFileSync(new URL('../media/clips/108/b.mp4', import.meta.url));
    const first = await get(path, { range: 'bytes=0-3' });
    expect([first.status, first.body.equals(file.subarray(0, 4))]).toEqual([206, true]);
    const several = await get(path, { range: 'bytes=0-3,8-9' });
    expect([several.status, several.body.equals(file)]).toEqual([200, true]);
    const stale = await get(path, { range: 'bytes=0-3', 'if-range': '"stale"' });
    expect([stale.status, stale.body.length]).toEqual([200, file.length]);
  });
});
