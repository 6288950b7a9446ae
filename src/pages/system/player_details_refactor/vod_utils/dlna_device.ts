import type { Lan } from '../../../../platform/lan/lan';
import { type DeviceInfo, onRendererOf } from './device_info';
import { DLNAHttp } from './dlna_http';
import { DLNAUtils } from './dlna_utils';
import { XmlText } from './xml_text';

/** One renderer and the AVTransport actions sent to it. */
export class DLNADevice {
  readonly renderingControlActions = new Set(['SetMute', 'GetMute', 'SetVolume', 'GetVolume']);

  constructor(
    readonly info: DeviceInfo,
    private readonly lan: Lan,
  ) {}

  setUrl(url: string, title: string): Promise<string> {
    return this.send('SetAVTransportURI', XmlText.setPlayURLXml(url, title));
  }

  play(): Promise<string> {
    return this.send('Play', XmlText.play);
  }

  pause(): Promise<string> {
    return this.send('Pause', XmlText.pause);
  }

  stop(): Promise<string> {
    return this.send('Stop', XmlText.stop);
  }

  seek(target: string): Promise<string> {
    return this.send('Seek', XmlText.seekToXml(target));
  }

  position(): Promise<string> {
    return this.send('GetPositionInfo', XmlText.getPositionInfo);
  }

  getMediaInfo(): Promise<string> {
    return this.send('GetMediaInfo', XmlText.getMediaInfo);
  }

  getTransportInfo(): Promise<string> {
    return this.send('GetTransportInfo', XmlText.getTransportInfo);
  }

  private send(action: string, text: string): Promise<string> {
    return this.request(action, DLNAHttp.utf8Bytes(text));
  }

  async request(action: string, body: Uint8Array): Promise<string> {
    const service = this.renderingControlActions.has(action) ? 'RenderingControl' : 'AVTransport';
    const headers: [string, string][] = [
      ['SOAPAction', `"urn:schemas-upnp-org:service:${service}:1#${action}"`],
      ['Content-Type', 'text/xml'],
    ];
    const url = this.controlURL(service);
    return DLNAHttp.post(this.lan, url, headers, body);
  }

  /**
   * The control URL of `service`, resolved against the URLBase as URLs are (so an absolute one, or
   * one relative to a path, lands where it says). One on another host or port than the description
   * came from (the URLBase's, for a device known without one) is refused: a description must not
   * send our requests elsewhere.
   */
  controlURL(service: string): string {
    const baseText = DLNAUtils.removeTrailing(this.info.URLBase);
    if (baseText === '') throw new Error('URLBase has no base');
    const entry = this.info.serviceList.find((s) => s.serviceId.includes(service));
    if (!entry) throw new Error('not found controlURL');
    const base = new URL(this.info.URLBase);
    const renderer = this.info.location ? new URL(this.info.location) : base;
    return onRendererOf(renderer, entry.controlURL, base).href;
  }
}
