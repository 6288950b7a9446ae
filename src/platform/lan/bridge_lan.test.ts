/*
 * Exercises the browser's end of the LAN bridge with a replaced fetch that records what would be
 * sent. The first group follows a bridge from the address bar through takeBridgeFromAddress into
 * sessionStorage, and on to the URL and token header of a request. History and sessionStorage are
 * shared by its cases, so both are put back after each one. The second group leaves requests
 * unanswered to see which descriptions start, wait or are refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { takeBridgeFromAddress } from './bridge_address';
import { BridgeLan } from './bridge_lan';
import type { LanRequest } from './lan';

/**
 * 48 hex digits, within the 16 to 128 that the address pattern accepts.
 */
const TOKEN = 'ab'.repeat(24);
const OTHER = 'cd'.repeat(24);

/** A fetch that records each call and answers with `reply`. */
function recorder(reply: (url: string) => Promise<Response> = async () => Response.json({ id: 'x' })) {
  const calls: { url: string; body: { url?: string; method?: string }; headers: Record<string, string> }[] =
    [];
  const fetchFn = (async (url: string, init?: RequestInit) => {
    calls.push({
      url,
      body: JSON.parse(String(init?.body ?? '{}')),
      headers: (init?.headers ?? {}) as Record<string, string>,
    });
    return reply(url);
  }) as typeof fetch;
  return { calls, fetchFn };
}

const request = (url: string, method: LanRequest['method'] = 'GET'): LanRequest => ({
  method,
  url,
  headTimeoutMs: 1000,
  bodyTimeoutMs: 1000,
  maxBodyBytes: 1024,
});

/** Opens the app at `search` (the address the host printed, or another). */
function open(search: string) {
  history.replaceState({ kept: 1 }, '', `/${search}#/player`);
  takeBridgeFromAddress(window);
}

/**
 * Tells the bridge in use by what a request sends, since BridgeLan keeps its config private; null
 * means no call reached fetch.
 */
async function bridgeOf(confirm?: () => Promise<boolean>) {
  const { calls, fetchFn } = recorder();
  const lan = await BridgeLan.fromSession(sessionStorage, confirm, fetchFn);
  // The default reply carries no body field, so decoding it rejects. The call has been recorded by
  // then, which is all this helper needs.
  await lan.request(request('http://10.0.0.2/')).catch(() => {});
  return calls[0] ? [calls[0].url, calls[0].headers['x-lan-token']] : null;
}

describe('the bridge of the address', () => {
  afterEach(() => {
    sessionStorage.clear();
    history.replaceState(null, '', '/');
  });

  it('is taken once and removed from the address, which keeps the rest', async () => {
    open(`?a=1&lan=8881.${TOKEN}&b=2`);
    expect(`${location.pathname}${location.search}${location.hash}`).toBe('/?a=1&b=2#/player');
    expect(history.state).toEqual({ kept: 1 });
    expect(await bridgeOf()).toEqual(['http://127.0.0.1:8881/request', TOKEN]);
    // An address without lan leaves the store alone, so the same bridge now comes from
    // sessionStorage.
    open('');
    expect(await bridgeOf()).toEqual(['http://127.0.0.1:8881/request', TOKEN]);
  });

  it('replaces the bridge in use only when the user agrees', async () => {
    open(`?lan=8881.${TOKEN}`);
    open(`?lan=9991.${OTHER}`);
    expect(location.search).toBe('');
    const no = vi.fn(async () => false);
    expect(await bridgeOf(no)).toEqual(['http://127.0.0.1:8881/request', TOKEN]);
    expect(no).toHaveBeenCalledTimes(1);
    // the answer stands: the offer is not asked about again
    expect(await bridgeOf(no)).toEqual(['http://127.0.0.1:8881/request', TOKEN]);
    expect(no).toHaveBeenCalledTimes(1);
    // Opening the link again stores a new offer, so the earlier no does not block it.
    open(`?lan=9991.${OTHER}`);
    expect(await bridgeOf(async () => true)).toEqual(['http://127.0.0.1:9991/request', OTHER]);
    // an offer of the bridge already in use asks nothing
    open(`?lan=9991.${OTHER}`);
    // Bridge 9991 was adopted just above, so the same value in the address clears any offer
    // instead of storing one.
    const asked = vi.fn(async () => true);
    await bridgeOf(asked);
    expect(asked).not.toHaveBeenCalled();
  });

  it('without a bridge every call fails with a clear message, and a malformed one is removed too', async () => {
    // The parameter is deleted before its value is checked, so even a malformed one leaves the
    // address; nothing is stored, and the call fails before any fetch.
    open('?lan=not-a-bridge');
    expect(location.search).toBe('');
    const lan = await BridgeLan.fromSession(sessionStorage);
    await expect(lan.openSearch()).rejects.toThrow('casting needs the LAN bridge of the host');
  });
});

describe('description fetches through the bridge', () => {
  it('run one per host and a few in all; a host with more waiting is refused, and control never waits', async () => {
    // These replies never settle and ignore the abort signal, so a description that has started
    // holds its place for the whole test.
    const { calls, fetchFn } = recorder(() => new Promise<Response>(() => {}));
    const lan = new BridgeLan({ base: 'http://127.0.0.1:1', token: TOKEN }, fetchFn);
    const relayed = () => calls.map((c) => `${c.body.method} ${c.body.url}`);
    // The ports differ but the host name is the same, so all five count against one host: the
    // first runs, two wait and the last two are refused.
    const flood = Array.from({ length: 5 }, (_, i) =>
      lan.request(request(`http://10.0.0.66:${i + 1}/d.xml`)),
    );
    for (const refused of flood.slice(3)) {
      await expect(refused).rejects.toThrow('too many descriptions of 10.0.0.66');
    }
    for (const url of ['http://10.0.0.2/a.xml', 'http://10.0.0.3/a.xml', 'http://10.0.0.4/a.xml']) {
      void lan.request(request(url)).catch(() => {});
    }
    // A POST skips the gate, so it goes out although its host already has a description running.
    void lan.request(request('http://10.0.0.2/ctl', 'POST'));
    await vi.waitFor(() => expect(relayed()).toContain('POST http://10.0.0.2/ctl'));
    expect(relayed()).toEqual([
      'GET http://10.0.0.66:1/d.xml',
      'GET http://10.0.0.2/a.xml',
      'GET http://10.0.0.3/a.xml',
      'POST http://10.0.0.2/ctl',
    ]);
  });
});
