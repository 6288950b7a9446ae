/**
 * Values issued by the service or chosen at deployment, fed from the build environment (VITE_*).
 * The defaults fit the sample service. Anything here ends up in the web bundle and is readable by
 * anyone: the request signature identifies the client, it does not keep a secret.
 */
const env = import.meta.env as Record<string, string | undefined>;

function list(value: string | undefined, fallback: string[]): string[] {
  if (!value) return fallback;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

export const settings = {
  /** Application id sent with every signed request. */
  appId: env.VITE_APP_ID ?? 'kelvo-app',
  /** Application key mixed into the request signature. */
  appKey: env.VITE_APP_KEY ?? 'kelvo-sample-app-key',
  /** The marker pair that frames the signed text. */
  signPrefix: env.VITE_SIGN_PREFIX ?? '<<',
  signSuffix: env.VITE_SIGN_SUFFIX ?? '>>',
  /** Pass phrase of the advert field cipher. */
  adPassPhrase: env.VITE_AD_PASS_PHRASE ?? 'kelvo-sample-ad-phrase',
  /** Built-in configuration mirrors, until the start-up data names others. */
  mirrors: list(env.VITE_MIRRORS, ['http://127.0.0.1:8870/config/mirror-a.json']),
  /** Addresses of the download site. */
  downloadSites: list(env.VITE_DOWNLOAD_SITES, ['http://127.0.0.1:8870/download']),
  /** Install channel reported by the native method channel. */
  installChannel: env.VITE_INSTALL_CHANNEL ?? 'web',
  /** Package facts. */
  appName: env.VITE_APP_NAME ?? 'Kelvo',
  packageName: env.VITE_PACKAGE_NAME ?? 'com.kelvo.app',
  version: env.VITE_APP_VERSION ?? '1.0.0',
  buildNumber: env.VITE_BUILD_NUMBER ?? '100',
} as const;
