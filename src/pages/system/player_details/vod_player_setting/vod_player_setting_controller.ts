/*
 * Holds the player preferences of the details page and keeps the fields, their stores and the
 * device in step. Loading starts when the page is ready: it reads the title's skip record,
 * subscribes to the system volume and then takes the app-wide values from storage. A change from
 * the panel or a drag sets the field first, then stores or applies it, and most handlers raise an
 * id so the matching panel section redraws. Volume runs both ways, so two timers and a held flag
 * keep system reports from fighting the viewer's own change. Closing undoes the effects on the
 * device.
 */
import { logError } from '../../../../common/services/logger_service';
import { Loading } from '../../../../common/utils/loading';
import { Storage } from '../../../../common/utils/storage';
import { ToolsUtils } from '../../../../common/utils/tools_utils';
import { Controller, nav } from '../../../../framework';
import { windowBrightness } from '../../../../platform/brightness';
import { systemVolume } from '../../../../platform/volume';
import type { PlayerDetailsController } from '../player_details_controller';
import { detailsSubControllers, type SettingControllerLike } from '../player_details_sub_controllers';
import { speedText } from '../widgets/vod_player_pieces';

/**
 * The ids a panel section can listen to. The type below is derived from this list, so an id
 * missing here is rejected by the type checker in `update` calls and in the view.
 */
export const VOD_PLAYER_SETTING_IDS = [
  'vod_player_setting_view',
  'vod_player_setting_view_volumn',
  'vod_player_setting_view_brightness',
  'vod_player_setting_view_jumpVodHeadTime',
  'vod_player_setting_view_jumpVodEndTime',
  'vod_player_setting_view_speedList',
  'vod_player_setting_view_vodSize',
  'vod_player_setting_view_longPressSpeedList',
] as const;
export type VodPlayerSettingId = (typeof VOD_PLAYER_SETTING_IDS)[number];

/**
 * Renaming a key would leave the viewer's saved value unread, and the next load would act as on a
 * fresh install.
 */
export const BRIGHTNESS_KEY = 'vod_player_setting_brightness_key';
export const SPEED_KEY = 'vod_player_setting_speed_key';
export const VOD_SIZE_INDEX_KEY = 'vod_player_setting_vod_size_index_key';
export const LONG_PRESS_SPEED_KEY = 'vod_player_setting_long_press_speed_key';

/** Titles at most this long (whole seconds) take no skip lengths. */
const SKIP_MIN_SECONDS = 180;
/** The hint type of a rejected skip length: a newer one replaces the one showing. */
const SKIP_HINT_TYPE = 3;
/**
 * A slider or drag sends many levels; only the one that stays for this long is written to the
 * system.
 */
const VOLUME_WRITE_MS = 50;
/**
 * How long the system's reports must be quiet before the last one is taken over.
 */
const VOLUME_LISTEN_MS = 300;
export const LINE_PICKER_TITLE = '切换线路';

/**
 * Holds a drag's result in range: 1.3 becomes 1 and -0.4 becomes 0.
 */
const clamp01 = (v: number) => Math.min(Math.max(v, 0), 1);

/**
 * The viewer's player preferences on the details page: speed, long-press speed, picture size,
 * brightness and volume (app-wide, in the key-value store) and the current title's skip lengths (in
 * the local database). The player reads them from here and the settings panel changes them.
 */
