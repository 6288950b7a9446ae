import { LoginApi } from '../../../common/api/login_api';
import type { AdInfoItem } from '../../../common/models/respon/ad_info';
import { InitResultBodyRes, LogoListData, type NewestAppPackage } from '../../../common/models/respon/basic';
import { AppRoutes } from '../../../common/routers/app_routes';
import { ConfigService, isNetworkAvailable } from '../../../common/services/config_service';
import { HttpService } from '../../../common/services/http_service';
import { LoggerService, logError, printLine } from '../../../common/services/logger_service';
import { ScheduledService } from '../../../common/services/scheduled_service';
import { UserService } from '../../../common/services/user_service';
import { checkWebPageAddress } from '../../../common/utils/ad_action_dispatcher';
import { CommonUtils } from '../../../common/utils/common_utils';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { parseIntStrict } from '../../../common/utils/parse_int';
import { usableServerLines } from '../../../common/utils/server_line';
import { Storage } from '../../../common/utils/storage';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { settings } from '../../../common/values/settings';
import { Controller, nav } from '../../../framework';
import { codePush } from '../../../platform/code_push';
import { nativeChannel } from '../../../platform/native_channel';
import { nativeSplash } from '../../../platform/native_splash';

export const STATUS_TEXTS = [
  '免享全球片源超速高清秒更新',
  '正在检测线路，请稍后',
  '正在更新应用，请稍后',
  '正在启动应用，请稍后',
  '线路检测失败，请稍后重试',
] as const;

/** Mirror requests: 5 s for the reply to begin, and at most 5 s without data while it arrives. */
const MIRROR_LIMITS: FetchLimits = { connectMs: 5000, idleMs: 5000 };
/**
 * The start-up call has the same two limits and is also bounded as a whole, so a server that
 * trickles its reply cannot hang start-up.
 */
const INIT_LIMITS: FetchLimits = { connectMs: 5000, idleMs: 5000, totalMs: 15000 };
const PAGE_AD_FLAGS = 10;

// The tap report of an advert: loaded when the adverts show, not with the first route.
let homeApiModule: Promise<typeof import('../../../common/api/home_api')> | undefined;
const loadHomeApi = () => (homeApiModule ??= import('../../../common/api/home_api'));

/** What the splash shows around its network work; the page supplies these. */
export interface SplashDialogs {
  /** The retry dialog; gives 1 for "重试", 0 for "取消", nothing when dismissed. */
  showRetry(): Promise<number | undefined>;
  /** The update offer; completes when it is closed. */
  showUpdate(offer: NewestAppPackage, downloadPageUrl: string | undefined): Promise<unknown>;
}

/** The rebuild ids of the splash's views. */
export const SPLASH_IDS = ['splash', 'splash_status', 'splash_version', 'ad_view', 'ad_view_btn'] as const;
export type SplashId = (typeof SPLASH_IDS)[number];

