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
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPop);
    this.unsubscribe();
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
