// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { packageBytes } from '../../../sample-service/src/areas/download';
import { type RunningSample, startSample } from '../../test_support/sample_harness';
import { DownloadFiles, downloadWithChunks, furtherParts } from './dio_down_file';

let sample: RunningSample;
beforeAll(async () => {
  sample = await startSample();
});
afterAll(() => sample.close());
// The `package` and `fail` hooks change how the one shared service answers, so it is reset before
// each test.
beforeEach(() => sample.hook('reset'));

const SAVE = '/downloads/kelvo.apk';

/** A fetch that notes each request's range and can fail the n-th request. */
function recording(failAt?: number) {
  const ranges: string[] = [];
  const fn: typeof fetch = async (input, init) => {
    // Noted before the possible failure below, so the failing request counts too. A request
    // without a range is noted as an empty text.
    ranges.push(new Headers(init?.headers).get('range') ?? '');
    if (ranges.length === failAt) throw new TypeError('connection reset');
    return fetch(input, init);
  };
  return { ranges, fn };
}

/**
 * Sets the served package first, then starts the download and returns its promise inside an
 * object. An async function would wait for a promise returned directly, and a test could then not
 * inspect the files and ranges of a download that fails.
 */
async function run(size: number, opts: { ranges?: boolean; failAt?: number } = {}) {
  await sample.hook('package', { size, ranges: opts.ranges ?? true });
  const files = new DownloadFiles();
  const rec = recording(opts.failAt);
  const progress: [number, number][] = [];
  const done = downloadWithChunks(
    `${sample.base}/download/kelvo.apk`,
    SAVE,
    'kelvo',
    (r, t) => progress.push([r, t]),
    { files, fetch: rec.fn },
  );
  return { files, ranges: rec.ranges, progress, done };
}

async function bytesOf(blob: Blob | undefined): Promise<Buffer> {
  if (!blob) throw new Error('no file');
  return Buffer.from(await blob.arrayBuffer());
}

describe('ranged download', () => {
  // The first request covers 102 bytes, so files up to that size need no other. 500 bytes leave
  // 398, which is four parts of at most 102. From 1122 bytes on the count stays at 11, because the
  // rest is split into no more than ten parts.
  it.each([
    [50, 1],
    [102, 1],
    [500, 5],
    [1122, 11],
    [1123, 11],
    [10_000_102, 11],
  ])('%i bytes: exactly %i requests, one joined file and no part files', async (size, requests) => {
    const { files, ranges, progress, done } = await run(size);
    await done;
    expect(ranges).toHaveLength(requests);
    expect(files.paths).toEqual([SAVE]);
    expect((await bytesOf(files.read(SAVE))).equals(packageBytes(size))).toBe(true);
    expect(progress.at(-1)).toEqual([size, size]);
    for (let i = 1; i < progress.length; i++)
      expect(progress[i][0]).toBeGreaterThanOrEqual(progress[i - 1][0]);
  });

  // Range ends are inclusive: part 1 starts at 102 and ends at 102 + 1,000,000 - 1 = 1000101, and
  // the tenth starts at 102 + 9 × 1,000,000 = 9000102.
  it('10,000,102 bytes: part 0 is bytes 0 to 101, then ten parts of 1,000,000', async () => {
    const { ranges, done } = await run(10_000_102);
    await done;
    expect(ranges[0]).toBe('bytes=0-101');
    expect(ranges[1]).toBe('bytes=102-1000101');
    expect(ranges[10]).toBe('bytes=9000102-10000101');
  });

  it('500 bytes: the rest is asked for in parts of 102, the last one ending at the file end', async () => {
    const { ranges, done } = await run(500);
    await done;
    expect(ranges).toEqual([
      'bytes=0-101',
      'bytes=102-203',
      'bytes=204-305',
      'bytes=306-407',
      'bytes=408-499',
    ]);
  });

  // The 200 answer to the first ranged request already carries all 5000 bytes, so asking for
  // further parts would only duplicate data.
  it('a server that ignores ranges answers 200 with the whole file, which is kept as it is', async () => {
    const { files, ranges, progress, done } = await run(5000, { ranges: false });
    await done;
    expect(ranges).toHaveLength(1);
    expect(files.paths).toEqual([SAVE]);
    expect((await bytesOf(files.read(SAVE))).equals(packageBytes(5000))).toBe(true);
    expect(progress.at(-1)).toEqual([5000, 5000]);
  });

  it('a failed part raises and leaves neither part files nor a file at the save path', async () => {
    const { files, ranges, done } = await run(5000, { failAt: 4 });
    await expect(done).rejects.toThrow('connection reset');
    // 5000 bytes would take 11 requests. Exactly four shows that parts are fetched one after
    // another and that none is started after the failure.
    expect(ranges).toHaveLength(4);
    expect(files.paths).toEqual([]);
  });

  it('an HTTP error raises and leaves nothing behind', async () => {
    // Set before `run`, whose own hook call changes only the package, so the very first request
    // already gets the 500.
    await sample.hook('fail', { path: '/download/kelvo.apk', status: 500 });
    const { files, done } = await run(5000);
    await expect(done).rejects.toThrow('HTTP 500');
    expect(files.paths).toEqual([]);
  });

  it('reports nothing before the total is known', async () => {
    const { progress, done } = await run(50);
    await done;
    expect(progress).toEqual([[50, 50]]);
  });

  // Parts are 102 bytes until ten no longer suffice, then the size grows instead: 1021 bytes need
  // ceil(1021 / 10) = 103, giving nine full parts and a last one of 94. A rest of 0 must give no
  // parts at all.
  it.each([
    [0, 0, 0],
    [1, 1, 102],
    [398, 4, 102],
    [1020, 10, 102],
    [1021, 10, 103],
    [10_000_000, 10, 1_000_000],
  ])('a rest of %i bytes is %i further parts of %i', (rest, count, size) => {
    expect(furtherParts(rest)).toEqual({ count, size });
  });
});
