// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { BridgeLan } from '../../src/platform/lan/bridge_lan';
import type { LanResponse } from '../../src/platform/lan/lan';
import { answer, FakeLan, reply } from '../../src/test_support/fake_lan';
import { createLanBridge, type LanBridge } from './lan_bridge';
import { ssdpLocation } from './lan_bridge_renderers';

const APP = 'http://127.0.0.1:8880';
const RENDERER = { address: '192.168.1.20', port: 1900 };
const DESC = 'http://192.168.1.20:49494/description.xml';
const SEARCH = 'M-SEARCH * HTTP/1.1\r\nST: ssdp:all\r\n\r\n';

let bridge: LanBridge | null = null;

/**
 * Builds a fresh bridge over a fake LAN that serves the renderer's description. Port 0 lets the
 * system pick a free port, so `base` is read only once the server listens. Without `now` the
 * bridge falls back to the real clock; tests of time limits pass their own and move it by hand.
 */
async function start(now?: () => number) {
  const lan = new FakeLan();
  lan.routes.set(DESC, () => reply(200, '<root/>'));
  bridge = createLanBridge({ origins: [APP], lan, now });
  await new Promise<void>((r) => bridge!.server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(bridge.server.address() as AddressInfo).port}`;
  // `headers` is spread last, so a test can replace one valid header, such as the token or the
  // origin, and leave the rest of the call acceptable.
  const call = (path: string, body: unknown = {}, headers: Record<string, string> = {}) =>
    fetch(`${base}${path}`, {
      method: 'POST',
      headers: { origin: APP, 'x-lan-token': bridge!.token, 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  const client = new BridgeLan({ base, token: bridge.token }, fetch, APP);
  return { lan, base, call, client, token: bridge.token };
}

/**
 * Opens a search through the client and sends one search message; then each of `answers` arrives
 * at the bridge, and the renderer's own answer last. Gives every answer relayed, once the renderer's
 * has come.
 */
async function relayedOf(
  client: BridgeLan,
  lan: FakeLan,
  answers: [string, typeof RENDERER][],
  before: () => void = () => {},
): Promise<string[]> {
  const socket = await client.openSearch();
  const got: string[] = [];
  // Resolves on the sender's address as well as the text, because another host may name the same
  // description and must not end the wait.
  const last = new Promise<void>((resolve) =>
    socket.onDatagram((bytes, peer) => {
      got.push(`${peer.address} ${new TextDecoder().decode(bytes)}`);
      if (peer.address === RENDERER.address && got.at(-1)?.includes(DESC)) resolve();
    }),
  );
  // Runs while the search is open but nothing has been sent, the state in which the bridge takes
  // no answers yet.
  before();
  await socket.sendSearch(new TextEncoder().encode(SEARCH));
  // The bridge queues answers in arrival order. Delivering the renderer's own last means that once
  // it is relayed, an earlier answer that is missing was dropped and is not merely late.
  for (const [text, from] of answers) lan.last.deliver(text, from);
  lan.last.deliver(answer(DESC), RENDERER);
  await last;
  socket.close();
  return got;
}

/** Opens a search through the client, lets `from` answer with `text` and waits until it is relayed. */
async function answered(client: BridgeLan, lan: FakeLan, text: string, from = RENDERER) {
  const socket = await client.openSearch();
  const got = new Promise<string>((resolve) =>
    socket.onDatagram((bytes, peer) => resolve(`${peer.address} ${new TextDecoder().decode(bytes)}`)),
  );
  await socket.sendSearch(new TextEncoder().encode(SEARCH));
  // Must follow the send: only a search message opens the bridge's answer window, and an answer
  // delivered before it would be dropped and leave `got` pending.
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
  // a search's long poll may still hold a connection
  await new Promise((r) => {
    // `close` calls back only after the open connections have ended, so they are cut right after
    // it. The server's close event also makes the bridge stop its sweep timer and close its
    // searches.
    bridge?.server.close(r);
    bridge?.server.closeAllConnections();
  });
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
    // The generated token is 24 random bytes in hex, 48 characters. The empty and the short value
    // fail on length, which has to be checked first because `timingSafeEqual` throws on unequal
    // lengths; the 48-character value gets as far as the comparison itself.
    for (const token of ['', 'f'.repeat(48), 'short']) {
      const res = await call('/search', {}, { 'x-lan-token': token });
      expect(res.status).toBe(401);
    }
  });

  it('refuses a call from another origin, or without one, and its preflight', async () => {
    const { call, base } = await start();
    expect((await call('/search', {}, { origin: 'http://evil.example' })).status).toBe(403);
    // Same host as the app but another port: origins are matched whole, port included.
    expect((await call('/search', {}, { origin: 'http://127.0.0.1:9999' })).status).toBe(403);
    const pre = await fetch(`${base}/search`, {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.example' },
    });
    expect(pre.status).toBe(403);
    // A preflight carries no token, so it is answered from the origin alone, before the token
    // check.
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
    // The renderer is known by now, so this 400 comes from the method and not from the address.
    const put = await call('/request', { method: 'PUT', url: DESC });
    expect(put.status).toBe(400);
    expect(lan.requests).toHaveLength(0);
  });

  it('drops an answer whose LOCATION is not on the host that sent it, and never relays to that host', async () => {
    const { lan, client } = await start();
    const other = { address: '192.168.1.30', port: 1900 };
    // 192.168.1.30 names the renderer's description, and a description on a name of its own
    const relayed = await relayedOf(client, lan, [
      [answer(DESC), other],
      [answer('http://tv.local:49494/description.xml'), other],
    ]);
    // The first dropped answer names the renderer's host, not its sender's. The second names a
    // host by name, which is compared as text with the sender's address and so never matches it.
    expect(relayed).toEqual([`192.168.1.20 ${answer(DESC)}`]);
    await expect(client.request(get('http://192.168.1.30:49494/description.xml'))).rejects.toThrow(
      'not a renderer that answered',
    );
    expect(lan.requests).toHaveLength(0);
  });

  it('relays only to the host and port of the LOCATION, and forgets a renderer silent for a minute', async () => {
    let t = 1_000_000;
    const { lan, client } = await start(() => t);
    await answered(client, lan, answer(DESC));
    const control = 'http://192.168.1.20:49494/ctl';
    lan.routes.set(control, () => reply(200, 'ok'));
    const post = (url: string) => client.request({ ...get(url), method: 'POST', body: new Uint8Array(1) });
    // another port of the renderer's host, and the scheme's port for a URL that names none
    for (const url of ['http://192.168.1.20:49495/ctl', 'http://192.168.1.20/ctl']) {
      // The first URL gives a key with port 49495, the second one with port 80; the book holds
      // only the key with 49494.
      await expect(post(url)).rejects.toThrow('not a renderer that answered');
    }
    // The renderer was heard at 1,000,000. The request at 1,050,000 renews it, so the one at
    // 1,100,000 finds it 50,000 ms old, not 100,000.
    t += 50_000;
    await post(control); // an answer keeps it known
    t += 50_000;
    await post(control);
    // One past the limit: the age must exceed 60,000 ms, so at exactly 60,000 the renderer would
    // still be known.
    t += 60_001;
    await expect(post(control)).rejects.toThrow('not a renderer that answered');
    expect(lan.requests.map((r) => r.url)).toEqual([control, control]);
  });

  it('takes answers only while a search runs, and a few per host and search message', async () => {
    let t = 1_000_000;
    const { lan, client } = await start(() => t);
    const flooder = { address: '192.168.1.66', port: 1900 };
    // Names the flooder's own address, so these answers pass the LOCATION check and only the count
    // per host can stop them.
    const own = (port: number) => answer(`http://192.168.1.66:${port}/d.xml`);
    const flood = (from: number) =>
      Array.from({ length: 50 }, (_, i) => [own(from + i), flooder] as [string, typeof RENDERER]);
    // answers before the first search message are nobody's
    const relayed = await relayedOf(client, lan, flood(2000), () => {
      for (const [text, from] of flood(1000)) lan.last.deliver(text, from);
    });
    // The ports from 1000 are absent and did not use up the share either. Of those from 2000 the
    // first three pass and the other 47 are dropped before the queue, which leaves room for the
    // renderer's answer.
    expect(relayed.filter((r) => r.startsWith('192.168.1.66'))).toEqual([
      `192.168.1.66 ${own(2000)}`,
      `192.168.1.66 ${own(2001)}`,
      `192.168.1.66 ${own(2002)}`,
    ]);
    // and none once the search has gone quiet, until the next search message
    const socket = await client.openSearch();
    const got: string[] = [];
    socket.onDatagram((bytes) => got.push(ssdpLocation(new TextDecoder().decode(bytes))));
    const search = () => socket.sendSearch(new TextEncoder().encode(SEARCH));
    const at = (path: string) => lan.last.deliver(answer(`http://192.168.1.20:49494/${path}`), RENDERER);
    await search();
    at('in-time.xml');
    // The window is 5000 ms and includes its last millisecond, so 5001 is the first moment outside
    // it.
    t += 5001;
    at('late.xml');
    await search();
    at('next.xml');
    // Waiting for the answer after the late one makes the next check meaningful: had the late one
    // been queued, it would have arrived first.
    await expect.poll(() => got.at(-1)).toBe('http://192.168.1.20:49494/next.xml');
    expect(got).toEqual(['http://192.168.1.20:49494/in-time.xml', 'http://192.168.1.20:49494/next.xml']);
    socket.close();
  });

  it('fetches a few descriptions of one host at once, with a short time limit; control requests still pass', async () => {
    const { lan, client, call } = await start();
    await answered(client, lan, answer(DESC));
    const hung: ((r: LanResponse) => void)[] = [];
    lan.routes.set(DESC, () => new Promise<LanResponse>((resolve) => hung.push(resolve)));
    const control = 'http://192.168.1.20:49494/ctl';
    lan.routes.set(control, () => reply(200, 'ok'));
    // Goes through `call` to put 15,000 ms in the body itself, well above what the bridge grants a
    // description.
    const describe = () => call('/request', { ...get(DESC), headTimeoutMs: 15_000, bodyTimeoutMs: 15_000 });
    const fetches = [describe(), describe()];
    // Both fetches must hold their places before the third is tried, or the third might take one
    // of them.
    await expect.poll(() => hung.length).toBe(2);
    const busy = await describe();
    expect([busy.status, await busy.json()]).toEqual([429, { error: 'renderer 192.168.1.20 is busy' }]);
    // Passes although the host's description share is full, because control requests are counted
    // by a gate of their own.
    const played = await client.request({ ...get(control), method: 'POST', body: new Uint8Array(1) });
    expect(played.status).toBe(200);
    expect(lan.requests.filter((r) => r.method === 'GET').map((r) => r.headTimeoutMs)).toEqual([3000, 3000]);
    // Settling the held requests lets the bridge release both places, which the last fetch here
    // depends on.
    for (const done of hung) done(reply(200, '<root/>'));
    expect((await Promise.all(fetches)).map((r) => r.status)).toEqual([200, 200]);
    lan.routes.set(DESC, () => reply(200, '<root/>'));
    expect((await describe()).status).toBe(200); // their share is free again
  });

  it('sends nothing but M-SEARCH datagrams', async () => {
    const { call, lan } = await start();
    const { id } = (await (await call('/search')).json()) as { id: string };
    // The first two have the wrong request line. The third starts correctly but is 2021 bytes
    // long, over the limit of 1024.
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
    // Header names are matched without regard to case and passed on as written.
    expect(lan.requests[0].headers).toEqual([
      ['SOAPAction', '"urn:x#Play"'],
      ['Content-Type', 'text/xml'],
    ]);
    expect(lan.requests[0].maxBodyBytes).toBe(64 * 1024);
    // One byte over the limit is refused before the LAN is asked, so the count of requests stays
    // at one.
    await expect(
      client.request({ ...get(control), method: 'POST', body: new Uint8Array(64 * 1024 + 1) }),
    ).rejects.toThrow('request body too large');
    expect(lan.requests).toHaveLength(1);
    expect(lan.requests[0].headTimeoutMs).toBeLessThanOrEqual(15_000);
  });
});
