import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { SampleOptions } from './context';
import { createSampleService } from './server';

export interface ServedSample {
  app: FastifyInstance;
  /** where the app talks to it */
  base: string;
  /** where televisions fetch the episodes' media; null when it stays on loopback */
  lanBase: string | null;
  close(): Promise<void>;
}

/**
 * Starts the sample service as `npm start` runs it: on loopback for the app and, when the machine has
 * a LAN address, on that address too (not on every interface), where the play addresses it hands out
 * point, so that a television given one can fetch it.
 */
export async function serveSample(
  options: Omit<SampleOptions, 'publicBase' | 'mediaBase'> & { port: number; lanAddress: string | null },
): Promise<ServedSample> {
  const { port, lanAddress, ...rest } = options;
  const base = `http://127.0.0.1:${port}`;
  const lanBase = lanAddress ? `http://${lanAddress}:${port}` : null;
  const app = await createSampleService({ ...rest, publicBase: base, mediaBase: lanBase ?? undefined });
  await app.listen({ port, host: '127.0.0.1' });
  let lanServer: Server | null = null;
  if (lanAddress) {
    // the LAN gets the media and nothing else: the operations, logins included, stay on loopback
    const server = createServer((req, res) => {
      if (isMediaRead(req)) app.routing(req, res);
      else res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not published here');
    });
    try {
      await new Promise<void>((ok, fail) => {
        server.once('error', fail);
        server.listen(port, lanAddress, () => ok());
      });
    } catch (e) {
      await app.close();
      throw e;
    }
    lanServer = server;
  }
  return {
    app,
    base,
    lanBase,
    close: async () => {
      if (lanServer) {
        const s = lanServer;
        s.closeAllConnections();
        await new Promise<void>((ok) => s.close(() => ok()));
      }
      await app.close();
    },
  };
}

/** A read of a media file (or the browser's question before one), whatever its path's spelling. */
function isMediaRead(req: IncomingMessage): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'OPTIONS') return false;
  let path: string;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    return false;
  }
  return path.startsWith('/media/') && !path.split('/').includes('..');
}
