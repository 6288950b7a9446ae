import type { Navigator } from './navigator';

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

interface WindowLike {
  history: HistoryLike;
  addEventListener(type: 'popstate', cb: (ev: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', cb: (ev: { state: unknown }) => void): void;
}

const KEY = '__kelvoDepth';

/** The running app's bridge (one per page), for pages that step through a framed page's history. */
let running: HistorySync | null = null;

/**
 * One step back through the history of a framed page, whose documents sit in the browser's history
 * above the app's entry. The page may hold fewer entries than the documents it counted (one that
 * replaced another in place adds none): a step that lands on one of the app's own entries instead
 * is undone, not taken for the user's back, and `onPastFrame` is told. The caller ends the step
 * with the returned function once the frame has shown its document (or it has waited long enough).
 */
export function backInFrame(onPastFrame: () => void): () => void {
  if (!running) {
    history.back();
    return () => {};
  }
  return running.backInFrame(onPastFrame);
}

function depthOf(state: unknown): number | undefined {
  if (state && typeof state === 'object' && KEY in state) {
    const d = (state as Record<string, unknown>)[KEY];
    return typeof d === 'number' ? d : undefined;
  }
  return undefined;
}

/**
 * Keeps the browser's history in step with the navigator so that the back button and the Android back
 * gesture pop the top entry. History holds the page-load entry (depth 0) and one entry per stack entry
 * above it, so even the first route gets a back press to decide on before the browser leaves.
 *
 * `history.go` is asynchronous: while one is in flight nothing else touches history, and a popstate
 * that we caused is told apart from one the user caused by that flag.
 */
export class HistorySync {
  private depth = 0;
  private inFlight = false;
  private leaving = false;
  private readonly onPop = (ev: { state: unknown }) => this.handlePop(ev.state);
  /** told when the framed page's step back landed on the app's entry; null while none is on */
  private framedStep: (() => void) | null = null;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly nav: Navigator,
    private readonly win: WindowLike,
  ) {
    const d = depthOf(win.history.state);
    // A reload starts the app anew at the first route: whatever depth the old page reached, count
    // from where history stands now.
    this.depth = d ?? 0;
    if (d === undefined) win.history.replaceState({ [KEY]: 0 }, '');
    win.addEventListener('popstate', this.onPop);
    this.unsubscribe = nav.subscribe(() => this.sync());
    this.sync();
    running = this;
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPop);
    this.unsubscribe();
    if (running === this) running = null;
  }

  /** See `backInFrame`. */
  backInFrame(onPastFrame: () => void): () => void {
    this.framedStep = onPastFrame;
    this.win.history.go(-1);
    return () => {
      if (this.framedStep === onPastFrame) this.framedStep = null;
    };
  }

  /**
   * Leaves the app: the browser goes to whatever came before it. A tab that has nothing before it
   * cannot be closed by a page, so after a moment the app carries on as it was.
   */
  leave(): void {
    this.leaving = true;
    this.win.history.go(-(this.depth + 1));
    setTimeout(() => {
      this.leaving = false;
      this.sync();
    }, 500);
  }

  private get wanted(): number {
    return this.nav.length;
  }

  private sync(): void {
    if (this.inFlight || this.leaving) return;
    const want = this.wanted;
    if (this.depth > want) {
      this.inFlight = true;
      this.win.history.go(want - this.depth);
      return;
    }
    while (this.depth < want) {
      this.depth++;
      this.win.history.pushState({ [KEY]: this.depth }, '');
    }
  }

  private handlePop(state: unknown): void {
    if (this.leaving) return;
    const d = depthOf(state) ?? 0;
    const framed = this.framedStep;
    this.framedStep = null;
    if (framed && !this.inFlight && d < this.depth) {
      // the frame had no entry to step back over: back up to the app's entry
      this.inFlight = true;
      this.win.history.go(this.depth - d);
      framed();
      return;
    }
    if (this.inFlight) {
      this.inFlight = false;
      this.depth = d;
      this.sync();
      return;
    }
    const pressed = this.depth - d;
    this.depth = d;
    // Forward navigation to an entry we no longer have: go back to where the stack is.
    for (let i = 0; i < pressed; i++) {
      if (!this.nav.maybePop()) break;
    }
    this.sync();
  }
}
