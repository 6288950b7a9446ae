import type { AdInfoItem } from '../../../common/models/respon/ad_info';
import { AppRoutes } from '../../../common/routers/app_routes';
import { ConfigService } from '../../../common/services/config_service';
import { checkWebPageAddress } from '../../../common/utils/ad_action_dispatcher';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { parseIntStrict } from '../../../common/utils/parse_int';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { nav } from '../../../framework';
import type { SplashController } from './splash_controller';

// The tap report of an advert: loaded when the adverts show, not with the first route.
let homeApiModule: Promise<typeof import('../../../common/api/home_api')> | undefined;
const loadHomeApi = () => (homeApiModule ??= import('../../../common/api/home_api'));

/** The timer slot of the advert countdown. */
export const COUNTDOWN_SLOT = 'countdown';

/** The first advert picture has loaded or failed: show the carousel and start counting down. */
export function onFirstAdLoaded(c: SplashController): void {
  if (c.firstAdShown || c.isClosed) return;
  c.firstAdShown = true;
  c.update(['splash']);
  c.startCountdownTimer();
  c.prefetchOnce();
  loadHomeApi().catch(() => {});
}

export function startCountdownTimer(c: SplashController): void {
  if (c.countdownTimer) return;
  // A show time of 0 or less would never count down to 0: leave at once instead of waiting.
  if (c.countdown <= 0) {
    void c.skipAd();
    return;
  }
  let firings = 0;
  c.disposer.interval(COUNTDOWN_SLOT, 1000, () => {
    firings++;
    if (firings < c.extraSeconds) return;
    c.countdown--;
    c.update(['ad_view_btn']);
    if (c.countdown <= 0) {
      c.stopCountdown();
      void c.skipAd();
    }
  });
}

export function stopCountdown(c: SplashController): void {
  c.disposer.clearTimer(COUNTDOWN_SLOT);
}

export async function skipAd(c: SplashController): Promise<void> {
  c.stopCountdown();
  if (c.isClosed) return;
  const config = ConfigService.to;
  if (!config.isAlreadyOpen) config.setAlreadyOpen();
  nav.offAllNamed(AppRoutes.main);
}

export function onChangeBanner(c: SplashController, index: number): void {
  c.bannerIndex = index;
  c.update(['ad_view']);
}

export function onTabBanner(c: SplashController, item: AdInfoItem): void {
  loadHomeApi()
    .then(({ HomeApi }) => HomeApi.adInfoClick({ adInfoId: item.id }))
    .catch(() => {});
  void c.handleAdAction(item);
}

/**
 * The splash's own handling of a tapped advert: targets open over the splash, which leaves for the
 * main frame once they are closed; a visitor's game taps only resume the countdown.
 */
export async function handleAdAction(c: SplashController, item: AdInfoItem): Promise<void> {
  const content = item.actionContent ?? '';
  const action = item.adAction;
  // refused before the countdown stops, so the splash goes on to the main frame
  if (action === 1 && !checkWebPageAddress(content)) return;
  if (action >= 1 && action <= 10) {
    c.stopCountdown();
    c.extraSeconds = 0;
  }
  try {
    switch (action) {
      case 1:
        await nav.toNamed(AppRoutes.webview, { arguments: { initialUrl: content } });
        return c.skipAd();
      case 2:
        await c.skipAd();
        await ToolsUtils.handleAdAction(2, { actionContent: content });
        return;
      case 3:
        await nav.toNamed(AppRoutes.column, { arguments: { id: parseIntStrict(content) } });
        return c.skipAd();
      case 4:
        await nav.toNamed(AppRoutes.playerDetails, {
          arguments: { vodId: parseIntStrict(content), epId: undefined, playTimePoint: undefined },
        });
        return c.skipAd();
      case 5:
        await nav.toNamed(AppRoutes.activityIndex);
        return c.skipAd();
      case 6:
        nav.offAllNamed(AppRoutes.main, { arguments: { defaultIndex: 3 } });
        return;
      case 7:
        await nav.toNamed(AppRoutes.vodRank);
        return c.skipAd();
      case 8:
      case 10:
        if (!ToolsUtils.isLogin3()) {
          c.startCountdownTimer();
          return;
        }
        try {
          await ToolsUtils.handleAdAction(action, { actionContent: content });
        } finally {
          await c.skipAd();
        }
        return;
      case 9:
        await nav.toNamed(AppRoutes.releaseTable);
        return c.skipAd();
      default:
        return;
    }
  } catch (e) {
    Loading.error(errorText(e));
  }
}
