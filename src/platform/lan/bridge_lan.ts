import { type BridgeConfig, tabBridge } from './bridge_address';
import type { Lan, LanPeer, LanRequest, LanResponse, LanSearchSocket } from './lan';
import { RequestGate } from './request_gate';

export type { BridgeConfig };

/** How long one poll for search answers may wait at the bridge. */
const POLL_WAIT_MS = 1000;

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class BridgeUnavailableError extends Error {}

/**
 * `Lan` through the host's LAN bridge, for browsers (no UDP, no CORS-free HTTP). Every call carries
 * the bridge token; the browser adds the app's Origin, which the bridge checks.
 */
export class BridgeLan implements Lan {
  private readonly descriptions = new RequestGate();

  constructor(
    private readonly config: BridgeConfig | null,
    private readonly fetchFn: typeof fetch = (...a) => fetch(...a),
    private readonly origin?: string,
  ) {}

  /**
   * The bridge of this tab (taken from the address the host printed, see `bridge_address.ts`);
   * without one every call fails with a clear message.
   */
  static async fromSession(
    store: Storage = window.sessionStorage,
    confirmReplace?: () => Promise<boolean>,
    fetchFn?: typeof fetch,
  ): Promise<BridgeLan> {
    return new BridgeLan(await tabBridge(store, confirmReplace), fetchFn);
  }

  private async call<T>(path: string, body: unknown, timeoutMs: number): Promise<T> {
    if (!this.config) throw new BridgeUnavailableError('casting needs the LAN bridge of the host');
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), timeoutMs);
    try {
      const headers: Record<string, string> = {
        'content-type': 'application/json',
        'x-lan-token': this.config.token,
      };
      // Browsers set Origin themselves; Node callers (tests) name theirs.
      if (this.origin) headers.origin = this.origin;
      const res = await this.fetchFn(`${this.config.base}${path}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body ?? {}),
        signal: ctrl.signal,
      });
      const json = (await res.json().catch(() => ({}))) as { error?: string } & T;
      if (!res.ok) throw new Error(json.error ?? `LAN bridge status ${res.status}`);
      return json;
    } catch (e) {
      if (ctrl.signal.aborted) throw new Error(`LAN bridge time-out on ${path}`);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }

  async openSearch(): Promise<LanSearchSocket> {
    const { id } = await this.call<{ id: string }>('/search', {}, 5000);
    let closed = false;
    let listener: ((bytes: Uint8Array, from: LanPeer) => void) | null = null;
    const poll = async () => {
      while (!closed) {
        try {
          const r = await this.call<{ datagrams: { data: string; address: string; port: number }[] }>(
            `/search/${id}/poll`,
            { waitMs: POLL_WAIT_MS },
            POLL_WAIT_MS + 5000,
          );
          for (const d of r.datagrams) {
            if (!closed) listener?.(fromBase64(d.data), { address: d.address, port: d.port });
          }
        } catch {
          // The session is gone (bridge restarted or closed it): the search ends quietly.
          closed = true;
        }
      }
    };
    void poll();
    return {
      sendSearch: async (bytes) => {
        if (closed) throw new Error('search socket closed');
        await this.call(`/search/${id}/send`, { data: toBase64(bytes) }, 5000);
      },
      onDatagram: (fn) => {
        listener = fn;
      },
      close: () => {
        if (closed) return;
        closed = true;
        this.call(`/search/${id}/close`, {}, 5000).catch(() => {});
      },
    };
  }

  request(req: LanRequest): Promise<LanResponse> {
    if (req.method !== 'GET') return this.relay(req);
    let host = '';
    try {
      host = new URL(req.url).hostname;
    } catch {
      // the bridge refuses it
    }
    return this.descriptions.run(host, () => this.relay(req));
  }

  private async relay(req: LanRequest): Promise<LanResponse> {
    const r = await this.call<{ status: number; body: string }>(
      '/request',
      {
        method: req.method,
        url: req.url,
        headers: req.headers ?? [],
        body: req.body ? toBase64(req.body) : undefined,
        headTimeoutMs: req.headTimeoutMs,
        bodyTimeoutMs: req.bodyTimeoutMs,
        maxBodyBytes: req.maxBodyBytes,
      },
      req.headTimeoutMs + req.bodyTimeoutMs + 5000,
    );
    const body = fromBase64(r.body);
    if (body.byteLength > req.maxBodyBytes)
      throw new Error(`reply of ${req.url} over ${req.maxBodyBytes} bytes`);
    return { status: r.status, body };
  }
}
