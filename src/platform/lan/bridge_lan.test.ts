import { afterEach, describe, expect, it } from 'vitest';
import { BridgeLan } from './bridge_lan';

const TOKEN = 'ab'.repeat(24);

function at(search: string) {
  return { search } as Location;
}

describe('BridgeLan.fromLocation', () => {
  afterEach(() => sessionStorage.clear());

  it('takes the bridge from the address the host printed and keeps it for the tab', async () => {
    const calls: [string, RequestInit | undefined][] = [];
    const fetchFn = (async (url: string, init?: RequestInit) => {
      calls.push([url, init]);
      return new Response(JSON.stringify({ id: 'x' }), { status: 200 });
    }) as typeof fetch;
    BridgeLan.fromLocation(at(`?lan=8881.${TOKEN}`), sessionStorage);
    const lan = BridgeLan.fromLocation(at(''), sessionStorage, fetchFn);
    await lan
      .request({
        method: 'GET',
        url: 'http://10.0.0.2/',
        headTimeoutMs: 1,
        bodyTimeoutMs: 1,
        maxBodyBytes: 1,
      })
      .catch(() => {});
    expect(calls[0][0]).toBe('http://127.0.0.1:8881/request');
    const headers = calls[0][1]?.headers as Record<string, string> | undefined;
    expect(headers?.['x-lan-token']).toBe(TOKEN);
  });

  it('without a bridge every call fails with a clear message', async () => {
    const lan = BridgeLan.fromLocation(at('?lan=not-a-bridge'), sessionStorage);
    await expect(lan.openSearch()).rejects.toThrow('casting needs the LAN bridge of the host');
  });
});
