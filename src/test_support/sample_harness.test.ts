// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { CommonResModel } from '../common/models/record';
import { HttpService } from '../common/services/http_service';
import { type RunningSample, setupAppServices, startSample } from './sample_harness';

let sample: RunningSample;
beforeAll(async () => {
  // The base URL holds a port chosen at listen time, so the services can be pointed at it only
  // after the start.
  sample = await startSample();
  await setupAppServices(sample.base);
});
afterAll(() => sample.close());

it('posts through the HTTP service to an in-process sample service', async () => {
  const res = await HttpService.to.post('/v2/api/basic/init');
  expect(CommonResModel.fromJson(res.data).result).toBe(true);
  // The hook goes through Node's own HTTP client, not `HttpService`, so this checks a second path.
  expect(await sample.hook('reset')).toEqual({ ok: true });
});
