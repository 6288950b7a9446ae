import { FloatAdController } from '../../../common/controllers/float_ad_controller';
import type { AdInfoItem, GetPageAdModel } from '../../../common/models/respon/ad_info';
import { ConfigService } from '../../../common/services/config_service';
import type { CancelToken } from '../../../common/services/http_service';
import { LoggerService } from '../../../common/services/logger_service';
import { type MainFrameHook, PageHooks } from '../../../common/services/page_hooks';
import { CommonUtils } from '../../../common/utils/common_utils';
import { errorText } from '../../../common/utils/error_text';
import { vodInfoUploadPlaybackProgress } from '../../../common/utils/progress_upload_trigger';
import { Storage } from '../../../common/utils/storage';
import { XevException } from '../../../common/utils/xev_exception';
import { Controller, type Ctor, type NavEntry, nav, type RouteArgs, registry, tr } from '../../../framework';
import { whenIdle } from '../../../platform/idle';
import { takePrefetchedPageAd } from './page_ad_prefetch';

/** A bottom-bar item; a change replaces it by a copy. */
export interface NavigationItemModel {
  readonly tabLabel: string;
  readonly iconAsset: string;
  readonly hasNew: boolean;
}

/**
 * The controllers of the tab pages that the frame calls into. They are handed in by the frame's view
 * so that this controller, which the HTTP service reaches at start-up, does not pull the tab pages
 * into the first route's bundle.
 */
export interface MainTabControllers {
  home?: Ctor<Controller & { checkNewNotice(): Promise<void> }>;
  filter?: Ctor<Controller & { scrollToTop(): void }>;
  game?: Ctor<Controller>;
  svideo?: Ctor<Controller & { togglePlyerState(play: boolean): void }>;
  chat?: Ctor<Controller>;
  myIndex?: Ctor<Controller>;
}

export interface MainControllerOptions {
  tabControllers?: MainTabControllers;
  /** the frame's route: its arguments are read when ready, and its system back is answered here */
  entry?: NavEntry;
  /** leaves the app after the second back press; absent where nothing can be left */
  leaveApp?: () => void;
  /** what the next screens need, fetched once the frame is drawn and the page is idle */
  prefetchWhenIdle?: () => void;
}

/** The pager of the tab pages: a jump reports the page change at once, before it returns. */
export class MainPageController {
  constructor(
    public page: number,
    private onPageChanged: ((index: number) => void) | null,
  ) {}

  jumpToPage(index: number): void {
    if (index === this.page || !this.onPageChanged) return;
    this.page = index;
    this.onPageChanged(index);
  }

  dispose(): void {
    this.onPageChanged = null;
  }
}

const TABS = [
  { labelKey: 'tab_bar_main', iconAsset: 'assets/bars/home.png', clientPage: 1 },
  { labelKey: 'tab_bar_filter', iconAsset: 'assets/bars/filter.png', clientPage: 2 },
  { labelKey: 'tab_bar_games', iconAsset: 'assets/bars/game.png', clientPage: 8 },
  { labelKey: 'tab_bar_find', iconAsset: 'assets/bars/discover.png', clientPage: 5 },
  { labelKey: 'tab_bar_my', iconAsset: 'assets/bars/user.png', clientPage: 4 },
] as const;

export const MAIN_TAB_COUNT = TABS.length;
/** The client page number of the home tab's page adverts. */
export const HOME_CLIENT_PAGE = TABS[0].clientPage;
export const SHORT_VIDEO_TAB = 3;
/** One flag per client page number, 0 to 9. */
const PAGE_AD_FLAG_COUNT = 10;
const PAGE_AD_LIST = 'page_ad_list';
const LOADED_PAGE_AD_DATE = 'loaded_page_ad_date';
const DOUBLE_BACK_MS = 1000;

const freshFlags = (): string[] => Array.from({ length: PAGE_AD_FLAG_COUNT }, () => '0');

function isTabIndex(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < MAIN_TAB_COUNT;
}

// Loaded on first use: the advert records and the pop-up stay out of the first route's bundle.
let adInfoApiModule: Promise<typeof import('../../../common/api/ad_info_api')> | undefined;
let homeDialogModule: Promise<typeof import('../../home/home_dialog')> | undefined;
const loadAdInfoApi = () => (adInfoApiModule ??= import('../../../common/api/ad_info_api'));
const loadHomeDialog = () => (homeDialogModule ??= import('../../home/home_dialog'));

function debugLog(line: string): void {
  registry.tryFind(LoggerService)?.debug(line);
}

/** The rebuild ids of the main frame's views. */
export const MAIN_IDS = ['main', 'navigation', 'main_pager'] as const;
export type MainId = (typeof MAIN_IDS)[number];

/**
 * The main frame's controller: the current tab, its page adverts and new-marks. Registered while the
 * main frame exists.
 */
