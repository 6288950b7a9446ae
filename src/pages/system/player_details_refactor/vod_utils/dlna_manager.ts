import { errorText } from '../../../../common/utils/error_text';
import { Disposer } from '../../../../framework/disposer';
import {
  appLan,
  type Lan,
  type LanPeer,
  type LanSearchSocket,
  SSDP_GROUP,
} from '../../../../platform/lan/lan';
import { DeviceManager } from './device_manager';
import { answerLocation } from './upnp_msg_parser';

/** Time between search messages; the first leaves one period after start. */
export const SEARCH_EVERY_MS = 3000;

/**
 * The search message. Every line ends with CR LF and an empty line closes it, as HTTP over UDP
 * requires: common UPnP stacks drop a search whose lines end with a bare LF.
 */
export const SEARCH_MESSAGE =
  'M-SEARCH * HTTP/1.1\r\n' +
  'ST: urn:schemas-upnp-org:device:MediaRenderer:1\r\n' +
  'HOST: 239.255.255.250:1900\r\n' +
  'MX: 3\r\n' +
  'MAN: "ssdp:discover"\r\n' +
  '\r\n';

const SEARCH_BYTES = Uint8Array.from(SEARCH_MESSAGE, (c) => c.charCodeAt(0));

/** One character per byte (ISO 8859-1; the WHATWG "latin1" decoder is windows-1252). */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    text += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return text;
}

/** Searches the local network for media renderers and keeps the registry of the running search. */
export class DLNAManager {
  readonly multicastAddress = SSDP_GROUP.address;
  socket: LanSearchSocket | null = null;
  deviceManager: DeviceManager;
  private disposer = new Disposer();
  private readonly lan: Lan;

  /** `lan` defaults to the app's (the host's LAN bridge in a browser). */
  constructor(
    lan?: Lan,
    private readonly log: (message: string) => void = logCastingError,
  ) {
    this.lan = lan ?? lazyLan(appLan);
    this.deviceManager = new DeviceManager(this.lan);
  }

  /** Whether the periodic search message is armed. */
  get sendTimer(): boolean {
    return this.disposer.hasTimer('sendTimer');
  }

  async start(): Promise<DeviceManager> {
    this.stop();
    const registry = new DeviceManager(this.lan);
    this.deviceManager = registry;
    const disposer = new Disposer();
    this.disposer = disposer;
    const socket = await this.lan.openSearch();
    if (disposer.disposed) {
      // Stopped while the socket was being bound.
      socket.close();
      return registry;
    }
    this.socket = socket;
    disposer.add(() => socket.close());
    disposer.interval('sendTimer', SEARCH_EVERY_MS, () => {
      if (this.socket) this.socket.sendSearch(SEARCH_BYTES).catch((e) => this.log(errorText(e)));
    });
    socket.onDatagram((bytes, from) => {
      if (disposer.disposed) return;
      const text = latin1(bytes).trim();
      const elsewhere = describedElsewhere(text, from);
      if (elsewhere) this.log(elsewhere);
      else registry.onMessage(text, from).catch((e) => this.log(errorText(e)));
    });
    return registry;
  }

  stop(): void {
    this.disposer.dispose();
    this.socket = null;
    this.deviceManager.updates.close();
  }
}

/**
 * Why an answer is refused when its LOCATION is not on the host that sent it (a host must not make
 * us fetch, and then drive, another one); null otherwise.
 */
function describedElsewhere(text: string, from: LanPeer): string | null {
  const location = answerLocation(text);
  if (location === '') return null;
  let host = '';
  try {
    host = new URL(location).hostname;
  } catch {
    // an unusable URL fails, and is logged, where the description is fetched
    return null;
  }
  return host === from.address ? null : `answer from ${from.address} names a description on ${host}`;
}

/** A `Lan` that resolves the app's one on first use, so the bridge client loads only when casting. */
function lazyLan(get: () => Promise<Lan>): Lan {
  return {
    openSearch: async () => (await get()).openSearch(),
    request: async (r) => (await get()).request(r),
  };
}

/** Logs at error level through the app's logger, loaded on first use. */
function logCastingError(message: string): void {
  import('../../../../common/services/logger_service').then(
    ({ logError }) => logError(message),
    () => console.error(message),
  );
}
