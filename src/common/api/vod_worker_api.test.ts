// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { titles } from '../../../sample-service/src/data/catalogue';
import { runSampleServiceForFile } from '../../test_support/sample_harness';
import { DecodeError } from '../models/record';
import { CancelToken } from '../services/http_service';
import { VodWorkerApi } from './vod_worker_api';

const sample = runSampleServiceForFile();

describe('VodWorkerApi against the sample service', () => {
  it.each([
    [
      'an actor of the catalogue: name, description and every title they are in',
      async () => {
        const actor = titles[0].actors[0];
        const r = await VodWorkerApi.vodWorkerDetail({ vodWorkerId: actor.vodWorkerId });
        expect(r.data?.vodWorkerName).toBe(actor.vodWorkerName);
        expect(r.data?.vodWorkerDesc).not.toBe('');
        // Derived from the catalogue's own actor lists, so no title ids are written into the test.
        const expected = titles.filter((t) => t.actors.some((a) => a.vodWorkerId === actor.vodWorkerId));
        // The reply's ids are sorted as text, while the expected ones keep catalogue order; the
        // two match as long as the catalogue lists its ids in that order.
        expect(r.data?.vodList.map((t) => t.vodId).sort()).toEqual(expected.map((t) => t.vodId));
      },
    ],
    [
      'a director the service has no description of reads the empty text',
      async () => {
        const r = await VodWorkerApi.vodWorkerDetail({ vodWorkerId: 605 });
        expect(r.data?.vodWorkerDesc).toBe('');
        expect(r.data?.vodList.length).toBeGreaterThan(0);
      },
    ],
  ])('%s', async (_name, run) => {
    await run();
  });

  // A refusal resolves instead of rejecting, so callers have to look at result before they use
  // data.
  it('answers an unknown creator with a message', async () => {
    expect(await VodWorkerApi.vodWorkerDetail({ vodWorkerId: 1 })).toMatchObject({
      result: false,
      data: undefined,
    });
  });

  it('a request cancelled through its token ends with the cancellation error', async () => {
    await sample.hook('fail', { path: '/v1/api/vodWorker/detail', hang: true });
    const token = new CancelToken();
    // Held, not awaited: awaiting here would keep the cancel below from running.
    const pending = VodWorkerApi.vodWorkerDetail({ vodWorkerId: 501 }, token);
    // Cancels in the same turn as the call, before any reply can have been handled.
    token.cancel();
    await expect(pending).rejects.toMatchObject({ code: 'ERR_CANCELED' });
  });

  it('a reply that breaks its record fails as a whole', async () => {
    // The wrapper reports success and data holds a name alone, so the rejection comes from
    // decoding and not from a refusal.
    await sample.hook('fail', {
      path: '/v1/api/vodWorker/detail',
      reply: { result: true, data: { vodWorkerName: '无名' }, operateCode: 0 },
    });
    await expect(VodWorkerApi.vodWorkerDetail({ vodWorkerId: 501 })).rejects.toThrow(DecodeError);
  });
});
