import type { Lan, LanPeer } from '../../../../platform/lan/lan';
import { DLNADevice } from './dlna_device';
import { UpdatesStream } from './updates_stream';
import { _UpnpMsgParser } from './upnp_msg_parser';

/** Answers from a known device are reported at most this often. */
export const REPORT_EVERY_S = 6;

/**
 * The devices found by one search. A device is known by the address its answer came from and its
 * UDN, never by the URLBase it claims, so one device cannot replace another by naming its address.
 */
export class DeviceManager {
  readonly deviceMap = new Map<string, DLNADevice>();
  lastEmitTime = new Date();
  readonly updates = new UpdatesStream<Map<string, DLNADevice>>();

  constructor(
    private readonly lan: Lan,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.lastEmitTime = this.now();
  }

  static keyOf(from: LanPeer, udn: string): string {
    return `${from.address} ${udn}`;
  }

  async onMessage(text: string, from: LanPeer): Promise<void> {
    const info = await new _UpnpMsgParser(text, this.lan).parse();
    if (!info) return;
    const key = DeviceManager.keyOf(from, info.UDN);
    const device = new DLNADevice(info, this.lan);
    const before = this.deviceMap.get(key);
    // a device that moved (restarted on another port) is news, reported at once like a new one
    const known = before !== undefined && sameEndpoints(before, device);
    this.deviceMap.set(key, device);
    const now = this.now();
    const sinceS = Math.trunc(Math.abs(now.getTime() - this.lastEmitTime.getTime()) / 1000);
    if (known && sinceS < REPORT_EVERY_S) return;
    if (!this.updates.isClosed) {
      this.updates.add(this.deviceMap);
      this.lastEmitTime = now;
    }
  }
}

/** Whether two descriptions of a device send requests to the same places. */
export function sameEndpoints(a: DLNADevice, b: DLNADevice): boolean {
  const urls = (d: DLNADevice) => [d.info.URLBase, ...d.info.serviceList.map((s) => s.controlURL)].join(' ');
  return urls(a) === urls(b);
}
