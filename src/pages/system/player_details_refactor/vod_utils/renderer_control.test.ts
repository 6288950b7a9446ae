/*
 * Checks both directions of renderer control: the exact SOAP messages a DLNADevice posts, and how
 * the reply parsers read what comes back. Most sending tests build a device on a FakeLan, call an
 * action, then inspect the recorded request. The byte counts pin the message templates, so
 * changing even white space in one breaks them. Parser and time tests use strings alone and need
 * no LAN.
 */
import { describe, expect, it } from 'vitest';
import { FakeLan, reply } from '../../../../test_support/fake_lan';
import { DeviceInfo, type ServiceEntry } from './device_info';
import { DLNADevice } from './dlna_device';
import { DLNAUtils } from './dlna_utils';
import { MediaInfoParser, PositionParser, readTimeInt, TransportInfoParser } from './reply_parsers';
import { findFirst, innerText, parseXml } from './safe_xml';
import { XmlText } from './xml_text';

/**
 * The serviceId is what the control URL lookup matches, by substring; serviceType plays no part in
 * it.
 */
const AVT: ServiceEntry = {
  serviceType: 'urn:schemas-upnp-org:service:AVTransport:1',
  serviceId: 'urn:upnp-org:serviceId:AVTransport',
  controlURL: '/upnp/control/rendertransport1',
};
const BASE = 'http://192.168.1.20:49494/';
/**
 * BASE joined with the control URL of AVT. It has to be kept in step with both, because the fake
 * route is registered under this exact text.
 */
const CONTROL = 'http://192.168.1.20:49494/upnp/control/rendertransport1';
/**
 * UTF-8 length, which can exceed the string length once a title or URL has characters outside
 * ASCII.
 */
const bytes = (s: string) => new TextEncoder().encode(s).length;

/**
 * Gives the LAN along with the device so that a test can read the requests or replace the route.
 * No location is passed, so the URLBase also decides which host and port count as the renderer's.
 */
function device(base = BASE, services: ServiceEntry[] = [AVT]) {
  const lan = new FakeLan();
  lan.routes.set(CONTROL, () => reply(200, '<ok/>'));
  return { lan, dev: new DLNADevice(new DeviceInfo(base, 'renderer', 'TV', services), lan) };
}

function sentText(lan: FakeLan, i = 0): string {
  return new TextDecoder().decode(lan.requests[i].body);
}

describe('messages', () => {
  // Sizes of the complete bodies. Seek is the one here that varies: 467 fixed bytes plus the 8 of
  // "01:02:03" make 475.
  const sizes: [string, (d: DLNADevice) => Promise<string>, number][] = [
    ['Play', (d) => d.play(), 431],
    ['Pause', (d) => d.pause(), 405],
    ['Stop', (d) => d.stop(), 402],
    ['Seek', (d) => d.seek(PositionParser.toStr(3723)), 475],
    ['GetPositionInfo', (d) => d.position(), 453],
    ['GetTransportInfo', (d) => d.getTransportInfo(), 427],
    ['GetMediaInfo', (d) => d.getMediaInfo(), 338],
  ];
  it.each(sizes)('%s is posted to the AVTransport control URL in %i bytes', async (action, send, size) => {
    const { lan, dev } = device();
    await expect(send(dev)).resolves.toBe('<ok/>');
    const req = lan.requests[0];
    expect(req).toMatchObject({ method: 'POST', url: CONTROL, headTimeoutMs: 15_000, bodyTimeoutMs: 15_000 });
    expect(req.body?.byteLength).toBe(size);
    // toEqual on pairs fixes the order and the exact set of headers; a header added by the device
    // would fail here.
    expect(req.headers).toEqual([
      ['SOAPAction', `"urn:schemas-upnp-org:service:AVTransport:1#${action}"`],
      ['Content-Type', 'text/xml'],
    ]);
    // Every message is a well-formed envelope naming its action.
    expect(findFirst(parseXml(sentText(lan)), `u:${action}`)).toBeDefined();
  });

  it('the SOAPAction of Play is 49 characters, quotes included', async () => {
    const { lan, dev } = device();
    await dev.play();
    // 43 characters up to and including "#", 4 for "Play" and 2 quotes. The quotes are part of the
    // header value.
    expect(lan.requests[0].headers?.[0][1]).toHaveLength(49);
  });

  it('a Seek carries its target as given, with REL_TIME', async () => {
    const { lan, dev } = device();
    await dev.seek('01:02:03');
    const root = parseXml(sentText(lan));
    expect(innerText(findFirst(root, 'Target')!)).toBe('01:02:03');
    expect(innerText(findFirst(root, 'Unit')!)).toBe('REL_TIME');
    // The target is inserted without validation: this ten-character text is no ordinary time, yet
    // it simply adds 10 to the fixed 467.
    expect(XmlText.seekToXml('1:00:00:00')).toHaveLength(467 + 10);
  });

  it('the DIDL-Lite text is 490 characters plus the escaped title', () => {
    expect(XmlText.didlLite('')).toHaveLength(490);
    // The title is escaped inside didlLite: "A&B" counts as the 7 characters of "A&amp;B", giving
    // 497.
    expect(XmlText.didlLite('A&B')).toHaveLength(490 + 'A&amp;B'.length);
  });
});

