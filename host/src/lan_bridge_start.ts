import { createLanBridge } from './lan_bridge';

/** Starts the LAN bridge on 127.0.0.1:`lanPort` for the app served on `appPort`, and prints its token. */
export function startLanBridge(lanPort: number, appPort: number): void {
  const bridge = createLanBridge({
    origins: [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`],
  });
  bridge.server.listen(lanPort, '127.0.0.1', () => {
    console.log(`LAN bridge on http://127.0.0.1:${lanPort}/ (token ${bridge.token})`);
    console.log(`To cast from the browser, open http://127.0.0.1:${appPort}/?lan=${lanPort}.${bridge.token}`);
  });
}
