/**
 * Runs `fn` once the page's main thread has nothing else to do (or after `timeoutMs` at the latest),
 * where the browser can tell; else after a short delay. Gives the way to cancel it.
 */
export function whenIdle(fn: () => void, timeoutMs = 2000): () => void {
  if (typeof window === 'undefined') return () => {};
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(() => fn(), { timeout: timeoutMs });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(fn, 200);
  return () => window.clearTimeout(id);
}

/**
 * Opens a connection to `origin` ahead of the requests that will use it. Requests without
 * credentials (the API's and the player's) use their own connections, so both kinds are opened.
 * An address that is not http(s) is ignored; each origin is asked for once.
 */
export function preconnect(address: string): void {
  if (typeof document === 'undefined') return;
  let origin: string;
  try {
    const u = new URL(address);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return;
    origin = u.origin;
  } catch {
    return;
  }
  if (document.head.querySelector(`link[rel="preconnect"][href="${origin}"]`)) return;
  for (const anonymous of [false, true]) {
    const link = document.createElement('link');
    link.rel = 'preconnect';
    link.href = origin;
    if (anonymous) link.crossOrigin = 'anonymous';
    document.head.appendChild(link);
  }
}
