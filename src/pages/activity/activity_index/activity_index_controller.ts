import { createElement } from 'react';
import { UserCenterApi } from '../../../common/api/user_center_api';
import type {
  ActivityListData,
  ExchangeGoodsListData,
  UserCenterHeaderData,
} from '../../../common/models/respon/user_center';
import { AppRoutes } from '../../../common/routers/app_routes';
import type { ArgsOf } from '../../../common/routers/route_args';
import { printLine } from '../../../common/services/logger_service';
import { UserService } from '../../../common/services/user_service';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { isLogin3 } from '../../../common/utils/login_check';
import { DOUBLE_TAP_GUARD_MS, ViewUtils } from '../../../common/utils/view_utils';
import { Controller, type NavEntry, nav, registry, tr } from '../../../framework';
import { MainController } from '../../system/main/main_controller';
import { activityIndexViews } from './activity_index_views';
import { leadToTask, taskTap } from './activity_rules';
import { RefreshController, TabController } from './activity_tab_refresh';

export const ACTIVITY_INDEX_IDS = [
  'activity_index',
  'activity_index_card',
  'activity_index_vip',
  'activity_index_activity',
  'activity_index_mall',
] as const;
export type ActivityIndexId = (typeof ACTIVITY_INDEX_IDS)[number];

type ActivityIndexArgs = ArgsOf<typeof AppRoutes.activityIndex>;

/** What an exchange whose reply never came says: the service may or may not have made it. */
export const OUTCOME_UNKNOWN = '兑换结果未知，请在兑换记录中查看';

/** The tab an argument map asks for: `index` 1 is the mall, anything else the tasks. */
function firstTab(args: ActivityIndexArgs | undefined): number {
  return args?.index === 1 ? 1 : 0;
}

/**
 * The activity centre: the user's card, the reward tasks (tab 0) and the goods that coins buy
 * (tab 1). Each tab loads when it is first shown. The route pops with whether anything changed.
 */
export class ActivityIndexController extends Controller<ActivityIndexId> {
  readonly pageEntry: NavEntry | null;
  private readonly args: ActivityIndexArgs | undefined;
  readonly activityRefreshController = new RefreshController(() => this.onRefreshActivity());
  readonly mallRefreshController = new RefreshController(() => this.onRefreshMall());
  activityFirstLoad = true;
  mallFirstLoad = true;
  tabController!: TabController;
  userHeader: UserCenterHeaderData | null = null;
  vipRights: string[] = [];
  activityList: ActivityListData[] = [];
  goodsList: ExchangeGoodsListData[] = [];
  /**
   * The selected goods, by id: a reload that reorders the goods keeps the same goods selected, and
   * one that drops it clears the selection.
   */
  selectedGoodsId: number | null = null;
  /** Set once a goods list with goods in it has arrived. */
  private goodsArrived = false;
  /** True from the exchange button's tap until the exchange's reply (or the refusal) has come. */
  exchanging = false;
  hasChanged = false;

  private readonly onTabChangedListener = () => this._onTabChanged();
  private readonly onWillPop = (): boolean => {
    this.onReturn();
    return false;
  };

  constructor(options: { entry?: NavEntry | null; args?: ActivityIndexArgs } = {}) {
    super();
    this.pageEntry = options.entry ?? null;
    this.args = options.args ?? (options.entry?.arguments as ActivityIndexArgs | undefined);
  }

  /** Index of the selected goods in `goodsList`; -1 for none. Writing selects by that index. */
  get selectedGoodsIndex(): number {
    if (this.selectedGoodsId === null) return -1;
    return this.goodsList.findIndex((g) => g.id === this.selectedGoodsId);
  }

  set selectedGoodsIndex(index: number) {
    this.selectedGoodsId = this.goodsList[index]?.id ?? null;
  }

  /** A VIP: the header's level is above 0. */
  get isVip(): boolean {
    return (this.userHeader?.vipLevel ?? 0) > 0;
  }

  override onInit(): void {
    this.tabController = new TabController(2, firstTab(this.args));
    const entry = this.pageEntry;
    if (entry) {
      entry.willPop.add(this.onWillPop);
      this.disposer.add(() => entry.willPop.delete(this.onWillPop));
    }
  }

  override onReady(): void {
    void this.start().catch((e) => printLine(`a---> error: ${errorText(e)}`));
  }

  private async start(): Promise<void> {
    this.tabController.addListener(this.onTabChangedListener);
    this._onTabChanged();
    if (isLogin3()) {
      await this._getUserDetails();
      if (this.isClosed) return;
    }
    void this._getVipRights().catch((e) => printLine(`a---> error: ${errorText(e)}`));
    void registry.tryFind(MainController)?.getPageAd(3);
  }

