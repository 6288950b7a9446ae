/**
 * Renderers and LAN hosts that lie: answers naming another host, descriptions sending control
 * elsewhere, control characters, disguised names and absurd times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, description, FakeLan, reply } from '../../../../test_support/fake_lan';
import { DeviceInfoParser } from './device_info';
import { DLNADevice } from './dlna_device';
import { DLNAManager } from './dlna_manager';
import { MediaInfoParser, PositionParser, readTime } from './reply_parsers';
import { parseXml } from './safe_xml';

const DESC_URL = 'http://192.168.1.20:49152/description.xml';
/**
 * The LOCATION the descriptions are parsed against. Each refused case below differs from its
 * scheme, host or port.
 */
const FROM = new URL(DESC_URL);

const service = (control: string, events = '') =>
  `<service><serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType>
<serviceId>urn:upnp-org:serviceId:AVTransport</serviceId><controlURL>${control}</controlURL>${events}</service>`;

describe('answers and descriptions that point elsewhere', () => {
  // With a frozen clock, advancing by 0 ms lets pending promises settle without reaching the first
  // periodic search at 3000 ms.
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('an answer whose LOCATION is on another host than the sender is refused before anything is fetched', async () => {
    const lan = new FakeLan();
    lan.routes.set(DESC_URL, () => reply(200, description()));
    const log = vi.fn();
    const manager = new DLNAManager(lan, log);
    const registry = await manager.start();
    // The sender is .30 but the LOCATION names .20, so the manager logs the mismatch and does not
    // hand the text to the registry. That is why no request is made.
    lan.last.deliver(answer(DESC_URL), { address: '192.168.1.30', port: 1900 });
    await vi.advanceTimersByTimeAsync(0);
    expect(lan.requests).toHaveLength(0);
    expect(log).toHaveBeenCalledWith('answer from 192.168.1.30 names a description on 192.168.1.20');
    // The same text from the host it names goes through, which shows that the refusal depends on
    // the sender and not on the answer itself.
    lan.last.deliver(answer(DESC_URL), { address: '192.168.1.20', port: 1900 });
    await vi.advanceTimersByTimeAsync(0);
    expect([...registry.deviceMap.values()].map((d) => d.info.friendlyName)).toEqual(['Living Room TV']);
    // Clears the search interval and closes the socket before real timers return.
    manager.stop();
  });

  // Each case changes one part of an otherwise matching address. The form starting with "//" keeps
  // the scheme of its base but replaces the host, so it has to be judged after resolving, not by
  // looking for "http:" in the text.
  const refused: [string, { urlBase?: string; services?: string }][] = [
    ['a URLBase on another port', { urlBase: 'http://192.168.1.20:5000/' }],
    ['a URLBase on another host', { urlBase: 'http://192.168.1.30:49152/' }],
    ['a control URL on another port', { services: service('http://192.168.1.20:8080/ctl') }],
    ['a control URL on another host', { services: service('//192.168.1.30:49152/ctl') }],
    ['a control URL of another scheme', { services: service('https://192.168.1.20:49152/ctl') }],
    [
      'an event URL on another port',
      { services: service('/ctl', '<eventSubURL>http://192.168.1.20:1/evt</eventSubURL>') },
    ],
  ];
  it.each(refused)('a description with %s is refused', (_name, opts) => {
    // Refusal happens while parsing, so no DeviceInfo exists that could be turned into a
    // DLNADevice.
    expect(() => new DeviceInfoParser(description(opts)).parse(FROM)).toThrow('is not on the renderer');
  });

  // The URLBase has a path of its own, /dev/, yet the absolute control URL must be used as it
  // stands and not be appended to that path. The reply comes from the route for /abs/ctl, which
  // proves where the request went.
  it('control and event URLs on the LOCATION’s host and port are taken, and control goes there', async () => {
    const info = new DeviceInfoParser(
      description({
        urlBase: 'http://192.168.1.20:49152/dev/',
        services: service('http://192.168.1.20:49152/abs/ctl', '<eventSubURL>evt</eventSubURL>'),
      }),
    ).parse(FROM);
    const lan = new FakeLan();
    lan.routes.set('http://192.168.1.20:49152/abs/ctl', () => reply(200, '<ok/>'));
    await expect(new DLNADevice(info, lan).play()).resolves.toBe('<ok/>');
  });
});

