/**
 * The sample service's shared values; the app's build settings carry the same defaults
 * (VITE_APP_KEY and friends), and both sides read the same environment variables when set.
 */
export const sampleSettings = {
  appId: process.env.VITE_APP_ID ?? '6b656c766f2d73616d706c652d617070',
  appKey: process.env.VITE_APP_KEY ?? '73616d706c652d7369676e2d6b657931',
  markerKey: process.env.VITE_MARKER_KEY ?? 'kvMark7',
  markerValue: process.env.VITE_MARKER_VALUE ?? 'kv2026a',
  adPassPhrase: process.env.VITE_AD_PASS_PHRASE ?? 'kelvo-sample-ad-phrase',
  /**
   * The web origins whose pages may call the service (CORS): the host's address, which serves the
   * app. SAMPLE_ALLOWED_ORIGINS (comma-separated) names others, for example a development server.
   */
  /**
   * SAMPLE_LAN_ADDRESS: the address of this machine on the local network at which the media are
   * published for televisions; found by the service when unset, "none" to stay on loopback alone.
   */
  lanAddress: process.env.SAMPLE_LAN_ADDRESS,
  allowedOrigins: originList(process.env.SAMPLE_ALLOWED_ORIGINS) ?? [
    `http://127.0.0.1:${process.env.HOST_PORT ?? 8880}`,
    `http://localhost:${process.env.HOST_PORT ?? 8880}`,
  ],
};

function originList(value: string | undefined): string[] | undefined {
  if (!value) return undefined;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}
