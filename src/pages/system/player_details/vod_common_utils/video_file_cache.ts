import { safeHttpUrl } from './safe_http_url';

/** The cache of downloaded advert videos, in the browser's Cache Storage under this name. */
export const VIDEO_CACHE_NAME = 'vod-advert-videos';

/** What the video cache needs of the browser's Cache Storage. */
export interface CacheStorageLike {
  open(name: string): Promise<{
    match(url: string): Promise<{ blob(): Promise<Blob> } | undefined>;
    put(url: string, response: Response): Promise<void>;
  }>;
}

/**
 * A file cache of downloaded videos keyed by their address. Only http(s) addresses of whole files are
 * kept (a playlist is not the video); where the host has no Cache Storage (an insecure origin, a
 * private window) nothing is cached and every lookup misses. Expiry is the browser's.
 */
export class VideoFileCache {
  private readonly local = new Map<string, string>();
  private readonly downloads = new Map<string, Promise<void>>();

  constructor(
    private readonly storage: () => CacheStorageLike | undefined = () =>
      typeof caches === 'undefined' ? undefined : (caches as unknown as CacheStorageLike),
    private readonly fetchFile: (url: string) => Promise<Response> = (url) => fetch(url),
    private readonly toLocalUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
  ) {}

  private cacheable(url: string): boolean {
    const safe = safeHttpUrl(url);
    return safe !== null && !/\.m3u8(\?|#|$)/i.test(new URL(safe).pathname);
  }

  /** The local address of the cached copy, or null when there is none. */
  async lookup(url: string): Promise<string | null> {
    const known = this.local.get(url);
    if (known) return known;
    const storage = this.storage();
    if (!storage || !this.cacheable(url)) return null;
    try {
      const cache = await storage.open(VIDEO_CACHE_NAME);
      const hit = await cache.match(url);
      if (!hit) return null;
      const local = this.toLocalUrl(await hit.blob());
      this.local.set(url, local);
      return local;
    } catch {
      return null;
    }
  }

  /** Starts downloading `url` into the cache unless it is on its way; gives the download. */
  download(url: string): Promise<void> {
    const storage = this.storage();
    if (!storage || !this.cacheable(url)) return Promise.resolve();
    const running = this.downloads.get(url);
    if (running) return running;
    const job = (async () => {
      try {
        const response = await this.fetchFile(url);
        if (!response.ok) return;
        const cache = await storage.open(VIDEO_CACHE_NAME);
        await cache.put(url, response);
      } catch {
        // a failed download leaves the next call streaming the address again
      } finally {
        this.downloads.delete(url);
      }
    })();
    this.downloads.set(url, job);
    return job;
  }
}

export const videoFileCache = new VideoFileCache();
