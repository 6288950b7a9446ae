import type { Lan, LanPeer, LanRequest, LanResponse, LanSearchSocket } from './lan';

/** Where the host's LAN bridge listens and the token it printed at start. */
export interface BridgeConfig {
  base: string;
  token: string;
}

const STORE_KEY = 'lan_bridge';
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
  constructor(
    private readonly config: BridgeConfig | null,
    private readonly fetchFn: typeof fetch = (...a) => fetch(...a),
    private readonly origin?: string,
  ) {}

  /**
   * The bridge named by the address the host printed ("?lan=PORT.TOKEN"), remembered for the tab;
   * without one every call fails with a clear message.
   */
  static fromLocation(
    loc: Location = window.location,
    store: Storage = window.sessionStorage,
    fetchFn?: typeof fetch,
  ): BridgeLan {
    const given = new URLSearchParams(loc.search).get('lan');
    const m = given ? /^(\d{1,5})\.([0-9a-f]{16,128})$/.exec(given) : null;
    if (m) store.setItem(STORE_KEY, `${m[1]}.${m[2]}`);
    const saved = /^(\d{1,5})\.([0-9a-f]+)$/.exec(store.getItem(STORE_KEY) ?? '');
    return new BridgeLan(saved ? { base: `http://127.0.0.1:${saved[1]}`, token: saved[2] } : null, fetchFn);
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

  async request(req: LanRequest): Promise<LanResponse> {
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