export class MainController extends Controller<MainId> implements MainFrameHook {
  /** the tab showing: 0 home, 1 filter, 2 game centre, 3 short videos or chat, 4 user centre */
  currentIndex = 0;
  pageController: MainPageController | undefined = undefined;
  navigationItems: NavigationItemModel[];
  navigationDisabled = false;
  /** by client page number: "1" once that page's pop-up advert was shown today */
  pageAdFlags: string[];
  /** the floating advert last received for each tab */
  tabFloatAds: (AdInfoItem | null)[] = Array.from({ length: MAIN_TAB_COUNT }, () => null);
  /** The token of the page-advert request under way (the disposer's "pageAd" slot). */
  get pageAdCancelToken(): CancelToken | undefined {
    return this.disposer.currentToken('pageAd');
  }
  /** whether tab 3 is the short-video feed (else the chat feed); fixed for the frame's life */
  readonly showShortVideo: boolean;
  /** the tabs whose pages have been built, so those that keep their state stay mounted */
  readonly builtTabs = new Set<number>();

  private readonly tabControllers: MainTabControllers;
  private readonly entry: NavEntry | undefined;
  private readonly leaveApp: (() => void) | undefined;
  private readonly prefetchWhenIdle: (() => void) | undefined;
  /** when the last refused back press was; forgotten whenever the "main" part redraws */
  private refusedBackAt: number | null = null;
  private readonly onWillPop = () => this.onSystemBack();

  constructor(options: MainControllerOptions = {}) {
    super();
    this.tabControllers = options.tabControllers ?? {};
    this.entry = options.entry;
    this.leaveApp = options.leaveApp;
    this.prefetchWhenIdle = options.prefetchWhenIdle;
    this.showShortVideo = registry.tryFind(ConfigService)?.showShortVideo ?? false;
    this.navigationItems = TABS.map((t, i) => ({
      tabLabel: tr(i === SHORT_VIDEO_TAB && !this.showShortVideo ? 'tab_bar_tea' : t.labelKey),
      iconAsset: t.iconAsset,
      hasNew: false,
    }));
    this.pageAdFlags = Storage.get(PAGE_AD_LIST);
    const entry = this.entry;
    if (entry) {
      entry.willPop.add(this.onWillPop);
      this.disposer.add(() => entry.willPop.delete(this.onWillPop));
    }
  }

  static get to(): MainController {
    return registry.find(MainController);
  }

  /**
   * Where the watch-progress upload is started: after every route pop and every switch to another
   * tab. The upload itself decides, from the current route and tab, whether to send.
   */
  static triggerProgressUpload(): void {
    // Decided now, from the route and tab of this moment; the upload code itself loads on first use.
    vodInfoUploadPlaybackProgress();
  }

  /**
   * Whether a tab's page keeps its state (and its controller) while another tab shows: all but the
   * user centre. Tab 3 keeps its short-video feed or its chat feed with the chat's polls.
   */
  keepsStateOffScreen(index: number): boolean {
    return index !== 4;
  }

  /** Offers the frame to common code (the line sheet, the floating advert, the dispatcher…). */
  override onReady(): void {
    PageHooks.mainFrame.offer(this, this);
    this._initData();
    const prefetch = this.prefetchWhenIdle;
    if (prefetch) this.disposer.add(whenIdle(prefetch));
  }

  override onClose(): void {
    // the back handler and the page-advert token go with the disposer
    PageHooks.mainFrame.withdraw(this);
    this.pageController?.dispose();
    this.pageController = undefined;
  }

  _initData(): void {
    const args: RouteArgs = this.entry?.arguments ?? nav.arguments;
    const wanted = args.defaultIndex;
    if (wanted !== undefined && wanted !== null) {
      // A bad tab index would leave the frame without any page; the first tab is the safe choice.
      if (isTabIndex(wanted)) this.currentIndex = wanted;
      else debugLog(`a---> error: defaultIndex is not a tab: ${String(wanted)}`);
    }
    this.builtTabs.add(this.currentIndex);
    this.pageController = new MainPageController(this.currentIndex, (i) => this.onIndexChanged(i));
    this.redrawMain();
  }

  /** The bottom bar's tap, and how other parts switch the tab. */
  onJumpToPage(index: number): void {
    if (!isTabIndex(index)) {
      debugLog(`a---> error: not a tab: ${String(index)}`);
      return;
    }
    if (index === this.currentIndex) {
      if (index === 1) this.tabController(1)?.scrollToTop();
      return;
    }
    this.pageController?.jumpToPage(index);
    if (this.tabController(index)) {
      void this.adInfoClick();
      if (index === 0) {
        this.tabController(0)
          ?.checkNewNotice()
          .catch((e: unknown) => debugLog(`a---> error: ${errorText(e)}`));
      }
    }
    MainController.triggerProgressUpload();
  }

  /** The pager's page change. */
  onIndexChanged(index: number): void {
    const left = this.currentIndex;
    this.currentIndex = index;
    this.builtTabs.add(index);
    if (left !== index && !this.keepsStateOffScreen(left)) {
      // That page is built anew the next time its tab shows, and so is its controller.
      const cls = this.tabControllerClass(left);
      if (cls) registry.delete(cls);
    }
    this.toggleSvideoPlyerState();
    this.update(['navigation', 'main_pager']);
  }

