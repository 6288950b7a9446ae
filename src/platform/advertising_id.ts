/** Advertising identifiers do not exist in a browser: tracking is reported as limited. */
export async function isLimitAdTrackingEnabled(): Promise<boolean> {
  return true;
}

export async function getAdvertisingId(): Promise<string | null> {
  return null;
}
