import { logError } from '../../../../common/services/logger_service';
import { nav } from '../../../../framework';
import { sameEndpoints } from '../vod_utils/device_manager';
import type { DLNADevice } from '../vod_utils/dlna_device';
import { DeviceStatusType } from './device_status_type';
import type { VodDlnaController } from './vod_dlna_controller';
import { VodUtils } from './vod_dlna_device_list_view';

/** One search tick every 5 s; the search ends at the third. */
export const SEARCH_TICK_MS = 5000;
export const SEARCH_TICKS = 3;
/** Device types offered to the user (lower case, as parts of the type). */
const CAST_TYPES = ['mediarenderer', 'avtransport', 'mediaserver'];

/** Searches, shows the device list and gives whether a device was chosen as it closed. */
export async function buildBottomDlnaSearchSheet(c: VodDlnaController): Promise<boolean | undefined> {
  try {
    try {
      await c._initDlnaDevices();
    } catch (e) {
      // without the bridge the list still opens, and says where casting works
      if (!c.bridgeMissing) throw e;
    }
    if (c.isClosed) return undefined;
    const closed = VodUtils.buildModalBottomSheet(c);
    const top = nav.entries.at(-1);
    c.listEntry = top && top.kind !== 'page' ? top : undefined;
    try {
      await closed;
    } finally {
      c.listEntry = undefined;
      // the list has left the screen: the search ends, a cast goes on
      c.disposeSearch();
    }
    return c.selectedIndex !== -1;
  } catch (e) {
    logError(e, 'buildBottomDlnaSearchSheet');
    return undefined;
  }
}

/** Whether `e` says the app runs without the host's LAN bridge (whose client is loaded by then). */
async function isBridgeMissing(e: unknown): Promise<boolean> {
  const { BridgeUnavailableError } = await import('../../../../platform/lan/bridge_lan');
  return e instanceof BridgeUnavailableError;
}

/** Starts (or restarts) the search; done once it runs. */
export async function _initDlnaDevices(c: VodDlnaController, isResearch: boolean): Promise<void> {
  if (!c.deviceManager || !c.dlnaManager) {
    c.dlnaManager = c.newManager();
    c.dlnaManager.stop();
  } else if (isResearch) {
    c.dlnaManager.stop();
    c.deviceManager = undefined;
    c.dlnaManager = c.newManager();
  }
  const manager = c.dlnaManager;
  try {
    c.deviceStatus = DeviceStatusType.initing;
    c.update(['vod_dlna_operate_view', 'vod_dlna_view']);
    const registry = await manager.start();
    if (c.isClosed || c.dlnaManager !== manager) {
      manager.stop();
      return;
    }
    c.bridgeMissing = false;
    c.deviceManager = registry;
    registry.updates.listen((map) => {
      if (!c.isClosed) c._listenDeviceSearch(map);
    });
  } catch (e) {
    logError(e, '_initDlnaDevices');
    const missing = await isBridgeMissing(e);
    if (!c.isClosed && c.dlnaManager === manager) {
      c.bridgeMissing = missing;
      // no search runs: the list says why instead
      if (missing) {
        c.deviceStatus = DeviceStatusType.normal;
        c.update(['vod_dlna_view', 'vod_dlna_view_searching', 'vod_dlna_operate_view']);
      }
    }
    throw e;
  }
  c.searchTicks = 0;
  c.disposer.interval('searchTimer', SEARCH_TICK_MS, () => searchTick(c, manager));
}

function searchTick(c: VodDlnaController, manager: VodDlnaController['dlnaManager']): void {
  const n = ++c.searchTicks;
  c.askWifi().then(
    (wifi) => {
      // the answer of a search that another has replaced changes nothing
      if (wifi || c.isClosed || c.dlnaManager !== manager) return;
      c.devices.clear();
      c.deviceStatus = DeviceStatusType.noWifi;
      c.update(['vod_dlna_view', 'vod_dlna_operate_view']);
      manager?.stop();
      c.disposer.clearTimer('searchTimer');
    },
    (e) => logError(e, 'wifi check'),
  );
  if (n < SEARCH_TICKS) return;
  if (c.devices.size === 0) {
    c.deviceStatus = DeviceStatusType.notFound;
    c.update(['vod_dlna_view', 'vod_dlna_operate_view', 'vod_dlna_view_searching']);
  } else {
    c.deviceStatus = DeviceStatusType.normal;
    c.update(['vod_dlna_view']);
  }
  manager?.stop();
  c.disposer.clearTimer('searchTimer');
}

/**
 * Takes the renderers of a search report that are not offered yet; none is ever dropped here. One
 * already offered that now answers at another address (a renderer restarted on another port) takes
 * its new description in the same place, or it could never be reached again.
 */
export function _listenDeviceSearch(c: VodDlnaController, map: ReadonlyMap<string, DLNADevice>): void {
  for (const [key, device] of map) {
    const known = c.devices.get(key);
    if (known && sameEndpoints(known, device)) continue;
    const type = device.info.deviceType.toLowerCase();
    if (!CAST_TYPES.some((t) => type.includes(t))) continue;
    c.devices.set(key, device);
    c.update(['vod_dlna_view']);
  }
}

/** A new search, unless one runs. */
export async function onRefreshCacheDevicesList(c: VodDlnaController): Promise<void> {
  if (c.deviceStatus === DeviceStatusType.initing) return;
  c._initDlnaDevices(true).catch(() => {});
  c.update(['vod_dlna_view', 'vod_dlna_operate_view']);
}

/** The device list has gone: the search ends, the casting goes on. */
export function disposeSearch(c: VodDlnaController): void {
  c.disposer.clearTimer('searchTimer');
  c.deviceManager = undefined;
  c.dlnaManager?.stop();
}

export function closeCasting(c: VodDlnaController): void {
  c.disposer.clearTimer('searchTimer');
  c.stopPoll();
  c.dlnaManager?.stop();
  c.deviceManager?.deviceMap.clear();
  c.selectedIndex = -1;
}
