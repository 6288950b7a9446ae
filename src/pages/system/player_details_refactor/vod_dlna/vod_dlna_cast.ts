import { logError } from '../../../../common/services/logger_service';
import { nav } from '../../../../framework';
import type { DLNADevice } from '../vod_utils/dlna_device';
import { MediaInfoParser, PositionParser, TransportInfoParser } from '../vod_utils/reply_parsers';
import { DeviceStatusType } from './device_status_type';
import type { VodDlnaController } from './vod_dlna_controller';

export const POLL_MS = 1000;
/** Every fifth tick asks the renderer for its position; the others count one second on. */
export const POSITION_EVERY = 5;
/**
 * Renderers that stop at the end of the media go STOPPED without a last position at the length; one
 * that stops while playing this close to the known length has come to the end.
 */
export const ENDED_WITHIN_S = (2 * POLL_MS) / 1000;

/** Connection refused or lost, as the node and bridge networks word it. */
const SOCKET_FAILURE =
  /ECONNREFUSED|ECONNRESET|EPIPE|EHOSTUNREACH|ENETUNREACH|socket hang up|connection (refused|reset|lost)/i;

export function isSocketFailure(e: unknown): boolean {
  return SOCKET_FAILURE.test(e instanceof Error ? e.message : String(e));
}

/** Casting to the renderer at `index`; a running cast moves over at its position. */
export async function onChangeDevice(c: VodDlnaController, index: number): Promise<void> {
  if (index === -1) return;
  if (c.disposer.hasTimer('pollTimer')) {
    stopPoll(c);
    c.seekPosition = c.castPosition;
    c.castPosition = 0;
  }
  c.selectedIndex = index;
  c.update(['vod_dlna_view', 'vod_dlna_operate_view_deviceName']);
  // the list itself, not a notice that may show above it (a back would close that first)
  if (c.listEntry) nav.remove(c.listEntry);
  else nav.back();
  try {
    await c.deviceManagerConnect();
  } catch (e) {
    logError(e, 'onChangeDevice');
  }
}

/** Sends the address, then Play, then follows the renderer every second. */
export async function deviceManagerConnect(c: VodDlnaController): Promise<void> {
  try {
    const device = c.deviceList[c.selectedIndex];
    if (!device) throw new Error('no device selected');
    await device.setUrl(c.playUrl, c.vodTitle);
    if (c.isClosed) return;
    await device.play();
    if (c.isClosed) return;
    if (!c.disposer.hasTimer('pollTimer')) startPoll(c);
  } catch (e) {
    if (c.isClosed) return;
    c.deviceStatus = DeviceStatusType.error;
    c.isPlaying = false;
    c.isCounting = false;
    c.update(['vod_dlna_operate_view']);
    logError(e, 'deviceManagerConnect');
  }
}

function startPoll(c: VodDlnaController): void {
  const generation = ++c.pollGeneration;
  c.pollTicks = 0;
  c.isTickInFlight = false;
  c.disposer.interval('pollTimer', POLL_MS, () => {
    // A renderer slower than the poll would have requests pile up: a tick waits for the last.
    if (c.isTickInFlight) return;
    c.isTickInFlight = true;
    const n = ++c.pollTicks;
    pollTick(c, n, generation).finally(() => {
      if (c.pollGeneration === generation) c.isTickInFlight = false;
    });
  });
}

/** Stops the poll; a tick still waiting for the renderer changes nothing when it returns. */
export function stopPoll(c: VodDlnaController): void {
  c.disposer.clearTimer('pollTimer');
  c.pollGeneration++;
  c.isTickInFlight = false;
}

function selected(c: VodDlnaController, what: string): DLNADevice {
  const d = c.selectedIndex === -1 ? undefined : c.deviceList[c.selectedIndex];
  if (!d)
    throw new Error(`${what} Error ${what === 'getTransportInfo' ? 'transportInfo' : 'mediaInfo'} is null`);
  return d;
}

