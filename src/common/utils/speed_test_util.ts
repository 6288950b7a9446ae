/** Latency results that are not a time. */
export const LATENCY_TIMEOUT = -1;
export const LATENCY_ERROR = -2;

const DEFAULT_TIMEOUT_MS = 5000;

/**
 * Measures how long an address takes to answer a plain GET: no signing and no headers of the app, so
 * the probe measures the line and nothing else. Across origins this needs CORS on the probed host,
 * or the reply is opaque and counts as an error.
 */
export class SpeedTestUtil {
  private cancelled = false;

  constructor(readonly timeoutMs = DEFAULT_TIMEOUT_MS) {}

  get isCancelled(): boolean {
    return this.cancelled;
  }

  /** Lets tests run once more. */
  start(): void {
    this.cancelled = false;
  }

  /** Tests started from now on give nothing; those already running still finish. */
  cancel(): void {
    this.cancelled = true;
  }

  /**
   * The milliseconds until the reply arrived when its status is 2xx; `LATENCY_TIMEOUT` when none
   * came within the time-out; `LATENCY_ERROR` for any other status or failure; nothing when cancelled.
   */
  async testLatency(url: string, opts: LatencyOptions = {}): Promise<number | undefined> {
    if (this.cancelled) return undefined;
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.timeoutMs);
    const started = performance.now();
    try {
      const res = await fetch(url, {
        method: 'GET',
        signal: abort.signal,
        cache: 'no-store',
        credentials: 'omit',
      });
      if (res.status < 200 || res.status > 299) {
        void res.body?.cancel().catch(() => undefined);
        return LATENCY_ERROR;
      }
      // The reply has arrived when its body has: a body that stalls is a time-out, a cut one an error.
      await res.arrayBuffer();
      return Math.floor(performance.now() - started);
    } catch {
      if (timedOut) return LATENCY_TIMEOUT;
      if (!opts.reachAcrossOrigins || !isCrossOrigin(url)) return LATENCY_ERROR;
      return await this.timeToReach(url, abort.signal, () => timedOut);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * A host of another origin that sends no CORS headers refuses the page its reply, and a refused
   * reply fails just like an unreachable host. An opaque ("no-cors") request tells the two apart but
   * shows neither status nor body: all it can say is that the host answered. So for such a host the
   * latency is the time until it answered at all, whatever its status; a failure is still an error.
   */
  private async timeToReach(url: string, signal: AbortSignal, timedOut: () => boolean): Promise<number> {
    const started = performance.now();
    try {
      await fetch(url, { method: 'GET', mode: 'no-cors', signal, cache: 'no-store', credentials: 'omit' });
      return Math.floor(performance.now() - started);
    } catch {
      return timedOut() ? LATENCY_TIMEOUT : LATENCY_ERROR;
    }
  }
}

export interface LatencyOptions {
  /**
   * Count a host of another origin without CORS as reached when it answers an opaque request (its
   * status cannot be read then), instead of as failed.
   */
  reachAcrossOrigins?: boolean;
}

/** Whether `url` is of another origin than the page's (never in a page-less runtime). */
function isCrossOrigin(url: string): boolean {
  if (typeof location === 'undefined' || !location.origin || location.origin === 'null') return false;
  try {
    return new URL(url, location.href).origin !== location.origin;
  } catch {
    return false;
  }
}
