/**
 * The LAN bridge the tab talks to. The host prints an address carrying it ("?lan=PORT.TOKEN"); the
 * app takes it from there once at start and removes it from the address bar, so the token is neither
 * shown nor kept in history. A link naming another bridge than the one the tab already uses takes
 * over only when the user agrees, the next time casting asks for the bridge.
 */

/** Where the host's LAN bridge listens and the token it printed at start. */
export interface BridgeConfig {
  base: string;
  token: string;
}

const STORE_KEY = 'lan_bridge';
/** A bridge named by an address while another was in use: it waits for the user's answer. */
const OFFERED_KEY = 'lan_bridge_offered';
const BRIDGE = /^(\d{1,5})\.([0-9a-f]{16,128})$/;

type AddressWindow = Pick<Window, 'location' | 'history' | 'sessionStorage'>;

/** Takes the bridge of "?lan=" out of the address; call once, before the app starts routing. */
export function takeBridgeFromAddress(win: AddressWindow = window): void {
  const url = new URL(win.location.href);
  if (!url.searchParams.has('lan')) return;
  const given = url.searchParams.get('lan') ?? '';
  url.searchParams.delete('lan');
  win.history.replaceState(win.history.state, '', `${url.pathname}${url.search}${url.hash}`);
  if (!BRIDGE.test(given)) return;
  const store = win.sessionStorage;
  const saved = store.getItem(STORE_KEY);
  if (saved === null || saved === given) {
    store.setItem(STORE_KEY, given);
    store.removeItem(OFFERED_KEY);
  } else {
    store.setItem(OFFERED_KEY, given);
  }
}

/**
 * The bridge of this tab. One offered by an address since is asked about first: it replaces the
 * stored one when `confirmReplace` says yes, and is dropped otherwise.
 */
export async function tabBridge(
  store: Storage,
  confirmReplace?: () => Promise<boolean>,
): Promise<BridgeConfig | null> {
  const offered = store.getItem(OFFERED_KEY);
  if (offered !== null) {
    const take = BRIDGE.test(offered) && confirmReplace !== undefined && (await confirmReplace());
    if (store.getItem(OFFERED_KEY) === offered) store.removeItem(OFFERED_KEY);
    if (take) store.setItem(STORE_KEY, offered);
  }
  const m = BRIDGE.exec(store.getItem(STORE_KEY) ?? '');
  return m ? { base: `http://127.0.0.1:${m[1]}`, token: m[2] } : null;
}
