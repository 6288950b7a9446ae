import { LATENCY_ERROR, LATENCY_TIMEOUT, SpeedTestUtil } from '../../../common/utils/speed_test_util';

/** Whether `url` is of another origin than the page's (never in a page-less runtime). */
function isCrossOrigin(url: string): boolean {
  if (typeof location === 'undefined' || !location.origin || location.origin === 'null') return false;
  try {
    return new URL(url, location.href).origin !== location.origin;
  } catch {
    return false;
  }
}

/**
 * The probe of a title's lines. A line's test address may live on another host, and a host of
 * another origin that sends no CORS headers refuses the page its reply: that fails just like an
 * unreachable host. An opaque ("no-cors") request tells the two apart, but shows neither status nor
 * body; all it can say is that the host answered. So for such a host the latency is the time until
 * it answered at all, whatever its status. Everything else is measured as `SpeedTestUtil` does.
 */
export class LineSpeedTestUtil extends SpeedTestUtil {
  override async testLatency(url: string): Promise<number | undefined> {
    if (this.isCancelled) return undefined;
    if (!isCrossOrigin(url)) return super.testLatency(url);
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.timeoutMs);
    const init = { method: 'GET', signal: abort.signal, cache: 'no-store', credentials: 'omit' } as const;
    let started = performance.now();
    try {
      let res: Response;
      try {
        res = await fetch(url, init);
      } catch (e) {
        if (timedOut) throw e;
        // refused (no CORS) or unreachable: an opaque request tells which
        started = performance.now();
        await fetch(url, { ...init, mode: 'no-cors' });
        return Math.floor(performance.now() - started);
      }
      if (res.status < 200 || res.status > 299) {
        void res.body?.cancel().catch(() => undefined);
        return LATENCY_ERROR;
      }
      await res.arrayBuffer();
      return Math.floor(performance.now() - started);
    } catch {
      return timedOut ? LATENCY_TIMEOUT : LATENCY_ERROR;
    } finally {
      clearTimeout(timer);
    }
  }
}
