/**
 * Keeps the screen on while something plays. The browser drops a screen wake lock whenever the page
 * is hidden, so while it is wanted it is asked for again each time the page becomes visible. Where
 * the browser has no wake lock (or refuses it: no secure context, power saving), nothing happens.
 */

interface SentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

function api(): WakeLockApi | undefined {
  const nav = globalThis.navigator as (Navigator & { wakeLock?: WakeLockApi }) | undefined;
  return nav?.wakeLock;
}

class ScreenWakeLock {
  private wanted = false;
  private sentinel: SentinelLike | null = null;
  private requesting = false;
  private listening = false;
  private readonly onVisible = () => {
    if (document.visibilityState === 'visible' && this.wanted) this.acquire();
  };

  /** Whether the screen is asked to stay on. */
  get enabled(): boolean {
    return this.wanted;
  }

  enable(): void {
    this.wanted = true;
    if (!this.listening && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.onVisible);
      this.listening = true;
    }
    this.acquire();
  }

  disable(): void {
    this.wanted = false;
    if (this.listening) {
      document.removeEventListener('visibilitychange', this.onVisible);
      this.listening = false;
    }
    const s = this.sentinel;
    this.sentinel = null;
    if (s && !s.released) void s.release().catch(() => {});
  }

  private acquire(): void {
    const lock = api();
    if (!lock || this.requesting || (this.sentinel && !this.sentinel.released)) return;
    if (typeof document !== 'undefined' && document.visibilityState !== 'visible') return;
    this.requesting = true;
    lock.request('screen').then(
      (s) => {
        this.requesting = false;
        if (this.wanted) this.sentinel = s;
        else void s.release().catch(() => {});
      },
      () => {
        this.requesting = false;
      },
    );
  }
}

export const screenWakeLock = new ScreenWakeLock();
