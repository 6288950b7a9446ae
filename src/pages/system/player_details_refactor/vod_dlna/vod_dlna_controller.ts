import { Controller, type NavEntry, registry } from '../../../../framework';
import { isWifi } from '../../../../platform/connectivity';
import type { DeviceManager } from '../vod_utils/device_manager';
import type { DLNADevice } from '../vod_utils/dlna_device';
import { DLNAManager } from '../vod_utils/dlna_manager';
import { DeviceStatusType } from './device_status_type';
import * as actions from './vod_dlna_actions';
import * as cast from './vod_dlna_cast';
import * as search from './vod_dlna_search';

/** The parts of the casting screens that the controller redraws ("deviceStatu" spelt so). */
export const VOD_DLNA_IDS = [
  'vod_dlna_view',
  'vod_dlna_view_searching',
  'vod_dlna_operate_view',
  'vod_dlna_operate_view_progress',
  'vod_dlna_operate_view_pauseOrPlay',
  'vod_dlna_operate_view_deviceStatu',
  'vod_dlna_operate_view_deviceName',
] as const;
export type VodDlnaId = (typeof VOD_DLNA_IDS)[number];

/** Timer slots: the 5 s search ticks and the 1 s renderer poll. */
export const DLNA_TIMERS = ['searchTimer', 'pollTimer'] as const;

/** Whoever owns the casting controller: it closes with its owner. */
export interface DlnaOwner extends Controller {
  states: { dlnaController?: unknown };
}

/**
 * Casting for one details page: searches renderers while the device list is open, connects the
 * chosen one to the episode's address, follows it with a one-second poll and carries out the user's
 * play, pause, seek, exit and changes of device, resolution and episode.
 */
export class VodDlnaController extends Controller<VodDlnaId> {
  playUrl: string;
  vodTitle: string;
  definitionName: string;
  /** whole seconds; a pending seek the poll sends */
  seekPosition: number | undefined = undefined;
  dlnaManager: DLNAManager | undefined = undefined;
  deviceManager: DeviceManager | undefined = undefined;
  /** renderers offered, keyed like the search's registry, in the order they were found */
  readonly devices = new Map<string, DLNADevice>();
  selectedIndex = -1;
  deviceStatus: DeviceStatusType = DeviceStatusType.initing;
  /** whole seconds */
  castPosition = 0;
  castDuration = 0;
  isPlaying = false;
  /** the renderer plays this controller's address: the page counts watched seconds from it */
  isCounting = false;
  isSliding = false;
  /** whole 5 s periods since the search began */
  searchTicks = 0;
  /** ticks of the running poll that were carried out */
  pollTicks = 0;
  /** grows with every poll started and stopped; a tick of an older poll does nothing on return */
  pollGeneration = 0;
  /** a tick of the running poll is waiting for the renderer */
  isTickInFlight = false;
  /** whole seconds; the renderer's track length from its last position answer */
  trackDuration = 0;
  /** the app runs without the host's LAN bridge, so no search can run: the list says so */
  bridgeMissing = false;
  /** the device list while it shows */
  listEntry: NavEntry | undefined = undefined;
  /** makes the searcher (tests give one on a fake network) */
  newManager: () => DLNAManager = () => new DLNAManager();
  /** whether the active connection is Wi-Fi */
  askWifi: () => Promise<boolean> = isWifi;

  constructor(definitionName: string, vodTitle: string, playUrl: string) {
    super();
    this.definitionName = definitionName;
    this.vodTitle = vodTitle;
    this.playUrl = playUrl;
  }

  /** The page's casting controller with these values: the one it has, or a new one under `owner`. */
  static networkUrl(
    owner: DlnaOwner,
    definitionName: string,
    title: string,
    playUrl: string,
  ): VodDlnaController {
    const known = owner.states.dlnaController;
    if (known instanceof VodDlnaController && !known.isClosed) {
      known.playUrl = playUrl;
      known.definitionName = definitionName;
      known.vodTitle = title;
      return known;
    }
    return registry.put(new VodDlnaController(definitionName, title, playUrl), { parent: owner });
  }

  get deviceList(): DLNADevice[] {
    return [...this.devices.values()];
  }

  /** The chosen renderer; none when nothing is chosen. An index outside the list fails. */
  get selectedDLNADevice(): DLNADevice | undefined {
    if (this.selectedIndex === -1) return undefined;
    const d = this.deviceList[this.selectedIndex];
    if (!d) throw new RangeError(`no device at ${this.selectedIndex}`);
    return d;
  }

  get deviceName(): string | undefined {
    return this.selectedIndex === -1 ? undefined : this.deviceList[this.selectedIndex]?.info.friendlyName;
  }

  override onClose(): void {
    search.closeCasting(this);
  }

  // The search and the device list.
  buildBottomDlnaSearchSheet(): Promise<boolean | undefined> {
    return search.buildBottomDlnaSearchSheet(this);
  }
  _initDlnaDevices(isResearch = false): Promise<void> {
    return search._initDlnaDevices(this, isResearch);
  }
  _listenDeviceSearch(map: ReadonlyMap<string, DLNADevice>): void {
    search._listenDeviceSearch(this, map);
  }
  onRefreshCacheDevicesList(): Promise<void> {
    return search.onRefreshCacheDevicesList(this);
  }
  disposeSearch(): void {
    search.disposeSearch(this);
  }

  // Connecting and following the renderer.
  onChangeDevice(index: number): Promise<void> {
    return cast.onChangeDevice(this, index);
  }
  deviceManagerConnect(): Promise<void> {
    return cast.deviceManagerConnect(this);
  }
  stopPoll(): void {
    cast.stopPoll(this);
  }

  // The user's actions while casting.
  onPausePlay(): Promise<void> {
    return actions.onPausePlay(this);
  }
  onSliderChanged(value: number): void {
    actions.onSliderChanged(this, value);
  }
  onSliderChangeEnd(value: number): void {
    actions.onSliderChangeEnd(this, value);
  }
  onExitDevice(): Promise<boolean> {
    return actions.onExitDevice(this);
  }
  onChangeDefinition(definitionName: string, playUrl: string): Promise<void> {
    return actions.onChangeDefinition(this, definitionName, playUrl);
  }
  playNextVod(definitionName: string, title: string, playUrl: string): Promise<void> {
    return actions.playNextVod(this, definitionName, title, playUrl);
  }
}
