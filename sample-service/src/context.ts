import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The reply envelope every operation answers with. */
export interface Envelope {
  result: boolean;
  msg: string;
  data: unknown;
  operateCode: number;
}

export function ok(data: unknown = null, msg = '成功'): Envelope {
  return { result: true, msg, data, operateCode: 0 };
}

export function fail(msg: string, operateCode = 0, data: unknown = null): Envelope {
  return { result: false, msg, data, operateCode };
}

export interface SampleOptions {
  /** Test hooks under /__test exist only when true. */
  testHooks: boolean;
  /** Address this service is reached at, for the URLs it hands out (no trailing slash). */
  publicBase: string;
  /**
   * Address of the episodes' media files in the play addresses it hands out, which the app may pass
   * on to a television: this machine's LAN address when it has one (publicBase when absent). The app
   * itself takes server lines over plain http only on loopback, so the rest stays on publicBase.
   */
  mediaBase?: string;
  /** The web origins allowed to call it across origins; the settings' list (the host) when absent. */
  allowedOrigins?: readonly string[];
  /**
   * Whether the home notices of the sample data are published from the start (true when absent).
   * Browser scenarios turn them off so that no notice stands in front of what they test; one that
   * wants a notice publishes it through the test hook.
   */
  seedNotices?: boolean;
}

/** What every area of the sample service shares. */
export interface SampleContext {
  readonly options: SampleOptions;
  /** Registers a function that puts an area's state back to its start; /__test/reset calls them all. */
  onReset(fn: () => void): void;
  /** The service's clock in ms; tests can shift it. */
  now(): number;
  /** Registers a POST operation under its path; `body` is the parsed JSON body. */
  post(
    path: string,
    handler: (body: Record<string, unknown>, req: FastifyRequest, reply: FastifyReply) => unknown,
  ): void;
}

export type AreaRegister = (app: FastifyInstance, ctx: SampleContext) => void | Promise<void>;

/** The envelope of a request that needs a login and has none (or a foreign one). */
export function loginExpired(): Envelope {
  return fail('登录已过期，请重新登录', 10001);
}
