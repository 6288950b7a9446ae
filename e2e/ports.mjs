// Ports and build settings of the browser scenarios; apart from those of `npm start`.
export const SAMPLE_PORT = 18870;
export const HOST_PORT = 18880;
export const E2E_ENV = {
  VITE_MIRRORS: `http://127.0.0.1:${SAMPLE_PORT}/config/mirror-a.json`,
};
