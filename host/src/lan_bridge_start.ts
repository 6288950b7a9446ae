import { createLanBridge } from './lan_bridge';

/**
 * Starts the LAN bridge on 127.0.0.1:`lanPort` for the app served on `appPort`. With a `token` given,
 * whoever gave it prints the address to open; without one it makes one and prints that address.
 */
export function startLanBridge(lanPort: number, appPort: number, token?: string): void {
  const bridge = createLanBridge({
    origins: [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`],
    token,
  });
  bridge.server.listen(lanPort, '127.0.0.1', () => {
    console.log(`LAN bridge on http://127.0.0.1:${lanPort}/`);
    if (!token) {
      console.log(
        `To cast from the browser, open http://127.0.0.1:${appPort}/?lan=${lanPort}.${bridge.token}`,
      );
    }
  });
}
