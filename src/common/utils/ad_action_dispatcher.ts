/**
 * The one dispatcher for everything the server describes by an action code and an action text:
 * adverts, banners, title cards, notices, game tiles, message actions. It reports nothing; callers
 * that show adverts report the tap themselves before they call it.
 */
import { nav, registry } from '../../framework';
import { UnknownRouteError } from '../../framework/navigator';
import { openExternal } from '../../platform/external_url';
import { GameApi } from '../api/game_api';
import { GameCenterApi } from '../api/game_center_api';
import type { AdInfoItem } from '../models/respon/ad_info';
import type { GameLoginUrlResModel } from '../models/respon/game';
import { AppRoutes } from '../routers/app_routes';
import { switchToMainTab } from '../routers/main_tab';
import { printLine } from '../services/logger_service';
import { PageHooks } from '../services/page_hooks';
import { UserService } from '../services/user_service';
import { downloadApkLinkList } from './apk_downloads';
import { errorText } from './error_text';
import { Loading } from './loading';
import { isLogin3 } from './login_check';
import { parseIntStrict } from './parse_int';
import { isUsableServerLine } from './server_line';
import { safeFileName, safeWebUrl } from './url_safety';

const GENERIC_FAILURE = '请求错误，请稍后再试';

export interface AdActionOptions {
  actionContent?: string | null;
  adInfo?: AdInfoItem | null;
  /** episode id, read by action 4 */
  epId?: string | null;
  /** start position in seconds, read by action 4 */
  playTimePoint?: string | null;
  /** called once when the dispatcher is done, whatever happened */
  callBack?: () => void;
}

export { isLogin, isLogin3 } from './login_check';

function intOrAbsent(text: string | null | undefined): number | undefined {
  return text === null || text === undefined || text === '' ? undefined : parseIntStrict(text);
}

/**
 * Shows a failure: the generic text for a page the route table lacks (its name means nothing to the
 * user), the failure's own text otherwise.
 */
function showFailure(e: unknown): void {
  if (e instanceof UnknownRouteError) {
    printLine(`a---> error: ${e.message}`);
    Loading.error(GENERIC_FAILURE);
  } else {
    Loading.error(errorText(e));
  }
}

/** Opens a web address in the browser outside the app; only http: and https: addresses. */
async function openInBrowser(content: string | null | undefined): Promise<void> {
  if (content === null || content === undefined) return;
  try {
    // Only http(s) addresses are opened; anything else (javascript:, data:, file:, intent: …) is
    // refused with the generic text, which does not echo the address back.
    if (!safeWebUrl(content)) {
      Loading.error(GENERIC_FAILURE);
      return;
    }
    Loading.toast('正在跳转浏览器...');
    if (!openExternal(content)) throw new Error(`Could not launch ${content}`);
  } catch (e) {
    Loading.error(`跳转浏览器失败，请稍后再试: ${errorText(e)}`);
  }
}

/**
 * The one check of an address for the in-app web page (action 1), used by every path that opens it:
 * only http(s) addresses pass; anything else is refused with the generic text, which does not echo
 * the address back. Gives whether the address may be opened.
 */
export function checkWebPageAddress(content: string | null | undefined): boolean {
  if (safeWebUrl(content)) return true;
  Loading.error(GENERIC_FAILURE);
  return false;
}

/** Asks for a login when there is none; gives whether the user is logged in afterwards. */
async function loginGate(): Promise<boolean> {
  if (isLogin3()) return true;
  try {
    const user = registry.tryFind(UserService);
    if (user && (await user.toLogin()) === true) PageHooks.reloadUserCentre.current?.();
  } catch (e) {
    printLine(`a---> error: ${errorText(e)}`);
  }
  return isLogin3();
}

/**
 * Fetches a game address and opens it. The window is opened during the tap, before the request, so
 * the browser does not block it as a pop-up; it is pointed at the address when it arrives and closed
 * again on failure. The address itself is never logged or shown.
 */
async function openGame(
  fetchUrl: () => Promise<GameLoginUrlResModel>,
  resultRequired: boolean,
): Promise<void> {
  const pending = typeof window !== 'undefined' ? window.open('about:blank', '_blank') : null;
  try {
    await Loading.during(async () => {
      const res = await fetchUrl();
      const failed = resultRequired ? res.result !== true : res.result === false;
      if (failed) throw new Error(res.msg ?? GENERIC_FAILURE);
      const url = safeWebUrl(res.data ?? '');
      if (!url) throw new Error(GENERIC_FAILURE);
      if (pending && !pending.closed) {
        pending.opener = null;
        pending.location.href = url.href;
      } else {
        void openInBrowser(url.href);
      }
    });
  } catch (e) {
    pending?.close();
    Loading.error(errorText(e));
  }
}

