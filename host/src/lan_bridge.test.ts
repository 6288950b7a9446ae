// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { BridgeLan } from '../../src/platform/lan/bridge_lan';
import { answer, FakeLan, reply } from '../../src/test_support/fake_lan';
import { createLanBridge, type LanBridge } from './lan_bridge';

const APP = 'http://127.0.0.1:8880';
const RENDERER = { address: '192.168.1.20', port: 1900 };
const DESC = 'http://192.168.1.20:49494/description.xml';
const SEARCH = 'M-SEARCH * HTTP/1.1\r\nST: ssdp:all\r\n\r\n';

let bridge: LanBridge | null = null;

async function start() {
  const lan = new FakeLan();
  lan.routes.set(DESC, () => reply(200, '<root/>'));
  bridge = createLanBridge({ origins: [APP], lan });
  await new Promise<void>((r) => bridge!.server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(bridge.server.address() as AddressInfo).port}`;
  const call = (path: string, body: unknown = {}, headers: Record<string, string> = {}) =>
    fetch(`${base}${path}`, {
      method: 'POST',
      headers: { origin: APP, 'x-lan-token': bridge!.token, 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  const client = new BridgeLan({ base, token: bridge.token }, fetch, APP);
  return { lan, base, call, client, token: bridge.token };
}

/** Opens a search through the client, lets `from` answer with `text` and waits until it is relayed. */
async function answered(client: BridgeLan, lan: FakeLan, text: string, from = RENDERER) {
  const socket = await client.openSearch();
  const got = new Promise<string>((resolve) =>
    socket.onDatagram((bytes, peer) => resolve(`${peer.address} ${new TextDecoder().decode(bytes)}`)),
  );
  await socket.sendSearch(new TextEncoder().encode(SEARCH));
  lan.last.deliver(text, from);
  const relayed = await got;
  socket.close();
  return relayed;
}

const get = (url: string) => ({
  method: 'GET' as const,
  url,
  headTimeoutMs: 1000,
  bodyTimeoutMs: 1000,
  maxBodyBytes: 65536,
});

afterEach(async () => {
  await new Promise((r) => bridge?.server.close(r));
  bridge = null;
});

describe('LAN bridge', () => {
  it('relays searches to the SSDP group, the answers back, and requests to the renderer that answered', async () => {
    const { lan, client } = await start();
    expect(await answered(client, lan, answer(DESC))).toBe(`192.168.1.20 ${answer(DESC)}`);
    expect(lan.sent).toEqual([SEARCH]);
    const res = await client.request(get(DESC));
    expect([res.status, new TextDecoder().decode(res.body)]).toEqual([200, '<root/>']);
    // The answer's HTTP port need not be the port it answered from.
    expect(lan.requests.map((r) => r.url)).toEqual([DESC]);
  });

  it('refuses a call without the token or with another one', async () => {
    const { call } = await start();
    for (const token of ['', 'f'.repeat(48), 'short']) {
      const res = await call('/search', {}, { 'x-lan-token': token });
      expect(res.status).toBe(401);
    }
  });

  it('refuses a call from another origin, or without one, and its preflight', async () => {
    const { call, base } = await start();
    expect((await call('/search', {}, { origin: 'http://evil.example' })).status).toBe(403);
    expect((await call('/search', {}, { origin: 'http://127.0.0.1:9999' })).status).toBe(403);
    const pre = await fetch(`${base}/search`, {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.example' },
    });
    expect(pre.status).toBe(403);
    const ok = await fetch(`${base}/search`, { method: 'OPTIONS', headers: { origin: APP } });
    expect([ok.status, ok.headers.get('access-control-allow-origin')]).toEqual([204, APP]);
  });

  it('refuses a request to a host that never answered a search', async () => {
    const { lan, client, call } = await start();
    await expect(client.request(get(DESC))).rejects.toThrow('not a renderer that answered a search');
    await answered(client, lan, answer(DESC));
    await expect(client.request(get('http://192.168.1.21:49494/description.xml'))).rejects.toThrow(
      'not a renderer that answered',
    );
    await expect(client.request(get('http://127.0.0.1:8880/'))).rejects.toThrow(
      'not a renderer that answered',
    );
    const put = await call('/request', { method: 'PUT', url: DESC });
    expect(put.status).toBe(400);
    expect(lan.requests).toHaveLength(0);
  });

  it('refuses a LOCATION whose host is not the address the answer came from', async () => {
    const { lan, client } = await start();
    const elsewhere = 'http://192.168.1.99:80/description.xml';
    lan.routes.set(elsewhere, () => reply(200, '<root/>'));
    await answered(client, lan, answer(elsewhere));
    await expect(client.request(get(elsewhere))).rejects.toThrow('not a renderer that answered');
    // Nor does the answering host become a renderer by naming another one.
    await expect(client.request(get(DESC))).rejects.toThrow('not a renderer that answered');
    expect(lan.requests).toHaveLength(0);
  });

  it('sends nothing but M-SEARCH datagrams', async () => {
    const { call, lan } = await start();
    const { id } = (await (await call('/search')).json()) as { id: string };
    for (const text of [
      'NOTIFY * HTTP/1.1\r\n\r\n',
      'GET / HTTP/1.1\r\n\r\n',
      `M-SEARCH * HTTP/1.1\r\n${'x'.repeat(2000)}`,
    ]) {
      const res = await call(`/search/${id}/send`, { data: Buffer.from(text).toString('base64') });
      expect(res.status).toBe(400);
    }
    expect(lan.sent).toEqual([]);
  });

  it('passes only the SOAP headers on and caps the reply body', async () => {
    const { lan, client } = await start();
    await answered(client, lan, answer(DESC));
    const control = 'http://192.168.1.20:49494/ctl';
    lan.routes.set(control, () => reply(200, 'ok'));
    await client.request({
      ...get(control),
      method: 'POST',
      headers: [
        ['SOAPAction', '"urn:x#Play"'],
        ['Content-Type', 'text/xml'],
        ['Host', 'evil'],
        ['Cookie', 'a=b'],
      ],
      body: new TextEncoder().encode('<x/>'),
    });
    expect(lan.requests[0].headers).toEqual([
      ['SOAPAction', '"urn:x#Play"'],
      ['Content-Type', 'text/xml'],
    ]);
    expect(lan.requests[0].maxBodyBytes).toBe(64 * 1024);
    await expect(
      client.request({ ...get(control), method: 'POST', body: new Uint8Array(64 * 1024 + 1) }),
    ).rejects.toThrow('request body too large');
    expect(lan.requests).toHaveLength(1);
    expect(lan.requests[0].headTimeoutMs).toBeLessThanOrEqual(15_000);
  });
});
