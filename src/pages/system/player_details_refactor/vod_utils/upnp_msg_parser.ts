import type { Lan } from '../../../../platform/lan/lan';
import { DeviceInfo, DeviceInfoParser } from './device_info';
import { DLNAHttp } from './dlna_http';

/** Turns one SSDP message into the description of the device that sent it. */
export class _UpnpMsgParser {
  constructor(
    private readonly text: string,
    private readonly lan: Lan,
    private readonly debug: (text: string) => void = (t) => console.debug(t),
  ) {}

  /** The device's description, or nothing when the message is not an answer with a LOCATION. */
  async parse(): Promise<DeviceInfo | null> {
    const lines = this.text.split('\n');
    const first = lines[0].split(' ');
    if (first.length < 3) return null;
    if (first[0] === 'M-SEARCH') return null;
    if (first[0] !== 'NOTIFY' && first[0] !== 'HTTP/1.1' && first[0] !== 'HTTP/1.0') {
      this.debug(this.text);
      return null;
    }
    const location = this.onNotify(lines.slice(1));
    if (location === '') return null;
    return this.getInfo(location);
  }

  private onNotify(headers: string[]): string {
    return locationIn(headers);
  }

  private async getInfo(location: string): Promise<DeviceInfo> {
    const url = new URL(location);
    const body = await DLNAHttp.get(this.lan, location);
    return new DeviceInfoParser(body).parse(url);
  }
}

/** The last LOCATION of the header lines, trimmed; "" when there is none. */
function locationIn(headers: string[]): string {
  let location = '';
  for (const line of headers) {
    const parts = line.split(':');
    if (parts[0].trim().toUpperCase() === 'LOCATION') location = parts.slice(1).join(':').trim();
  }
  return location;
}

/** The LOCATION an SSDP message names, "" when it names none. */
export function answerLocation(text: string): string {
  return locationIn(text.split('\n').slice(1));
}

export { DeviceInfo };
