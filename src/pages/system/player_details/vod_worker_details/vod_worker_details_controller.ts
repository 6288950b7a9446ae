import { VodWorkerApi } from '../../../../common/api/vod_worker_api';
import type { VodWorkerDetailModel } from '../../../../common/models/respon/vod_worker';
import type { CancelToken } from '../../../../common/services/http_service';
import { printLine } from '../../../../common/services/logger_service';
import { Loading } from '../../../../common/utils/loading';
import type { LoadResult } from '../../../../common/widgets/smart_refresher';
import { Controller } from '../../../../framework';
import type { PlayerDetailsController } from '../player_details_controller';
import { ListRefreshController } from '../vod_hot_talk/vod_hot_talk_list_handles';

export const VOD_WORKER_DETAILS_IDS = ['vod_worker_details_view'] as const;

/** The titles of one director or actor, in the details page's sheet. */
export class VodWorkerDetailsController extends Controller<(typeof VOD_WORKER_DETAILS_IDS)[number]> {
  readonly refreshController = new ListRefreshController(this, () => this.vodWorkerOnRefresh());
  vodWorkerDetail: VodWorkerDetailModel = {
    vodWorkerId: 0,
    vodWorkerName: '',
    vodWorkerDesc: '',
    vodList: [],
  };

  constructor(
    readonly vodWorkerId: number,
    readonly detailsController: PlayerDetailsController,
  ) {
    super();
  }

  /** the token of the detail request still running, if any */
  get cancelToken(): CancelToken | undefined {
    return this.disposer.currentToken('cancelToken');
  }

  override onReady(): void {
    printLine('>> onReady');
  }

  override onClose(): void {
    this.disposer.cancelToken('cancelToken');
    this.refreshController.dispose();
  }

  /** Loads the person's titles; a refusal is toasted, any other failure keeps what is shown. */
  async getVodWorkerDetailApi(id: number): Promise<void> {
    if (id === 0) return;
    const token = this.disposer.token('cancelToken');
    try {
      const res = await VodWorkerApi.vodWorkerDetail({ vodWorkerId: id }, token);
      if (this.isClosed || token.isCancelled) return;
      if (res.result === true) {
        if (res.data) this.vodWorkerDetail = res.data;
      } else {
        Loading.error(res.msg ?? '');
      }
    } catch {
      // a failed or cancelled request keeps the list as it was
    } finally {
      this.disposer.releaseToken('cancelToken', token);
    }
  }

  /** The pull-down, and the list's first refresh. */
  async vodWorkerOnRefresh(): Promise<LoadResult> {
    await this.getVodWorkerDetailApi(this.vodWorkerId);
    if (!this.isClosed) this.update(['vod_worker_details_view']);
    return this.vodWorkerDetail.vodList.length > 0 ? 'noMore' : undefined;
  }

  /** The pull-up: the whole list came in one reply, so a filled list has nothing more. */
  async vodWorkerOnLoading(): Promise<LoadResult> {
    return this.vodWorkerDetail.vodList.length > 0 ? 'noMore' : undefined;
  }

  /** Switches the details page to another title. */
  toChangeVodId(vodId: number): Promise<void> {
    return this.detailsController.toggleFilm(vodId);
  }
}
