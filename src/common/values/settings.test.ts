// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningSample, startSample } from '../../test_support/sample_harness';
import { settings } from './settings';

/**
 * One sample serves the whole suite: it is started once and must be up before the second test asks
 * it anything.
 */
let sample: RunningSample;
beforeAll(async () => {
  sample = await startSample();
});
afterAll(() => sample.close());

describe('the built-in addresses of the sample settings', () => {
  it('five mirrors and three download sites, all distinct, all on the sample service', () => {
    expect(settings.mirrors).toHaveLength(5);
    expect(settings.downloadSites).toHaveLength(3);
    for (const list of [settings.mirrors, settings.downloadSites])
      expect(new Set(list).size).toBe(list.length);
    for (const a of [...settings.mirrors, ...settings.downloadSites]) {
      // The origin is scheme, host and port only, so the differing paths do not matter here.
      expect(new URL(a).origin).toBe('http://127.0.0.1:8870');
    }
  });

  it('the sample service answers every one of them', async () => {
    // Only the path of each default address is used, joined to the base of the running sample, so
    // the requests reach it wherever it listens.
    const mirrorFiles = await Promise.all(
      settings.mirrors.map(async (m) => (await fetch(`${sample.base}${new URL(m).pathname}`)).json()),
    );
    for (const lines of mirrorFiles) expect(lines).toContain(sample.base);
    for (const site of settings.downloadSites) {
      const r = await fetch(`${sample.base}${new URL(site).pathname}`);
      expect([r.status, r.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    }
    // The defaults stop at /site/3, so 101 shows that the sample does not answer 200 to just any
    // number.
    expect((await fetch(`${sample.base}/site/101`)).status).toBe(404);
  });
});
