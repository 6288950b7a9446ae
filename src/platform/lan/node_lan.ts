/*
 * Gives Node programs direct access to the local network, without a bridge in between. A search
 * binds its own UDP socket, sends to the SSDP group and passes answers to a single listener until
 * it is closed. An HTTP request runs on its own connection under one timer, first for the head and
 * then for the body, and every outcome after the URL checks goes through one function that settles
 * the promise once.
 */
import { createSocket } from 'node:dgram';
import { request as httpRequest } from 'node:http';
import type { Lan, LanPeer, LanRequest, LanResponse, LanSearchSocket } from './lan';
import { SSDP_GROUP } from './lan';

/** `Lan` over Node's `dgram` and `http`: used by the tests and by the host's LAN bridge. */
export class NodeLan implements Lan {
  async openSearch(): Promise<LanSearchSocket> {
    const socket = createSocket({ type: 'udp4', reuseAddr: true });
    await new Promise<void>((resolve, reject) => {
      // A failed bind is reported as an error event, so it rejects here; the handler is taken off
      // once the bind succeeds.
      socket.once('error', reject);
      socket.bind(0, '0.0.0.0', () => {
        socket.off('error', reject);
        resolve();
      });
    });
    socket.setMulticastTTL(1);
    let closed = false;
    let listener: ((bytes: Uint8Array, from: LanPeer) => void) | null = null;
    // Datagrams that arrive before onDatagram has set a listener are dropped, not queued.
    socket.on('message', (msg, rinfo) => {
      if (!closed) listener?.(new Uint8Array(msg), { address: rinfo.address, port: rinfo.port });
    });
    // Node throws an error event that has no handler, which could end the process; failed sends
    // still reject through their own callback.
    socket.on('error', () => {});
    return {
      sendSearch: (bytes) =>
        new Promise<void>((resolve, reject) => {
          if (closed) return reject(new Error('search socket closed'));
          socket.send(bytes, SSDP_GROUP.port, SSDP_GROUP.address, (e) => (e ? reject(e) : resolve()));
        }),
      onDatagram: (fn) => {
        listener = fn;
      },
      close: () => {
        // Closing a dgram socket twice throws, so the flag makes later calls do nothing.
        if (closed) return;
        closed = true;
        socket.close();
      },
    };
  }

  request(req: LanRequest): Promise<LanResponse> {
    return nodeHttpRequest(req);
  }
}

/** One HTTP/1.1 request without redirects, with time limits on the head and the body and a body cap. */
export function nodeHttpRequest(req: LanRequest): Promise<LanResponse> {
  return new Promise((resolve, reject) => {
    let url: URL;
    try {
      url = new URL(req.url);
    } catch {
      reject(new Error(`bad URL ${req.url}`));
      return;
    }
    if (url.protocol !== 'http:') {
      reject(new Error(`not an http URL: ${req.url}`));
      return;
    }
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The first outcome wins. Destroying the request can raise further events, and these find done
    // already set.
    const finish = (err: Error | null, res?: LanResponse) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (err) {
        r.destroy();
        reject(err);
      } else resolve(res!);
    };
    const headers: Record<string, string> = {};
    for (const [k, v] of req.headers ?? []) headers[k] = v;
    // Set after the caller's headers, so the real byte count replaces a Content-Length given under
    // that same spelling.
    if (req.body) headers['Content-Length'] = String(req.body.byteLength);
    const r = httpRequest(url, { method: req.method, headers, agent: false }, (res) => {
      clearTimeout(timer);
      // The head has arrived, so its timer gives way to one for the whole body; it is not
      // restarted by each chunk, so a slow trickle still runs out.
      timer = setTimeout(() => finish(new Error(`time-out reading ${req.url}`)), req.bodyTimeoutMs);
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (c: Buffer) => {
        size += c.length;
        // Counted before the chunk is kept: with a cap of 65536, exactly 65536 bytes pass and one
        // more fails the request.
        if (size > req.maxBodyBytes) finish(new Error(`reply of ${req.url} over ${req.maxBodyBytes} bytes`));
        else chunks.push(c);
      });
      res.on('end', () =>
        finish(null, { status: res.statusCode ?? 0, body: new Uint8Array(Buffer.concat(chunks)) }),
      );
      res.on('error', (e) => finish(e));
    });
    timer = setTimeout(() => finish(new Error(`time-out waiting for ${req.url}`)), req.headTimeoutMs);
    r.on('error', (e) => finish(e));
    r.end(req.body ? Buffer.from(req.body) : undefined);
  });
}
