/**
 * Values issued by the service or chosen at deployment, fed from the build environment (VITE_*).
 * The defaults fit the sample service. Anything here ends up in the web bundle and is readable by
 * anyone: the request signature identifies the client, it does not keep a secret.
 */
// `import.meta.env` exists only under Vite; scripts run with plain Node get the defaults.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function list(value: string | undefined, fallback: string[]): string[] {
  if (!value) return fallback;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

export const settings = {
  /** Application id (32 lowercase hexadecimal characters) sent with every signed request. */
  appId: env.VITE_APP_ID ?? '6b656c766f2d73616d706c652d617070',
  /** Application key (32 lowercase hexadecimal characters) appended to the signature text; never sent. */
  appKey: env.VITE_APP_KEY ?? '73616d706c652d7369676e2d6b657931',
  /** The fixed marker key and value (7 characters each) every signed request carries. */
  markerKey: env.VITE_MARKER_KEY ?? 'kvMark7',
  markerValue: env.VITE_MARKER_VALUE ?? 'kv2026a',
  /** Pass phrase of the advert field cipher. */
  adPassPhrase: env.VITE_AD_PASS_PHRASE ?? 'kelvo-sample-ad-phrase',
  /** The five built-in configuration mirrors, tried in order until the start-up data names others. */
  mirrors: list(
    env.VITE_MIRRORS,
    ['a', 'b', 'c', 'd', 'e'].map((m) => `http://127.0.0.1:8870/config/mirror-${m}.json`),
  ),
  /** The three download sites the start-up retry text names; the first is also the update dialog's page. */
  downloadSites: list(
    env.VITE_DOWNLOAD_SITES,
    [1, 2, 3].map((n) => `http://127.0.0.1:8870/site/${n}`),
  ),
  /** Install channel reported by the native method channel. */
  installChannel: env.VITE_INSTALL_CHANNEL ?? 'web',
  /** Package facts. */
  appName: env.VITE_APP_NAME ?? 'Kelvo',
  packageName: env.VITE_PACKAGE_NAME ?? 'com.kelvo.app',
  version: env.VITE_APP_VERSION ?? '1.0.0',
  buildNumber: env.VITE_BUILD_NUMBER ?? '100',
  /** The zone the service writes its times in when a time text carries none ("+08:00", "Z"). */
  serviceTimeZone: env.VITE_SERVICE_TIME_ZONE ?? '+08:00',
  /** Query word of an outside live-streaming service's room address; such a room is cast under its number. */
  liveRoomMarker: env.VITE_LIVE_ROOM_MARKER ?? 'liveroom',
} as const;