  override onClose(): void {
    this.disposer.cancelToken('activityCancelToken');
    this.disposer.cancelToken('mallCancelToken');
    this.tabController.removeListener(this.onTabChangedListener);
  }

  _onTabChanged(): void {
    if (this.tabController.indexIsChanging) return;
    const run = (p: Promise<void>) => void p.catch((e) => printLine(`a---> error: ${errorText(e)}`));
    if (this.tabController.index === 0 && this.activityFirstLoad) run(this.onRefreshActivity());
    if (this.tabController.index === 1 && this.mallFirstLoad) run(this.onRefreshMall());
    // the tab row and pages follow the index
    this.update(['activity_index']);
  }

  // ---- loading ----

  async onRefreshActivity(): Promise<void> {
    const load = () => this._getActivityList();
    try {
      await (this.activityFirstLoad ? Loading.during(load) : load());
      this.activityFirstLoad = false;
      this.activityRefreshController.refreshCompleted();
    } catch (e) {
      printLine(`a---> error: ${errorText(e)}`);
      this.activityRefreshController.refreshFailed();
    } finally {
      if (!this.isClosed) this.update(['activity_index_activity']);
    }
  }

  async onRefreshMall(): Promise<void> {
    const load = () => this._getExchangeGoodsList();
    try {
      await (this.mallFirstLoad ? Loading.during(load) : load());
      this.mallFirstLoad = false;
      this.mallRefreshController.refreshCompleted();
    } catch (e) {
      printLine(`a---> error: ${errorText(e)}`);
      this.mallRefreshController.refreshFailed();
    } finally {
      if (!this.isClosed) this.update(['activity_index_mall']);
    }
  }

  async _getActivityList(): Promise<void> {
    const token = this.disposer.token('activityCancelToken');
    try {
      const res = await UserCenterApi.activityList(token);
      if (this.isClosed) return;
      if (res.result) this.activityList = res.data ?? [];
      else Loading.error(res.msg);
    } finally {
      this.disposer.releaseToken('activityCancelToken', token);
    }
  }

  async _getExchangeGoodsList(): Promise<void> {
    const token = this.disposer.token('mallCancelToken');
    try {
      const res = await UserCenterApi.exchangeGoodsList(token);
      if (this.isClosed) return;
      if (!res.result) {
        Loading.error(res.msg);
        return;
      }
      this.goodsList = res.data ?? [];
      // A selected goods that is gone leaves nothing selected (never another goods in its place);
      // only the first goods list to arrive selects its first goods by itself.
      if (this.selectedGoodsIndex < 0) this.selectedGoodsId = null;
      if (this.goodsList.length > 0 && !this.goodsArrived) {
        this.goodsArrived = true;
        if (this.selectedGoodsId === null) this.selectedGoodsIndex = 0;
        this.update(['activity_index_mall']);
      }
    } finally {
      this.disposer.releaseToken('mallCancelToken', token);
    }
  }

  async _getUserDetails(): Promise<void> {
    const res = await UserCenterApi.header();
    if (this.isClosed) return;
    if (res.result) {
      this.userHeader = res.data ?? null;
      this.update(['activity_index_card']);
    } else {
      Loading.toast(res.msg);
    }
  }

  async _getVipRights(): Promise<void> {
    try {
      const res = await UserCenterApi.vipRights();
      if (this.isClosed) return;
      if (res.result) this.vipRights = res.data ?? [];
      else Loading.toast(res.msg);
    } finally {
      if (!this.isClosed) this.update(['activity_index_vip']);
    }
  }

  // ---- taps ----

  /** Asks for a login; after one, the card and (on the tasks tab) the tasks load anew. */
  private async loginPrompt(): Promise<void> {
    try {
      const user = registry.tryFind(UserService);
      if (!user || (await user.toLogin()) !== true || this.isClosed) return;
      Loading.toast('登录成功');
      this.hasChanged = true;
      await this._getUserDetails();
      if (this.isClosed) return;
      this.activityFirstLoad = true;
      if (this.tabController.index === 0) await this.activityRefreshController.requestRefresh();
    } catch (e) {
      printLine(`a---> error: ${errorText(e)}`);
    }
  }

  /** A task's button: claim a finished task, lead to an unfinished one. */
  async toggleActivity(index: number): Promise<void> {
    if (!isLogin3()) return this.loginPrompt();
    const task = this.activityList[index];
    if (!task) return;
    const tap = taskTap(task);
    if (tap === 'none') return;
    if (tap === 'lead') return leadToTask(task, () => this.showVipDialog(task));
    await Loading.during(async () => {
      const res = await UserCenterApi.receiveActivity({ activityId: task.activityId });
      if (this.isClosed) return;
      if (res.result) {
        Loading.success(res.msg === '' ? '领取成功' : res.msg);
        void this.activityRefreshController
          .requestRefresh()
          .catch((e) => printLine(`a---> error: ${errorText(e)}`));
        this.reloadHeader();
        this.hasChanged = true;
      } else {
        Loading.toast(res.msg);
      }
    });
  }

