/**
 * Fetches a picture ahead of the view that will show it, so that it is in the page's cache by then.
 * Only http(s) addresses are fetched.
 */
export function preloadImage(address: string): void {
  if (typeof Image === 'undefined' || !/^https?:\/\//i.test(address)) return;
  new Image().src = address;
}
