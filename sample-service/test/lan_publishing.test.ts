// @vitest-environment node
/**
 * `npm start`'s sample service on a machine with a LAN address: the app talks to it on loopback, and
 * the play addresses it hands out point at the LAN address, where it listens too.
 */
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommonUtils } from '../../src/common/utils/common_utils';
import { chooseLanAddress } from '../src/lan_address';
import { type ServedSample, serveSample } from '../src/serve';

// Any address of this machine other than 127.0.0.1 stands in for the LAN one: 127.0.0.2 exists on
// every Linux loopback and is reachable only from here.
const LAN = '127.0.0.2';
/** A port free on this machine now, so that runs side by side do not meet. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((ok) => probe.listen(0, '127.0.0.1', ok));
  const { port } = probe.address() as AddressInfo;
  await new Promise((ok) => probe.close(ok));
  return port;
}
let PORT = 0;

let served: ServedSample | null = null;
beforeEach(async () => {
  PORT = await freePort();
});
afterEach(async () => {
  await served?.close();
  served = null;
});

async function playUrlFrom(base: string): Promise<string> {
  const body = CommonUtils.signParams({ epId: 1002201, vodResolution: 1, udid: 'lan-test' }).toJsonText();
  const r = await fetch(`${base}/v2/api/vodInfo/playUrl`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  });
  return (await r.json()).data.playUrl;
}

describe('publishing the media at the LAN address', () => {
  it('hands out play addresses on the LAN address, serves them there, and keeps the app on loopback', async () => {
    served = await serveSample({ port: PORT, lanAddress: LAN, testHooks: false, seedNotices: false });
    const url = await playUrlFrom(served.base);
    expect(url).toBe(`http://${LAN}:${PORT}/media/clips/108/t180.mp4`);
    // what a television asks for: a range of the file at that address
    const media = await fetch(url, { headers: { range: 'bytes=0-15' } });
    expect(media.status).toBe(206);
    expect((await media.arrayBuffer()).byteLength).toBe(16);
    // the lines the app takes stay on loopback, which is all it accepts over plain http
    const lines = await (await fetch(`${served.base}/config/mirror-a.json`)).json();
    expect(lines[0]).toBe(`http://127.0.0.1:${PORT}`);
    // only the media are published there: the operations, logins included, stay on loopback
    const lanBase = `http://${LAN}:${PORT}`;
    expect((await fetch(`${lanBase}/v2/api/vodInfo/playUrl`, { method: 'POST', body: '{}' })).status).toBe(
      404,
    );
    expect((await fetch(`${lanBase}/media/../config/mirror-a.json`)).status).toBe(404);
    expect((await fetch(`${lanBase}/health`)).status).toBe(404);
    // the app, on the host's origin, may play from the LAN address (hls.js fetches across origins)
    const cross = await fetch(url, { headers: { origin: 'http://127.0.0.1:8880', range: 'bytes=0-1' } });
    expect(cross.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8880');
  });

  it('without a LAN address everything stays on loopback and nothing listens elsewhere', async () => {
    served = await serveSample({ port: PORT, lanAddress: null, testHooks: false, seedNotices: false });
    expect(await playUrlFrom(served.base)).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${PORT}/media/`));
    await expect(fetch(`http://${LAN}:${PORT}/health`)).rejects.toThrow();
  });

  it.each([
    ['none', null],
    [' 192.168.1.40 ', '192.168.1.40'],
  ])('the setting %j gives %j', async (setting, address) => {
    expect(await chooseLanAddress(setting)).toBe(address);
  });

  it('a setting that is not an IPv4 address is refused', async () => {
    await expect(chooseLanAddress('192.168.1')).rejects.toThrow(/not an IPv4 address/);
  });
});
