// @vitest-environment node
/**
 * One LAN host floods the search with answers naming descriptions that never come, as fast as it can
 * and also when nobody searched. The casting search, through the bridge and a browser's handful of
 * connections to it, must still find the real renderer and drive it.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, expect, it } from 'vitest';
import { createLanBridge, type LanBridge } from '../../../../../host/src/lan_bridge';
import { BridgeLan } from '../../../../platform/lan/bridge_lan';
import type { LanRequest, LanResponse, LanSearchSocket } from '../../../../platform/lan/lan';
import { answer, description, FakeLan, reply } from '../../../../test_support/fake_lan';
import type { DLNADevice } from './dlna_device';
import { DLNAManager } from './dlna_manager';

const APP = 'http://127.0.0.1:8880';
const RENDERER = { address: '192.168.1.20', port: 1900 };
const DESC = 'http://192.168.1.20:49494/description.xml';
const CONTROL = 'http://192.168.1.20:49494/upnp/control/rendertransport1';
const FLOODER = { address: '192.168.1.66', port: 1900 };
const FLOOD = 2000;

let bridge: LanBridge | null = null;
let manager: DLNAManager | null = null;
const timers: ReturnType<typeof setTimeout>[] = [];

/** The renderer, and a host that answers every search, and no search, a thousand times over. */
class FloodedLan extends FakeLan {
  override async openSearch(): Promise<LanSearchSocket> {
    const socket = await super.openSearch();
    const entry = this.last;
    const flood = () => {
      for (let i = 0; i < FLOOD; i++)
        entry.deliver(answer(`http://192.168.1.66:${10_000 + i}/d.xml`), FLOODER);
    };
    setTimeout(flood, 0);
    return {
      ...socket,
      sendSearch: async (bytes) => {
        await socket.sendSearch(bytes);
        flood();
        entry.deliver(answer(DESC), RENDERER);
      },
    };
  }

  override async request(req: LanRequest): Promise<LanResponse> {
    if (!req.url.startsWith('http://192.168.1.66:')) return super.request(req);
    this.requests.push(req);
    // a description that never comes: the request waits out its limit, as a socket would
    return new Promise((_, fail) => {
      timers.push(setTimeout(() => fail(new Error(`time-out waiting for ${req.url}`)), req.headTimeoutMs));
    });
  }
}

/** `fetch` as a browser does it: at most six connections to one origin, the rest wait their turn. */
function browserFetch(): typeof fetch {
  let open = 0;
  const waiting: (() => void)[] = [];
  return (async (input: string, init?: RequestInit) => {
    while (open >= 6) await new Promise<void>((go) => waiting.push(go));
    open++;
    try {
      const res = await fetch(input, init);
      return new Response(await res.arrayBuffer(), { status: res.status, headers: res.headers });
    } finally {
      open--;
      waiting.shift()?.();
    }
  }) as typeof fetch;
}

afterEach(async () => {
  manager?.stop();
  for (const t of timers.splice(0)) clearTimeout(t);
  await new Promise((r) => {
    bridge?.server.close(r);
    bridge?.server.closeAllConnections();
  });
  bridge = null;
});

it('finds and drives the renderer while another host floods the search', { timeout: 20_000 }, async () => {
  const lan = new FloodedLan();
  lan.routes.set(DESC, () => reply(200, description()));
  lan.routes.set(CONTROL, () => reply(200, '<ok/>'));
  bridge = createLanBridge({ origins: [APP], lan });
  await new Promise<void>((r) => bridge!.server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(bridge.server.address() as AddressInfo).port}`;
  manager = new DLNAManager(new BridgeLan({ base, token: bridge.token }, browserFetch(), APP), () => {});
  const registry = await manager.start();
  // the first search message leaves 3 s after the start
  const found = await new Promise<DLNADevice | null>((resolve) => {
    const late = setTimeout(() => resolve(null), 9000);
    registry.updates.listen((map) => {
      const device = [...map.values()].find((d) => d.info.friendlyName === 'Living Room TV');
      if (device) {
        clearTimeout(late);
        resolve(device);
      }
    });
  });
  expect(found?.info.URLBase).toBe('http://192.168.1.20:49494');
  await expect(found!.play()).resolves.toBe('<ok/>');
  expect(lan.requests.filter((r) => r.url === CONTROL)).toHaveLength(1);
  // the flood cost a few description fetches, each with a short wait
  const flooded = lan.requests.filter((r) => r.url.startsWith('http://192.168.1.66:'));
  expect(flooded.length).toBeLessThanOrEqual(3);
  expect(flooded.every((r) => r.headTimeoutMs <= 3000)).toBe(true);
});
