import { AdInfoApi } from '../../../common/api/ad_info_api';
import { HomeApi } from '../../../common/api/home_api';
import { UserCenterApi } from '../../../common/api/user_center_api';
import { AdInfoItem } from '../../../common/models/respon/ad_info';
import {
  type NeverLostData,
  UserCenterHeaderData,
  UserCenterMenuData,
  WatchHistoryItemModel,
} from '../../../common/models/respon/user_center';
import type { AppRouteName } from '../../../common/routers/app_routes';
import { LoggerService, printLine } from '../../../common/services/logger_service';
import { PageHooks } from '../../../common/services/page_hooks';
import { type AdActionOptions, handleAdAction } from '../../../common/utils/ad_action_dispatcher';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { isLogin3 } from '../../../common/utils/login_check';
import { Storage } from '../../../common/utils/storage';
import { type CancelToken, Controller, type RouteArgs, registry } from '../../../framework';
import { MAIN_TAB_COUNT, MainController } from '../../system/main/main_controller';
import { handlerLink, jumpToPage, type ReturnHandler } from './my_index_links';
import { copyContent, getNeverLost, showPermanentAddressDialog } from './permanent_address';

export const MY_INDEX_IDS = [
  'my_index',
  'my_index_header',
  'main_menu_list',
  'sec_menu_list',
  'my_index_history',
  'my_index_adList',
] as const;
export type MyIndexId = (typeof MY_INDEX_IDS)[number];

/** The tab's cache in the key-value store: written when the tab closes, read and deleted when it opens. */
export const MY_INDEX_DATA = 'my_index_data';
const RELOAD_DEBOUNCE_MS = 500;
const HISTORY_SIZE = 5;
/** Menu types drawn in the main grid; every other entry goes to the secondary list. */
const MAIN_MENU_TYPES: ReadonlySet<number> = new Set([2, 3, 4, 5]);
/** The messages entry, whose "new" flag is the bottom bar's dot on this tab. */
const MESSAGES_MENU_TYPE = 5;

type RequestSlot = 'headerToken' | 'vipRightsToken' | 'menuToken' | 'historyToken' | 'adToken';
const REQUEST_SLOTS: readonly RequestSlot[] = [
  'headerToken',
  'vipRightsToken',
  'menuToken',
  'historyToken',
  'adToken',
];

/** The menu in the server's order, split into the main grid and the secondary list. */
export function splitMenu(entries: readonly UserCenterMenuData[]): {
  main: UserCenterMenuData[];
  sec: UserCenterMenuData[];
} {
  const main: UserCenterMenuData[] = [];
  const sec: UserCenterMenuData[] = [];
  for (const e of entries) {
    (e.menuType !== undefined && MAIN_MENU_TYPES.has(e.menuType) ? main : sec).push(e);
  }
  return { main, sec };
}

/**
 * What a tap on a history entry hands to action 4: the title, its episode and position as decimal
 * texts. A value the entry lacks stays absent, so the title opens at its default episode.
 */
export function historyAction(item: WatchHistoryItemModel): AdActionOptions {
  const textOf = (n: number | undefined) => (n === undefined ? undefined : String(n));
  return {
    actionContent: textOf(item.vodId),
    epId: textOf(item.vodEpId),
    playTimePoint: textOf(item.playTimePoint),
  };
}

/** Decodes one cached value; a broken one is dropped rather than painted. */
function decoded<T>(value: unknown, decode: (v: unknown) => T): T | undefined {
  if (value === null || value === undefined) return undefined;
  try {
    return decode(value);
  } catch (e) {
    printLine(`a---> my_index_data: ${errorText(e)}`);
    return undefined;
  }
}

const listOf =
  <T>(decode: (v: unknown) => T) =>
  (v: unknown): T[] => {
    if (!Array.isArray(v)) throw new TypeError('not a list');
    return v.map(decode);
  };

/** The user-centre tab's controller, registered while that tab's page exists. */
export class MyIndexController extends Controller<MyIndexId> {
  /** mirror of what has loaded, saved to the store when the tab closes */
  cacheData: Record<string, unknown> = {};
  userHeaderData: UserCenterHeaderData | null = null;
  vipRights: string[] = [];
  mainMenuList: UserCenterMenuData[] = [];
  secMenuList: UserCenterMenuData[] = [];
  historyList: WatchHistoryItemModel[] = [];
  adList: AdInfoItem[] = [];
  bannerIndex = 0;
  /** the permanent-address sheet's data, fetched on first use; never cached */
  neverLostData: NeverLostData | null = null;
  /**
   * The login the shown data belongs to. The cache is saved only for the login still current, so a
   * logout (or an expired login) that happens while the tab shows leaves no user's data behind.
   */
  private dataLogin = '';