describe('media URL and title', () => {
  /** What the renderer reads: the SOAP layer first, then the metadata inside it. */
  function readSetUrl(lan: FakeLan) {
    const body = sentText(lan);
    const soap = parseXml(body);
    const uri = innerText(findFirst(soap, 'CurrentURI')!);
    // The metadata is XML carried as text. innerText undoes the outer escaping and yields markup,
    // which needs a second parse before the title can be read.
    const didl = parseXml(innerText(findFirst(soap, 'CurrentURIMetaData')!));
    return { body, uri, title: innerText(findFirst(didl, 'dc:title')!) };
  }

  // Columns are name, media URL, given title and title shown. An empty title falls back to the
  // URL, and a URL ending in "?liveroom" replaces even a given title with its room number. With
  // "&x" after it the URL counts as ordinary, so "T" is kept.
  const cases: [string, string, string, string][] = [
    ['an ordinary title', 'http://10.0.0.1/a.mp4', 'Episode 1', 'Episode 1'],
    ['a title with & and <', 'http://10.0.0.1/a.mp4', 'Tom & Jerry <1>', 'Tom & Jerry <1>'],
    ['quotes and apostrophes', 'http://10.0.0.1/a.mp4', `"It's"`, `"It's"`],
    ['an empty title', 'http://10.0.0.1/a.mp4?x=1&y=2', '', 'http://10.0.0.1/a.mp4?x=1&y=2'],
    ['a live room', 'http://12345?liveroom', 'Ignored', 'roomId = 12345, line = 0'],
    ['a live room over https', 'https://7?liveroom', '', 'roomId = 7, line = 0'],
    ['not quite a live room', 'http://12345?liveroom&x', 'T', 'T'],
  ];
  it.each(cases)('%s', async (_name, url, title, shown) => {
    const { lan, dev } = device();
    await dev.setUrl(url, title);
    const got = readSetUrl(lan);
    expect(got.uri).toBe(url);
    expect(got.title).toBe(shown);
    const meta = DLNAUtils.htmlEncode(XmlText.didlLite(XmlText.titleFor(url, title)));
    // 558 bytes are the fixed envelope. The URL is escaped once; the metadata, whose title is
    // already escaped, is escaped again as a whole, so both are measured in their escaped form.
    expect(bytes(got.body)).toBe(558 + bytes(DLNAUtils.htmlEncode(url)) + bytes(meta));
  });

  it('sends "&" of the media URL as "&amp;" and the title escaped twice', async () => {
    const { lan, dev } = device();
    await dev.setUrl('http://10.0.0.1/a.mp4?x=1&y=2', 'A&B');
    const body = sentText(lan);
    expect(body).toContain('<CurrentURI>http://10.0.0.1/a.mp4?x=1&amp;y=2</CurrentURI>');
    // "A&B" becomes "A&amp;B" in the metadata, and the SOAP layer then turns that "&" into "&amp;"
    // once more. Dropping either step would leave one of the two parses with a bare "&".
    expect(body).toContain('&lt;dc:title&gt;A&amp;amp;B&lt;/dc:title&gt;');
  });

  it('htmlEncode escapes each kind once, ampersands first', () => {
    // The input ends in a ready-made "&amp;", which is treated as plain text and becomes
    // "&amp;amp;". Replacing "&" last would instead damage the entities just written.
    expect(DLNAUtils.htmlEncode(`&<>'"&amp;`)).toBe('&amp;&lt;&gt;&#39;&quot;&amp;amp;');
  });
});

