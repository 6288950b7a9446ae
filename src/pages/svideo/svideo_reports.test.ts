// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ShortsApi } from '../../common/api/shorts_api';
import { runSampleServiceForFile } from '../../test_support/sample_harness';

/**
 * Started once for the file, so reports pile up across tests until the `reset` hook is called.
 */
const sample = runSampleServiceForFile();

interface Logged {
  path: string;
  body: Record<string, unknown>;
}

describe('the feed reports in the sample service', () => {
  it('logs the watched and end reports, readable through the reports hook', async () => {
    // The id is taken from the list because the service refuses an id it does not know, as with 1
    // below.
    const first = (await ShortsApi.shortVodList({ channelId: 1 })).data!.items![0];
    expect((await ShortsApi.shortsWatchVod({ shortVodId: first.shortVodId! })).result).toBe(true);
    const end = { playTimePoint: 15, shortVodDuration: 15, shortVodId: first.shortVodId! };
    expect((await ShortsApi.shortsUploadProgress(end)).result).toBe(true);
    // refused reports are not logged
    expect((await ShortsApi.shortsWatchVod({ shortVodId: 1 })).result).toBe(false);
    const { reports } = await sample.hook<{ reports: Logged[] }>('reports');
    const shorts = reports.filter((r) => r.path.startsWith('/v1/api/shorts/'));
    // Compares the paths and bodies in order, so the refused request would appear as a third entry
    // if it had been logged.
    expect(shorts.map((r) => [r.path, r.body])).toEqual([
      ['/v1/api/shorts/watchVod', { shortVodId: first.shortVodId }],
      ['/v1/api/shorts/uploadProgress', end],
    ]);
    // Leaves the log empty for whatever runs next, and proves that the hook clears it.
    await sample.hook('reset');
    expect((await sample.hook<{ reports: Logged[] }>('reports')).reports).toEqual([]);
  });
});