/**
 * The start-up steps that need the network: the daily page-advert flags, the patch number and the
 * install channel, the choice of a server line through the configuration mirrors, the start-up data,
 * the update offer, the silent re-login, then the start adverts or the main frame.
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
  /** Whether the advert countdown runs (its timer is the disposer's "countdown" slot). */
  get countdownTimer(): string | null {
    return this.disposer.hasTimer('countdown') ? 'countdown' : null;
  }
  readonly statusTexts = STATUS_TEXTS;
  private statusValue = 0;
  private checking = false;
  /** A line check has succeeded; start-up is past the point where a retry means anything. */
  private lineChosen = false;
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
    // the status, jump and countdown timers are the disposer's
    this.stopCountdown();
  }

  /** The start-up steps, in order. */
  async start(): Promise<void> {
    nativeSplash.remove();
    printLine(`a---> network available: ${await isNetworkAvailable()}`);
    await this.resetPageAdFlags();
    // After a second the slogan gives way to the checking text, but a check that already failed
    // keeps saying so.
    this.disposer.timeout('status', 1000, () => {
      if (this.status !== 4) this.status = 1;
    });
    await this.initPatchNumber();
    await this.initSource();
    if (await this.checkLine()) void this.checkLineAfter();
  }

  private async resetPageAdFlags(): Promise<void> {
    const today = CommonUtils.getCurrentDate();
    let flags = Storage.get('page_ad_list');
    if (flags.length === 0 || Storage.get('loaded_page_ad_date') !== today) {
      flags = Array.from({ length: PAGE_AD_FLAGS }, () => '0');
    }
    while (flags.length < PAGE_AD_FLAGS) flags.push('0');
    void Storage.set('page_ad_list', flags);
    void Storage.set('loaded_page_ad_date', today);
    void Storage.remove('review_index_data');
  }

  private async initPatchNumber(): Promise<void> {
    const config = ConfigService.to;
    let installed: number | undefined;
    let ok = false;
    if (this.codePushAvailable) {
      try {
        installed = (await codePush.currentPatchNumber()) ?? 0;
        printLine(`a---> next patch ${await codePush.nextPatchNumber()}`);
        ok = true;
      } catch (e) {
        logError(e, 'code push');
      }
    }
    if (ok) config.initPatchNumber(installed);
    else config.initPatchNumber();
    this.update(['splash_version']);
  }

  private async initSource(): Promise<void> {
    try {
      const channel = await nativeChannel.invokeMethod('getSourceValue');
      ConfigService.to.initSource(typeof channel === 'string' ? channel : undefined);
    } catch (e) {
      logError(e, 'getSourceValue');
    }
  }

  // ---- the line check ----

  async checkLine(): Promise<boolean> {
    this.checking = true;
    try {
      if (await this.tryLines()) {
        this.lineChosen = true;
        return true;
      }
    } catch (e) {
      logError(e, 'checkLine');
    } finally {
      this.checking = false;
    }
    void Storage.remove('apiJsonList');
    void Storage.remove('apiList');
    this.status = 4;
    void this.showCheckLineBackAlert();
    return false;
  }

  private async tryLines(): Promise<boolean> {
    if (!this.getJsonList()) return false;
    for (let i = 0; i < this.mirrorList.length; i++) {
      this.mirrorIndex = i;
      try {
        if (await this.getApiJsonList()) {
          if (await this.chenckBaseApiAvailable()) {
            this.updateConfig();
            return true;
          }
        } else if (i === this.mirrorList.length - 1) {
          LoggerService.to.error('初始化失败');
        }
      } catch (e) {
        logError(e, 'mirror');
      }
    }
    const stored = usableServerLines(Storage.get('apiList'), 'stored lines');
    if (stored.length > 0) {
      this.baseApiList = stored;
      if (await this.chenckBaseApiAvailable()) {
        this.updateConfig();
        return true;
      }
    }
    return false;
  }

  getJsonList(): boolean {
    const stored = Storage.get('apiJsonList');
    const list = stored.length > 0 ? stored : settings.mirrors;
    this.mirrorList = usableServerLines(list, stored.length > 0 ? 'stored mirrors' : 'built-in mirrors');
    return this.mirrorList.length > 0;
  }

  async getApiJsonList(): Promise<boolean> {
    if (this.mirrorIndex >= this.mirrorList.length) return false;
    const mirror = this.mirrorList[this.mirrorIndex];
    const query = CommonUtils.signParams({ noToken: true }).toQueryString();
    try {
      const res = await fetchBytes(`${mirror}${mirror.includes('?') ? '&' : '?'}${query}`, {}, MIRROR_LIMITS);
      if (res.status < 200 || res.status > 299) return false;
      const body: unknown = JSON.parse(new TextDecoder().decode(res.bytes));
      if (!Array.isArray(body) || body.length === 0 || !body.every((x) => typeof x === 'string'))
        return false;
      const lines = usableServerLines(body, 'mirror');
      if (lines.length === 0) return false;
      this.baseApiList = lines;
      return true;
    } catch {
      return false;
    }
  }

  async chenckBaseApiAvailable(): Promise<boolean> {
    for (const base of this.baseApiList) {
      this.currentBaseApi = base;
      HttpService.to.changeBaseApi(base);
      const reply = await this._basicInit();
      if (reply.result !== true || !reply.data) continue;
      try {
        await this.takeOver(reply.data);
        return true;
      } catch (e) {
        logError(e, 'start-up data');
      }
    }
    return false;
  }

  private async takeOver(data: NonNullable<InitResultBodyRes['data']>): Promise<void> {
    void Storage.set('apiList', this.baseApiList);
    const mirrors = usableServerLines(data.apiConfigDomains, 'start-up data');
    if (mirrors.length > 0) void Storage.set('apiJsonList', mirrors);
    if (data.appUpdateData) {
      this.appPackAge = data.appUpdateData;
      this.hasNewVersion = true;
    } else {
      this.hasNewVersion = false;
    }
    if (data.startAdList.length > 0) {
      this.startAdList = data.startAdList;
      this.countdown = data.startAdShowTime ?? 3;
    }
    void Storage.set('playTipTime', data.operationTimeOut ?? 0);
    this.downloadPageUrl = data.downloadPageUrl;
    const scheduler = ScheduledService.to;
    scheduler.updateHotConfig(data.hasOpenHotUpdate ?? false, data.hotUpdateDailyTryCount ?? 3);
    scheduler.updateQuickMsgConfig(
      data.quickMsgActiveTime ?? 0,
      data.quickMsgShowTime ?? -1,
      Storage.get('quick_msg_update_time'),
    );
    if (data.logoList.length > 0) {
      await Storage.set(
        'appliacation_logo_key',
        JSON.stringify(data.logoList.map((l) => LogoListData.toJson(l))),
      );
    }
    ConfigService.to.updateInitConfig(data.showShortVideo ?? false);
  }

  /** One start-up call to the base being tried; never fails: a failure gives `result` false. */
  async _basicInit(): Promise<InitResultBodyRes> {
    const failed = InitResultBodyRes.fromJson({ operateCode: 0, result: false, msg: '' });
    try {
      const body = CommonUtils.signParams({ noToken: true }).toJsonText();
      const res = await fetchBytes(
        `${this.currentBaseApi}/v2/api/basic/init`,
        { method: 'POST', headers: { 'content-type': 'application/json' }, body },
        INIT_LIMITS,
      );
      if (res.status !== 200) return failed;
      const text = new TextDecoder('utf-8', { fatal: true }).decode(res.bytes);
      return InitResultBodyRes.fromJson(JSON.parse(text));
    } catch (e) {
      printLine(`a---> start-up call failed at ${this.currentBaseApi}: ${errorText(e)}`);
      return failed;
    }
  }

  updateConfig(): void {
    ConfigService.to.updateBaseApi(this.currentBaseApi);
    ConfigService.to.updateBaseApiList(this.baseApiList);
  }

  // ---- after the line check ----

  async checkLineAfter(): Promise<void> {
    if (this.checkUpdateApp() && this.appPackAge) {
      this.status = 2;
      await this.dialogs.showUpdate(this.appPackAge, this.downloadPageUrl);
    }
    this.status = 3;
    // the page's own wait: a page closed meanwhile goes no further
    await this.disposer.delay('afterLineCheck', 1000);
    await this.silentLogin();
    if (this.isClosed) return;
    this.showAd = (this.startAdList?.length ?? 0) > 0;
    if (this.showAd) {
      this.computeAdTiming();
      this.update(['splash']);
    } else {
      await this._jumpToPage();
    }
  }

  private async silentLogin(): Promise<void> {
    const token = Storage.get('token');
    const userId = Storage.get('userId');
    if (token === '' || userId === 0) return;
    try {
      const res = await LoginApi.tokenLogin({ loginToken: token, userId });
      if (this.isClosed) return;
      if (res.result === true && res.data) {
        UserService.to.updateUserInfo(
          res.data.token,
          res.data.userId,
          res.data.spreadCode,
          res.data.vipLevel,
        );
      }
    } catch (e) {
      logError(e, 'tokenLogin');
    }
  }

  checkUpdateApp(): boolean {
    if (!this.hasNewVersion || !this.appPackAge) return false;
    const build = ConfigService.to.packageInfo?.buildNumber ?? '';
    this.localVersionCode = /^\d+$/.test(build) ? Number(build) : 0;
    return this.localVersionCode < this.appPackAge.versionCode;
  }

  /** The carousel's interval and the held-back seconds of the countdown, from the advert count. */
  computeAdTiming(): void {
    const n = this.startAdList?.length ?? 0;
    if (n === 0) return;
    this.extraSeconds = n >= 4 ? 2 : n === 3 ? 1 : 0;
    this.bannerMillis = Math.trunc(((this.countdown + this.extraSeconds) / n) * 1000);
  }

  /**
   * Starts fetching what the main frame's first screen needs, once: when one of the waits before it
   * begins (the two seconds here, the advert countdown), after the line and the login are settled.
   */
  private prefetchOnce(): void {
    if (this.prefetched || this.isClosed) return;
    this.prefetched = true;
    this.prefetchMain();
  }

  async _jumpToPage(): Promise<void> {
    this.prefetchOnce();
    await this.disposer.delay('jump', 2000);
    if (this.isClosed) return;
    nav.offAllNamed(AppRoutes.main);
  }

  async showCheckLineBackAlert(): Promise<void> {
    const choice = await this.dialogs.showRetry();
    if (choice === 1) await this.checkLineBack();
  }

  /**
   * A retry; also the status view's tap handler. It acts in status 4 or 1, and never while a check
   * runs, so taps during a check do not start a second one beside it. Nor after a check has
   * succeeded: the one-second timer can show status 1 while the rest of start-up goes on, and a tap
   * then would run the line check, the update offer and the entry to the main frame a second time.
   */
  async checkLineBack(): Promise<void> {
    if (this.checking || this.lineChosen || (this.status !== 4 && this.status !== 1)) return;
    this.status = 1;
    if (await this.checkLine()) void this.checkLineAfter();
  }

  // ---- start adverts ----

  /** The first advert picture has loaded or failed: show the carousel and start counting down. */
  onFirstAdLoaded(): void {
    if (this.firstAdShown) return;
    this.firstAdShown = true;
    this.update(['splash']);
    this.startCountdownTimer();
    this.prefetchOnce();
    loadHomeApi().catch(() => {});
  }

  startCountdownTimer(): void {
    if (this.countdownTimer) return;
    // A show time of 0 or less would never count down to 0: leave at once instead of waiting.
    if (this.countdown <= 0) {
      void this.skipAd();
      return;
    }
    let firings = 0;
    this.disposer.interval('countdown', 1000, () => {
      firings++;
      if (firings < this.extraSeconds) return;
      this.countdown--;
      this.update(['ad_view_btn']);
      if (this.countdown <= 0) {
        this.stopCountdown();
        void this.skipAd();
      }
    });
  }

  stopCountdown(): void {
    this.disposer.clearTimer('countdown');
  }

  async skipAd(): Promise<void> {
    this.stopCountdown();
    if (this.isClosed) return;
    const config = ConfigService.to;
    if (!config.isAlreadyOpen) config.setAlreadyOpen();
    nav.offAllNamed(AppRoutes.main);
  }

  onChangeBanner(index: number): void {
    this.bannerIndex = index;
    this.update(['ad_view']);
  }

  onTabBanner(item: AdInfoItem): void {
    loadHomeApi()
      .then(({ HomeApi }) => HomeApi.adInfoClick({ adInfoId: item.id }))
      .catch(() => {});
    void this.handleAdAction(item);
  }

  /**
   * The splash's own handling of a tapped advert: targets open over the splash, which leaves for the
   * main frame once they are closed; a visitor's game taps only resume the countdown.
   */
  async handleAdAction(item: AdInfoItem): Promise<void> {
    const content = item.actionContent ?? '';
    const action = item.adAction;
    // refused before the countdown stops, so the splash goes on to the main frame
    if (action === 1 && !checkWebPageAddress(content)) return;
    if (action >= 1 && action <= 10) {
      this.stopCountdown();
      this.extraSeconds = 0;
    }
    try {
      switch (action) {
        case 1:
          await nav.toNamed(AppRoutes.webview, { arguments: { initialUrl: content } });
          return this.skipAd();
        case 2:
          await this.skipAd();
          await ToolsUtils.handleAdAction(2, { actionContent: content });
          return;
        case 3:
          await nav.toNamed(AppRoutes.column, { arguments: { id: parseIntStrict(content) } });
          return this.skipAd();
        case 4:
          await nav.toNamed(AppRoutes.playerDetails, {
            arguments: { vodId: parseIntStrict(content), epId: undefined, playTimePoint: undefined },
          });
          return this.skipAd();
        case 5:
          await nav.toNamed(AppRoutes.activityIndex);
          return this.skipAd();
        case 6:
          nav.offAllNamed(AppRoutes.main, { arguments: { defaultIndex: 3 } });
          return;
        case 7:
          await nav.toNamed(AppRoutes.vodRank);
          return this.skipAd();
        case 8:
        case 10:
          if (!ToolsUtils.isLogin3()) {
            this.startCountdownTimer();
            return;
          }
          try {
            await ToolsUtils.handleAdAction(action, { actionContent: content });
          } finally {
            await this.skipAd();
          }
          return;
        case 9:
          await nav.toNamed(AppRoutes.releaseTable);
          return this.skipAd();
        default:
          return;
      }
    } catch (e) {
      Loading.error(errorText(e));
    }
  }
}