describe('control URL', () => {
  // Standard URL resolution, not joining of strings: "ctl" replaces the last segment of
  // /dev/desc.xml and gives /dev/ctl, while "/ctl" starts from the root and discards /dev/.
  const joins: [string, string, string][] = [
    ['http://h:1/', '/ctl', 'http://h:1/ctl'],
    ['http://h:1', 'ctl', 'http://h:1/ctl'],
    ['http://h:1', '/ctl', 'http://h:1/ctl'],
    ['http://h:1//', '/ctl', 'http://h:1/ctl'],
    ['http://h:1/dev/', 'ctl', 'http://h:1/dev/ctl'],
    ['http://h:1/dev/desc.xml', 'ctl', 'http://h:1/dev/ctl'],
    ['http://h:1/dev/', '/ctl', 'http://h:1/ctl'],
    ['http://h:1/', 'http://h:1/abs/ctl', 'http://h:1/abs/ctl'],
  ];
  it.each(joins)('%s with %s is %s', (base, control, url) => {
    expect(device(base, [{ ...AVT, controlURL: control }]).dev.controlURL('AVTransport')).toBe(url);
  });

  // The first four resolve to valid URLs and fail the comparison with the renderer. The last two
  // fail earlier: without trailing slashes nothing is left of the URLBase, so the check throws
  // before any URL is built.
  const refused: [string, string, string, string][] = [
    ['another host', 'http://h:1/', 'http://evil:1/ctl', 'not on the renderer'],
    ['another port', 'http://h:1/', 'http://h:2/ctl', 'not on the renderer'],
    ['a network-path reference', 'http://h:1/', '//evil/ctl', 'not on the renderer'],
    ['another scheme', 'http://h:1/', 'file:///etc/passwd', 'not on the renderer'],
    ['a URLBase of slashes', '//', '/ctl', 'URLBase has no base'],
    ['an empty URLBase', '', '/ctl', 'URLBase has no base'],
  ];
  it.each(refused)('refuses %s', (_name, base, control, error) => {
    expect(() => device(base, [{ ...AVT, controlURL: control }]).dev.controlURL('AVTransport')).toThrow(
      error,
    );
  });

  it('fails every AVTransport action before sending when the renderer has no AVTransport', async () => {
    // Both entries keep the AVTransport serviceType and the same control URL, so the failure shows
    // that the serviceId alone selects the service.
    const { lan, dev } = device(BASE, [
      { ...AVT, serviceId: 'urn:upnp-org:serviceId:RenderingControl' },
      { ...AVT, serviceId: 'urn:upnp-org:serviceId:ConnectionManager' },
    ]);
    for (const send of [() => dev.play(), () => dev.setUrl('http://x/a.mp4', ''), () => dev.position()]) {
      // The lookup throws inside the async request method, so callers get a rejected promise, not
      // a synchronous exception.
      await expect(send()).rejects.toThrow('not found controlURL');
    }
    expect(lan.requests).toHaveLength(0);
  });

  it('trimLeading and removeTrailing drop repeated slashes', () => {
    expect(DLNAUtils.trimLeading('//a/b/')).toBe('a/b/');
    expect(DLNAUtils.removeTrailing('http://h//')).toBe('http://h');
    // Slashes alone reduce to an empty string, which is the case controlURL tests for.
    expect(DLNAUtils.removeTrailing('///')).toBe('');
  });
});

