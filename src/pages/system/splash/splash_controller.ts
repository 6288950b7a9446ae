import type { AdInfoItem } from '../../../common/models/respon/ad_info';
import type { InitResultBodyRes, NewestAppPackage } from '../../../common/models/respon/basic';
import { Controller } from '../../../framework';
import { codePush } from '../../../platform/code_push';
import * as ads from './splash_ads';
import * as line from './splash_line_choice';
import * as steps from './splash_start';
import { type SplashDialogs, type SplashId, STATUS_TEXTS } from './splash_states';

export { SPLASH_IDS, type SplashDialogs, type SplashId, STATUS_TEXTS } from './splash_states';

/**
 * The start-up steps that need the network: the daily page-advert flags, the patch number and the
 * install channel, the choice of a server line through the configuration mirrors, the start-up data,
 * the update offer, the silent re-login, then the start adverts or the main frame. Its fields and
 * hooks live here; the work lives in one module per concern (the start-up steps, the line choice,
 * the start adverts), reached through the one-line methods below.
 */
export class SplashController extends Controller<SplashId> {
  mirrorList: string[] = [];
  mirrorIndex = 0;
  baseApiList: string[] = [];
  currentBaseApi = '';
  localVersionCode: number | undefined;
  appPackAge: NewestAppPackage | undefined;
  hasNewVersion = false;
  countdown = 3;
  extraSeconds = 0;
  bannerMillis = 2000;
  startAdList: AdInfoItem[] | undefined;
  bannerIndex = 0;
  showAd = false;
  firstAdShown = false;
  downloadPageUrl: string | undefined;
  readonly codePushAvailable = codePush.isAvailable();
  /** Whether the advert countdown runs (its timer is one of the disposer's slots). */
  get countdownTimer(): string | null {
    return this.disposer.hasTimer(ads.COUNTDOWN_SLOT) ? ads.COUNTDOWN_SLOT : null;
  }
  readonly statusTexts = STATUS_TEXTS;
  private statusValue = 0;
  /** a line check is under way */
  checking = false;
  /** A line check has succeeded; start-up is past the point where a retry means anything. */
  lineChosen = false;
  private prefetched = false;

  /**
   * `prefetchMain` fetches what the main frame's first screen needs; it is called once the way to
   * the main frame is clear, so that loading happens during the waits the user sees anyway.
   */
  constructor(
    readonly dialogs: SplashDialogs,
    private readonly prefetchMain: () => void = () => {},
  ) {
    super();
  }

  /** The start-up status; the status view follows it. */
  get status(): number {
    return this.statusValue;
  }

  set status(v: number) {
    this.statusValue = v;
    this.update(['splash_status']);
  }

  override onReady(): void {
    void this.start();
  }

  override onClose(): void {
    // the status, jump and countdown timers and the line check's request are the disposer's
    this.stopCountdown();
  }

  /**
   * Starts fetching what the main frame's first screen needs, once: when one of the waits before it
   * begins (the two seconds before the main frame, the advert countdown).
   */
  prefetchOnce(): void {
    if (this.prefetched || this.isClosed) return;
    this.prefetched = true;
    this.prefetchMain();
  }

  // The start-up steps.
  start(): Promise<void> {
    return steps.start(this);
  }
  checkLineAfter(): Promise<void> {
    return steps.checkLineAfter(this);
  }
  checkUpdateApp(): boolean {
    return steps.checkUpdateApp(this);
  }
  computeAdTiming(): void {
    steps.computeAdTiming(this);
  }
  _jumpToPage(): Promise<void> {
    return steps._jumpToPage(this);
  }
  showCheckLineBackAlert(): Promise<void> {
    return steps.showCheckLineBackAlert(this);
  }
  checkLineBack(): Promise<void> {
    return steps.checkLineBack(this);
  }

  // The line choice.
  checkLine(): Promise<boolean> {
    return line.checkLine(this);
  }
  getJsonList(): boolean {
    return line.getJsonList(this);
  }
  getApiJsonList(): Promise<boolean> {
    return line.getApiJsonList(this);
  }
  chenckBaseApiAvailable(): Promise<boolean> {
    return line.chenckBaseApiAvailable(this);
  }
  _basicInit(): Promise<InitResultBodyRes> {
    return line._basicInit(this);
  }
  updateConfig(): void {
    line.updateConfig(this);
  }

  // The start adverts.
  onFirstAdLoaded(): void {
    ads.onFirstAdLoaded(this);
  }
  startCountdownTimer(): void {
    ads.startCountdownTimer(this);
  }
  stopCountdown(): void {
    ads.stopCountdown(this);
  }
  skipAd(): Promise<void> {
    return ads.skipAd(this);
  }
  onChangeBanner(index: number): void {
    ads.onChangeBanner(this, index);
  }
  onTabBanner(item: AdInfoItem): void {
    ads.onTabBanner(this, item);
  }
  handleAdAction(item: AdInfoItem): Promise<void> {
    return ads.handleAdAction(this, item);
  }
}
