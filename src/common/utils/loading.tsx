import { lazy, Suspense, useSyncExternalStore } from 'react';
import styles from './loading.module.css';

type Kind = 'toast' | 'success' | 'error' | 'progress';

export interface Shown {
  readonly id: number;
  readonly kind: Kind;
  readonly text: string;
}

interface OverlayState {
  readonly shown: Shown | null;
  /** What was shown last, drawn while it scales out. */
  readonly leaving: Shown | null;
  readonly blocking: boolean;
}

const DELAY_MS = 500;
const SHOW_MS = 2000;
const LEAVE_MS = 150;

let seq = 0;
let state: OverlayState = { shown: null, leaving: null, blocking: false };
let leaveTimer: ReturnType<typeof setTimeout> | null = null;
/** the works under way in `during`, by the order they began */
let works = 0;
const running = new Set<number>();
const listeners = new Set<() => void>();

function setState(next: Partial<OverlayState>): void {
  state = { ...state, ...next };
  for (const l of [...listeners]) l();
}

function display(next: Shown | null): void {
  const old = state.shown;
  if (leaveTimer) clearTimeout(leaveTimer);
  leaveTimer = null;
  // Only an overlay that goes away scales out; one replaced by another just makes room.
  const leaving = next === null && old !== null ? old : null;
  setState({ shown: next, leaving });
  if (leaving) {
    leaveTimer = setTimeout(() => {
      leaveTimer = null;
      setState({ leaving: null });
    }, LEAVE_MS);
  }
}

/**
 * Messages wait 500 ms before they show, and nothing cancels that wait: a caller may toast a
 * failure and close the progress indicator right after (a `finally`), and the message must still
 * reach the user.
 */
function message(kind: Kind, text: string): void {
  setTimeout(() => {
    const shown: Shown = { id: ++seq, kind, text };
    display(shown);
    setTimeout(() => {
      if (state.shown?.id === shown.id) display(null);
    }, SHOW_MS);
  }, DELAY_MS);
}

/**
 * The app's one toast and progress overlay. One thing shows at a time; a new one replaces it.
 * Touches are blocked from `show` until `close`, also while a message shows in between.
 */
export const Loading = {
  /** Shows the progress indicator at once and blocks touches. */
  show(): void {
    display({ id: ++seq, kind: 'progress', text: '' });
    setState({ blocking: true });
  },

  /** Lets touches through and dismisses whatever shows; a message still waiting shows later. */
  close(): void {
    setState({ blocking: false });
    display(null);
  },

  /**
   * Shows the progress indicator while `work` runs and closes it however the work ends (a result,
   * a throw, an early return). Gives the work's result, or rethrows its failure.
   *
   * The indicator belongs to the latest work: one that ends while a later one still runs (a check
   * that hands on to the request it leads to) leaves it up. A work that never ends holds it for no
   * later one, since the later one's end closes it.
   */
  async during<T>(work: () => Promise<T>): Promise<T> {
    const id = ++works;
    running.add(id);
    Loading.show();
    try {
      return await work();
    } finally {
      running.delete(id);
      if (![...running].some((other) => other > id)) Loading.close();
    }
  },

  toast(text: string): void {
    message('toast', text);
  },

  success(text?: string): void {
    message('success', text ?? 'Success');
  },

  error(text?: string): void {
    message('error', text ?? 'Error');
  },

  /** What the overlay shows now. */
  get current(): Shown | null {
    return state.shown;
  },

  get blocksTouches(): boolean {
    return state.blocking;
  },
};

function subscribe(cb: () => void): () => void {
  listeners.add(cb);
  return () => listeners.delete(cb);
}

const snapshot = () => state;

export function LoadingOverlay() {
  const { shown, leaving, blocking } = useSyncExternalStore(subscribe, snapshot, snapshot);
  const item = shown ?? leaving;
  return (
    <>
      {blocking && <div className={styles.block} data-testid="loading-block" />}
      {item && (
        <div className={styles.layer}>
          <div
            key={item.id}
            className={[
              item.kind === 'progress' ? styles.indicator : styles.box,
              shown ? styles.enter : styles.leave,
            ].join(' ')}
            role={item.kind === 'progress' ? 'progressbar' : 'status'}
            aria-live={item.kind === 'progress' ? undefined : 'polite'}
            data-testid={`loading-${item.kind}`}
          >
            {item.kind === 'progress' ? <Indicator /> : <Message kind={item.kind} text={item.text} />}
          </div>
        </div>
      )}
    </>
  );
}

function Message({ kind, text }: { kind: Kind; text: string }) {
  return (
    <>
      {kind === 'success' && <SuccessMark />}
      {kind === 'error' && <ErrorMark />}
      <span className={styles.text}>{text}</span>
    </>
  );
}

// The animation and its player load the first time the indicator shows, not with the first screen.
const XevLoading2 = lazy(() => import('../widgets/xev_loading2').then((m) => ({ default: m.XevLoading2 })));

function Indicator() {
  return (
    <Suspense fallback={null}>
      <XevLoading2 height={22} />
    </Suspense>
  );
}

function SuccessMark() {
  return (
    <svg className={styles.mark} viewBox="0 0 40 40" aria-hidden="true" data-testid="loading-success-mark">
      <circle cx="20" cy="20" r="17" fill="none" stroke="currentColor" strokeWidth="2.5" />
      <path d="M12 20.5l5.5 5.5L28.5 15" fill="none" stroke="currentColor" strokeWidth="2.5" />
    </svg>
  );
}

function ErrorMark() {
  return (
    <svg className={styles.mark} viewBox="0 0 40 40" aria-hidden="true" data-testid="loading-error-mark">
      <circle cx="20" cy="20" r="17" fill="none" stroke="currentColor" strokeWidth="2.5" />
      <path d="M14 14l12 12M26 14L14 26" fill="none" stroke="currentColor" strokeWidth="2.5" />
    </svg>
  );
}
