// @vitest-environment node
/**
 * The titles' covers: raster pictures the service draws once and serves, one per title.
 */
import { describe, expect, it } from 'vitest';
import { runSampleServiceForFile } from '../../src/test_support/sample_harness';
import { titles } from '../src/data/catalogue';

const sample = runSampleServiceForFile();

describe('cover pictures', () => {
  it('every title’s cover address answers a WebP picture', async () => {
    const missing: string[] = [];
    for (const t of titles) {
      const r = await fetch(`${sample.base}${t.coverPath}`);
      const body = Buffer.from(await r.arrayBuffer());
      // A WebP file is a RIFF container: bytes 0 to 3 read RIFF, 4 to 7 hold a length, which is
      // skipped here, and 8 to 11 read WEBP.
      const webp = body.subarray(0, 4).toString() === 'RIFF' && body.subarray(8, 12).toString() === 'WEBP';
      if (r.status !== 200 || r.headers.get('content-type') !== 'image/webp' || !webp)
        missing.push(`${t.vodId} ${r.status}`);
    }
    // Failures are gathered and compared at the end, so that one run names every title without a
    // proper cover together with its status, instead of stopping at the first.
    expect(missing).toEqual([]);
  });

  it.each([
    ['a title the catalogue lacks', '/media/covers/99999.webp', 404],
    ['another file type', '/media/covers/1001.png', 404],
    ['the drawing itself, as before', '/media/covers/1001.svg', 200],
  ])('%s: %s answers %i', async (_name, path, status) => {
    expect((await fetch(`${sample.base}${path}`)).status).toBe(status);
  });
});
