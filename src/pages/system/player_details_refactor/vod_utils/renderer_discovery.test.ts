/*
 * Runs the renderer search against an in-memory LAN, from the multicast search message to the list
 * of found devices. A datagram handed to the fake socket goes through the message parser, which
 * takes its LOCATION, fetches that URL and has the description read; the registry then stores the
 * device and reports it on its updates stream. The later suites enter that path further down,
 * calling the parsers or the registry directly. Tests that touch the network build their own
 * FakeLan, so routes, requests and sockets do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, description, FakeLan, reply } from '../../../../test_support/fake_lan';
import { DeviceInfoParser } from './device_info';
import { DeviceManager } from './device_manager';
import type { DLNADevice } from './dlna_device';
import { DLNAHttp } from './dlna_http';
import { DLNAManager, SEARCH_MESSAGE } from './dlna_manager';
import { _UpnpMsgParser } from './upnp_msg_parser';

const DESC_URL = 'http://192.168.1.20:49152/description.xml';

describe('search', () => {
  // The fake clock must be in place before a manager starts, or its search timer would run in real
  // time.
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('sends the first search at 3 s, then every 3 s, and nothing after stop', async () => {
    const lan = new FakeLan();
    const manager = new DLNAManager(lan, () => {});
    await manager.start();
    // One millisecond short of the first search, so this step and the next pin the 3 s delay from
    // both sides.
    await vi.advanceTimersByTimeAsync(2999);
    expect(lan.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(lan.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(12_000); // 6, 9, 12 and 15 s
    expect(lan.sent).toHaveLength(5);
    manager.stop();
    expect(lan.last.closed).toBe(true);
    expect(manager.sendTimer).toBe(false);
    // Ten search intervals pass here, so a timer that outlived the stop would show up in the
    // count.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(lan.sent).toHaveLength(5);
    manager.stop(); // any number of times
  });

  it('sends the search message with CRLF line ends and a closing empty line', async () => {
    const lan = new FakeLan();
    const manager = new DLNAManager(lan, () => {});
    await manager.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(lan.sent[0]).toBe(SEARCH_MESSAGE);
    // The two empty strings at the end stand for the closing empty line: the last header's CRLF is
    // followed by one more CRLF, and splitting there leaves an empty piece on each side of it.
    expect(lan.sent[0].split('\r\n')).toEqual([
      'M-SEARCH * HTTP/1.1',
      'ST: urn:schemas-upnp-org:device:MediaRenderer:1',
      'HOST: 239.255.255.250:1900',
      'MX: 3',
      'MAN: "ssdp:discover"',
      '',
      '',
    ]);
    expect(lan.sent[0]).not.toMatch(/[^\r]\n/);
    expect(lan.sent[0].length).toBe(129); // 124 with bare LF ends, + 5 CRs
    manager.stop();
  });

  it('a restart makes a new registry, ends the old stream and never reports its devices', async () => {
    const lan = new FakeLan();
    lan.routes.set(DESC_URL, () => reply(200, description()));
    const manager = new DLNAManager(lan, () => {});
    new DLNAManager(lan).stop(); // stop on a manager never started
    const first = await manager.start();
    const ended = vi.fn();
    // The end callback is handed over together with the listener, so it has to be registered
    // before the restart closes this stream.
    first.updates.listen(() => {}, ended);
    // Kept now because lan.last refers to the newer socket once the manager has started again.
    const firstSocket = lan.last;
    const second = await manager.start();
    expect(second).not.toBe(first);
    expect(ended).toHaveBeenCalled();
    expect(firstSocket.closed).toBe(true);
    firstSocket.deliver(answer(DESC_URL));
    // Advancing by 0 ms moves no clock, but lets the pending promise steps of fetching and parsing
    // finish before the maps are checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(first.deviceMap.size).toBe(0);
    expect(second.deviceMap.size).toBe(0);
    // The same answer on the new socket is accepted, which shows that the empty maps above came
    // from the closed socket and not from an unusable message.
    lan.last.deliver(answer(DESC_URL));
    await vi.advanceTimersByTimeAsync(0);
    expect(second.deviceMap.size).toBe(1);
    manager.stop();
  });

  it('a stop while the socket is being bound closes it and starts no search', async () => {
    const lan = new FakeLan();
    let bound: () => void = () => {};
    // The original method is captured before it is replaced; calling lan.openSearch inside the
    // replacement would call the replacement again.
    const open = lan.openSearch.bind(lan);
    // The socket is opened only when bound() is called, so the test can place the stop between the
    // request for a socket and its arrival.
    lan.openSearch = () => new Promise((resolve) => (bound = () => resolve(open())));
    const manager = new DLNAManager(lan, () => {});
    const starting = manager.start();
    // Lets start() reach openSearch, which puts the real resolver in bound. Without it the call
    // below could hit the empty placeholder, and awaiting the start would never end.
    await vi.advanceTimersByTimeAsync(0);
    manager.stop();
    bound();
    // The interrupted start still resolves, with a registry whose stream is already closed, so
    // callers need no error path for it.
    const registry = await starting;
    expect(registry.updates.isClosed).toBe(true);
    expect(lan.last.closed).toBe(true);
    // Long enough for the searches that would have been due at 3, 6 and 9 s.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(lan.sent).toHaveLength(0);
  });

  it('logs a failed datagram and goes on listening', async () => {
    const lan = new FakeLan();
    lan.routes.set(DESC_URL, () => reply(200, description()));
    const log = vi.fn();
    const manager = new DLNAManager(lan, log);
    const registry = await manager.start();
    lan.routes.set('http://192.168.1.20:49152/gone.xml', () => reply(404, 'Not Found'));
    lan.last.deliver(answer('http://192.168.1.20:49152/gone.xml'));
    // No route is set for this URL, so the fake LAN refuses the connection; the case above it
    // connects but gets a 404.
    lan.last.deliver(answer('http://192.168.1.20:1/refused.xml'));
    lan.last.deliver(answer(DESC_URL));
    await vi.advanceTimersByTimeAsync(0);
    expect(log.mock.calls).toEqual([
      ['request http://192.168.1.20:49152/gone.xml error , status 404'],
      ['connect ECONNREFUSED http://192.168.1.20:1/refused.xml'],
    ]);
    expect([...registry.deviceMap.values()].map((d) => d.info.friendlyName)).toEqual(['Living Room TV']);
    manager.stop();
  });
});

describe('reading an answer', () => {
  // Each row holds the test title, the message, and the URL that must be fetched, or null when the
  // message must cause no request.
  const cases: [string, string, string | null][] = [
    ['upper-case LOCATION', answer(DESC_URL), DESC_URL],
    ['mixed case, no space', answer(DESC_URL, 'Location:'), DESC_URL],
    ['lower case, many spaces', answer(DESC_URL, 'location:    '), DESC_URL],
    ['NOTIFY', `NOTIFY * HTTP/1.1\r\nLOCATION: ${DESC_URL}\r\nNTS: ssdp:alive`, DESC_URL],
    ['HTTP/1.0 with another status', `HTTP/1.0 500 Oops\r\nLocation: ${DESC_URL}`, DESC_URL],
    ['last LOCATION wins', `HTTP/1.1 200 OK\r\nLOCATION: http://x/1\r\nLOCATION: ${DESC_URL}`, DESC_URL],
    ['empty LOCATION', 'HTTP/1.1 200 OK\r\nLOCATION:\r\nST: x', null],
    ['no LOCATION', 'HTTP/1.1 200 OK\r\nST: x', null],
    ['another control point searching', SEARCH_MESSAGE.trim(), null],
    ['a first line of two words', `HTTP/1.1 200\r\nLOCATION: ${DESC_URL}`, null],
    ['another first word', `HELLO * HTTP/1.1\r\nLOCATION: ${DESC_URL}`, null],
  ];
  it.each(cases)('%s', async (_name, text, fetched) => {
    const lan = new FakeLan();
    lan.routes.set(DESC_URL, () => reply(200, description()));
    const debug = vi.fn();
    const info = await new _UpnpMsgParser(text.trim(), lan, debug).parse();
    expect(lan.requests.map((r) => r.url)).toEqual(fetched ? [fetched] : []);
    expect(info?.friendlyName ?? null).toBe(fetched ? 'Living Room TV' : null);
    // Searches from others and short first lines are dropped silently; only an unknown first word
    // is logged. The row is picked by its title, so renaming that row breaks this check.
    expect(debug).toHaveBeenCalledTimes(_name === 'another first word' ? 1 : 0);
  });

  it('fails with the status text when the description is not there', async () => {
    const lan = new FakeLan();
    lan.routes.set(DESC_URL, () => reply(404, 'Not Found'));
    await expect(new _UpnpMsgParser(answer(DESC_URL).trim(), lan).parse()).rejects.toThrow(
      `request ${DESC_URL} error , status 404`,
    );
    // Head and body have separate limits of 15 s each.
    expect(lan.requests[0]).toMatchObject({ method: 'GET', headTimeoutMs: 15_000, bodyTimeoutMs: 15_000 });
  });

  it('refuses malformed UTF-8 in a description', async () => {
    const lan = new FakeLan();
    // The byte 0xff cannot occur in valid UTF-8. The read must fail, not put a replacement
    // character in its place.
    lan.routes.set(DESC_URL, () => ({ status: 200, body: new Uint8Array([0x3c, 0xff, 0x3e]) }));
    await expect(DLNAHttp.get(lan, DESC_URL)).rejects.toThrow('malformed UTF-8');
  });
});

describe('reading a description', () => {
  const url = new URL(DESC_URL);
  it('takes the URLBase it names, else the origin of the URL it came from', () => {
    expect(
      new DeviceInfoParser(description({ urlBase: 'http://192.168.1.20:49152/dev/' })).parse(url).URLBase,
    ).toBe('http://192.168.1.20:49152/dev/');
    // Without a URLBase only scheme, host and port are kept: /description.xml is dropped from the
    // result.
    const info = new DeviceInfoParser(description({ urlBase: null })).parse(url);
    expect(info).toMatchObject({
      URLBase: 'http://192.168.1.20:49152',
      deviceType: 'urn:schemas-upnp-org:device:MediaRenderer:1',
      friendlyName: 'Living Room TV',
      UDN: 'uuid:0000-1',
    });
    expect(new DeviceInfoParser(description()).parse(new URL('http://tv.local/d.xml')).URLBase).toBe(
      'http://tv.local',
    );
    // The control URL stays relative, exactly as the description writes it; whoever uses it must
    // combine it with URLBase.
    expect(info.serviceList).toEqual([
      {
        serviceType: 'urn:schemas-upnp-org:service:AVTransport:1',
        serviceId: 'urn:upnp-org:serviceId:AVTransport',
        controlURL: '/upnp/control/rendertransport1',
      },
    ]);
  });

  // Each document is the valid default with one thing spoiled, so the refusal can be traced to
  // that change. The 70,000-character name alone passes the limit of 65,536.
  const refused: [string, string][] = [
    [
      'a service without controlURL',
      description({ services: '<service><serviceType>t</serviceType><serviceId>i</serviceId></service>' }),
    ],
    ['no friendlyName', description().replace(/<friendlyName>.*<\/friendlyName>/, '')],
    ['no serviceList', description().replace(/<serviceList>[\s\S]*<\/serviceList>/, '')],
    ['two root elements', `${description()}<root/>`],
    ['unclosed elements', description().replace('</root>', '')],
    [
      'a document type declaration',
      `<?xml version="1.0"?><!DOCTYPE root [<!ENTITY x "y">]>${description().replace(/^<\?xml[^>]*>/, '')}`,
    ],
    ['an entity that is not predefined', description({ name: 'TV &x;' })],
    ['a description over 64 KiB', description({ name: 'x'.repeat(70_000) })],
  ];
  it.each(refused)('refuses %s', (_name, doc) => {
    expect(() => new DeviceInfoParser(doc).parse(url)).toThrow();
  });

  it('reads predefined entities, character references and CDATA in names', () => {
    // The three forms are decoded differently: &amp; becomes &, hexadecimal 263A is code point
    // 9786, and the CDATA content is taken literally, so <C> is text and not an element.
    const info = new DeviceInfoParser(description({ name: 'A &amp; B &#x263A; <![CDATA[<C>]]>' })).parse(url);
    expect(info.friendlyName).toBe('A & B ☺ <C>');
  });
});

describe('registry', () => {
  const LAN_A = { address: '192.168.1.20', port: 1900 };
  const LAN_B = { address: '192.168.1.30', port: 1900 };
  const descA = 'http://192.168.1.20:49152/d.xml';
  const descB = 'http://192.168.1.30:49152/d.xml';

  function setup() {
    // The registry reads its time through the function passed to it, so this suite moves a plain
    // variable and needs no fake timers.
    let now = 1_000_000;
    const lan = new FakeLan();
    lan.routes.set(descA, () => reply(200, description({ name: 'A', udn: 'uuid:a' })));
    lan.routes.set(descB, () => reply(200, description({ name: 'B', udn: 'uuid:b' })));
    const registry = new DeviceManager(lan, () => new Date(now));
    const reports: string[][] = [];
    // Names are copied out at the moment of the report, so later changes to the map cannot alter
    // what was recorded.
    registry.updates.listen((map: Map<string, DLNADevice>) =>
      reports.push([...map.values()].map((d) => d.info.friendlyName)),
    );
    // Sets the time in seconds from the start, not as a step: at(6.9) gives 1,006,900 ms whatever
    // was set before.
    return { registry, reports, at: (s: number) => (now = 1_000_000 + s * 1000) };
  }

  it('reports a new device at once and a known one at most every 6 s', async () => {
    const { registry, reports, at } = setup();
    at(0);
    await registry.onMessage(answer(descA).trim(), LAN_A);
    expect(reports).toEqual([['A']]);
    at(1);
    await registry.onMessage(answer(descB).trim(), LAN_B); // new, 1 s after a report
    expect(reports).toEqual([['A'], ['A', 'B']]);
    at(3);
    const before = registry.deviceMap.get('192.168.1.20 uuid:a');
    await registry.onMessage(answer(descA).trim(), LAN_A); // known, 2 s after the last report
    expect(reports).toHaveLength(2);
    expect(registry.deviceMap.get('192.168.1.20 uuid:a')).not.toBe(before); // replaced all the same
    // The interval counts from the report for B at 1 s. Counted from the first report at 0 s, this
    // message would already be due.
    at(6.9);
    await registry.onMessage(answer(descA).trim(), LAN_A); // 5.9 s: fewer than 6 whole seconds
    expect(reports).toHaveLength(2);
    at(7);
    await registry.onMessage(answer(descA).trim(), LAN_A); // 6 s after the last report
    // A still comes first although it was replaced twice, because setting an existing key in a Map
    // keeps its position.
    expect(reports).toEqual([['A'], ['A', 'B'], ['A', 'B']]);
    registry.updates.close();
    // 23 s after the last report the interval is long over, so only the closed stream can hold
    // this one back.
    at(30);
    await registry.onMessage(answer(descB).trim(), LAN_B);
    expect(reports).toHaveLength(3);
  });

  it('keys devices by the answering address and UDN, not by the URLBase they claim', async () => {
    const lan = new FakeLan();
    // A second host claims the first one's UDN.
    lan.routes.set(descA, () =>
      reply(200, description({ name: 'A', udn: 'uuid:a', urlBase: 'http://192.168.1.20:49152' })),
    );
    lan.routes.set(descB, () =>
      reply(200, description({ name: 'B', udn: 'uuid:a', urlBase: 'http://192.168.1.30:49152' })),
    );
    const registry = new DeviceManager(lan);
    await registry.onMessage(answer(descA).trim(), LAN_A);
    await registry.onMessage(answer(descB).trim(), LAN_B);
    // The key is the sender's address, a space and the UDN; the same UDN from another address
    // therefore adds a second entry and leaves the first untouched.
    expect([...registry.deviceMap.entries()].map(([k, d]) => [k, d.info.friendlyName])).toEqual([
      ['192.168.1.20 uuid:a', 'A'],
      ['192.168.1.30 uuid:a', 'B'],
    ]);
  });

  it('keeps a refused description out of the registry', async () => {
    const lan = new FakeLan();
    lan.routes.set(descA, () =>
      reply(
        200,
        description({ services: '<service><serviceType>t</serviceType><serviceId>i</serviceId></service>' }),
      ),
    );
    const registry = new DeviceManager(lan);
    // The registry passes the error on to its caller, and the device is stored only after its
    // description has been read, so a failure leaves the map as it was.
    await expect(registry.onMessage(answer(descA).trim(), LAN_A)).rejects.toThrow('controlURL');
    expect(registry.deviceMap.size).toBe(0);
  });
});