  /**
   * The mall's exchange button: the server's check, the user's confirmation when it asks for one,
   * then the exchange. The button stays busy until the exchange's reply has come, so a second tap
   * cannot spend the coins twice.
   */
  async exchangeGood(): Promise<void> {
    if (!isLogin3()) return this.loginPrompt();
    if (this.goodsList.length === 0 || this.exchanging) return;
    const goodsId = this.selectedGoodsId;
    if (goodsId === null || this.selectedGoodsIndex < 0) {
      Loading.toast('请选择兑换的商品');
      return;
    }
    this.exchanging = true;
    this.update(['activity_index_mall']);
    try {
      const res = await Loading.during(() => UserCenterApi.checkGoodsExchange({ goodsId }));
      if (this.isClosed) return;
      if (!res.result) {
        Loading.toast(res.msg);
        return;
      }
      if (res.data?.needConfirm === true) {
        const answer = await ViewUtils.showCustomDialog(
          tr('v_coin_exchange_no'),
          tr('v_coin_exchange_yes'),
          res.data.confirmMsg || '是否确认兑换',
          { maskGuardMs: DOUBLE_TAP_GUARD_MS },
        );
        if (answer !== 1 || this.isClosed) return;
      }
      // the selection of this moment: the user may have changed it while the dialog showed
      const chosen = this.selectedGoodsId;
      if (chosen === null) return;
      await this._exchangeNow(chosen);
    } catch (e) {
      printLine(`a---> error: ${errorText(e)}`);
    } finally {
      this.exchanging = false;
      if (!this.isClosed) this.update(['activity_index_mall']);
    }
  }

  /**
   * The exchange itself. Whatever its outcome the card's balance and VIP state are fetched anew (the
   * success sheet does it on success): when the reply is lost the service may have spent the coins
   * all the same, and only the records can tell, so the user is told that instead of a failure.
   */
  async _exchangeNow(goodsId: number): Promise<void> {
    const goods = this.goodsList.find((g) => g.id === goodsId);
    if (!goods) throw new Error('the selected goods is no longer offered');
    try {
      await Loading.during(async () => {
        const res = await UserCenterApi.exchangeGoodsNow({ goodsId: goods.id });
        if (this.isClosed) return;
        if (res.result) {
          this.hasChanged = true;
          void this._showSuccessDialogNew(goods.exchangeType ?? 1, res.data?.successMsg ?? null);
        } else {
          Loading.error(res.msg);
          this.reloadHeader();
        }
      });
    } catch (e) {
      if (!this.isClosed) {
        // the card and the tab that opened this page must not go on showing the old balance
        this.hasChanged = true;
        Loading.toast(OUTCOME_UNKNOWN);
        this.reloadHeader();
      }
      throw e;
    }
  }

  private reloadHeader(): void {
    void this._getUserDetails().catch((e) => printLine(`a---> error: ${errorText(e)}`));
  }

  /** The records button. */
  async toggleExchangeRecord(): Promise<void> {
    if (!isLogin3()) return this.loginPrompt();
    void nav.toNamed(AppRoutes.vcoinExchangeRecord);
  }

  /** A goods cell's tap: selects it, or clears the selection when it was selected. */
  selectGoods(index: number): void {
    this.selectedGoodsIndex = index === this.selectedGoodsIndex ? -1 : index;
    this.update(['activity_index_mall']);
  }

  /** The card's VIP strip: a user without VIP is taken to the mall. */
  onVipStrip(): void {
    if (!this.isVip) this.tabController.animateTo(1);
  }

  onReturn(): void {
    if (this.pageEntry) nav.remove(this.pageEntry, this.hasChanged);
    else nav.back(this.hasChanged);
  }

  // ---- sheets ----

  /** The success sheet after an exchange; it also reloads the card underneath. */
  _showSuccessDialogNew(exchangeType: number, successMsg: string | null): Promise<unknown> {
    const vipLevel = this.userHeader?.vipLevel ?? 0;
    this.reloadHeader();
    return nav.bottomSheet(
      () => createElement(activityIndexViews.get().success, { exchangeType, successMsg, vipLevel }),
      { name: '/activity_exchange_success', maskColor: 'transparent' },
    );
  }

  /** The guidance sheet of an unfinished task that leads into the game. */
  showVipDialog(task: ActivityListData): Promise<unknown> {
    return nav.bottomSheet(() => createElement(activityIndexViews.get().guide, { task }), {
      name: '/activity_guide',
    });
  }
}
