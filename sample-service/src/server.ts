import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AreaRegister, SampleContext, SampleOptions } from './context';
import { resetUsers } from './data/users';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * Builds the sample service: every module of areas/ registers the operations of one area of the API.
 */
export async function createSampleService(options: SampleOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024 });
  await app.register(cors, {
    origin: true,
    exposedHeaders: ['content-range', 'accept-ranges', 'content-length'],
  });
  const resets: (() => void)[] = [resetUsers];
  let clockShift = 0;
  const ctx: SampleContext = {
    options,
    onReset: (fn) => resets.push(fn),
    now: () => Date.now() + clockShift,
    post: (path, handler) => {
      app.post(path, async (req, reply) => {
        const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
        return handler(body, req, reply);
      });
    },
  };

  app.get('/health', async () => ({ ok: true }));

  if (options.testHooks) {
    app.post('/__test/reset', async () => {
      clockShift = 0;
      for (const r of resets) r();
      return { ok: true };
    });
    app.post('/__test/clock', async (req) => {
      const { shiftMs } = (req.body ?? {}) as { shiftMs?: number };
      clockShift = typeof shiftMs === 'number' ? shiftMs : 0;
      return { ok: true, now: ctx.now() };
    });
  }

  const areas = readdirSync(join(here, 'areas'))
    .filter((f) => /\.(ts|js)$/.test(f) && !/\.test\./.test(f))
    .sort();
  for (const file of areas) {
    const mod = (await import(pathToFileURL(join(here, 'areas', file)).href)) as { default: AreaRegister };
    await mod.default(app, ctx);
  }
  return app;
}