describe('text a renderer cannot slip through', () => {
  // Raw characters and character references both have to be covered, since a reference such as
  // &#x1; looks harmless until it is decoded.
  const controls: [string, string][] = [
    ['NUL in a name', description({ name: 'TV\u0000' })],
    ['a bell in a name', description({ name: 'TV\u0007' })],
    ['an escape character between elements', description().replace('<device>', '<device>\u001b')],
    ['a character reference to a control', description({ name: 'TV&#x1;' })],
    ['a character reference to NUL', description({ name: 'TV&#0;' })],
  ];
  it.each(controls)('the XML reader refuses %s', (_name, doc) => {
    expect(() => parseXml(doc)).toThrow(/control character|bad character reference/);
  });

  it('tabs and line ends stay allowed in XML; in a name they become spaces', () => {
    // Outer white space is dropped and each inner run becomes one space: CR LF tab between the
    // first words, and a space plus the decoded &#9; before "TV".
    const info = new DeviceInfoParser(description({ name: '\n\tLiving\r\n\tRoom &#9;TV ' })).parse(FROM);
    expect(info.friendlyName).toBe('Living Room TV');
  });

  it('a name loses control and direction-changing characters before it is shown', () => {
    // "Living Room" with its end turned around to read "TV.exe", and C1 controls and DEL around
    const name =
      'Living Room\u202eexe.VT\u202c \u0085\u009b\u007fTV\u2066\u2067\u2068\u2069\u200e\u200f\u061c';
    // The characters are removed without a space in their place, so "Room" and "exe.VT" join,
    // while the real space before "TV" stays. Unlike the controls above, these pass the XML reader
    // and are stripped from the name afterwards.
    expect(new DeviceInfoParser(description({ name })).parse(FROM).friendlyName).toBe('Living Roomexe.VT TV');
  });
});

describe('times a renderer reports', () => {
  // null stands for an unknown time. Fractions are dropped, so 01:02:03.500 gives 3600 + 120 + 3 =
  // 3723, and values over a day are capped at 86,400 s. Signs, exponents, overlong hours and a
  // ten-digit fraction are refused, not repaired.
  const times: [string, number | null][] = [
    ['0:00:05', 5],
    ['01:02:03.500', 3723],
    ['24:00:00', 86_400],
    ['99:00:00', 86_400],
    ['-0:00:05', null],
    ['+1:00:00', null],
    ['0:-1:00', null],
    ['1e3', null],
    ['99999999999999999999:00:00', null],
    ['0:00:00.1234567890', null],
    ['NOT_IMPLEMENTED', null],
    ['', null],
  ];
  it.each(times)('%j reads as %j', (text, seconds) => {
    expect(readTime(text)).toBe(seconds);
  });

  it('an unknown position or duration is 0, and an unknown media duration gives way to the track’s', () => {
    const p = new PositionParser(
      '<r><TrackDuration>0:03:00</TrackDuration><RelTime>-0:00:07</RelTime><AbsTime/><TrackURI/></r>',
    );
    // The negative RelTime is unknown and becomes 0, while 0:03:00 still reads as 180: one bad
    // field does not spoil the other.
    expect([p.relTimeInt, p.trackDurationInt]).toEqual([0, 180]);
    const media = new MediaInfoParser(
      '<r><MediaDuration>-99:00:00</MediaDuration><CurrentURI>u</CurrentURI><NextURI/></r>',
    );
    // mediaDurationKnown separates an unknown duration from a real zero, and durationOr then takes
    // the 180 s of the track.
    expect([media.mediaDurationKnown, media.durationOr(p)]).toEqual([false, 180]);
  });

  it('toInt refuses a sign', () => {
    // toInt throws where readTime gives null, so its callers must be ready for an exception.
    expect(() => PositionParser.toInt('-1:00:00')).toThrow('not a time');
  });
});
