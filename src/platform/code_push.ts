/**
 * The code-push client. A web app is patched by deploying a new bundle, so in a browser the client
 * is unavailable: callers take their documented fall-back (patch number 0, no patch checks).
 */
export const codePush = {
  isAvailable(): boolean {
    return false;
  },
  async currentPatchNumber(): Promise<number | undefined> {
    throw new Error('code push is unavailable in a browser');
  },
  async nextPatchNumber(): Promise<number | undefined> {
    throw new Error('code push is unavailable in a browser');
  },
};
