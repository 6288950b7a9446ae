import { createHost } from './host';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.HOST_PORT ?? 8880);
const root = arg('root') ?? 'dist';
const server = createHost({ root });
server.listen(port, '127.0.0.1', () => {
  // no address here: the one to open is printed with the bridge's token (by npm start, or below)
  console.log(`host serving the app on port ${port} of 127.0.0.1`);
});

// The LAN bridge for casting, on its own port when asked for (npm start does, with the token it
// prints in the address to open).
const lanPort = arg('lan-port') ?? process.env.LAN_BRIDGE_PORT;
if (lanPort) {
  const { startLanBridge } = await import('./lan_bridge_start');
  startLanBridge(Number(lanPort), port, process.env.LAN_BRIDGE_TOKEN || undefined);
}
