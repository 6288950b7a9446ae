/**
 * Runs the sample service in-process on a free port and registers the app's services against it,
 * so that API operations can be tested end to end. Use in tests that run in the node environment:
 *
 *   // @vitest-environment node
 *   const sample = await startSample();
 *   await setupAppServices(sample.base);
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { findUser, issueToken, userById } from '../../sample-service/src/data/users';
import { createSampleService } from '../../sample-service/src/server';
import { ConfigService } from '../common/services/config_service';
import { HttpService } from '../common/services/http_service';
import { LoggerService } from '../common/services/logger_service';
import { UserService } from '../common/services/user_service';
import { Storage } from '../common/utils/storage';
import { memoryBackend } from './memory_backend';

export { memoryBackend };

import { nav, registry } from '../framework';

export interface RunningSample {
  /** base URL of the service, no trailing slash */
  base: string;
  app: FastifyInstance;
  /** calls a test hook (POST /__test/<path>) and gives its JSON answer */
  hook<T = unknown>(path: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

export async function startSample(): Promise<RunningSample> {
  // The public base is known only once the port is: the service reads it at request time.
  const options = { testHooks: true, publicBase: '' };
  const app = await createSampleService(options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;
  options.publicBase = base;
  return {
    base,
    app,
    async hook<T>(path: string, body: unknown = {}): Promise<T> {
      const r = await fetch(`${base}/__test/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!r.ok) throw new Error(`hook ${path}: ${r.status}`);
      return (await r.json()) as T;
    },
    close: () => app.close(),
  };
}

/** Registers the logger, store, user, configuration and HTTP services, pointed at `base`. */
export async function setupAppServices(base: string): Promise<void> {
  nav.reset();
  registry.reset();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  registry.put(new LoggerService());
  registry.put(new UserService());
  const config = registry.put(new ConfigService());
  config.updateBaseApi(base);
  await config.getPlatform();
  registry.put(new HttpService());
  HttpService.to.changeBaseApi(base);
}

/**
 * Logs a sample account in as the login dialog would (by user name or user id) and gives its id.
 * The sample service must run in this process.
 */
export function logInAs(who: string | number): number {
  const user = typeof who === 'number' ? userById(who) : findUser((u) => u.userName === who);
  if (!user) throw new Error(`no sample account ${who}`);
  UserService.to.updateUserInfo(issueToken(user), user.userId, user.spreadCode, user.vipLevel);
  return user.userId;
}

/**
 * Runs the sample service for the tests of one file: started once, reset and the app's services
 * registered anew before each test, closed at the end. The handle is usable inside tests and hooks.
 */
export function runSampleServiceForFile(): RunningSample {
  let running: RunningSample | undefined;
  const get = (): RunningSample => {
    if (!running) throw new Error('the sample service is not started yet');
    return running;
  };
  beforeAll(async () => {
    running = await startSample();
  });
  beforeEach(async () => {
    await get().hook('reset');
    await setupAppServices(get().base);
  });
  afterAll(() => running?.close());
  return {
    get base() {
      return get().base;
    },
    get app() {
      return get().app;
    },
    hook: (path, body) => get().hook(path, body),
    close: () => get().close(),
  };
}
