import { ShareApi } from '../../../../../common/api/share_api';
import type { ShareInfoModel } from '../../../../../common/models/respon/share';
import { LoggerService, printLine } from '../../../../../common/services/logger_service';
import { errorText } from '../../../../../common/utils/error_text';
import { Loading } from '../../../../../common/utils/loading';
import { ToolsUtils } from '../../../../../common/utils/tools_utils';
import { Controller, registry } from '../../../../../framework';
import type { PlayerDetailsController } from '../../player_details_controller';

export const VOD_SHARE_IDS = ['vod_share_view', 'vod_share_view_share', 'vod_share_view_loading'] as const;

/** The size the poster is laid out for until its background picture has been measured. */
export const DEFAULT_POSTER_SIZE = { width: 750, height: 1200 } as const;

/** Loads a picture to learn its size in pixels; the seam tests replace. */
export const posterSeams = {
  measure(src: string, onSize: (width: number, height: number) => void): () => void {
    const img = new Image();
    img.onload = () => onSize(img.naturalWidth, img.naturalHeight);
    img.src = src;
    return () => {
      img.onload = null;
    };
  },
};

/** The share sheet's poster: fetched on show, its background measured, shared on request. */
export class VodShareController extends Controller<(typeof VOD_SHARE_IDS)[number]> {
  /** the poster's element, rendered to a picture when shared or copied */
  readonly repaintKey: { current: HTMLDivElement | null } = { current: null };
  shareInfo: ShareInfoModel | undefined;
  private loading = false;
  imageSize: { width: number; height: number } = { ...DEFAULT_POSTER_SIZE };
  /** stops listening to the background picture, while it is measured */
  private imageStreamListener: (() => void) | undefined;

  constructor(readonly playerDetailsController: PlayerDetailsController) {
    super();
  }

  get isLoading(): boolean {
    return this.loading;
  }

  private setLoading(v: boolean): void {
    if (this.loading === v) return;
    this.loading = v;
    this.update(['vod_share_view_loading']);
  }

  override onInit(): void {
    this.loading = true;
  }

  override onReady(): void {
    const s = this.playerDetailsController.states;
    void this.fetchPoster(s.routeVodId, s.currentEpId);
  }

  private async fetchPoster(vodId: number, vodEpId: number): Promise<void> {
    try {
      const res = await ShareApi.getShareVodInfo({ vodId, vodEpId });
      if (this.isClosed) return;
      if (!res.result || !res.data) {
        Loading.toast(res.msg);
      } else {
        this.shareInfo = res.data;
        this.measureBackground(res.data.backgroundImg);
      }
    } catch {
      if (this.isClosed) return;
      // A failed request must not leave the veil over the sheet.
      Loading.toast('请求错误，请稍后再试');
    }
    this.setLoading(false);
    this.update(['vod_share_view']);
  }

  private measureBackground(src: string): void {
    this.imageStreamListener = posterSeams.measure(src, (width, height) => {
      if (this.isClosed || width <= 0 || height <= 0) return;
      this.imageSize = { width, height };
      printLine('a---> _imageSize: ', `Size(${width}, ${height})`);
      this.update(['vod_share_view_share']);
      this.stopMeasuring();
    });
  }

  private stopMeasuring(): void {
    this.imageStreamListener?.();
    this.imageStreamListener = undefined;
  }

  override onClose(): void {
    this.stopMeasuring();
    registry.tryFind(LoggerService)?.debug('VodShareController closed');
  }

  /** "复制并分享": the rendered poster into the share sheet. */
  async openBottomSheetShare(): Promise<void> {
    if (!this.shareInfo || !this.repaintKey.current) return;
    try {
      await ToolsUtils.systemShare(this.shareInfo, this.repaintKey.current);
    } catch (e) {
      printLine('a---> error: ', errorText(e));
    }
  }
}
