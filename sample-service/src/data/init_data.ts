/**
 * The start-up data of "/v2/api/basic/init": feature flags, settings, start adverts, logos and the
 * newest package. Tests choose what it holds through a hook (`setInitData`); a reset brings the
 * defaults back.
 */
import type { SampleContext } from '../context';
import { adImage, adPlaces, type SampleAd, wireAd } from './ads';

/** The newest package matches the build's defaults, so no update is offered unless a test asks. */
function defaults(base: string): Record<string, unknown> {
  const startAds = adPlaces(base).startAds;
  return {
    apiConfigDomains: [`${base}/config/mirror-a.json`],
    appUpdateData: {
      bundlerId: 'com.kelvo.app',
      content: '1. 优化播放体验\n2. 修复已知问题',
      downloadUrl: `${base}/download/kelvo-1.0.0.apk`,
      forceUpdate: false,
      title: '发现新版本',
      version: '1.0.0',
      versionCode: 100,
    },
    hasOpenHotUpdate: false,
    hotUpdateDailyTryCount: 3,
    startAd: startAds[0],
    startAdShowTime: 3,
    operationTimeOut: 5,
    quickMsgActiveTime: 60,
    quickMsgShowTime: 10,
    downloadPageUrl: `${base}/site/1`,
    logoList: [
      { logo: adImage(base, 'logo-home'), showType: 1 },
      { logo: adImage(base, 'logo-player'), showType: 2 },
    ],
    startAdList: startAds,
    showShortVideo: true,
  };
}

let overrides: Record<string, unknown> = {};

/** The start-up data in plain form: the defaults with the test's choices over them. */
export function plainInitData(base: string): Record<string, unknown> {
  const data = { ...defaults(base), ...overrides };
  for (const [k, v] of Object.entries(data)) if (v === null) delete data[k];
  return data;
}

/**
 * Each key given replaces that key of the start-up data until the next reset; null removes it.
 * Values go out as given (so a test can send a mistyped one), apart from the adverts, whose texts
 * are enciphered like every advert's.
 */
export function setInitData(changes: Record<string, unknown>): void {
  overrides = { ...overrides, ...changes };
}

export function resetInitData(): void {
  overrides = {};
}

const asWire = (ad: unknown) => (ad && typeof ad === 'object' ? wireAd(ad as SampleAd) : ad);

/** The start-up data the service hands out from "/v2/api/basic/init". */
export function initData(ctx: SampleContext): Record<string, unknown> {
  const data = plainInitData(ctx.options.publicBase);
  if ('startAd' in data) data.startAd = asWire(data.startAd);
  if (Array.isArray(data.startAdList)) data.startAdList = data.startAdList.map(asWire);
  return data;
}
