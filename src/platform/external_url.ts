import { safeWebUrl } from '../common/utils/url_safety';

/** Opens a web address in the browser, apart from the app. Gives false when the address is refused. */
export function openExternal(address: string): boolean {
  const url = safeWebUrl(address);
  if (!url) return false;
  // With noopener the browser gives no window handle back, so there is nothing more to check.
  window.open(url.href, '_blank', 'noopener,noreferrer');
  return true;
}

/** Hands a file at `address` to the browser as a download. */
export function downloadFile(address: string, fileName: string): boolean {
  const url = safeWebUrl(address);
  if (!url) return false;
  const a = document.createElement('a');
  a.href = url.href;
  a.download = fileName;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  return true;
}