async function pollTick(c: VodDlnaController, n: number, generation: number): Promise<void> {
  const stale = () => c.isClosed || c.pollGeneration !== generation;
  try {
    await tickSteps(c, n, stale);
  } catch (e) {
    if (stale()) return;
    if (isSocketFailure(e)) {
      c.deviceStatus = DeviceStatusType.error;
      c.isCounting = false;
      c.castPosition = 0;
      c.castDuration = 0;
      c.update(['vod_dlna_operate_view']);
    } else {
      c.isPlaying = false;
      c.isCounting = false;
      c.deviceStatus = DeviceStatusType.error;
      c.update(['vod_dlna_operate_view', 'vod_dlna_view']);
    }
    logError(e, 'poll');
  }
}

async function tickSteps(c: VodDlnaController, n: number, stale: () => boolean): Promise<void> {
  if (c.devices.size === 0) {
    stopPoll(c);
    c.isPlaying = false;
    c.castPosition = 0;
    c.castDuration = 0;
    c.update(['vod_dlna_operate_view', 'vod_dlna_view']);
    return;
  }
  const transport = new TransportInfoParser(await selected(c, 'getTransportInfo').getTransportInfo());
  if (stale()) return;
  const state = transport.currentTransportState.toLowerCase();
  if (state === 'stopped') {
    // the end stays shown until the user plays again
    if (c.deviceStatus === DeviceStatusType.ended) return;
    if (c.isPlaying && c.castDuration > 0 && c.castDuration - c.castPosition <= ENDED_WITHIN_S) {
      c.castPosition = c.castDuration;
      c.update(['vod_dlna_operate_view_progress']);
      castEnded(c);
      return;
    }
    c.deviceStatus = DeviceStatusType.error;
    c.castPosition = 0;
    c.castDuration = 0;
    c.update(['vod_dlna_operate_view']);
    return;
  }
  c.deviceStatus = DeviceStatusType.success;
  if (c.seekPosition !== undefined && c.seekPosition > 0) {
    const device = selected(c, 'getMediaInfo');
    await device.position();
    if (stale()) return;
    await device.seek(PositionParser.toStr(c.seekPosition));
    if (stale()) return;
    c.seekPosition = undefined;
    c.isSliding = false;
    return;
  }
  if (state === 'playing') c.isPlaying = true;
  else if (state === 'paused_playback') c.isPlaying = false;
  c.update(['vod_dlna_operate_view_pauseOrPlay']);
  const media = new MediaInfoParser(await selected(c, 'getMediaInfo').getMediaInfo());
  if (stale()) return;
  // Renderers that leave MediaDuration unset (gmediarender) give the length in their position answers.
  const durationKnown = media.mediaDurationKnown;
  if (media.currentURI !== c.playUrl || (durationKnown && media.mediaDurationInt <= 0)) {
    c.isCounting = false;
    return;
  }
  if (!c.isPlaying || c.isSliding) return;
  const askPosition = n % POSITION_EVERY === 0 || (!durationKnown && c.trackDuration <= 0);
  if (!askPosition) {
    c.isCounting = true;
    c.castPosition += 1;
    c.castDuration = durationKnown ? media.mediaDurationInt : c.trackDuration;
    c.update(['vod_dlna_operate_view_progress']);
    return;
  }
  let reply: string;
  try {
    reply = await selected(c, 'getMediaInfo').position();
  } catch (e) {
    if (!stale()) {
      stopPoll(c);
      c.deviceStatus = DeviceStatusType.error;
      c.update(['vod_dlna_operate_view']);
    }
    throw e;
  }
  if (stale()) return;
  const position = new PositionParser(reply);
  c.trackDuration = position.trackDurationInt;
  c.isCounting = durationKnown || c.trackDuration > 0;
  if (position.relTimeInt === 0) return;
  c.castPosition = position.relTimeInt;
  c.castDuration = position.trackDurationInt;
  c.update(['vod_dlna_operate_view_progress']);
  // An unknown length (0) never ends the cast.
  if (c.castDuration > 0 && c.castPosition >= c.castDuration) castEnded(c);
}

function castEnded(c: VodDlnaController): void {
  c.deviceStatus = DeviceStatusType.ended;
  c.isPlaying = false;
  c.update(['vod_dlna_operate_view_deviceStatu', 'vod_dlna_operate_view_pauseOrPlay']);
}