  /** Lets the short-video feed play only while its tab shows. */
  toggleSvideoPlyerState(): void {
    const svideo = this.tabControllers.svideo;
    if (!svideo) return;
    registry.tryFind(svideo)?.togglePlyerState(this.currentIndex === SHORT_VIDEO_TAB);
  }

  /** Fetches and applies the page adverts of the current tab. Never fails towards its caller. */
  async adInfoClick(): Promise<void> {
    const clientPage = TABS[this.currentIndex].clientPage;
    this.startNewDayIfNeeded();
    try {
      const data = await this.getPageAd(clientPage);
      this.tabFloatAds[this.currentIndex] = data?.floatAd ?? null;
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
    }
  }

  /**
   * Fetches the page adverts of one client page: shows its pop-up when it has not been shown today,
   * then shows or hides the floating advert. A newer call cancels the running one.
   */
  async getPageAd(clientPage: number): Promise<GetPageAdModel | undefined> {
    const token = this.disposer.token('pageAd');
    try {
      // the home tab's first adverts may have been asked for while the splash waited
      const early = takePrefetchedPageAd(clientPage, token);
      const res = early
        ? await early
        : await (await loadAdInfoApi()).AdInfoApi.adInfoClick({ clientPage }, token);
      if (!res.result) throw new XevException(res.msg, res.operateCode);
      const data = res.data;
      if (!data) {
        this.releaseToken(token);
        return undefined;
      }
      if (data.popupAd && this.pageAdFlags[clientPage] === '0') {
        this.pageAdFlags[clientPage] = '1';
        void Storage.set(PAGE_AD_LIST, this.pageAdFlags);
        const { HomeDialog } = await loadHomeDialog();
        await HomeDialog.showPlayGame(data.popupAd);
      }
      if (!data.floatAd) {
        registry.tryFind(FloatAdController)?.setFloatAd(null);
      } else {
        const floatAd =
          registry.tryFind(FloatAdController) ?? registry.put(new FloatAdController(), { permanent: true });
        floatAd.setFloatAd(data.floatAd);
      }
      this.releaseToken(token);
      return data;
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      this.releaseToken(token);
      throw e;
    }
  }

  /** The floating advert last received for the tab showing. */
  currentTabFloatAd(): AdInfoItem | null {
    return this.tabFloatAds[this.currentIndex] ?? null;
  }

  /** Forgets every pop-up shown today and the floating adverts received (logout, expired login). */
  clearLoadedClientPageList(): void {
    this.pageAdFlags = freshFlags();
    void Storage.set(PAGE_AD_LIST, this.pageAdFlags);
    this.tabFloatAds = Array.from({ length: MAIN_TAB_COUNT }, () => null);
  }

  /** Shows or hides the red dot of a tab. */
  updateNavigationHasNew(index: number, hasNew: boolean): void {
    const item = this.navigationItems[index];
    if (!item) return;
    this.navigationItems = this.navigationItems.map((it, i) => (i === index ? { ...item, hasNew } : it));
    this.update(['navigation']);
  }

  /** While true the bottom bar ignores touches (the short-video slider is being dragged). */
  disableChange(disabled: boolean): void {
    this.navigationDisabled = disabled;
    this.redrawMain();
  }

  /**
   * The system back on the frame: the first press is refused; a second within a second leaves the
   * app (or pops the frame when something lies under it).
   */
  onSystemBack(now = Date.now()): boolean {
    const last = this.refusedBackAt;
    if (last !== null && now - last <= DOUBLE_BACK_MS) {
      this.refusedBackAt = null;
      if (nav.length > 1) return true;
      this.leaveApp?.();
      return false;
    }
    this.refusedBackAt = now;
    return false;
  }

  private redrawMain(): void {
    this.refusedBackAt = null;
    this.update(['main']);
  }

  /**
   * A day that began while the app runs resets the flags. They are stored together with the day:
   * storing the day alone would let a run that ends before the next pop-up carry yesterday's flags
   * into today.
   */
  private startNewDayIfNeeded(): void {
    const today = CommonUtils.getCurrentDate();
    if (Storage.get(LOADED_PAGE_AD_DATE) === today) return;
    this.pageAdFlags = freshFlags();
    void Storage.set(PAGE_AD_LIST, this.pageAdFlags);
    void Storage.set(LOADED_PAGE_AD_DATE, today);
  }

  /** A cancelled call must not forget the token of the call that replaced it. */
  private releaseToken(token: CancelToken): void {
    this.disposer.releaseToken('pageAd', token);
  }

  private tabControllerClass(index: number): Ctor<Controller> | undefined {
    const t = this.tabControllers;
    return [t.home, t.filter, t.game, this.showShortVideo ? t.svideo : t.chat, t.myIndex][index];
  }

  private tabController(index: 0): { checkNewNotice(): Promise<void> } | undefined;
  private tabController(index: 1): { scrollToTop(): void } | undefined;
  private tabController(index: number): Controller | undefined;
  private tabController(index: number): unknown {
    const cls = this.tabControllerClass(index);
    return cls ? registry.tryFind(cls) : undefined;
  }
}