  static get to(): MyIndexController {
    return registry.find(MyIndexController);
  }

  get reloadPending(): boolean {
    return this.disposer.hasTimer('reloadTimer');
  }

  override onInit(): void {
    this.dataLogin = Storage.get('token');
    this.paintFromCache();
  }

  override onReady(): void {
    // Lets common code reload this tab (after a login from anywhere).
    PageHooks.reloadUserCentre.offer(this, () => this.reloadPage());
    // painted already: the tab saves a fresh copy when it closes
    void Storage.remove(MY_INDEX_DATA);
    void this._initData();
    void registry.tryFind(MainController)?.adInfoClick();
  }

  override onClose(): void {
    PageHooks.reloadUserCentre.withdraw(this);
    if (this.dataLogin === Storage.get('token')) {
      void Storage.set(MY_INDEX_DATA, JSON.stringify(this.cacheData));
    }
    for (const slot of REQUEST_SLOTS) this.disposer.cancelToken(slot);
  }

  /** Takes what the last visit saved, so the tab paints before any reply. */
  private paintFromCache(): void {
    const text = Storage.get(MY_INDEX_DATA);
    if (text === '') return;
    let cache: unknown;
    try {
      cache = JSON.parse(text);
    } catch (e) {
      printLine(`a---> my_index_data: ${errorText(e)}`);
      return;
    }
    if (cache === null || typeof cache !== 'object' || Array.isArray(cache)) return;
    const c = cache as Record<string, unknown>;
    this.cacheData = c;
    const header = decoded(c.userHeaderData, UserCenterHeaderData.fromJson);
    if (header) this.userHeaderData = header;
    const rights = decoded(c.vipRights, listOf(String));
    if (rights) this.vipRights = rights;
    const menu = decoded(c.menu, listOf(UserCenterMenuData.fromJson));
    if (menu) {
      const { main, sec } = splitMenu(menu);
      this.mainMenuList = main;
      this.secMenuList = sec;
    }
    const history = decoded(c.history, listOf(WatchHistoryItemModel.fromJson));
    if (history) this.historyList = history;
    const ads = decoded(c.adList, listOf(AdInfoItem.fromJson));
    if (ads) this.adList = ads;
  }

  /** The load sequence: header (users only), VIP rights, menu, history, then adverts unawaited. */
  async _initData(): Promise<void> {
    this.followLogin();
    try {
      if (isLogin3()) {
        await this._getUserCenterHeader();
      } else {
        this.userHeaderData = null;
        void Storage.set('avatar', '');
        void Storage.set('userName', '');
        this.cacheData.userHeaderData = null;
        this.update(['my_index_header']);
      }
      await this._getVipRights();
      await this._getUserCenterMenu();
      await this._getWatchHistory();
      void this._getUserAdInfo();
    } catch (e) {
      if (!this.isClosed) printLine(`a---> _initData error: ${errorText(e)}`);
    }
  }

  /**
   * One loader: a new request of its kind cancels the running one; the reply's data is taken only
   * when it succeeded, and the id redraws however the request ended. Failures reach the caller.
   */
  private async load<R extends { result: boolean; msg?: string | null }>(
    slot: RequestSlot,
    ids: MyIndexId[],
    call: (token: CancelToken) => Promise<R>,
    take: (reply: R) => void,
  ): Promise<void> {
    const token = this.disposer.token(slot);
    try {
      const reply = await call(token);
      if (this.isClosed) return;
      if (reply.result) take(reply);
      else printLine(`a---> ${reply.msg ?? ''}`);
    } finally {
      this.disposer.releaseToken(slot, token);
      if (!this.isClosed) this.update(ids);
    }
  }

  _getUserCenterHeader(): Promise<void> {
    return this.load(
      'headerToken',
      ['my_index_header'],
      (t) => UserCenterApi.header(t),
      (reply) => {
        const data = reply.data;
        if (!data) throw new Error('the header reply has no data');
        this.userHeaderData = data;
        void Storage.set('avatar', data.userAvatar);
        void Storage.set('userName', data.userName);
        this.cacheData.userHeaderData = UserCenterHeaderData.toJson(data);
      },
    );
  }

  _getVipRights(): Promise<void> {
    return this.load(
      'vipRightsToken',
      ['my_index_header'],
      (t) => UserCenterApi.vipRights(t),
      (reply) => {
        this.vipRights = reply.data ?? [];
        this.cacheData.vipRights = [...this.vipRights];
      },
    );
  }