/** The login gate, then the game; the progress overlay is closed last also when the gate stops. */
async function gameAfterLogin(
  fetchUrl: () => Promise<GameLoginUrlResModel>,
  resultRequired: boolean,
): Promise<void> {
  if (await loginGate()) await openGame(fetchUrl, resultRequired);
  else Loading.close();
}

/**
 * Downloads a package. A browser cannot install packages, so the file is handed to the browser as a
 * download, the installer's nearest honest form.
 */
async function downloadPackage(address: string, adInfo: AdInfoItem | null | undefined): Promise<void> {
  if (downloadApkLinkList.includes(address)) {
    printLine(`a---> ${address} 已在下载`);
    return;
  }
  try {
    // Packages are fetched only over https (or from this machine, for the sample service).
    const url = isUsableServerLine(address) ? safeWebUrl(address) : null;
    if (!url) throw new Error(GENERIC_FAILURE);
    Loading.toast(`即将安装 ${adInfo?.title ?? ''}，请稍候...`);
    downloadApkLinkList.push(address);
    try {
      const res = await fetch(url.href);
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const blob = await res.blob();
      const link = document.createElement('a');
      link.href = URL.createObjectURL(blob);
      link.download = safeFileName(url.href, 'package.apk');
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
    } catch (e) {
      printLine(`a---> error: ${errorText(e)}`);
      throw new Error('下载失败，请稍后再试');
    } finally {
      for (let i = downloadApkLinkList.indexOf(address); i >= 0; i = downloadApkLinkList.indexOf(address)) {
        downloadApkLinkList.splice(i, 1);
      }
    }
  } catch (e) {
    printLine(`a---> error: ${errorText(e)}`);
    Loading.error(errorText(e));
  }
}

/** Runs the effect of an action code; completes when its own work is done. */
export async function handleAdAction(action: number, opts: AdActionOptions = {}): Promise<void> {
  const content = opts.actionContent ?? undefined;
  try {
    switch (action) {
      case 1:
        // the in-app web page opens only http(s) addresses; an absent one is passed on unchanged
        if (content !== undefined && !checkWebPageAddress(content)) break;
        await nav.toNamed(AppRoutes.webview, { arguments: { initialUrl: content } });
        break;
      case 2:
        await openInBrowser(content);
        break;
      case 3:
        if (content !== undefined)
          await nav.toNamed(AppRoutes.column, { arguments: { id: parseIntStrict(content) } });
        break;
      case 4:
        if (content !== undefined) {
          await nav.toNamed(AppRoutes.playerDetails, {
            arguments: {
              vodId: parseIntStrict(content),
              epId: intOrAbsent(opts.epId),
              playTimePoint: intOrAbsent(opts.playTimePoint),
            },
          });
        }
        break;
      case 5:
        await nav.toNamed(AppRoutes.activityIndex);
        break;
      case 6:
        switchToMainTab(3);
        break;
      case 7:
        void nav.toNamed(AppRoutes.vodRank).catch(showFailure);
        break;
      case 8:
        await gameAfterLogin(() => GameApi.getLoginUrl(), true);
        break;
      case 9:
        void nav.toNamed(AppRoutes.releaseTable).catch(showFailure);
        break;
      case 10:
        await gameAfterLogin(() => GameCenterApi.getGameDetail({ id: parseIntStrict(content) }), true);
        break;
      case 11:
        if (content !== undefined) await downloadPackage(content, opts.adInfo);
        break;
      default:
        break;
    }
  } catch (e) {
    showFailure(e);
  } finally {
    opts.callBack?.();
  }
}

/** The dispatcher of the user-message page, with its two further actions. */
export async function handleMsgAdAction(action: number, actionContent?: string | null): Promise<void> {
  const content = actionContent ?? undefined;
  try {
    switch (action) {
      case 4:
        if (content !== undefined) {
          await nav.toNamed(AppRoutes.playerDetails, {
            arguments: { vodId: parseIntStrict(content), epId: undefined, playTimePoint: undefined },
          });
        }
        return;
      case 8:
        await gameAfterLogin(() => GameApi.getLoginUrl(), false);
        return;
      case 10:
        await gameAfterLogin(() => GameCenterApi.getGameDetail({ id: parseIntStrict(content) }), true);
        return;
      case 11:
        await nav.toNamed(AppRoutes.mySetupLogin);
        return;
      case 12:
        await nav.toNamed(AppRoutes.myInviteFriends);
        return;
      case 1:
      case 2:
      case 3:
      case 5:
      case 6:
      case 7:
      case 9:
        await handleAdAction(action, { actionContent: content });
        return;
      default:
        return;
    }
  } catch (e) {
    showFailure(e);
  }
}
