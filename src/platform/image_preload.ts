/** A picture fetched ahead: whether it has arrived in the page's cache. */
export interface PreloadedImage {
  readonly loaded: boolean;
}

const NOT_FETCHED: PreloadedImage = { loaded: false };

/**
 * Fetches a picture ahead of the view that will show it, so that it is in the page's cache by then.
 * Only http(s) addresses are fetched. A failed fetch reads as not loaded: the view tries again and
 * reports its own end.
 */
export function preloadImage(address: string): PreloadedImage {
  if (typeof Image === 'undefined' || !/^https?:\/\//i.test(address)) return NOT_FETCHED;
  const state = { loaded: false };
  const img = new Image();
  img.onload = () => {
    state.loaded = true;
  };
  img.src = address;
  return state;
}
