/*
 * Builds the SOAP request texts that ask a media renderer to play, pause, stop, seek, report its
 * state or take a new URL. Messages without parameters are built once, when the class is
 * evaluated, while the seek and set-URL texts are built on each call. For a new URL, the title is
 * chosen first, wrapped in DIDL-Lite metadata and escaped, then placed beside the escaped URL in
 * the envelope. Nothing here sends a request or keeps state between calls.
 */
import { settings } from '../../../../common/values/settings';
import { DLNAUtils } from './dlna_utils';

const ENV = 'http://schemas.xmlsoap.org/soap/envelope/';
const ENC = 'http://schemas.xmlsoap.org/soap/encoding/';
const AVT = 'urn:schemas-upnp-org:service:AVTransport:1';
const SINGLE_DECL = "<?xml version='1.0' encoding='utf-8' standalone='yes' ?>";
const doubleDecl = (standalone: 'yes' | 'no') =>
  `<?xml version="1.0" encoding="utf-8" standalone="${standalone}"?>`;
const sp = (n: number) => ' '.repeat(n);

/**
 * The two attributes are written in the order given, and `args` are complete XML elements that go
 * in after InstanceID without escaping.
 */
type Frame = { decl: string; attrs: [string, string]; args: string[] };

const xmlns = `xmlns:s="${ENV}"`;
const encStyle = `s:encodingStyle="${ENC}"`;

/** The common envelope of the AVTransport actions, line for line as renderers have been tested with. */
function frame(action: string, f: Frame): string {
  // The declaration stays first because XML allows nothing before it; the last entry makes the
  // text end with a newline and four spaces.
  return [
    f.decl,
    `${sp(6)}<s:Envelope `,
    `${sp(8)}${f.attrs[0]} `,
    `${sp(8)}${f.attrs[1]}`,
    `${sp(6)}>`,
    `${sp(8)}<s:Body>`,
    `${sp(10)}<u:${action} xmlns:u="${AVT}">`,
    `${sp(12)}<InstanceID>0</InstanceID>`,
    ...f.args.map((a) => `${sp(12)}${a}`),
    `${sp(10)}</u:${action}>`,
    `${sp(8)}</s:Body>`,
    `${sp(6)}</s:Envelope>`,
    sp(4),
  ].join('\n');
}

/** Message texts of the AVTransport actions. */
export class XmlText {
  static readonly play = frame('Play', {
    decl: doubleDecl('yes'),
    attrs: [xmlns, encStyle],
    args: ['<Speed>1</Speed>'],
  });
  static readonly pause = frame('Pause', { decl: SINGLE_DECL, attrs: [xmlns, encStyle], args: [] });
  static readonly stop = frame('Stop', { decl: doubleDecl('yes'), attrs: [xmlns, encStyle], args: [] });
  static readonly getPositionInfo = frame('GetPositionInfo', {
    decl: doubleDecl('no'),
    attrs: [xmlns, encStyle],
    args: ['<MediaDuration />'],
  });
  static readonly getTransportInfo = frame('GetTransportInfo', {
    decl: SINGLE_DECL,
    attrs: [encStyle, xmlns],
    args: [],
  });
  /**
   * Built apart from `frame` because its layout differs: tabs, a one-line envelope tag and no
   * trailing whitespace.
   */
  static readonly getMediaInfo = [
    SINGLE_DECL,
    `<s:Envelope ${encStyle} ${xmlns}>`,
    '\t<s:Body>',
    `\t\t<u:GetMediaInfo xmlns:u="${AVT}">`,
    '\t\t\t<InstanceID>0</InstanceID>',
    '\t\t</u:GetMediaInfo>',
    '\t</s:Body>',
    '</s:Envelope>',
  ].join('\n');

  /**
   * `target` is inserted as given, so the caller passes a ready REL_TIME position such as
   * 00:01:30, not a count of seconds.
   */
  static seekToXml(target: string): string {
    return frame('Seek', {
      decl: SINGLE_DECL,
      attrs: [xmlns, encStyle],
      args: ['<Unit>REL_TIME</Unit>', `<Target>${target}</Target>`],
    });
  }

  /** The title shown for `url`: the live-room form, else the given title, else the URL itself. */
  static titleFor(url: string, title: string, marker = settings.liveRoomMarker): string {
    // Escapes regex characters so that the marker matches literally: a dot in it matches only a
    // dot.
    const escaped = marker.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    // With the marker `live`, a URL with host 123 and query `live` gives `roomId = 123, line = 0`;
    // letters in the host, a port or a path prevent the match.
    const m = new RegExp(`^https?://([0-9]+)\\?${escaped}$`).exec(url);
    if (m) return `roomId = ${m[1]}, line = 0`;
    return title === '' ? url : title;
  }

  /**
   * The DIDL-Lite metadata of `title`. The title is escaped here so that a title with "&" or "<"
   * still gives the renderer well-formed metadata; the whole text is escaped again for the SOAP body.
   */
  static didlLite(title: string): string {
    return [
      `${sp(8)}<DIDL-Lite `,
      `${sp(10)}xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/" `,
      `${sp(10)}xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/" `,
      `${sp(10)}xmlns:dc="http://purl.org/dc/elements/1.1/" `,
      `${sp(8)}>`,
      `${sp(10)}<item id="false" parentID="1" restricted="0">`,
      `${sp(12)}<dc:title>${DLNAUtils.htmlEncode(title)}</dc:title>`,
      `${sp(12)}<dc:creator>unkown</dc:creator>`,
      `${sp(12)}<upnp:class>object.item.videoItem</upnp:class>`,
      `${sp(12)}<res resolution="4"></res>`,
      `${sp(10)}</item>`,
      `${sp(8)}</DIDL-Lite>`,
      sp(6),
    ].join('\n');
  }

  static setPlayURLXml(url: string, title: string): string {
    // The title is escaped twice and the URL once: the SOAP parse removes one layer, and parsing
    // the metadata removes the title's second.
    const meta = DLNAUtils.htmlEncode(XmlText.didlLite(XmlText.titleFor(url, title)));
    return [
      doubleDecl('yes'),
      `${sp(8)}<s:Envelope `,
      `${sp(10)}${xmlns} `,
      `${sp(10)}${encStyle}`,
      `${sp(8)}>`,
      `${sp(10)}<s:Body>`,
      `${sp(14)}<u:SetAVTransportURI xmlns:u="${AVT}">`,
      `${sp(18)}<InstanceID>0</InstanceID>`,
      `${sp(18)}<CurrentURI>${DLNAUtils.htmlEncode(url)}</CurrentURI>`,
      `${sp(18)}<CurrentURIMetaData>${meta}</CurrentURIMetaData>`,
      `${sp(14)}</u:SetAVTransportURI>`,
      `${sp(10)}</s:Body>`,
      `${sp(6)}</s:Envelope>`,
      sp(4),
    ].join('\n');
  }
}
