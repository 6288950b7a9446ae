import { UserCenterApi } from '../../../common/api/user_center_api';
import { vodIdsText } from '../../../common/models/request/user_center';
import type { UserCollectItem } from '../../../common/models/respon/user_center';
import type { AppRoutes } from '../../../common/routers/app_routes';
import type { ArgsOf } from '../../../common/routers/route_args';
import { handleAdAction } from '../../../common/utils/ad_action_dispatcher';
import { Loading } from '../../../common/utils/loading';
import { PagedList } from '../../../common/utils/paged_list';
import type { LoadResult } from '../../../common/widgets/smart_refresher_driver';
import { Controller } from '../../../framework';

export const COLLECT_IDS = ['collect', 'collect_view', 'collect_edit', 'collect_edit_btns'] as const;
export type CollectId = (typeof COLLECT_IDS)[number];

/** The user's favourites as a grid of cards; an edit mode picks cards and removes them in one go. */
export class CollectController extends Controller<CollectId> {
  title = '收藏';
  isEdit = false;
  /** `vodId` of the picked cards, in the order they were picked */
  selectedIds: number[] = [];
  readonly list: PagedList<UserCollectItem> = new PagedList<UserCollectItem>({
    owner: this,
    fetch: (req) => UserCenterApi.myVodFav(req),
    withoutData: 'lastPage',
    firstLoadEachRefresh: true,
    onRefreshStart: () => {
      this.selectedIds = [];
      this.update(['collect']);
    },
    onLoaded: () => this.update(['collect_edit_btns']),
    onSettled: () => this.update(['collect']),
  });

  constructor(private readonly args: ArgsOf<typeof AppRoutes.myCollect> = {}) {
    super();
  }

  get items(): UserCollectItem[] {
    return this.list.items;
  }

  /** Every loaded card is picked (and there is at least one). */
  get allSelected(): boolean {
    return this.items.length > 0 && this.selectedIds.length === this.items.length;
  }

  override onInit(): void {
    this.title = this.args.menuName ?? '收藏';
  }

  override onReady(): void {
    this._initData();
    this.list.initialRefresh();
  }

  _initData(): void {
    this.update(['collect']);
  }

  onRefresh(): Promise<LoadResult> {
    return this.list.onRefresh();
  }

  onLoading(): Promise<LoadResult> {
    return this.list.onLoading();
  }

  _loadUserVodFavList(isRefresh: boolean): Promise<boolean> {
    return this.list.load(isRefresh);
  }

  /** A card tap: opens the title, or in the edit mode picks or unpicks the card. */
  toPlayerPage(index: number): void {
    const item = this.items[index];
    if (!item) return;
    if (this.isEdit) {
      if (item.vodId === undefined) return;
      const at = this.selectedIds.indexOf(item.vodId);
      this.selectedIds =
        at >= 0 ? this.selectedIds.filter((_, i) => i !== at) : [...this.selectedIds, item.vodId];
      this.update(['collect_view', 'collect_edit_btns']);
      return;
    }
    if (item.vodId !== undefined) void handleAdAction(4, { actionContent: String(item.vodId) });
  }

  /** 1 switches the edit mode, 2 picks or unpicks every card, 3 removes the picked ones. */
  handleCancel(type: number): void {
    switch (type) {
      case 1:
        this.isEdit = !this.isEdit;
        this.selectedIds = [];
        this.update(['collect_edit', 'collect_view', 'collect_edit_btns']);
        return;
      case 2:
        this.selectedIds = this.allSelected
          ? []
          : this.items.flatMap((i) => (i.vodId === undefined ? [] : [i.vodId]));
        this.update(['collect_edit_btns', 'collect_view']);
        return;
      case 3:
        if (this.selectedIds.length > 0) void this._delVodFav();
        return;
      default:
        return;
    }
  }

  /** Removes the picked titles in one request; the cards go once the server has confirmed. */
  async _delVodFav(): Promise<boolean> {
    const picked = [...this.selectedIds];
    try {
      const res = await Loading.during(() => UserCenterApi.delVodFav({ vodIds: vodIdsText(picked) }));
      if (this.isClosed) return false;
      if (res.result !== true) {
        Loading.toast(res.msg);
        return false;
      }
      Loading.toast(res.msg === '' ? '取消成功' : res.msg);
      const gone = new Set(picked);
      this.list.items = this.items.filter((i) => i.vodId === undefined || !gone.has(i.vodId));
      this.selectedIds = [];
      this.update(['collect']);
      if (this.items.length === 0) void this.list.requestRefresh();
      return true;
    } catch {
      return false;
    }
  }
}
