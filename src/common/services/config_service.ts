/*
 * Holds the app's settings and device facts as fields, most of them backed by Storage. The
 * constructor reads Storage, so the store must be initialised before an instance is made. onReady
 * then starts the device id in the background and sets locale and theme at once, while the
 * remaining init and update methods wait for outside callers. Updates change the field first and
 * write to the store without waiting, so readers see the new value immediately.
 */
import { Controller, registry } from '../../framework';
import { getAdvertisingId, isLimitAdTrackingEnabled } from '../../platform/advertising_id';
import { isConnected } from '../../platform/connectivity';
import { getDeviceFacts } from '../../platform/device_info';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { getPackageInfo, type PackageInfo } from '../../platform/package_info';
import { uuidV4 } from '../../platform/uuid';
import { applyTheme } from '../style/theme';
import { Storage } from '../utils/storage';
import { logError, printLine } from './logger_service';

const SUPPORTED_LOCALES = ['zh_CN'];
/** Deprecated ISO language codes and the ones that replaced them. */
const DEPRECATED_LANGUAGES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
/** Rebuild id of the dark-mode flag, the service's one observable field. */
export const DARK_MODE_ID = 'is_dark_mode';

/** What the app knows of itself, its device and its server. */
export class ConfigService extends Controller {
  locale: string;
  baseApi: string;
  apiList: string[];
  packageInfo: PackageInfo | undefined = undefined;
  deviceData: Record<string, string> = { deviceInfo: '', osInfo: '' };
  udid = '';
  /** Observable: parts that listen to `DARK_MODE_ID` redraw when it changes. */
  isDarkMode = false;
  source = '1001_default';
  patchNumber: number;
  showShortVideo = false;
  appLifecycleState: AppLifecycleState = 'resumed';

  constructor() {
    super();
    this.baseApi = Storage.get('baseApi');
    this.apiList = Storage.get('apiList');
    this.patchNumber = Storage.get('patch_number');
    // Browser tags use a hyphen and the locales here an underscore, so "en-US" becomes "en_US".
    // Without a navigator the result is "zh_CN".
    this.locale = (globalThis.navigator?.language ?? 'zh-CN').replace('-', '_');
  }

  static get to(): ConfigService {
    return registry.find(ConfigService);
  }

  get deviceInfo(): string {
    return this.deviceData.deviceInfo ?? '';
  }

  get osInfo(): string {
    return this.deviceData.osInfo ?? '';
  }

  get isAlreadyOpen(): boolean {
    return Storage.get('already_open');
  }

  async getPlatform(): Promise<void> {
    this.packageInfo = await getPackageInfo();
  }

  async initPlatformState(): Promise<void> {
    // Cleared first, so after a failure the record is empty and both getters give an empty string
    // instead of older facts.
    this.deviceData = {};
    try {
      const facts = await getDeviceFacts();
      this.deviceData = { deviceInfo: facts.model, osInfo: facts.release };
    } catch {
      printLine('initPlatformState fail');
    }
    printLine(JSON.stringify(this.deviceData));
  }

  override onReady(): void {
    // Not awaited, because the platform may answer late and the theme must not wait for it. The
    // catch keeps a rejection from going unhandled.
    this.initUdid().catch((e) => logError(e, 'initUdid'));
    this.initLocale();
    this.initTheme();
  }

  async initUdid(): Promise<void> {
    const stored = Storage.get('udid');
    if (stored !== '') {
      this.udid = stored;
      return;
    }
    // initOAID turns its failures into undefined, and only then is a fallback id made. Whichever
    // id results is stored, so later runs return early above and keep it.
    const id = (await this.initOAID()) ?? fallbackDeviceId();
    this.udid = id;
    void Storage.set('udid', id);
  }

  async initOAID(): Promise<string | undefined> {
    try {
      // Thrown only to reach the catch below, so a limited, missing or failed id takes one path:
      // logged, then undefined.
      if (await isLimitAdTrackingEnabled()) throw new Error('User limit ad tracking');
      const id = await getAdvertisingId();
      if (!id || id === '00000000-0000-0000-0000-000000000000') throw new Error('advertising Id is null');
      return id;
    } catch (e) {
      logError(e, 'initOAID');
      return undefined;
    }
  }

  /** Only the field changes: the running app keeps the language it started with. */
  initLocale(): void {
    const code = Storage.get('language_code');
    if (code === '') return;
    const found = SUPPORTED_LOCALES.find((l) => {
      const lang = l.split('_')[0];
      // Compares the language part in its current spelling: "zh" has no replacement and matches a
      // stored "zh", while "iw" would be compared as "he".
      return (DEPRECATED_LANGUAGES[lang] ?? lang) === code;
    });
    if (found) this.locale = found;
  }

  initTheme(): void {
    this.isDarkMode = Storage.get('theme_code') === 'dark';
    applyTheme(this.isDarkMode ? 'dark' : 'light');
    // Comes last, so listeners that redraw find both the flag and the applied theme already
    // changed.
    this.update([DARK_MODE_ID]);
  }

  initSource(channel?: string): void {
    const stored = Storage.get('source');
    // A stored source wins, then the channel; an empty channel counts as none and gives the
    // default.
    this.source = stored !== '' ? stored : channel || '1001_default';
    printLine(`source ${this.source}`);
  }

  initPatchNumber(newPatchNumber?: number): void {
    this.patchNumber = newPatchNumber ?? 0;
    printLine(`patchNumber ${this.patchNumber}`);
    Storage.set('patch_number', this.patchNumber).catch((e) => logError(e, 'patch_number'));
  }

  updateBaseApi(base: string): void {
    this.baseApi = base;
    void Storage.set('baseApi', base);
  }

  updateBaseApiList(list: string[]): void {
    // Copied, so later changes to the caller's array do not reach the field.
    this.apiList = [...list];
    void Storage.set('apiList', this.apiList);
  }

  updateInitConfig(flag?: boolean): void {
    this.showShortVideo = flag ?? false;
  }

  setAlreadyOpen(): void {
    void Storage.set('already_open', true);
  }
}

/** 32 characters of a random UUID, "-", and the time in microseconds as lowercase hexadecimal. */
export function fallbackDeviceId(nowMs = Date.now(), uuid = uuidV4()): string {
  // BigInt keeps the product exact at any size; 1 ms gives 1000n, written as "3e8".
  const micros = BigInt(nowMs) * 1000n;
  return `${uuid.slice(0, 32)}-${micros.toString(16)}`;
}

/** False only when the platform reports no connection of any kind. */
export async function isNetworkAvailable(): Promise<boolean> {
  return isConnected();
}
