import { LoginApi } from '../../../common/api/login_api';
import { AppRoutes } from '../../../common/routers/app_routes';
import { ConfigService, isNetworkAvailable } from '../../../common/services/config_service';
import { logError, printLine } from '../../../common/services/logger_service';
import { AppShell } from '../../../common/services/page_hooks';
import { UserService } from '../../../common/services/user_service';
import { CommonUtils } from '../../../common/utils/common_utils';
import { Storage } from '../../../common/utils/storage';
import { nav } from '../../../framework';
import { codePush } from '../../../platform/code_push';
import { preloadImage } from '../../../platform/image_preload';
import { nativeChannel } from '../../../platform/native_channel';
import { nativeSplash } from '../../../platform/native_splash';
import type { SplashController } from './splash_controller';

const PAGE_AD_FLAGS = 10;

/**
 * The start-up steps, in order, once the app's services have started (the splash is drawn before);
 * each stops short once the splash has closed.
 */
export async function start(c: SplashController): Promise<void> {
  try {
    await AppShell.servicesReady;
  } catch (e) {
    // the sequence's own failure is the entry's to report; without services nothing here can run
    console.error('a---> start-up failed:', e instanceof Error ? e.message : String(e));
    return;
  }
  if (c.isClosed) return;
  nativeSplash.remove();
  printLine(`a---> network available: ${await isNetworkAvailable()}`);
  if (c.isClosed) return;
  resetPageAdFlags();
  // After a second the slogan gives way to the checking text, but a check that already failed
  // keeps saying so.
  c.disposer.timeout('status', 1000, () => {
    if (c.status !== 4) c.status = 1;
  });
  await initPatchNumber(c);
  await initSource();
  if (c.isClosed) return;
  if (await c.checkLine()) void c.checkLineAfter();
}

function resetPageAdFlags(): void {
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

async function initPatchNumber(c: SplashController): Promise<void> {
  const config = ConfigService.to;
  let installed: number | undefined;
  let ok = false;
  if (c.codePushAvailable) {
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
  c.update(['splash_version']);
}

async function initSource(): Promise<void> {
  try {
    const channel = await nativeChannel.invokeMethod('getSourceValue');
    ConfigService.to.initSource(typeof channel === 'string' ? channel : undefined);
  } catch (e) {
    logError(e, 'getSourceValue');
  }
}

/** After a chosen line: the update offer, the silent re-login, then the adverts or the main frame. */
export async function checkLineAfter(c: SplashController): Promise<void> {
  if (c.isClosed) return;
  if (c.checkUpdateApp() && c.appPackAge) {
    c.status = 2;
    await c.dialogs.showUpdate(c.appPackAge, c.downloadPageUrl);
  }
  c.status = 3;
  // The first advert's picture comes during the wait, so its countdown starts as soon as it shows.
  const firstAd = c.startAdList?.[0]?.imgUrl;
  const picture = firstAd ? preloadImage(firstAd) : undefined;
  // the page's own wait: a page closed meanwhile goes no further
  await c.disposer.delay('afterLineCheck', 1000);
  await silentLogin(c);
  if (c.isClosed) return;
  c.showAd = (c.startAdList?.length ?? 0) > 0;
  if (c.showAd) {
    c.computeAdTiming();
    // A first picture already here has loaded: the carousel and its countdown start now, instead
    // of after a frame that draws the picture alone and waits for its load event.
    if (picture?.loaded) c.onFirstAdLoaded();
    else c.update(['splash']);
  } else {
    await c._jumpToPage();
  }
}

async function silentLogin(c: SplashController): Promise<void> {
  const token = Storage.get('token');
  const userId = Storage.get('userId');
  if (token === '' || userId === 0) return;
  try {
    const res = await LoginApi.tokenLogin({ loginToken: token, userId });
    if (c.isClosed) return;
    if (res.result === true && res.data) {
      UserService.to.updateUserInfo(res.data.token, res.data.userId, res.data.spreadCode, res.data.vipLevel);
    }
  } catch (e) {
    logError(e, 'tokenLogin');
  }
}

export function checkUpdateApp(c: SplashController): boolean {
  if (!c.hasNewVersion || !c.appPackAge) return false;
  const build = ConfigService.to.packageInfo?.buildNumber ?? '';
  c.localVersionCode = /^\d+$/.test(build) ? Number(build) : 0;
  return c.localVersionCode < c.appPackAge.versionCode;
}

/** The carousel's interval and the held-back seconds of the countdown, from the advert count. */
export function computeAdTiming(c: SplashController): void {
  const n = c.startAdList?.length ?? 0;
  if (n === 0) return;
  c.extraSeconds = n >= 4 ? 2 : n === 3 ? 1 : 0;
  c.bannerMillis = Math.trunc(((c.countdown + c.extraSeconds) / n) * 1000);
}

export async function _jumpToPage(c: SplashController): Promise<void> {
  c.prefetchOnce();
  await c.disposer.delay('jump', 2000);
  if (c.isClosed) return;
  nav.offAllNamed(AppRoutes.main);
}

export async function showCheckLineBackAlert(c: SplashController): Promise<void> {
  const choice = await c.dialogs.showRetry();
  if (choice === 1 && !c.isClosed) await c.checkLineBack();
}

/**
 * A retry; also the status view's tap handler. It acts in status 4 or 1, and never while a check
 * runs, so taps during a check do not start a second one beside it. Nor after a check has
 * succeeded: the one-second timer can show status 1 while the rest of start-up goes on, and a tap
 * then would run the line check, the update offer and the entry to the main frame a second time.
 */
export async function checkLineBack(c: SplashController): Promise<void> {
  if (c.isClosed || c.checking || c.lineChosen || (c.status !== 4 && c.status !== 1)) return;
  c.status = 1;
  if (await c.checkLine()) void c.checkLineAfter();
}
