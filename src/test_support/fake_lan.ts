/*
 * Replaces the local network in unit tests with in-memory records. Code under test opens a search
 * socket or makes a request; the test reads what was sent, pushes datagrams back through the
 * socket's entry, and answers requests from the routes it has set. The functions at the end build
 * the texts that such answers usually carry.
 */
import type { Lan, LanPeer, LanRequest, LanResponse, LanSearchSocket } from '../platform/lan/lan';

export type Route = (req: LanRequest) => LanResponse | Promise<LanResponse>;

const enc = new TextEncoder();

/** A reply with a UTF-8 text body. */
export function reply(status: number, body = ''): LanResponse {
  return { status, body: enc.encode(body) };
}

/** A `Lan` for unit tests: records what is sent and answers requests from a table of URLs. */
export class FakeLan implements Lan {
  readonly sent: string[] = [];
  readonly requests: LanRequest[] = [];
  readonly routes = new Map<string, Route>();
  /**
   * Entries stay here after closing, so a test can still check the closed flag or deliver late.
   */
  sockets: { socket: LanSearchSocket; deliver: (text: string, from?: LanPeer) => void; closed: boolean }[] =
    [];

  async openSearch(): Promise<LanSearchSocket> {
    let listener: ((bytes: Uint8Array, from: LanPeer) => void) | null = null;
    const entry = {
      closed: false,
      deliver: (text: string, from: LanPeer = { address: '192.168.1.20', port: 1900 }) => {
        // A datagram is dropped once the socket is closed, and also while no listener is set. Each
        // character becomes one byte, modulo 256: U+00E9 arrives as 233, but U+0100 as 0, so texts
        // should stay within Latin-1.
        if (!entry.closed)
          listener?.(
            Uint8Array.from(text, (c) => c.charCodeAt(0)),
            from,
          );
      },
      socket: {
        sendSearch: async (bytes: Uint8Array) => {
          this.sent.push(String.fromCharCode(...bytes));
        },
        onDatagram: (fn: (bytes: Uint8Array, from: LanPeer) => void) => {
          // One listener is held; setting another replaces it.
          listener = fn;
        },
        close: () => {
          entry.closed = true;
        },
      },
    };
    this.sockets.push(entry);
    return entry.socket;
  }

  async request(req: LanRequest): Promise<LanResponse> {
    // Recorded before the route is looked up, so refused requests are counted too.
    this.requests.push(req);
    const route = this.routes.get(req.url);
    // An address without a route rejects the way Node words a refused connection.
    if (!route) throw new Error(`connect ECONNREFUSED ${req.url}`);
    return route(req);
  }

  get last(): { socket: LanSearchSocket; deliver: (text: string, from?: LanPeer) => void; closed: boolean } {
    // The newest socket's entry; it is undefined until openSearch has been called, whatever the
    // type says.
    return this.sockets[this.sockets.length - 1];
  }
}

/** A device description in the shape renderers send. */
export function description(
  opts: { name?: string; urlBase?: string | null; udn?: string; services?: string } = {},
): string {
  const services =
    opts.services ??
    `<service><serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType>
<serviceId>urn:upnp-org:serviceId:AVTransport</serviceId>
<controlURL>/upnp/control/rendertransport1</controlURL></service>`;
  return `<?xml version="1.0"?>
<root xmlns="urn:schemas-upnp-org:device-1-0">
<device>
<deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType>
<friendlyName>${opts.name ?? 'Living Room TV'}</friendlyName>
<UDN>${opts.udn ?? 'uuid:0000-1'}</UDN>
<serviceList>${services}</serviceList>
</device>
${opts.urlBase === null || opts.urlBase === undefined ? '' : `<URLBase>${opts.urlBase}</URLBase>`}
</root>`;
}

/** An SSDP answer pointing at `location`. */
export function answer(location: string, header = 'LOCATION: '): string {
  // The header name is a parameter, separator included, so a test can vary its case or spacing.
  // The closing empty line ends the headers.
  return `HTTP/1.1 200 OK\r\nCACHE-CONTROL: max-age=100\r\nEXT:\r\n${header}${location}\r\nST: urn:schemas-upnp-org:device:MediaRenderer:1\r\nUSN: uuid:0000-1\r\n\r\n`;
}
