/**
 * What casting needs of the local network: a datagram socket that sends search messages to the SSDP
 * group and hears the answers, and plain HTTP requests to a renderer. In a browser this goes through
 * the host's LAN bridge (`bridge_lan.ts`); under Node it uses `dgram` and `http` (`node_lan.ts`).
 */

/** The SSDP group every search goes to. */
export const SSDP_GROUP = { address: '239.255.255.250', port: 1900 } as const;

export interface LanPeer {
  address: string;
  port: number;
}

export interface LanSearchSocket {
  /** Sends one datagram to the SSDP group. */
  sendSearch(bytes: Uint8Array): Promise<void>;
  /** Called with every datagram that reaches the socket, and its sender. */
  onDatagram(fn: (bytes: Uint8Array, from: LanPeer) => void): void;
  /** Closes the socket; no datagram is delivered afterwards. Safe to call more than once. */
  close(): void;
}

export interface LanRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Header names and values, set in this order. */
  headers?: [string, string][];
  body?: Uint8Array;
  /** Longest wait for the response head, then for the whole body. */
  headTimeoutMs: number;
  bodyTimeoutMs: number;
  /** A longer body fails the request. */
  maxBodyBytes: number;
}

export interface LanResponse {
  status: number;
  body: Uint8Array;
}

export interface Lan {
  /** A search socket bound to a free port, with a multicast time-to-live of 1. */
  openSearch(): Promise<LanSearchSocket>;
  request(req: LanRequest): Promise<LanResponse>;
}

let current: Lan | null = null;

/** The app's LAN; in a browser the bridge client, unless one was set (tests, a native shell). */
export async function appLan(): Promise<Lan> {
  if (!current) {
    const { BridgeLan } = await import('./bridge_lan');
    current = BridgeLan.fromLocation();
  }
  return current;
}

export function setAppLan(lan: Lan | null): void {
  current = lan;
}
