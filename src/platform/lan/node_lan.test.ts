// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { nodeHttpRequest } from './node_lan';

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    // 70,000 bytes exceed the 65,536 allowed by req below.
    if (req.url === '/big') res.end('x'.repeat(70_000));
    else if (req.url === '/redirect') res.writeHead(302, { location: '/small' }).end();
    else if (req.url === '/slow-head') setTimeout(() => res.end('late'), 1000);
    else if (req.url === '/slow-body') {
      // Writing a part sends the head at once, so the head limit is met and the body limit is the
      // one that runs out.
      res.write('part');
      setTimeout(() => res.end('rest'), 1000);
    } else {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () =>
        res.end(
          `${req.method} ${req.headers.soapaction ?? ''} ${req.headers['content-length'] ?? ''} ${body}`,
        ),
      );
    }
  });
  // Port 0 lets the system pick a free port, which can be read from the server only once it is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((r) => server.close(r)));

/**
 * The 300 ms limits lie well below the server's 1000 ms delays, so the slow paths time out before
 * their answers come.
 */
const req = (path: string, extra: object = {}) => ({
  method: 'GET' as const,
  url: `${base}${path}`,
  headTimeoutMs: 300,
  bodyTimeoutMs: 300,
  maxBodyBytes: 65536,
  ...extra,
});

it('posts with the given headers and Content-Length', async () => {
  const res = await nodeHttpRequest(
    req('/echo', {
      method: 'POST',
      headers: [['SOAPAction', '"x#Play"']],
      body: new TextEncoder().encode('<a/>'),
    }),
  );
  // The server echoes method, SOAPAction, Content-Length and body; the 4 is the byte length of
  // "<a/>", which the request adds itself.
  expect([res.status, new TextDecoder().decode(res.body)]).toEqual([200, 'POST "x#Play" 4 <a/>']);
});

it.each([
  ['/big', 'over 65536 bytes'],
  ['/slow-head', 'time-out waiting'],
  ['/slow-body', 'time-out reading'],
])('fails %s (%s)', async (path, error) => {
  await expect(nodeHttpRequest(req(path))).rejects.toThrow(error);
});

it('does not follow redirects and refuses other schemes', async () => {
  // Getting the 302 itself back shows that its location was not requested.
  expect((await nodeHttpRequest(req('/redirect'))).status).toBe(302);
  // The scheme is checked before any connection is opened, so no server is needed for this case.
  await expect(nodeHttpRequest({ ...req(''), url: 'file:///etc/passwd' })).rejects.toThrow('not an http URL');
});
