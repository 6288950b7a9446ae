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

let current: Promise<Lan> | null = null;
let confirmNewBridge: (() => Promise<boolean>) | undefined;

/**
 * How the app asks the user whether a bridge offered by an address opened since replaces the one
 * the tab uses (the app's dialog; without it such an offer is dropped).
 */
export function setBridgeConfirm(ask: (() => Promise<boolean>) | undefined): void {
  confirmNewBridge = ask;
}

/** The app's LAN; in a browser the bridge client, unless one was set (tests, a native shell). */
export function appLan(): Promise<Lan> {
  if (!current) {
    const made = import('./bridge_lan').then(({ BridgeLan }) =>
      BridgeLan.fromSession(window.sessionStorage, confirmNewBridge),
    );
    current = made;
    made.catch(() => {
      if (current === made) current = null;
    });
  }
  return current;
}

export function setAppLan(lan: Lan | null): void {
  current = lan ? Promise.resolve(lan) : null;
}
