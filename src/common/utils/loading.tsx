import { useSyncExternalStore } from 'react';

type Kind = 'toast' | 'success' | 'error' | 'progress';
interface Shown {
  id: number;
  kind: Kind;
  text: string;
}

const DELAY_MS = 500;
const SHOW_MS = 2000;
let seq = 0;
let shown: Shown | null = null;
let pending: ReturnType<typeof setTimeout> | null = null;
let hide: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function set(next: Shown | null): void {
  shown = next;
  for (const l of [...listeners]) l();
}

function clearTimers(): void {
  if (pending) clearTimeout(pending);
  if (hide) clearTimeout(hide);
  pending = hide = null;
}

function later(kind: Kind, text: string): void {
  clearTimers();
  const id = ++seq;
  pending = setTimeout(() => {
    pending = null;
    set({ id, kind, text });
    hide = setTimeout(() => {
      if (shown?.id === id) set(null);
    }, SHOW_MS);
  }, DELAY_MS);
}

/** The toast and progress overlay. Toasts show after 500 ms, so one closed before that never shows. */
export const Loading = {
  show(text = ''): void {
    clearTimers();
    set({ id: ++seq, kind: 'progress', text });
  },
  close(): void {
    clearTimers();
    set(null);
  },
  toast(text: string): void {
    later('toast', text);
  },
  success(text: string): void {
    later('success', text);
  },
  error(text: string): void {
    later('error', text);
  },
  get current(): Shown | null {
    return shown;
  },
};

export function LoadingOverlay() {
  const s = useSyncExternalStore(
    (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    () => shown,
  );
  if (!s) return null;
  return (
    <div
      role="status"
      data-testid={`loading-${s.kind}`}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%,-50%)',
        zIndex: 100,
        background: 'rgba(0,0,0,0.75)',
        color: '#fff',
        padding: '10px 16px',
        borderRadius: 8,
        fontSize: 14,
        maxWidth: '80%',
        textAlign: 'center',
        pointerEvents: s.kind === 'progress' ? 'auto' : 'none',
      }}
    >
      {s.text}
    </div>
  );
}
