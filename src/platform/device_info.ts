export interface DeviceFacts {
  /** the device model */
  model: string;
  /** the OS release, for example "14" */
  release: string;
}

/**
 * The device's model and OS release, read from the user agent. Browsers that tell neither (desktop
 * browsers, or Android builds with a reduced user agent that hides the model as "K") give what they
 * tell; a user agent that names no mobile OS is a failure.
 */
export async function getDeviceFacts(
  userAgent = globalThis.navigator?.userAgent ?? '',
): Promise<DeviceFacts> {
  const android = /Android\s+([\d.]+)?\s*;\s*([^;)]*?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(userAgent);
  if (android) return { release: android[1] ?? '', model: android[2]?.trim() ?? '' };
  const ios = /(iPhone|iPad|iPod).*?OS\s+([\d_]+)/.exec(userAgent);
  if (ios) return { model: ios[1], release: ios[2].replace(/_/g, '.') };
  throw new Error('no mobile device facts in the user agent');
}