describe('replies', () => {
  it('a refused action fails with the status and the fault body', async () => {
    const { lan, dev } = device();
    const fault =
      '<s:Envelope><s:Body><s:Fault><faultstring>UPnPError</faultstring></s:Fault></s:Body></s:Envelope>';
    lan.routes.set(CONTROL, () => reply(500, fault));
    // The body is decoded before the status is checked, which is how the fault text gets into the
    // error message.
    await expect(dev.play()).rejects.toThrow(`request ${CONTROL} error , status 500 ${fault}`);
  });

  // The default extra fields are there because the parser demands them; a test passes its own to
  // leave one out.
  const position = (track: string, rel: string, extra = '<AbsTime>x</AbsTime><TrackURI>u</TrackURI>') =>
    `<r><TrackDuration>${track}</TrackDuration><RelTime>${rel}</RelTime>${extra}</r>`;

  const times: [string, string, string, number, number][] = [
    ['plain times', '01:02:03', '0:00:05', 3723, 5],
    ['fractions of a second', '0:00:08.000', '0:00:02.500', 8, 2],
    ['NOT_IMPLEMENTED', 'NOT_IMPLEMENTED', 'NOT_IMPLEMENTED', 0, 0],
    ['empty times', '', '', 0, 0],
  ];
  it.each(times)('GetPositionInfo with %s', (_name, track, rel, trackInt, relInt) => {
    const p = new PositionParser(position(track, rel));
    expect([p.trackDurationInt, p.relTimeInt]).toEqual([trackInt, relInt]);
  });

  it('an empty GetPositionInfo reply keeps the defaults; one without AbsTime fails', () => {
    // An empty reply is accepted as no information, whereas a reply with content must be complete.
    const p = new PositionParser('');
    expect([p.trackDuration, p.relTime]).toEqual(['00:00:00', '00:00:00']);
    expect(() => new PositionParser(position('0:00:08', '0:00:01', '<TrackURI>u</TrackURI>'))).toThrow(
      'AbsTime',
    );
  });

  it('GetMediaInfo: an unknown media duration falls back to the track duration', () => {
    const media = (d: string) =>
      new MediaInfoParser(`<r><MediaDuration>${d}</MediaDuration><CurrentURI>u</CurrentURI><NextURI/></r>`);
    const pos = new PositionParser(position('0:00:08.000', '0:00:01'));
    expect(media('0:01:00').durationOr(pos)).toBe(60);
    expect(media('0:01:00.5').mediaDurationInt).toBe(60);
    expect(media('NOT_IMPLEMENTED').mediaDurationInt).toBe(0);
    // An unknown duration reads as 0, and durationOr then gives the 8 s of the track. A known one
    // wins, as with the 60 above.
    expect(media('NOT_IMPLEMENTED').durationOr(pos)).toBe(8);
    expect(media('').durationOr(pos)).toBe(8);
    expect(media('').currentURI).toBe('u');
    expect(() => new MediaInfoParser('<r><MediaDuration/><CurrentURI/></r>')).toThrow('NextURI');
  });

  it('GetTransportInfo reads the state as written and needs the status', () => {
    // Shadows the imported reply in this test; this one builds XML text, not an HTTP response.
    const reply = (extra: string) =>
      `<s:Envelope><s:Body><u:R><CurrentTransportState>PAUSED_PLAYBACK</CurrentTransportState>${extra}</u:R></s:Body></s:Envelope>`;
    expect(
      new TransportInfoParser(reply('<CurrentTransportStatus>OK</CurrentTransportStatus>'))
        .currentTransportState,
    ).toBe('PAUSED_PLAYBACK');
    expect(() => new TransportInfoParser(reply(''))).toThrow('CurrentTransportStatus');
    expect(() => new TransportInfoParser('<!DOCTYPE r><r/>')).toThrow('document type');
    expect(() => new TransportInfoParser('not xml')).toThrow();
  });
});

describe('times', () => {
  // Hours are not wrapped at a day and may take three digits: 360,000 / 3600 = 100.
  const toStr: [number, string][] = [
    [3723, '01:02:03'],
    [59, '00:00:59'],
    [0, '00:00:00'],
    [360_000, '100:00:00'],
  ];
  it.each(toStr)('toStr(%i) is %s', (s, text) => expect(PositionParser.toStr(s)).toBe(text));

  // Parts count from the right, so "2:03" is 2 * 60 + 3 = 123 and "7" is seconds. Here null means
  // that toInt throws, as it does for a fraction.
  const toInt: [string, number | null][] = [
    ['01:02:03', 3723],
    ['2:03', 123],
    ['00:00:00', 0],
    ['7', 7],
    ['0:00:05.000', null],
    ['', null],
    ['1:xx:00', null],
  ];
  it.each(toInt)('toInt(%j) is %j', (text, s) => {
    if (s === null) expect(() => PositionParser.toInt(text)).toThrow();
    else expect(PositionParser.toInt(text)).toBe(s);
  });

  // Padding sets a minimum width and cuts nothing, which is what lets toStr write 100 hours.
  it('z pads to two digits', () => {
    expect([PositionParser.z(0), PositionParser.z(9), PositionParser.z(10), PositionParser.z(123)]).toEqual([
      '00',
      '09',
      '10',
      '123',
    ]);
  });

  it('reading a reply drops the fraction that toInt refuses', () => {
    // readTimeInt is the lenient reader for renderer replies: 3600 + 120 + 3 with .999 dropped,
    // and 0 where toInt would throw.
    expect(readTimeInt('1:02:03.999')).toBe(3723);
    expect(readTimeInt('1:02:xx')).toBe(0); // not a time: unknown
  });
});
