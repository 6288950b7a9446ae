import { GameCenterApi } from '../../common/api/game_center_api';
import { HomeApi } from '../../common/api/home_api';
import type { AdInfoItem } from '../../common/models/respon/ad_info';
import { LogoListData } from '../../common/models/respon/basic';
import type { GameDetailListData, GameShowTypeList } from '../../common/models/respon/game';
import { handleAdAction } from '../../common/utils/ad_action_dispatcher';
import { errorText } from '../../common/utils/error_text';
import { Loading } from '../../common/utils/loading';
import { Storage } from '../../common/utils/storage';
import { Controller, registry } from '../../framework';
import { MainController } from '../system/main/main_controller';

export const GAME_IDS = ['game_index', 'game_center_appbar', 'game_banner'] as const;
export type GameId = (typeof GAME_IDS)[number];

/** What the pull-down header shows after its last refresh. */
export type RefreshState = 'idle' | 'refreshing' | 'completed' | 'failed';

/**
 * The game-centre tab: banners, game types as chips and the games of the selected type. The tab keeps
 * it while other tabs show, so the data loads once unless the user pulls down.
 */
export class GameController extends Controller<GameId> {
  /** 0 at the top of the page, 1 once it has scrolled 50 */
  appBarOpacity = 0;
  isLoading = true;
  refreshState: RefreshState = 'idle';
  bannerIndex = 0;
  bannerList: AdInfoItem[] = [];
  gameTypeList: GameShowTypeList[] = [];
  selectedTypeId = 0;
  gameLogo = '';
  gameList: GameDetailListData[] = [];

  static get to(): GameController {
    return registry.find(GameController);
  }

  override async onReady(): Promise<void> {
    try {
      await this._initData();
    } catch (e) {
      // the page stays as drawn until a pull-down succeeds
      console.error('a---> error: ', errorText(e));
    }
    if (this.isClosed) return;
    this.update(['game_index']);
    void registry.tryFind(MainController)?.adInfoClick();
  }

  async _initData(): Promise<void> {
    await this.getGameIndex();
  }

  /** Banners, types and the game logo; then the games of the first type. */
  async getGameIndex(): Promise<void> {
    try {
      const res = await GameCenterApi.getGameCenterIndex();
      if (this.isClosed) return;
      if (res.result) {
        const data = res.data;
        if (!data?.focusAdList || !data.gameShowTypeList) throw new Error('game centre data incomplete');
        this.bannerList = data.focusAdList;
        this.gameTypeList = data.gameShowTypeList;
        this.selectedTypeId = this.gameTypeList[0]?.typeId ?? 0;
        this.gameLogo = data.gameLogo;
        await this.getGamelList();
      } else {
        Loading.toast(res.msg);
      }
    } finally {
      this.isLoading = false;
    }
  }

  /** The games of the selected type, replaced whole. A refusal keeps them. */
  async getGamelList(): Promise<void> {
    try {
      await Loading.during(async () => {
        const res = await GameCenterApi.getGameDetailList({ typeId: this.selectedTypeId });
        if (this.isClosed) return;
        if (!res.result) {
          Loading.toast(res.msg);
          return;
        }
        if (!res.data) throw new Error('game list missing');
        this.gameList = res.data;
        if (this.refreshState === 'refreshing') this.refreshState = 'completed';
      });
    } finally {
      if (!this.isClosed) this.update(['game_index']);
    }
  }

  /**
   * Selects a type and loads its games. When they cannot be loaded the tapped chip stays selected
   * over the games held before; tapping it again tries once more.
   */
  async changeChildChannelId(typeId: number): Promise<void> {
    this.selectedTypeId = typeId;
    try {
      await this.getGamelList();
    } catch (e) {
      Loading.toast(errorText(e));
    } finally {
      Loading.close();
      if (!this.isClosed) this.update(['game_index']);
    }
  }

  /** The pull-down: everything anew, the first type and the first banner. */
  async onRefresh(): Promise<void> {
    this.isLoading = true;
    this.refreshState = 'refreshing';
    try {
      await this._initData();
      if (this.isClosed) return;
      this.bannerIndex = 0;
      this.isLoading = false;
      this.refreshState = 'completed';
      this.update(['game_index']);
    } catch (e) {
      console.error('a---> error: ', errorText(e));
      if (this.isClosed) return;
      this.refreshState = 'failed';
      this.update(['game_index']);
    }
  }

  /** The page's scroll position, in design units. */
  onScroll(offset: number): void {
    const next = Math.min(1, Math.max(0, offset / 50));
    if (next === this.appBarOpacity) return;
    this.appBarOpacity = next;
    this.update(['game_center_appbar']);
  }

  onTabBanner(banner: AdInfoItem): void {
    void HomeApi.adInfoClick({ adInfoId: banner.id }).catch((e) =>
      console.error('a---> error: ', errorText(e)),
    );
    // a banner without an action content is reported and opens nothing
    if (banner.actionContent === undefined || banner.actionContent === null) return;
    void handleAdAction(banner.adAction, { actionContent: banner.actionContent, adInfo: banner });
  }

  onChangeBanner(index: number): void {
    this.bannerIndex = index;
    this.update(['game_index']);
  }

  toPlayGame(id: number): void {
    void handleAdAction(10, { actionContent: String(id) });
  }

  /** The app logo of the game centre (the start-up logo entry of show type 1), or "". */
  get logoUrl(): string {
    const raw = Storage.get('appliacation_logo_key');
    if (!raw) return '';
    try {
      const list = JSON.parse(raw);
      if (!Array.isArray(list)) return '';
      for (const item of list) {
        const logo = LogoListData.fromJson(item);
        if (logo.showType === 1) return logo.logo ?? '';
      }
    } catch {
      return '';
    }
    return '';
  }
}