interface FetchLimits {
  /** for the reply to begin */
  connectMs: number;
  /** for each pause while the body arrives */
  idleMs: number;
  /** for the whole exchange, when given */
  totalMs?: number;
}

/** A request's status and whole body, failing with "timeout" when one of the limits is passed. */
async function fetchBytes(
  url: string,
  init: RequestInit,
  limits: FetchLimits,
): Promise<{ status: number; bytes: Uint8Array }> {
  const abort = new AbortController();
  const aborted = new Promise<never>((_, reject) => {
    abort.signal.addEventListener('abort', () => reject(abort.signal.reason), { once: true });
  });
  aborted.catch(() => {});
  const fail = () => abort.abort(new Error('timeout'));
  let timer = setTimeout(fail, limits.connectMs);
  const totalTimer = limits.totalMs ? setTimeout(fail, limits.totalMs) : null;
  const rearm = () => {
    clearTimeout(timer);
    timer = setTimeout(fail, limits.idleMs);
  };
  try {
    const res = await Promise.race([fetch(url, { ...init, signal: abort.signal }), aborted]);
    rearm();
    if (!res.body) return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
    const reader = res.body.getReader();
    const chunks: Uint8Array[] = [];
    try {
      for (;;) {
        const { done, value } = await Promise.race([reader.read(), aborted]);
        if (done) break;
        chunks.push(value);
        rearm();
      }
    } catch (e) {
      reader.cancel().catch(() => {});
      throw e;
    }
    const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.length;
    }
    return { status: res.status, bytes };
  } finally {
    clearTimeout(timer);
    if (totalTimer) clearTimeout(totalTimer);
  }
}
