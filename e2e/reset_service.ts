// Every scenario file starts from the sample service's start state, whatever ran before it in the
// same run, so the files do not depend on their order or on which shard they share.
import { beforeAll } from 'vitest';
import { hook } from './harness';

beforeAll(async () => {
  await hook('reset');
});