  _getUserCenterMenu(): Promise<void> {
    return this.load(
      'menuToken',
      ['main_menu_list', 'sec_menu_list'],
      (t) => UserCenterApi.menu(t),
      (reply) => {
        const { main, sec } = splitMenu(reply.data);
        this.mainMenuList = main;
        this.secMenuList = sec;
        this.cacheData.menu = reply.data.map((e) => UserCenterMenuData.toJson(e));
        const messages = reply.data.find((e) => e.menuType === MESSAGES_MENU_TYPE);
        if (messages) {
          registry
            .tryFind(MainController)
            ?.updateNavigationHasNew(MAIN_TAB_COUNT - 1, messages.hasNew ?? false);
        }
      },
    );
  }

  _getWatchHistory(): Promise<void> {
    return this.load(
      'historyToken',
      ['my_index_history'],
      (t) => UserCenterApi.watchHistory({ pageIndex: 1, pageSize: HISTORY_SIZE }, t),
      (reply) => {
        const items = reply.data?.items;
        this.historyList = items ?? [];
        this.cacheData.history = items ? items.map((i) => WatchHistoryItemModel.toJson(i)) : null;
      },
    );
  }

  /** The adverts; failures are logged and end here. */
  async _getUserAdInfo(): Promise<void> {
    try {
      await this.load(
        'adToken',
        ['my_index_adList'],
        (t) => AdInfoApi.getUserCenterAd(t),
        (reply) => {
          const ads = reply.data;
          this.adList = ads ?? [];
          this.cacheData.adList = ads ? ads.map((a) => AdInfoItem.toJson(a)) : null;
        },
      );
    } catch (e) {
      if (!this.isClosed) registry.tryFind(LoggerService)?.error(errorText(e));
    }
  }

  /**
   * Reloads the tab 500 ms after the last call: a login change is often followed by more (several
   * expired replies, a login right after), and one reload should cover them all.
   */
  reloadPage(): void {
    // a logout shows the visitor's header at once: the user's data must not wait for the reload
    this.followLogin();
    this.disposer.timeout('reloadTimer', RELOAD_DEBOUNCE_MS, () => void this.reloadNow());
  }

  private async reloadNow(): Promise<void> {
    this.forgetShownData();
    this.update(['my_index']);
    await this._initData();
  }

  /** Empties what the tab shows, before it loads anew. */
  private forgetShownData(): void {
    this.cacheData = {};
    this.userHeaderData = null;
    this.mainMenuList = [];
    this.secMenuList = [];
    this.historyList = [];
    this.neverLostData = null;
    this.dataLogin = Storage.get('token');
  }

  /**
   * The data now loading belongs to the login now stored. A visitor's data simply carries over to a
   * new login; a user's is dropped at once when the login changed, so nobody else sees it meanwhile.
   */
  private followLogin(): void {
    const login = Storage.get('token');
    if (login === this.dataLogin) return;
    if (this.dataLogin !== '') {
      this.forgetShownData();
      this.update(['my_index']);
    }
    this.dataLogin = login;
  }

  /** The pull-down: everything anew; the permanent addresses are asked for again on next use. */
  async onRefresh(): Promise<void> {
    this.neverLostData = null;
    await this._initData();
    if (this.isClosed) return;
    Loading.close();
    this.update(['my_index']);
  }

  handlerLink(entry: UserCenterMenuData): Promise<void> {
    return handlerLink(this, entry);
  }

  jumpToPage(args: RouteArgs, onReturn: ReturnHandler | null, needLogin: boolean, route: AppRouteName) {
    return jumpToPage(this, args, onReturn, needLogin, route);
  }

  /** A tap on an advert: reported unawaited; one without an action content opens nothing. */
  onTapAdArea(ad: AdInfoItem): void {
    void HomeApi.adInfoClick({ adInfoId: ad.id }).catch((e) => printLine(`a---> error: ${errorText(e)}`));
    if (ad.actionContent === undefined || ad.actionContent === null) return;
    void handleAdAction(ad.adAction, { actionContent: ad.actionContent, adInfo: ad });
  }

  onChangeBanner(index: number): void {
    this.bannerIndex = index;
    this.update(['my_index']);
  }

  /** A tap on a history entry opens its title at that episode and position. */
  onTapHistory(item: WatchHistoryItemModel): Promise<void> {
    return handleAdAction(4, historyAction(item));
  }

  showPermanentAddressDialog(data: NeverLostData): Promise<unknown> {
    return showPermanentAddressDialog(this, data);
  }

  copyContent(text: string): Promise<void> {
    return copyContent(text);
  }

  _getNeverLost(): Promise<void> {
    return getNeverLost(this);
  }
}
