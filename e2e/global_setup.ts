/*
 * Runs the sample service and the host that serves the built app for the tests, keeping both
 * handles at module level so that teardown can close what setup started.
 */
import type { Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { createHost } from '../host/src/host';
import { createSampleService } from '../sample-service/src/server';
import { E2E_DIST, HOST_PORT, SAMPLE_PORT } from './ports.mjs';

let sample: FastifyInstance | undefined;
let host: Server | undefined;

export async function setup(): Promise<void> {
  sample = await createSampleService({
    testHooks: true,
    publicBase: `http://127.0.0.1:${SAMPLE_PORT}`,
    // the app's page comes from the host
    allowedOrigins: [`http://127.0.0.1:${HOST_PORT}`],
  });
  await sample.listen({ port: SAMPLE_PORT, host: '127.0.0.1' });
  host = createHost({ root: E2E_DIST });
  await new Promise<void>((r) => host!.listen(HOST_PORT, '127.0.0.1', r));
}

export async function teardown(): Promise<void> {
  await sample?.close();
  // Resolves straight away when setup never got as far as creating the host.
  await new Promise<void>((r) => (host ? host.close(() => r()) : r()));
}
