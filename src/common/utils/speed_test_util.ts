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
  async testLatency(url: string): Promise<number | undefined> {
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
      return timedOut ? LATENCY_TIMEOUT : LATENCY_ERROR;
    } finally {
      clearTimeout(timer);
    }
  }
}
