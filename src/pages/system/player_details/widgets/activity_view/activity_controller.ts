import type {
  ActivityListData,
  ExchangeGoodsListData,
  UserCenterHeaderData,
} from '../../../../../common/models/respon/user_center';
import type { SmartRefresherHandle } from '../../../../../common/widgets/smart_refresher';
import { type CancelToken, Controller } from '../../../../../framework';
import type { PlayerDetailsController } from '../../player_details_controller';
import * as flows from './activity_flows';
import * as loads from './activity_loads';

export const ACTIVITY_IDS = [
  'activity_view',
  'activity_card_view',
  'activity_index_activity',
  'activity_index_mall',
] as const;
export type ActivityId = (typeof ACTIVITY_IDS)[number];

/** The sheet's two tabs: 0 tasks, 1 mall. Listeners hear every change of index. */
export class ActivityTabController {
  index = 0;
  /** true while a change is under way (a listener called then does nothing) */
  indexIsChanging = false;
  private readonly listeners = new Set<() => void>();

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  animateTo(index: number): void {
    if (index === this.index) return;
    this.index = index;
    for (const fn of [...this.listeners]) fn();
  }
}

/** What the view hands over of a list: its pull-to-refresh handle, once drawn. */
export interface RefreshHandleSlot {
  current: SmartRefresherHandle | null;
}

/** The welfare sheet: tasks, the coins mall, the VIP card, and their loads and flows. */
export class ActivityController extends Controller<ActivityId> {
  tabController = new ActivityTabController();
  activityCancelToken: CancelToken | undefined;
  goodsCancelToken: CancelToken | undefined;
  isFirstLoadActivity = true;
  isFirstLoadMall = true;
  userDetails: UserCenterHeaderData | undefined;
  vipRights: string[] = [];
  activityList: ActivityListData[] = [];
  goodsList: ExchangeGoodsListData[] = [];
  selectedGoodsIndex = -1;
  readonly activityRefreshController: RefreshHandleSlot = { current: null };
  readonly mallRefreshController: RefreshHandleSlot = { current: null };
  /** true from an exchange's check until its reply, so that a second tap sends nothing */
  exchangeBusy = false;

  constructor(readonly playerDetailsController: PlayerDetailsController | undefined) {
    super();
  }

  override onReady(): void {
    loads.onReady(this);
  }

  _onTabChanged(): void {
    loads.onTabChanged(this);
  }

  onRefreshActivity(): Promise<void> {
    return loads.onRefreshActivity(this);
  }

  onRefreshMall(): Promise<void> {
    return loads.onRefreshMall(this);
  }

  _getActivityList(): Promise<void> {
    return loads.getActivityList(this);
  }

  _getExchangeGoodsList(): Promise<void> {
    return loads.getExchangeGoodsList(this);
  }

  _getVipRights(): Promise<void> {
    return loads.getVipRights(this);
  }

  _getUserDetails(): Promise<void> {
    return loads.getUserDetails(this);
  }

  toggleActivity(index: number): Promise<void> {
    return flows.toggleActivity(this, index);
  }

  exchangeGood(): Promise<void> {
    return flows.exchangeGood(this);
  }

  _exchangeNow(index: number): Promise<void> {
    return flows.exchangeNow(this, index);
  }

  _showSuccessDialogNew(exchangeType: number, successMsg: string | undefined): void {
    flows.showSuccessDialogNew(this, exchangeType, successMsg);
  }

  showVipDialog(task: ActivityListData): Promise<void> {
    return flows.showVipDialog(task);
  }

  /** Selects goods `index`, or clears the selection when it is the selected one. */
  selectGoods(index: number): void {
    this.selectedGoodsIndex = this.selectedGoodsIndex === index ? -1 : index;
    this.update(['activity_index_mall']);
  }

  /** The user's VIP level, 0 without details. */
  get vipLevel(): number {
    return this.userDetails?.vipLevel ?? 0;
  }
}
