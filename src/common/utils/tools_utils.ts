import { registry } from '../../framework';
import { lockPortrait, setSystemBarColor } from '../../platform/system_ui';
import type { ShareInfoModel } from '../models/respon/share';
import { ConfigService } from '../services/config_service';
import type { AdActionOptions } from './ad_action_dispatcher';
import { downloadApkLinkList } from './apk_downloads';
import type { RepaintBoundaryKey } from './copy_image';
import { localDayText, pad2 } from './date_text';
import { isLogin, isLogin3 } from './login_check';
import { checkForPatchUpdate } from './patch_check';
import { vodInfoUploadPlaybackProgress } from './progress_upload_trigger';

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const DAY_MS = 86_400_000;

/** App-wide helpers. */
export class ToolsUtils {
  /** Addresses of the package downloads that are running. */
  static readonly downloadApkLinkList: string[] = downloadApkLinkList;

  /** Portrait only, edge-to-edge, light bars with dark icons. Nothing here is awaited. */
  static setSystemUi(): void {
    lockPortrait();
    setSystemBarColor('#ffffff');
  }

  /** A chat-style time: the clock today, "昨天" yesterday, the weekday within a week, else the date. */
  static formatTimestamp(timestamp: number): string {
    const t = new Date(timestamp);
    const now = new Date();
    const clock = `${t.getHours()}:${pad2(t.getMinutes())}`;
    const sameYear = t.getFullYear() === now.getFullYear();
    const sameMonth = sameYear && t.getMonth() === now.getMonth();
    if (sameMonth && t.getDate() === now.getDate()) return clock;
    // The day before the first of a month is not "yesterday" here; it falls to the weekday rule.
    if (sameMonth && now.getDate() === t.getDate() + 1) return `昨天 ${clock}`;
    if (Math.trunc((now.getTime() - t.getTime()) / DAY_MS) < 7) return `${WEEKDAYS[t.getDay()]} ${clock}`;
    const date = `${pad2(t.getMonth() + 1)}月${pad2(t.getDate())}日 ${clock}`;
    return sameYear ? date : `${t.getFullYear()}年${date}`;
  }

  /**
   * A play length as minutes:seconds, with hours in front from one hour on (61 min 5 s is
   * "1:01:05"). A length the player does not know yet (NaN, infinite) shows as "00:00".
   */
  static formatDuration(durationMs: number): string {
    const total = Number.isFinite(durationMs) ? Math.trunc(durationMs * 1000) : 0;
    const h = Math.trunc(total / 3_600_000_000);
    const totalMinutes = Math.trunc(total / 60_000_000);
    const m = totalMinutes - 60 * h;
    const s = Math.trunc(total / 1_000_000) - 60 * totalMinutes;
    const ms = `${pad2(m)}:${pad2(s)}`;
    return h >= 1 ? `${h}:${ms}` : ms;
  }

  /** Today's date, unpadded ("2024-5-1"). */
  static formattedDate(): string {
    return localDayText();
  }

  /** "v" version "." build "-" patch, as the configuration service holds them. */
  static getVersionStr(): string {
    const config = registry.tryFind(ConfigService);
    const pkg = config?.packageInfo;
    return `v${pkg?.version ?? ''}.${pkg?.buildNumber ?? ''}-${config?.patchNumber ?? 0}`;
  }

  /** Asks the code-push client for a newer patch (none in a browser: gives undefined). */
  static checkForPatchUpdate(): Promise<boolean | undefined> {
    return checkForPatchUpdate();
  }

  /** The action dispatcher, loaded with its first use (the first screen needs none of it). */
  static async handleAdAction(action: number, opts?: AdActionOptions): Promise<void> {
    return (await import('./ad_action_dispatcher')).handleAdAction(action, opts);
  }

  /** The user-message page's dispatcher. */
  static async handleMsgAdAction(action: number, actionContent?: string | null): Promise<void> {
    return (await import('./ad_action_dispatcher')).handleMsgAdAction(action, actionContent);
  }

  /** Puts a picture of a part of the view on the clipboard; true once the clipboard took it. */
  static async copyImageToClipboard(key?: RepaintBoundaryKey | null): Promise<true | undefined> {
    return (await import('./copy_image')).copyImageToClipboard(key);
  }

  /** The share dialog of a poster; resolves when it has closed. */
  static async shareTo(info: ShareInfoModel): Promise<void> {
    return (await import('./share_utils')).shareTo(info);
  }

  /**
   * Reports the share, renders the poster named by `key` to a PNG and shares it with the poster's
   * text (a download and a copied text where the browser cannot share files).
   */
  static async systemShare(info: ShareInfoModel, key: RepaintBoundaryKey): Promise<void> {
    return (await import('./share_utils')).systemShare(info, key);
  }

  /** Logged in: the store holds a token. */
  static isLogin3(): boolean {
    return isLogin3();
  }

  /** Logged in, or a toast and the login dialog. */
  static isLogin(): boolean {
    return isLogin();
  }

  /**
   * Sends the saved watch positions when the main frame is on top and shows home or the user
   * centre; returns at once.
   */
  static vodInfoUploadPlaybackProgress(): void {
    vodInfoUploadPlaybackProgress();
  }
}
