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
