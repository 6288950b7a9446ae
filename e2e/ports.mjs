// Ports, build folder and build settings of the browser scenarios; apart from those of `npm start`.
// Several runs can go on side by side with other values of E2E_SAMPLE_PORT, E2E_HOST_PORT, E2E_DIST.
export const SAMPLE_PORT = Number(process.env.E2E_SAMPLE_PORT ?? 18870);
export const HOST_PORT = Number(process.env.E2E_HOST_PORT ?? 18880);
/** The test-only pages of e2e/fixtures are served here. */
export const FIXTURE_PORT = Number(process.env.E2E_FIXTURE_PORT ?? HOST_PORT + 1);
export const E2E_DIST = process.env.E2E_DIST ?? '.e2e-out/dist';
/** The build settings for an app that talks to the sample service on `samplePort`. */
export function buildEnv(samplePort) {
  return {
    VITE_MIRRORS: ['a', 'b', 'c']
      .map((m) => `http://127.0.0.1:${samplePort}/config/mirror-${m}.json`)
      .join(','),
  };
}
export const E2E_ENV = buildEnv(SAMPLE_PORT);