export class VodPlayerSettingController
  extends Controller<VodPlayerSettingId>
  implements SettingControllerLike
{
  readonly detailsController: PlayerDetailsController;
  volume = 0;
  brightness = 0.5;
  jumpVodHeadTime = 0;
  jumpVodEndTime = 0;
  /**
   * Buttons pass positions in this list. The default 1.0 must stay in it, or no speed button would
   * show as selected after a reset.
   */
  readonly speedList: readonly number[] = [0.75, 1.0, 1.25, 1.5, 2.0, 3.0];
  speed = 1.0;
  /**
   * The reset selects position 2 and expects 2.0 there, so a reordering has to change the reset as
   * well.
   */
  readonly longPressSpeedList: readonly number[] = [1.25, 1.5, 2.0, 2.5, 3.0];
  longPressSpeed = 2.0;
  /**
   * The position is what gets stored, not the label, so reordering would give saved choices
   * another meaning.
   */
  readonly vodSizeList: readonly string[] = ['默认', '原始', '拉伸', '填充', '4:3'];
  vodSizeIndex = 0;
  /**
   * True while the viewer holds the volume slider or drags; system reports are ignored meanwhile.
   */
  isVolumeChanging = false;
  canChangeLine = false;
  isAutoNextDone = false;
  /** stops the current system-volume listener */
  private stopVolumeListen: (() => void) | undefined = undefined;
  /** the last system report waiting for its quiet period */
  private pendingVolume = 0;

  constructor(detailsController: PlayerDetailsController) {
    super();
    this.detailsController = detailsController;
  }

  get volumeListenTimer(): boolean {
    return this.disposer.hasTimer('volumeListenTimer');
  }

  get volumeWriteTimer(): boolean {
    return this.disposer.hasTimer('volumeWriteTimer');
  }

  override onInit(): void {
    // Changing line needs at least two play lines. Missing title details count as none, so the
    // button stays away.
    this.canChangeLine = (this.detailsController.states.vodDetail?.playerList.length ?? 0) >= 2;
  }

  override onReady(): void {
    // The app shows the volume itself, so the system's panel is hidden until close.
    systemVolume.showSystemUI = false;
    void this.initVodSetting();
  }

  override onClose(): void {
    // The device is shared with the rest of the app: the listener, the volume panel and the
    // brightness must all be given back here, and a waiting volume write is dropped.
    this.stopVolumeListen?.();
    this.stopVolumeListen = undefined;
    systemVolume.showSystemUI = true;
    void windowBrightness.reset().catch((e) => logError(e, 'resetBrightness'));
    this.disposer.clearTimer('volumeListenTimer');
    this.disposer.clearTimer('volumeWriteTimer');
  }

  /**
   * Gives no hint controller when it is absent or already closed, so callers skip the hint with
   * `?.` while their change still takes effect.
   */
  private get hints() {
    const h = this.detailsController.states.operateHintCtl;
    return h && !h.isClosed ? h : undefined;
  }

  /**
   * May run more than once. A missing title id is only logged, and the app-wide values still load;
   * the skip lengths then keep what they had.
   */
  async initVodSetting(): Promise<void> {
    const vodId = this.detailsController.states.routeVodId;
    if (!vodId) {
      logError('the title id is not set yet', 'initVodSetting');
    } else {
      const record = await this.detailsController.data.getVodSettingRecord(vodId);
      // The page can close during the read. Going on would subscribe to the volume and set the
      // window's brightness after `onClose` had already undone both.
      if (this.isClosed) return;
      if (!record) {
        this.jumpVodHeadTime = 0;
        this.jumpVodEndTime = 0;
      } else if (record.jumpVodHeadTime == null || record.jumpVodEndTime == null) {
        logError(`the skip record of ${vodId} is incomplete`, 'initVodSetting');
      } else {
        this.jumpVodHeadTime = record.jumpVodHeadTime;
        this.jumpVodEndTime = record.jumpVodEndTime;
      }
    }
    // Ends the listener of an earlier load, so one system report is not handled twice.
    this.stopVolumeListen?.();
    const stop = systemVolume.listen((v) => this.onSystemVolume(v));
    this.stopVolumeListen = stop;
    this.disposer.add(stop);
    // `??` replaces only a missing value, so a stored brightness of 0 is kept.
    this.brightness = Storage.get(BRIGHTNESS_KEY) ?? 0.5;
    this.applyBrightness();
    this.speed = Storage.get(SPEED_KEY) ?? 1.0;
    this.vodSizeIndex = Storage.get(VOD_SIZE_INDEX_KEY);
    this.longPressSpeed = Storage.get(LONG_PRESS_SPEED_KEY) ?? 2.0;
  }

  /**
   * Failures are logged and not passed on, so callers may leave the promise unawaited.
   */
  private applyBrightness(): Promise<void> {
    return windowBrightness.set(this.brightness).catch((e) => logError(`->>> Setting Bright Error: ${e}`));
  }

  onSelectSpeed(index: number): void {
    this.speed = this.speedList[index];
    void Storage.set(SPEED_KEY, this.speed);
    this.update(['vod_player_setting_view_speedList']);
    // The hint is why the reset sets the speed itself instead of calling this method.
    this.hints?.showHint(`已为你切换至 ${speedText(this.speed)}x 倍速`);
  }

  onSelectLongPressSpeed(index: number): void {
    this.longPressSpeed = this.longPressSpeedList[index];
    void Storage.set(LONG_PRESS_SPEED_KEY, this.longPressSpeed);
    this.update(['vod_player_setting_view_longPressSpeedList']);
  }

  onSelectVodSize(index: number): void {
    this.vodSizeIndex = index;
    this.update(['vod_player_setting_view_vodSize']);
    void Storage.set(VOD_SIZE_INDEX_KEY, index);
    // The panel's own section shows the choice; the picture is drawn by the page, which has to be
    // told separately.
    this.detailsController.update(['player_area']);
  }

  /** Whether a skip length of `seconds` fits the title; a misfit shows why. */
  validateCanJumpVodHeadOrEndTime(seconds: number): boolean {
    // The duration is in microseconds: 200_000_000 gives 200. A value that is not finite counts as
    // 0 below and so falls under the short-title rule.
    const duration = Math.trunc(this.detailsController.states.videoPlayer.value.duration / 1_000_000);
    const d = Number.isFinite(duration) ? duration : 0;
    if (d <= SKIP_MIN_SECONDS) {
      this.hints?.showHint(
        `当前影片时长<= ${ToolsUtils.formatDuration(SKIP_MIN_SECONDS * 1000)}，设置无效，已重置为0`,
        { type: SKIP_HINT_TYPE },
      );
      return false;
    }
    // Compares whole seconds, and the length must be strictly shorter than the title: at 200 s,
    // 199.7 counts as 199 and passes, 200 does not.
    if (Math.trunc(seconds) < d) return true;
    this.hints?.showHint(`当前影片时长 ${ToolsUtils.formatDuration(d * 1000)}，设置无效，已重置为0`, {
      type: SKIP_HINT_TYPE,
    });
    return false;
  }

  onChangeJumpVodHeadTime(seconds: number): void {
    // A refused value becomes 0, not the previous length. Nothing is stored until the slider is
    // released.
    this.jumpVodHeadTime = this.validateCanJumpVodHeadOrEndTime(seconds) ? seconds : 0;
    this.update(['vod_player_setting_view_jumpVodHeadTime']);
  }

  onChangeJumpVodEndTime(seconds: number): void {
    this.jumpVodEndTime = this.validateCanJumpVodHeadOrEndTime(seconds) ? seconds : 0;
    this.update(['vod_player_setting_view_jumpVodEndTime']);
  }

  onChangeJumpVodHeadTimeEnd(): Promise<void> {
    return this.storeSkipRecord();
  }

  onChangeJumpVodEndTimeEnd(): Promise<void> {
    return this.storeSkipRecord();
  }

  /**
   * One record holds both lengths, so releasing either slider writes the two fields as they stand,
   * cut to whole seconds.
   */
  private storeSkipRecord(): Promise<void> {
    const c = this.detailsController;
    return c.data.setVodSettingRecord(
      c.states.routeVodId,
      Math.trunc(this.jumpVodHeadTime),
      Math.trunc(this.jumpVodEndTime),
    );
  }

  async onChangeBrightness(value: number): Promise<void> {
    this.brightness = value;
    this.update(['vod_player_setting_view_brightness']);
    // Stored at every change, which is why the brightness slider needs no release handler.
    void Storage.set(BRIGHTNESS_KEY, value);
    await this.applyBrightness();
  }

  changeBrightnessFromDrag(fraction: number): void {
    // The fraction is subtracted, so an upward drag, being negative, brightens: 0.5 - (-0.3) =
    // 0.8.
    this.brightness = clamp01(this.brightness - fraction);
    void Storage.set(BRIGHTNESS_KEY, this.brightness);
    void this.applyBrightness();
  }

  onChangeVolum(value: number): void {
    // Must be followed by `onChangeEndVolum`, or system reports would stay ignored.
    this.isVolumeChanging = true;
    this.volume = value;
    this.update(['vod_player_setting_view_volumn']);
    this.scheduleVolumeWrite();
  }

  onChangeEndVolum(_value?: number): void {
    // Only lifts the hold. A write still waiting goes out, and reports stay ignored until it has.
    this.isVolumeChanging = false;
  }

  changeVolumFromDrag(fraction: number): void {
    this.isVolumeChanging = true;
    this.volume = clamp01(this.volume - fraction);
    this.scheduleVolumeWrite();
  }

  changeEndVolumFromDrag(): void {
    this.isVolumeChanging = false;
  }

  private scheduleVolumeWrite(): void {
    // the viewer's own level wins over a report still waiting to be taken over
    this.disposer.clearTimer('volumeListenTimer');
    // Starting the timer again under the same name restarts the wait. The callback reads the field
    // when it fires, so the latest level is written.
    this.disposer.timeout('volumeWriteTimer', VOLUME_WRITE_MS, () => {
      void systemVolume.set(this.volume).catch((e) => logError(e, 'setVolume'));
    });
  }

  /** A change of the system's volume: taken over once it has been quiet for 300 ms. */
  onSystemVolume(level: number): void {
    // A report arriving now may carry the level from before the viewer's change and would pull the
    // slider back.
    if (this.isVolumeChanging || this.volumeWriteTimer) return;
    // A further report replaces this value and restarts the wait, so only the last level of a
    // burst reaches the field.
    this.pendingVolume = level;
    this.disposer.timeout('volumeListenTimer', VOLUME_LISTEN_MS, () => {
      this.volume = this.pendingVolume;
      this.update(['vod_player_setting_view_volumn']);
    });
  }

  /** Closes the settings panel, then opens the line picker. */
  onChangeLine(): void {
    const top = nav.top;
    // A page on top is left alone; only a sheet or dialog over it is closed.
    if (top && top.kind !== 'page') nav.remove(top);
    this.disposer.timeout('changeLine', 0, () => {
      this.detailsController.onOpenLineAndEpVodDialog(LINE_PICKER_TITLE);
    });
  }

  /**
   * Sets the fields directly where the normal handler would do too much: the speed without its
   * hint, the skip lengths without the check. The size and the long-press speed go through their
   * handlers.
   */
  resetDefaultSetting(): void {
    this.onChangeVolum(0.7);
    // no slider is held: the system's own reports are taken over again after the write
    this.isVolumeChanging = false;
    void this.onChangeBrightness(0.5);
    this.jumpVodHeadTime = 0;
    this.jumpVodEndTime = 0;
    // Reads the two fields at once, so it has to come after they are set to 0.
    void this.storeSkipRecord();
    this.update(['vod_player_setting_view_jumpVodHeadTime', 'vod_player_setting_view_jumpVodEndTime']);
    this.speed = 1.0;
    void Storage.set(SPEED_KEY, 1.0);
    this.update(['vod_player_setting_view_speedList']);
    this.onSelectVodSize(0);
    // Position 2 of the long-press list is 2.0.
    this.onSelectLongPressSpeed(2);
    Loading.toast('已为您恢复默认设置');
  }
}

// The player core makes the settings with the page's first prepared player.
detailsSubControllers.setting = (owner) => new VodPlayerSettingController(owner as PlayerDetailsController);
