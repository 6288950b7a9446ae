import { VodRoomApi } from '../../common/api/vod_room_api';
import { REVIEW_INDEX_DATA_KEY, VodRoomIndexModel } from '../../common/models/respon/vod_room';
import { AppRoutes } from '../../common/routers/app_routes';
import { logError } from '../../common/services/logger_service';
import { PageHooks } from '../../common/services/page_hooks';
import { Storage } from '../../common/utils/storage';
import { Controller, nav } from '../../framework';
import { ROOM_ROUTE } from './room/room_constants';

export const REVIEW_IDS = ['review'] as const;
export type ReviewId = (typeof REVIEW_IDS)[number];

export const REVIEW_ROUTE = AppRoutes.review;
/** The list is fetched again at most this often, whatever interval the service names. */
export const MIN_REFRESH_SECONDS = 10;

/** What the list view gives the controller: a refresh that shows the header, as a pull does. */
export interface RefreshHandle {
  refresh(): Promise<void>;
}

/**
 * The list's pull-to-refresh control as the controller sees it. Until the view has laid the list
 * out, a requested refresh runs the handler directly.
 */
export class ReviewRefreshController {
  handle: RefreshHandle | null = null;
  private firstPending = false;

  constructor(private readonly onRefresh: () => Promise<void>) {}

  attach(handle: RefreshHandle | null): void {
    this.handle = handle;
    if (handle && this.firstPending) {
      this.firstPending = false;
      void handle.refresh();
    }
  }

  /** The first refresh, with its header, once the list is laid out. */
  initialRefresh(): void {
    if (this.handle) void this.handle.refresh();
    else this.firstPending = true;
  }

  requestRefresh(): Promise<void> {
    if (this.handle) return this.handle.refresh();
    return this.onRefresh().catch(() => {});
  }
}

/** The data's text form, the one compared to tell whether anything changed. */
function textOf(data: VodRoomIndexModel | null): string | null {
  return data ? JSON.stringify(VodRoomIndexModel.toJson(data)) : null;
}

/**
 * The watch-room list: drawn from the cache at once, then from the service, and fetched again
 * every `activeSeconds` while the list shows. A room or the search page opened from here stops the
 * refresh; coming back refreshes and restarts it.
 */
export class ReviewController extends Controller<ReviewId> {
  roomIndexData: VodRoomIndexModel | null = null;
  readonly refreshController = new ReviewRefreshController(() => this.onRefresh());

  get cancelToken(): boolean {
    return this.disposer.currentToken('cancelToken') !== undefined;
  }

  get refreshTimer(): boolean {
    return this.disposer.hasTimer('refreshTimer');
  }

  override onReady(): void {
    const main = PageHooks.mainFrame.current;
    if (main) void main.adInfoClick().catch(() => {});
    this.getData();
    this.refreshController.initialRefresh();
  }

  override onClose(): void {
    this.disposer.clearTimer('refreshTimer');
    this.disposer.cancelToken('cancelToken');
    this.setData();
  }

  /** The list shown last time, drawn until the service answers. */
  getData(): void {
    const raw = Storage.get(REVIEW_INDEX_DATA_KEY);
    if (raw === '') return;
    try {
      this.roomIndexData = VodRoomIndexModel.fromJson(JSON.parse(raw));
    } catch (e) {
      logError(e, 'review cache -- ');
      return;
    }
    this.update(['review']);
  }

  setData(): void {
    void Storage.set(REVIEW_INDEX_DATA_KEY, textOf(this.roomIndexData) ?? '');
  }

  /** Replaces the list, and draws it again, only when the service's differs in any field. */
  async _getVodRoomIndex(): Promise<void> {
    const token = this.disposer.token('cancelToken');
    try {
      const res = await VodRoomApi.vodRoomIndex(token);
      if (this.isClosed || res.result !== true || !res.data) return;
      if (textOf(this.roomIndexData) === textOf(res.data)) return;
      this.roomIndexData = res.data;
      this.update(['review']);
    } finally {
      this.disposer.releaseToken('cancelToken', token);
    }
  }

  /** The pull-down; acts while the list itself is showing. A failure marks the pull failed. */
  async onRefresh(): Promise<void> {
    if (nav.currentRoute !== REVIEW_ROUTE) return;
    let failure: unknown = null;
    try {
      await this._getVodRoomIndex();
    } catch (e) {
      failure = e;
    }
    if (this.isClosed) return;
    if (this.roomIndexData) this.startRefreshTimer(this.roomIndexData.activeSeconds);
    if (failure !== null) throw failure;
  }

  private startRefreshTimer(activeSeconds: number): void {
    const seconds = Math.max(MIN_REFRESH_SECONDS, activeSeconds);
    this.disposer.interval('refreshTimer', seconds * 1000, () => {
      void this._getVodRoomIndex().catch(() => {});
    });
  }

  /** Used by a room's random entry before it picks another room; failures reach the caller. */
  refreshList(): Promise<void> {
    return this._getVodRoomIndex();
  }

  /** Opens the room at `index`, or a random one; on return the list refreshes. */
  async onTap({ index }: { index?: number } = {}): Promise<void> {
    const data = this.roomIndexData;
    if (!data) return;
    const i = index ?? Math.floor(Math.random() * data.roomList.length);
    const room = data.roomList[i];
    if (!room) return;
    this.disposer.clearTimer('refreshTimer');
    await nav.toNamed(ROOM_ROUTE, { arguments: { roomId: room.roomId } });
    if (this.isClosed) return;
    await this.refreshController.requestRefresh();
  }

  async onTapSearch(): Promise<void> {
    this.disposer.clearTimer('refreshTimer');
    await nav.toNamed(AppRoutes.searchIndex);
    if (this.isClosed) return;
    await this.refreshController.requestRefresh();
  }

  /** The share button has no action. */
  onTapShare(): void {}
}
