import type { DLNADevice } from '../vod_utils/dlna_device';
import type { DLNAManager } from '../vod_utils/dlna_manager';
import { UpdatesStream } from '../vod_utils/updates_stream';

type Action =
  | 'SetAVTransportURI'
  | 'Play'
  | 'Pause'
  | 'Stop'
  | 'Seek'
  | 'GetPositionInfo'
  | 'GetMediaInfo'
  | 'GetTransportInfo';

/**
 * A renderer for the casting controller's tests: keeps a transport state, answers as renderers do,
 * and records every action (with its time on the fake clock). A failure or a held answer can be
 * set per action.
 */
export class FakeRenderer {
  readonly calls: string[] = [];
  readonly times: number[] = [];
  state = 'NO_MEDIA_PRESENT';
  uri = '';
  /** "" for a renderer that does not know it */
  mediaDuration = '0:03:00';
  relTime = '0:00:00';
  trackDuration = '0:03:00';
  readonly fail = new Map<Action, Error>();
  /** answers of these actions wait until the promise resolves */
  readonly hold = new Map<Action, Promise<void>>();
  readonly info: DLNADevice['info'];

  constructor(
    name = 'Living room TV',
    type = 'urn:schemas-upnp-org:device:MediaRenderer:1',
    urlBase = 'http://192.168.1.20:49494',
  ) {
    this.info = {
      URLBase: urlBase,
      deviceType: type,
      friendlyName: name,
      serviceList: [],
      UDN: `uuid:${name}`,
    };
  }

  get asDevice(): DLNADevice {
    return this as unknown as DLNADevice;
  }

  private async act(action: Action, detail = ''): Promise<void> {
    this.calls.push(detail ? `${action} ${detail}` : action);
    this.times.push(Date.now());
    const held = this.hold.get(action);
    if (held) await held;
    const e = this.fail.get(action);
    if (e) throw e;
  }

  async setUrl(url: string): Promise<string> {
    await this.act('SetAVTransportURI', url);
    this.uri = url;
    this.state = 'STOPPED';
    return '<ok/>';
  }
  async play(): Promise<string> {
    await this.act('Play');
    this.state = 'PLAYING';
    return '<ok/>';
  }
  async pause(): Promise<string> {
    await this.act('Pause');
    this.state = 'PAUSED_PLAYBACK';
    return '<ok/>';
  }
  async stop(): Promise<string> {
    await this.act('Stop');
    this.state = 'STOPPED';
    return '<ok/>';
  }
  async seek(target: string): Promise<string> {
    await this.act('Seek', target);
    return '<ok/>';
  }
  async position(): Promise<string> {
    await this.act('GetPositionInfo');
    return `<r><Track>1</Track><TrackDuration>${this.trackDuration}</TrackDuration><TrackURI>${this.uri}</TrackURI><RelTime>${this.relTime}</RelTime><AbsTime>${this.relTime}</AbsTime></r>`;
  }
  async getMediaInfo(): Promise<string> {
    await this.act('GetMediaInfo');
    return `<r><MediaDuration>${this.mediaDuration}</MediaDuration><CurrentURI>${this.uri}</CurrentURI><NextURI></NextURI></r>`;
  }
  async getTransportInfo(): Promise<string> {
    await this.act('GetTransportInfo');
    return `<r><CurrentTransportState>${this.state}</CurrentTransportState><CurrentTransportStatus>OK</CurrentTransportStatus></r>`;
  }
}

/** A searcher whose finds the test reports; counts its starts and stops. */
export class FakeManager {
  starts = 0;
  stops = 0;
  running = false;
  registry = {
    deviceMap: new Map<string, DLNADevice>(),
    updates: new UpdatesStream<Map<string, DLNADevice>>(),
  };

  get asManager(): DLNAManager {
    return this as unknown as DLNAManager;
  }

  async start() {
    this.starts++;
    this.running = true;
    this.registry = { deviceMap: new Map(), updates: new UpdatesStream() };
    return this.registry as never;
  }

  stop(): void {
    this.stops++;
    this.running = false;
    this.registry.updates.close();
  }

  /** The search hears `renderers` (all it knows so far, as the registry reports them). */
  find(...renderers: FakeRenderer[]): void {
    for (const r of renderers) this.registry.deviceMap.set(r.info.UDN, r.asDevice);
    this.registry.updates.add(this.registry.deviceMap);
  }
}
