/** Whether the browser reports a network connection of any kind. */
export async function isConnected(): Promise<boolean> {
  return globalThis.navigator?.onLine ?? true;
}

/** Calls `cb` whenever the connection comes or goes; gives the unsubscribe. */
export function onConnectivityChange(cb: (online: boolean) => void): () => void {
  const on = () => cb(true);
  const off = () => cb(false);
  window.addEventListener('online', on);
  window.addEventListener('offline', off);
  return () => {
    window.removeEventListener('online', on);
    window.removeEventListener('offline', off);
  };
}

/** Connection types that are not the local network a television shares (Network Information API). */
const NOT_WIFI = new Set(['cellular', 'bluetooth', 'wimax', 'none']);

/**
 * Whether the active connection is on the local network (Wi-Fi, or a wired one). A browser that
 * cannot tell the connection type (most but Chrome on Android) counts as Wi-Fi.
 */
export async function isWifi(): Promise<boolean> {
  const type = (globalThis.navigator as { connection?: { type?: string } } | undefined)?.connection?.type;
  return type === undefined || !NOT_WIFI.has(type);
}
