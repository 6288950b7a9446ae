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
};
