/**
 * Runs the sample service in-process on a free port and registers the app's services against it,
 * so that API operations can be tested end to end. Use in tests that run in the node environment:
 *
 *   // @vitest-environment node
 *   const sample = await startSample();
 *   await setupAppServices(sample.base);
 */
import { request as httpRequest } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { findUser, issueToken, userById } from '../../sample-service/src/data/users';
import { createSampleService } from '../../sample-service/src/server';
import { sampleSettings } from '../../sample-service/src/settings';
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
  // The public base is known only once the port is: the service reads it at request time. Tests
  // in a simulated browser call it from that browser's origin, which is allowed like the host's.
  const pageOrigin = typeof location !== 'undefined' && location.origin !== 'null' ? [location.origin] : [];
  const options = {
    testHooks: true,
    publicBase: '',
    allowedOrigins: [...sampleSettings.allowedOrigins, ...pageOrigin],
  };
  const app = await createSampleService(options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;
  options.publicBase = base;
  return {
    base,
    app,
    hook: <T>(path: string, body: unknown = {}) => callHook<T>(port, path, body),
    close: () => app.close(),
  };
}

/**
 * Calls a test hook over Node's own HTTP client: the service refuses hooks called from a web page,
 * and the fetch of a simulated browser is one.
 */
function callHook<T>(port: number, path: string, body: unknown): Promise<T> {
  const text = JSON.stringify(body);
  return new Promise<T>((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path: `/__test/${path}`,
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          if ((res.statusCode ?? 0) >= 300) reject(new Error(`hook ${path}: ${res.statusCode}`));
          else resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as T);
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(text);
  });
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
