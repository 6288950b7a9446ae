import { CancelToken } from './cancel_token';
import { errorText } from './error_text';

type Handle = ReturnType<typeof setTimeout>;

interface TimerSlot {
  handle: Handle;
  periodic: boolean;
}

/**
 * What a controller has started and must stop when it closes: named timer slots (setting a slot
 * replaces what it held), named cancel-token slots (a new token cancels the slot's previous one) and
 * any other undo function. Once disposed nothing new starts: timers are not armed, tokens are handed
 * out cancelled, undo functions run at once, and callbacks that arrive later do nothing.
 */
export class Disposer {
  private readonly timers = new Map<string, TimerSlot>();
  private readonly tokens = new Map<string, CancelToken>();
  private readonly undos = new Set<() => void>();
  private disposedFlag = false;

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Runs `fn` once after `ms`, in slot `slot` (replacing what the slot held). */
  timeout(slot: string, ms: number, fn: () => void): void {
    this.clearTimer(slot);
    if (this.disposedFlag) return;
    const handle = setTimeout(() => {
      if (this.timers.get(slot)?.handle === handle) this.timers.delete(slot);
      if (!this.disposedFlag) fn();
    }, ms);
    this.timers.set(slot, { handle, periodic: false });
  }

  /** Runs `fn` every `ms`, in slot `slot` (replacing what the slot held). */
  interval(slot: string, ms: number, fn: () => void): void {
    this.clearTimer(slot);
    if (this.disposedFlag) return;
    const handle = setInterval(() => {
      if (!this.disposedFlag) fn();
    }, ms);
    this.timers.set(slot, { handle, periodic: true });
  }

  /** Stops the timer of `slot`, if any. */
  clearTimer(slot: string): void {
    const t = this.timers.get(slot);
    if (!t) return;
    this.timers.delete(slot);
    if (t.periodic) clearInterval(t.handle);
    else clearTimeout(t.handle);
  }

  /** Whether `slot` holds a timer that has not run (or a periodic one). */
  hasTimer(slot: string): boolean {
    return this.timers.has(slot);
  }

  /** A promise that resolves after `ms`, or never once disposed (the chain after it does not run). */
  delay(slot: string, ms: number): Promise<void> {
    return new Promise((resolve) => this.timeout(slot, ms, resolve));
  }

  /** A fresh token for `slot`; the slot's previous token is cancelled. */
  token(slot: string): CancelToken {
    this.tokens.get(slot)?.cancel();
    if (this.disposedFlag) return CancelToken.cancelled();
    const t = new CancelToken();
    this.tokens.set(slot, t);
    return t;
  }

  /** The live token of `slot`, if any. */
  currentToken(slot: string): CancelToken | undefined {
    return this.tokens.get(slot);
  }

  /** Forgets `token` if it is still the one in `slot` (a finished request), without cancelling it. */
  releaseToken(slot: string, token: CancelToken): void {
    if (this.tokens.get(slot) === token) this.tokens.delete(slot);
  }

  /** Cancels the token of `slot`, if any. */
  cancelToken(slot: string): void {
    const t = this.tokens.get(slot);
    this.tokens.delete(slot);
    t?.cancel();
  }

  /** Keeps `undo` to run at disposal; gives a function that runs it early (and only once). */
  add(undo: () => void): () => void {
    if (this.disposedFlag) {
      runSafely(undo);
      return () => {};
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.undos.delete(once);
      runSafely(undo);
    };
    this.undos.add(once);
    return once;
  }

  /** Adds an event listener that is removed at disposal; gives the early remover. */
  listen<K extends string>(
    target: EventTarget,
    type: K,
    fn: (e: Event) => void,
    opts?: AddEventListenerOptions,
  ): () => void {
    if (this.disposedFlag) return () => {};
    target.addEventListener(type, fn, opts);
    return this.add(() => target.removeEventListener(type, fn, opts));
  }

  /** Wraps a callback so that it does nothing once disposed. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this.disposedFlag) fn(...args);
    };
  }

  /** Stops every timer, cancels every token and runs every undo function (newest first). */
  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    for (const slot of [...this.timers.keys()]) this.clearTimer(slot);
    for (const t of this.tokens.values()) t.cancel('closed');
    this.tokens.clear();
    for (const undo of [...this.undos].reverse()) undo();
    this.undos.clear();
  }

  /** Counts of what is still held; for tests. */
  get held(): { timers: number; tokens: number; undos: number } {
    return { timers: this.timers.size, tokens: this.tokens.size, undos: this.undos.size };
  }
}

function runSafely(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error('a---> error: ', errorText(e));
  }
}
