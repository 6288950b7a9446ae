import { logError } from '../../../../common/services/logger_service';
import { ViewUtils } from '../../../../common/utils/view_utils';
import { MediaInfoParser, TransportInfoParser } from '../vod_utils/reply_parsers';
import { DeviceStatusType } from './device_status_type';
import type { VodDlnaController } from './vod_dlna_controller';

/** Play or pause on the television; in `error` it connects anew instead. */
export async function onPausePlay(c: VodDlnaController): Promise<void> {
  try {
    if (c.deviceStatus === DeviceStatusType.error) {
      void c.deviceManagerConnect();
      c.update(['vod_dlna_operate_view_deviceStatu']);
      return;
    }
    if (c.deviceStatus === DeviceStatusType.ended) {
      c.deviceStatus = DeviceStatusType.success;
      c.update(['vod_dlna_operate_view_deviceStatu', 'vod_dlna_operate_view_progress']);
    }
    const device = c.selectedDLNADevice;
    const reply = device ? await device.getTransportInfo() : '';
    const wasPlaying = new TransportInfoParser(reply).currentTransportState.includes('PLAYING');
    if (!device) return;
    if (wasPlaying) await device.pause();
    else await device.play();
    if (c.isClosed) return;
    c.isPlaying = !wasPlaying;
    c.update(['vod_dlna_operate_view_pauseOrPlay']);
  } catch (e) {
    logError(e, 'onPausePlay');
  }
}

export function onSliderChanged(c: VodDlnaController, value: number): void {
  c.isSliding = true;
  c.castPosition = Math.trunc(value);
  c.update(['vod_dlna_operate_view_progress']);
}

/**
 * The poll sends the seek and then lets the position move again. A release at 0 has no seek to send
 * (the renderer is asked only for positions above 0), so it lets the position move at once.
 */
export function onSliderChangeEnd(c: VodDlnaController, value: number): void {
  const seconds = Math.trunc(value);
  c.castPosition = seconds;
  c.update(['vod_dlna_operate_view_progress']);
  c.seekPosition = seconds;
  if (seconds <= 0) c.isSliding = false;
}

/** Asks, and leaves casting: Stop goes out only while the television plays this address. */
export async function onExitDevice(c: VodDlnaController): Promise<boolean> {
  let answer: number | undefined;
  try {
    answer = await ViewUtils.showCustomDialog('取消', '想要退出', '是否退出投屏连接');
  } catch {
    answer = undefined;
  }
  if (answer === 0) return false;
  if (answer === 1) {
    try {
      const device = c.selectedDLNADevice;
      if (device) {
        const media = new MediaInfoParser(await device.getMediaInfo());
        if (media.currentURI === c.playUrl) await device.stop();
      }
    } catch {
      // leaving never fails
    }
  }
  c.selectedIndex = -1;
  c.stopPoll();
  c.isPlaying = false;
  c.update(['vod_dlna_operate_view']);
  return true;
}

/** The same episode at another resolution: the same renderer resumes where it was. */
export async function onChangeDefinition(c: VodDlnaController, name: string, url: string): Promise<void> {
  restart(c);
  c.playUrl = url;
  c.definitionName = name;
  c.seekPosition = c.castPosition;
  void c.deviceManagerConnect();
}

/**
 * Another episode: it starts from its beginning, or from a pending seek (its saved position). The
 * old episode's time goes at once, or a change of resolution before the first position answer would
 * send the television there.
 */
export async function playNextVod(
  c: VodDlnaController,
  name: string,
  title: string,
  url: string,
): Promise<void> {
  c.castPosition = c.seekPosition !== undefined && c.seekPosition > 0 ? c.seekPosition : 0;
  c.castDuration = 0;
  c.trackDuration = 0;
  c.isCounting = false;
  restart(c);
  c.playUrl = url;
  c.definitionName = name;
  c.vodTitle = title;
  void c.deviceManagerConnect();
}

function restart(c: VodDlnaController): void {
  c.isPlaying = false;
  c.stopPoll();
  c.update(['vod_dlna_operate_view']);
}
