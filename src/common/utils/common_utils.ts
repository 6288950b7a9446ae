import { registry } from '../../framework';
import { uuidV4 } from '../../platform/uuid';
import { ConfigService, isNetworkAvailable } from '../services/config_service';
import { UserService } from '../services/user_service';
import { settings } from '../values/settings';
import { localDayText, pad2 } from './date_text';
import { md5Hex } from './md5';
import { type SignedParams, type SigningFacts, signWith } from './signed_params';

export interface Size {
  readonly width: number;
  readonly height: number;
}

const AGO_UNITS: readonly (readonly [number, string])[] = [
  [31_536_000, '年'],
  [2_592_000, '个月'],
  [604_800, '周'],
  [86_400, '天'],
  [3_600, '小时'],
  [60, '分钟'],
  [1, '秒'],
];

/** The design screen's ratio, for a video measured before anything has a size. */
const DESIGN_RATIO = 375 / 667;

/** Small helpers shared by the whole app. */
export class CommonUtils {
  // ---- formatting (texts the pages show or the server expects) ----

  /** How long ago, in the largest whole unit: "刚刚" under three minutes (and for future times). */
  static formatTimestamp(timestamp: number): string {
    const s = Math.trunc((Date.now() - timestamp) / 1000);
    if (!(s >= 180)) return '刚刚';
    for (const [seconds, word] of AGO_UNITS) {
      const n = Math.floor(s / seconds);
      if (n !== 0) return `${n}${word}前`;
    }
    return '刚刚';
  }

  /** A count: as it is up to 10000, above that in 万 with one decimal (12345 is "1.2万"). */
  static formatNumber(n: number): string {
    // toFixed rounds the exact binary value and takes the larger neighbour at a tie, so 1.25 gives 1.3.
    return n <= 10000 ? String(n) : `${(n / 10000).toFixed(1)}万`;
  }

  /** Local date and time to the second: "2024-05-01 08:09:10". */
  static formatDateTime(at: Date): string {
    const date = `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
    return `${date} ${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}`;
  }

  /** Today's date, unpadded ("2024-5-1"). */
  static getCurrentDate(): string {
    return localDayText();
  }

  /**
   * Thirteen random decimal digits (a leading zero stays), from the browser's cryptographic source:
   * captcha ids must not be guessable. Bytes of 250 and above are drawn again so every digit is even.
   */
  static getRandNumStr(): string {
    let out = '';
    const bytes = new Uint8Array(32);
    while (out.length < 13) {
      crypto.getRandomValues(bytes);
      for (const b of bytes) if (b < 250 && out.length < 13) out += String(b % 10);
    }
    return out;
  }

  /**
   * A video's width-to-height ratio. The screen size takes part in the arithmetic only: for every
   * positive screen it comes to the video's own ratio. A video whose size is not known yet (0 × 0
   * before its first frame) gets the screen's ratio, so the player fills the screen meanwhile.
   */
  static calculateVideoAspectRatio(video: Size, screen: Size): number {
    const { width: vw, height: vh } = video;
    const { width: sw, height: sh } = screen;
    const screenOk = sw > 0 && sh > 0 && Number.isFinite(sw) && Number.isFinite(sh);
    if (!(vw > 0 && vh > 0 && Number.isFinite(vw) && Number.isFinite(vh))) {
      return screenOk ? sw / sh : DESIGN_RATIO;
    }
    if (!screenOk) return vw / vh;
    return vw > vh ? sw / (sw / (vw / vh)) : ((vw / vh) * sh) / sh;
  }

  /**
   * Closes the soft keyboard: takes the focus away from whatever inside `scope` holds it. Nothing
   * happens when the scope itself holds the focus or nothing inside it does.
   */
  static hideKeyboard(scope: Element = document.body): void {
    const focused = document.activeElement;
    if (!focused || focused === scope || !scope.contains(focused)) return;
    (focused as HTMLElement).blur?.();
  }

  /** False only when the platform reports no connection of any kind. */
  static isNetworkAvailable(): Promise<boolean> {
    return isNetworkAvailable();
  }

  // ---- request signing ----

  /**
   * Adds the common parameters and the login to a request's parameters and signs them. `noToken`
   * true leaves the login out (requests that must not renew or reveal it).
   */
  static signParams(parameters?: unknown): SignedParams {
    return signWith(parameters, signingFacts(), CommonUtils.generateMd5);
  }

  /** MD5 of the text's UTF-8 bytes, as 32 lowercase hexadecimal characters. */
  static generateMd5(text: string): string {
    return md5Hex(text);
  }

  /** The first 32 characters of a new random version-4 UUID's text. */
  static getRandowStr(): string {
    return uuidV4().slice(0, 32);
  }
}

function strictInt(text: string): number {
  const n = /^[+-]?\d+$/.test(text) ? Number(text) : Number.NaN;
  return Number.isSafeInteger(n) ? n : 0;
}

function signingFacts(): SigningFacts {
  const config = registry.tryFind(ConfigService);
  const user = registry.tryFind(UserService);
  const pkg = config?.packageInfo;
  return {
    appId: settings.appId,
    appKey: settings.appKey,
    markerKey: settings.markerKey,
    markerValue: settings.markerValue,
    requestId: CommonUtils.getRandowStr(),
    udid: config?.udid ?? '',
    bundlerId: pkg?.packageName ?? '',
    version: pkg?.version ?? '',
    versionCode: strictInt(pkg?.buildNumber ?? ''),
    patchNumber: config?.patchNumber ?? 0,
    osInfo: config?.osInfo ?? '',
    deviceInfo: config?.deviceInfo ?? '',
    source: config?.source ?? '',
    token: user?.token ?? '',
    userId: user?.userId ?? 0,
  };
}
