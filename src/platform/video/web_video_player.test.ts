/*
 * Drives `WebVideoPlayer` against DOM elements, with `FakeHls` in place of hls.js and media events
 * dispatched by hand. A test typically makes a handle through `player`, calls `initialize`, finds
 * the element with `videos`, and lets `metadata` or an emit method play the media's part before it
 * checks `value`, the element or `videoPlayerStats`. With the default loader, HLS tests wait for
 * `FakeHls.instances` to fill, because the class arrives asynchronously. The instance list, the
 * `players` list and the media made by `warmUpMedia` outlive a single test, so the hooks reset
 * them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHlsLoader, type HlsClass, type HlsLoader } from './hls_loader';
import { dropWarmMedia, WARM_MEDIA_TTL_MS, warmUpMedia } from './media_warmup';
import {
  isOvertaken,
  scrubAddresses,
  secondsToMicros,
  VideoPlayerException,
  wholeMilliseconds,
  wholeSeconds,
} from './video_player';
import { PREPARE_TIMEOUT_MS, videoPlayerStats, WebVideoPlayer } from './web_video_player';

/** The element's buffered range, position and seeking flag, as the media would set them. */
function mediaState(
  el: HTMLVideoElement,
  state: { bufferedFrom: number | null; at: number; seeking?: boolean },
) {
  // Copied out of `state`, so a position the player writes lands here and the table row that
  // supplied it stays unchanged.
  let at = state.at;
  Object.defineProperty(el, 'currentTime', {
    configurable: true,
    get: () => at,
    set: (v: number) => (at = v),
  });
  // `seeking` is read-only on a media element, so the test can only set it by shadowing it with an
  // own property; the same goes for `buffered`.
  Object.defineProperty(el, 'seeking', { configurable: true, get: () => state.seeking ?? false });
  const from = state.bufferedFrom;
  Object.defineProperty(el, 'buffered', {
    configurable: true,
    // At most one range, 6 seconds long: with `bufferedFrom` 0.064 it runs from 0.064 to 6.064,
    // and with null the length is 0, meaning nothing is buffered.
    get: () => ({ length: from === null ? 0 : 1, start: () => from ?? 0, end: () => (from ?? 0) + 6 }),
  });
}

/** A stand-in for hls.js that records what the player does with it. */
class FakeHls {
  static instances: FakeHls[] = [];
  static Events = { ERROR: 'hlsError', BUFFER_APPENDED: 'hlsBufferAppended' };
  /**
   * Must answer true, because `warmUpMedia` makes nothing when the class reports no support.
   */
  static isSupported = () => true;
  source = '';
  media: HTMLMediaElement | null = null;
  destroyed = false;
  /**
   * Holds one handler per event name: a second `on` for the same event replaces the first, so the
   * emit methods reach only the latest.
   */
  private readonly handlers = new Map<string, (event: string, data: unknown) => void>();
  constructor() {
    FakeHls.instances.push(this);
  }
  on(event: string, fn: (event: string, data: unknown) => void) {
    this.handlers.set(event, fn);
  }
  loadSource(src: string) {
    this.source = src;
  }
  attachMedia(el: HTMLMediaElement) {
    this.media = el;
  }
  destroy() {
    // Only the flag changes; the handlers stay registered, so an emit after `destroy` would still
    // call them.
    this.destroyed = true;
  }
  emitError(data: Record<string, unknown>) {
    // Without a registered handler this does nothing and raises no error, so tests wait for the
    // instance before they emit.
    this.handlers.get('hlsError')?.('hlsError', data);
  }
  emitAppended() {
    this.handlers.get('hlsBufferAppended')?.('hlsBufferAppended', {});
  }
}

/**
 * The cast switches off type checking, so a member the player newly relies on has to be added to
 * `FakeHls` by hand; otherwise it shows up missing only at run time.
 */
const asHls = () => FakeHls as unknown as HlsClass;

function videos(): HTMLVideoElement[] {
  // Matches the `data-video-player` attribute set by `newVideoElement`, and only inside the
  // document, so media made ahead is not found here while it waits.
  return [...document.querySelectorAll<HTMLVideoElement>('video[data-video-player]')];
}

/** The metadata of a clip of `seconds` arrives on the element. */
function metadata(el: HTMLVideoElement, seconds: number, size = { width: 320, height: 180 }) {
  // The properties go in before the event is dispatched, because a listener reading them during
  // `loadedmetadata` must already find them. `seconds` is in the element's own unit: 181 becomes
  // 181_000_000 in the player's value.
  Object.defineProperty(el, 'duration', { configurable: true, get: () => seconds });
  Object.defineProperty(el, 'videoWidth', { configurable: true, get: () => size.width });
  Object.defineProperty(el, 'videoHeight', { configurable: true, get: () => size.height });
  el.dispatchEvent(new Event('loadedmetadata'));
}

/**
 * Keeps the handles made by `player`, so that `afterEach` can release them even when a test fails
 * halfway.
 */
const players: WebVideoPlayer[] = [];
function player(url: string, loadHls?: HlsLoader | (() => Promise<HlsClass>)): WebVideoPlayer {
  // The default loader is a plain async function without `loaded()`, so the class is not at hand
  // in the same task. Tests that need it at once pass a loader from `createHlsLoader` that has
  // already loaded.
  const p = new WebVideoPlayer(url, { loadHls: loadHls ?? (async () => asHls()) });
  players.push(p);
  return p;
}

beforeEach(() => {
  FakeHls.instances = [];
  // `playsHlsThroughMse` looks for this name on `window`; with neither it nor `ManagedMediaSource`
  // there, `warmUpMedia` returns without making anything.
  (window as unknown as { MediaSource: unknown }).MediaSource = class {};
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its handles, so a later test does not
  // dispose them again.
  for (const p of players.splice(0)) await p.dispose();
  // Waiting media is module state: left behind, it would keep the next test's `warmUpMedia` from
  // building its own, since only one may exist.
  dropWarmMedia();
});

describe('units', () => {
  // The units truncate and do not round: 180_999_999 µs is one microsecond short of 181 s and
  // still gives 180 s and 180_999 ms.
  it.each([
    [180_999_999, 180, 180_999],
    [181_000_000, 181, 181_000],
    [999, 0, 0],
    [15_300_000, 15, 15_300],
  ])('%i µs is %i whole seconds and %i whole milliseconds', (us, s, ms) => {
    expect([wholeSeconds(us), wholeMilliseconds(us)]).toEqual([s, ms]);
  });

  it('element seconds become integer microseconds', () => {
    // This direction rounds, so a product such as 0.8 × 1_000_000 cannot lose a microsecond to
    // binary fractions.
    expect(secondsToMicros(0.8)).toBe(800_000);
    expect(secondsToMicros(15.3)).toBe(15_300_000);
  });
});

describe('error texts carry no address', () => {
  // A match ends at white space, a quote or an angle bracket. The query therefore goes with its
  // address, while the status in brackets after the space survives.
  it.each([
    ['manifestLoadError at https://cdn.example/v/1.m3u8?token=abc', 'manifestLoadError at <address>'],
    ['failed: http://10.0.0.1:8080/a.mp4 (403)', 'failed: <address> (403)'],
    ['plain text stays', 'plain text stays'],
  ])('%s', (raw, clean) => {
    expect(scrubAddresses(raw)).toBe(clean);
    // The constructor scrubs the text itself, so code that throws with a raw message does not have
    // to.
    expect(new VideoPlayerException('x', raw).message).toBe(clean);
  });

  it('a fatal hls.js error gives code and message, not its address or reply', async () => {
    const p = player('https://cdn.example/v/1.m3u8?token=secret');
    const ready = p.initialize();
    await vi.waitFor(() => expect(FakeHls.instances).toHaveLength(1));
    // The marker word sits in both the address and the reply body, while the expected message is
    // built from `type`, `details` and the numeric status alone.
    FakeHls.instances[0].emitError({
      fatal: true,
      type: 'networkError',
      details: 'manifestLoadError',
      url: 'https://cdn.example/v/1.m3u8?token=secret',
      response: { code: 403, text: '{"token":"secret"}' },
    });
    // Turns the rejection into a value, so its fields can be matched together.
    const e = await ready.catch((x: unknown) => x);
    expect(e).toMatchObject({ code: 'hls.networkError', message: 'manifestLoadError (HTTP 403)' });
    expect(p.value.errorDescription).toBe('hls.networkError: manifestLoadError (HTTP 403)');
    // Serialising the whole value covers its nested `error` too, not only the description checked
    // above.
    expect(JSON.stringify(p.value)).not.toContain('secret');
    expect(FakeHls.instances[0].destroyed).toBe(true);
  });
});

describe('preparing', () => {
  it.each([
    ['an empty address', ''],
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/passwd'],
  ])('%s is refused before anything loads', async (_name, url) => {
    const loadHls = vi.fn(async () => asHls());
    const p = player(url, loadHls);
    await expect(p.initialize()).rejects.toMatchObject({ code: 'badAddress' });
    expect(p.value).toMatchObject({ hasError: true, isInitialized: false });
    expect(loadHls).not.toHaveBeenCalled();
    // Holds whether or not an element exists by now; what matters is that none was given a source.
    expect(videos().some((v) => v.hasAttribute('src'))).toBe(false);
  });

  it('with hls.js already here, the playlist is asked for in the same task; before, once it arrives', async () => {
    const loader = createHlsLoader(async () => ({ default: asHls() }));
    const first = player('http://127.0.0.1/media/a/index.m3u8', loader);
    // The clean-up disposes this handle while it is still preparing, which rejects the promise;
    // without a handler that would surface as an unhandled rejection.
    first.initialize().catch(() => {});
    // Nothing has been awaited yet, so `loaded()` still gives null and the player has to wait for
    // the import.
    expect(FakeHls.instances).toHaveLength(0);
    await vi.waitFor(() => expect(FakeHls.instances).toHaveLength(1));
    const second = player('http://127.0.0.1/media/b/index.m3u8', loader);
    second.initialize().catch(() => {});
    // Checked with no await after `initialize`: the class is taken from `loaded()` and the source
    // is set within the same call.
    expect(FakeHls.instances).toHaveLength(2);
    expect(FakeHls.instances[1].source).toBe('http://127.0.0.1/media/b/index.m3u8');
  });

  it('a local copy (blob: address) of a downloaded file plays from the element', async () => {
    const loadHls = vi.fn(async () => asHls());
    const p = player('blob:http://127.0.0.1/5d1c-4e0a', loadHls);
    const ready = p.initialize();
    // The element can be looked up straight away, because for a source it plays itself the player
    // sets `src` before `initialize` returns.
    const [el] = videos();
    expect(el.getAttribute('src')).toBe('blob:http://127.0.0.1/5d1c-4e0a');
    metadata(el, 8);
    await ready;
    expect(loadHls).not.toHaveBeenCalled();
  });

  it('progressive MP4 plays from the element without hls.js', async () => {
    const loadHls = vi.fn(async () => asHls());
    const p = player('http://127.0.0.1/media/a.mp4', loadHls);
    const changes: number[] = [];
    // Reads `p.value` inside the listener, which proves that the new value is already in place
    // when listeners are called.
    p.addListener(() => changes.push(p.value.duration));
    const ready = p.initialize();
    const [el] = videos();
    expect(el.getAttribute('src')).toBe('http://127.0.0.1/media/a.mp4');
    metadata(el, 181);
    await ready;
    expect(p.value).toMatchObject({
      isInitialized: true,
      duration: 181_000_000,
      size: { width: 320, height: 180 },
    });
    expect(changes.at(-1)).toBe(181_000_000);
    expect(loadHls).not.toHaveBeenCalled();
  });

  it('HLS loads hls.js on first need and attaches it to the element', async () => {
    const p = player('http://127.0.0.1/media/t181/index.m3u8');
    const ready = p.initialize();
    await vi.waitFor(() => expect(FakeHls.instances).toHaveLength(1));
    const [hls] = FakeHls.instances;
    expect(hls.source).toBe('http://127.0.0.1/media/t181/index.m3u8');
    expect(hls.media).toBe(videos()[0]);
    metadata(videos()[0], 180);
    await ready;
    expect(videoPlayerStats().hlsInstances).toBe(1);
  });

  it('a failed load of hls.js fails the preparation, and the next preparation loads it again', async () => {
    // Fails once and then succeeds. The second import happens only because `createHlsLoader`
    // clears its pending promise on rejection; a kept one would repeat the first failure for ever.
    const importer = vi
      .fn<() => Promise<{ default: HlsClass }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: asHls() });
    const p = player('http://127.0.0.1/x/index.m3u8', createHlsLoader(importer));
    await expect(p.initialize()).rejects.toMatchObject({ code: 'hlsUnavailable' });
    expect(p.value.hasError).toBe(true);
    const again = p.initialize();
    await vi.waitFor(() => expect(FakeHls.instances).toHaveLength(1));
    // The earlier error is gone as soon as the new preparation is under way, before any metadata
    // has arrived.
    expect(p.value.hasError).toBe(false);
    metadata(videos()[0], 10);
    await again;
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('three quick preparations leave one hls.js instance and drop the older continuations', async () => {
    let release!: () => void;
    // The promise's executor runs synchronously, so `release` is assigned before anything can call
    // it.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const p = player('http://127.0.0.1/x/index.m3u8', async () => {
      await gate;
      return asHls();
    });
    // Handlers go on at once, so the two overtaken rejections are never unhandled. The gate holds
    // all three preparations at the same point, and opening it lets the stale continuations run
    // beside the current one.
    const outcomes = [p.initialize(), p.initialize(), p.initialize()].map((r) =>
      r.then(
        () => 'ready',
        (e: unknown) => (isOvertaken(e) ? 'overtaken' : 'failed'),
      ),
    );
    release();
    await vi.waitFor(() => expect(FakeHls.instances).toHaveLength(1));
    metadata(videos()[0], 181);
    expect(await Promise.all(outcomes)).toEqual(['overtaken', 'overtaken', 'ready']);
    expect(videos()).toHaveLength(1);
    // An older continuation that failed to notice it was overtaken would have built a second
    // instance here.
    expect(videoPlayerStats().hlsInstances).toBe(1);
  });

  // Traced for the first row: the buffer starts at 0.064 and the position is 0, a gap below half a
  // second, so the position moves to 0.064. In the third row the gap is 0.8, above the limit, and
  // the position stays at 0.
  it.each([
    ['the first frame 0.064 s in: the position moves onto it', { bufferedFrom: 0.064, at: 0 }, 0.064],
    ['a stream that starts at 0 stays', { bufferedFrom: 0, at: 0 }, 0],
    ['a hole longer than half a second is left to the stall watchdog', { bufferedFrom: 0.8, at: 0 }, 0],
    ['a seek under way is not disturbed', { bufferedFrom: 0.064, at: 0, seeking: true }, 0],
    ['nothing buffered yet', { bufferedFrom: null, at: 0 }, 0],
    ['a position past the buffer start stays', { bufferedFrom: 0.064, at: 30 }, 30],
  ])('HLS start gap: %s', async (_name, state, after) => {
    const p = player('http://127.0.0.1/x/index.m3u8');
    void p.initialize().catch(() => {});
    await vi.waitFor(() => expect(FakeHls.instances).toHaveLength(1));
    const el = videos()[0];
    // Installed once the element exists but before the append event, which is when the player
    // looks at the buffer.
    mediaState(el, state);
    FakeHls.instances[0].emitAppended();
    // `toBeCloseTo` compares to two decimals by default, so a position a hair past the buffer
    // start passes too, while 0 and 0.064 are still told apart.
    expect(el.currentTime).toBeCloseTo(after);
  });

  it('preparing again destroys the attached hls.js and resets the element first', async () => {
    const p = player('http://127.0.0.1/x/index.m3u8');
    const first = p.initialize();
    await vi.waitFor(() => expect(FakeHls.instances).toHaveLength(1));
    metadata(videos()[0], 10);
    await first;
    // Spied on after the first preparation has finished, so only the reset made by the second one
    // is counted.
    const load = vi.spyOn(videos()[0], 'load');
    void p.initialize().catch(() => {});
    // Checked without awaiting the second preparation: the old instance must be gone by the time
    // `initialize` returns, or two could feed the same element.
    expect(FakeHls.instances[0].destroyed).toBe(true);
    expect(load).toHaveBeenCalled();
    expect(p.value.isInitialized).toBe(false);
  });
});

describe('playing', () => {
  async function ready(url = 'http://127.0.0.1/media/a.mp4') {
    const p = player(url);
    const r = p.initialize();
    // The metadata may arrive right after `initialize`, without a wait, because an MP4 address
    // needs no loader.
    metadata(videos()[0], 181);
    await r;
    return { p, el: videos()[0] };
  }

  it('a play refused by the autoplay policy shows paused, not buffering, and the next play starts', async () => {
    const { p, el } = await ready();
    // Gives the player a reason to report buffering, so the check below shows that a refusal
    // clears it.
    el.dispatchEvent(new Event('waiting'));
    // `NotAllowedError` is the name browsers give to an autoplay refusal. The player's `play()`
    // still resolves, and the refusal shows only in the value.
    const play = vi
      .spyOn(el, 'play')
      .mockRejectedValueOnce(new DOMException('play() needs a user gesture', 'NotAllowedError'));
    await p.play();
    expect(p.value).toMatchObject({
      isPlaying: false,
      isBuffering: false,
      needsUserGesture: true,
      hasError: false,
    });
    play.mockRestore();
    await p.play();
    expect(p.value).toMatchObject({ isPlaying: true, needsUserGesture: false });
  });

  it('a play interrupted by a pause is not an error', async () => {
    const { p, el } = await ready();
    // `AbortError` is what a browser's `play()` rejects with when a pause or a new load cuts it
    // short.
    vi.spyOn(el, 'play').mockRejectedValueOnce(new DOMException('interrupted', 'AbortError'));
    await p.play();
    expect(p.value.hasError).toBe(false);
  });

  it('buffering shows only while playing waits for data', async () => {
    const { p, el } = await ready();
    await p.play();
    el.dispatchEvent(new Event('waiting'));
    expect(p.value).toMatchObject({ isPlaying: true, isBuffering: true });
    el.dispatchEvent(new Event('playing'));
    expect(p.value.isBuffering).toBe(false);
    // No `playing` event follows this one, so the pause alone has to end the buffering state.
    el.dispatchEvent(new Event('waiting'));
    await p.pause();
    expect(p.value).toMatchObject({ isPlaying: false, isBuffering: false });
  });

  it('positions and seeks are in microseconds, clamped to the media', async () => {
    const { p, el } = await ready();
    el.currentTime = 12.5;
    el.dispatchEvent(new Event('timeupdate'));
    expect(p.value.position).toBe(12_500_000);
    // 500_000_000 µs is 500 s, past the 181 s clip, so the element lands on its end; the negative
    // position below lands on 0.
    await p.seekTo(500_000_000);
    expect(el.currentTime).toBe(181);
    await p.seekTo(-5);
    expect(el.currentTime).toBe(0);
  });

  it('speed, volume and looping reach the element and the value', async () => {
    const { p, el } = await ready();
    await p.setPlaybackSpeed(2);
    // Above the 0..1 range on purpose: both the element and the value end up at 1.
    await p.setVolume(1.7);
    await p.setLooping(true);
    expect([el.playbackRate, el.volume, el.loop]).toEqual([2, 1, true]);
    expect(p.value).toMatchObject({ playbackSpeed: 2, volume: 1, isLooping: true });
    // A speed of 0 is rejected and not clamped, unlike an excessive volume.
    await expect(p.setPlaybackSpeed(0)).rejects.toThrow(RangeError);
  });

  it('a silent handle mutes its element (so it may start without a tap), and sound unmutes it', async () => {
    const { p, el } = await ready();
    expect(el.muted).toBe(false);
    await p.setVolume(0);
    // The value keeps the volume as asked, and muting shows only on the element.
    expect([el.muted, p.value.volume]).toEqual([true, 0]);
    await p.setVolume(0.4);
    expect([el.muted, el.volume]).toEqual([false, 0.4]);
  });
});

describe('the first frame', () => {
  it('is on screen at the frame callback, or at the first data where there is none; a new preparation waits again', async () => {
    const frames: (() => void)[] = [];
    const proto = HTMLVideoElement.prototype as unknown as { requestVideoFrameCallback?: unknown };
    // Placed on the prototype before the handle is made, so whichever element the player creates
    // has it. Callbacks are collected and run by hand, which decides when a frame counts as shown.
    proto.requestVideoFrameCallback = (cb: () => void) => {
      frames.push(cb);
      return frames.length;
    };
    try {
      const p = player('http://127.0.0.1/media/a.mp4');
      const ready = p.initialize();
      const [el] = videos();
      metadata(el, 60);
      await ready;
      expect(p.value).toMatchObject({ isInitialized: true, hasPicture: false });
      // The newest callback belongs to the preparation that has just finished.
      frames.at(-1)!();
      expect(p.value.hasPicture).toBe(true);

      // prepared again: no picture of the new source until its own frame or data
      const again = p.initialize();
      expect(p.value.hasPicture).toBe(false);
      metadata(el, 60);
      await again;
      expect(p.value.hasPicture).toBe(false);
      // `frames[0]` was registered for the first source. Firing it late must not report a picture
      // for the second one.
      frames[0]();
      expect(p.value.hasPicture).toBe(false);
      el.dispatchEvent(new Event('loadeddata'));
      expect(p.value.hasPicture).toBe(true);
    } finally {
      // In `finally`, so a failed assertion does not leave the stub on the prototype for later
      // tests.
      delete proto.requestVideoFrameCallback;
    }
  });
});

describe('media made ahead of the address', () => {
  /** hls.js already here, as it is once the details page's code has come. */
  async function loaded(): Promise<HlsLoader> {
    const loader = createHlsLoader(async () => ({ default: asHls() }));
    // Once this has settled, `loaded()` returns the class, and `warmUpMedia` builds its media
    // within the call itself.
    await loader();
    return loader;
  }

  it('the next HLS preparation takes its element and hls.js: attached before, the playlist asked for at once', async () => {
    const loader = await loaded();
    warmUpMedia(loader);
    expect(FakeHls.instances).toHaveLength(1);
    const [ahead] = FakeHls.instances;
    // the source opens while the page still asks for the address
    expect(ahead.media).toBeInstanceOf(HTMLVideoElement);
    expect(ahead.source).toBe('');
    // Media made ahead is already counted, although no player owns it yet.
    expect(videoPlayerStats()).toEqual({ elements: 1, hlsInstances: 1 });

    const p = player('http://127.0.0.1/media/t181/index.m3u8', loader);
    const ready = p.initialize();
    // Still one instance: the player took the waiting one over through `takeWarmMedia` and built
    // none of its own.
    expect(FakeHls.instances).toHaveLength(1);
    expect(ahead.source).toBe('http://127.0.0.1/media/t181/index.m3u8');
    const [el] = videos();
    expect(el).toBe(ahead.media);
    // Taking the media over changes its owner, not the totals.
    expect(videoPlayerStats()).toEqual({ elements: 1, hlsInstances: 1 });
    metadata(el, 180);
    await ready;
    expect(p.value).toMatchObject({ isInitialized: true, duration: 180_000_000 });
    // taken once: the next player makes its own
    const q = player('http://127.0.0.1/media/t182/index.m3u8', loader);
    q.initialize().catch(() => {});
    expect(FakeHls.instances).toHaveLength(2);
    expect(FakeHls.instances[1].media).not.toBe(el);
    // Once taken, the media is no longer held by the warm-up module, so releasing it falls to the
    // player.
    await p.dispose();
    expect(ahead.destroyed).toBe(true);
  });

  it('an MP4 preparation leaves it; unused, it is let go after its time', async () => {
    // Fake timers go in before `warmUpMedia`, because its time limit is set with `setTimeout` when
    // the media is made.
    vi.useFakeTimers();
    try {
      const loader = await loaded();
      warmUpMedia(loader);
      const [ahead] = FakeHls.instances;
      const p = player('http://127.0.0.1/media/a.mp4', loader);
      p.initialize().catch(() => {});
      expect(videos()[0]).not.toBe(ahead.media);
      expect(ahead.destroyed).toBe(false);
      vi.advanceTimersByTime(WARM_MEDIA_TTL_MS);
      expect(ahead.destroyed).toBe(true);
      // The remaining element is the MP4 player's own; the one made ahead has left both counts.
      expect(videoPlayerStats()).toEqual({ elements: 1, hlsInstances: 0 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('asked for before hls.js has come, it is made on arrival; let go meanwhile, it is not made', async () => {
    const loader = createHlsLoader(async () => ({ default: asHls() }));
    warmUpMedia(loader);
    await vi.waitFor(() => expect(FakeHls.instances).toHaveLength(1));
    dropWarmMedia();
    expect(FakeHls.instances[0].destroyed).toBe(true);
    const late = createHlsLoader(async () => ({ default: asHls() }));
    warmUpMedia(late);
    // Dropping raises the `asked` counter although nothing is waiting yet, so the late `make`
    // finds its number outdated and returns.
    dropWarmMedia();
    await late();
    // One more turn of the event loop lets leftover continuations run before the count is checked;
    // the single instance is from the first half.
    await new Promise((r) => setTimeout(r, 0));
    expect(FakeHls.instances).toHaveLength(1);
  });
});

describe('releasing', () => {
  it('dispose destroys hls.js, removes the source, resets and removes the element, and calls no one', async () => {
    const p = player('http://127.0.0.1/x/index.m3u8');
    const r = p.initialize();
    await vi.waitFor(() => expect(FakeHls.instances).toHaveLength(1));
    const [el] = videos();
    metadata(el, 10);
    await r;
    const listener = vi.fn();
    // Added after the preparation, so a call it records can only come from the release or from
    // what follows it.
    p.addListener(listener);
    const load = vi.spyOn(el, 'load');
    // Compared as a difference, so the check does not depend on what else is counted.
    const before = videoPlayerStats();
    await p.dispose();
    expect(FakeHls.instances[0].destroyed).toBe(true);
    expect(el.hasAttribute('src')).toBe(false);
    expect(load).toHaveBeenCalled();
    expect(el.isConnected).toBe(false);
    expect(videoPlayerStats()).toEqual({
      elements: before.elements - 1,
      hlsInstances: before.hlsInstances - 1,
    });
    // A late event from the element and a `play()` on the released handle must both pass without a
    // listener call or an error.
    el.dispatchEvent(new Event('timeupdate'));
    await p.play();
    expect(listener).not.toHaveBeenCalled();
    p.removeListener(listener);
    await expect(p.initialize()).rejects.toMatchObject({ code: 'disposed' });
  });

  it('a preparation still loading when the handle is released ends as overtaken and builds nothing', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const p = player('http://127.0.0.1/x/index.m3u8', async () => {
      await gate;
      return asHls();
    });
    // The handler is attached before `dispose`, which settles this promise while the loader is
    // still held at the gate.
    const r = p.initialize().catch((e: unknown) => e);
    await p.dispose();
    release();
    expect(await r).toMatchObject({ code: 'disposed' });
    // Gives the loader's continuation time to run; if it ignored the release, it would build an
    // instance here.
    await new Promise((res) => setTimeout(res, 0));
    expect(FakeHls.instances).toHaveLength(0);
  });
});

describe('slots', () => {
  it('the element moves to the newest slot, back to the one before, then to the parking place', async () => {
    const p = player('http://127.0.0.1/media/a.mp4');
    void p.initialize().catch(() => {});
    const [el] = videos();
    const inline = document.body.appendChild(document.createElement('div'));
    const full = document.body.appendChild(document.createElement('div'));
    const detachInline = p.attachTo(inline);
    expect(el.parentElement).toBe(inline);
    // The inline slot stays in the stack below this one with its own fit, which is why `contain`
    // returns when the full slot is detached.
    const detachFull = p.attachTo(full, 'cover');
    expect([el.parentElement, el.style.objectFit]).toEqual([full, 'cover']);
    detachFull();
    expect([el.parentElement, el.style.objectFit]).toEqual([inline, 'contain']);
    detachInline();
    // Staying in the document matters, since a browser pauses a media element that is removed from
    // it.
    expect(el.isConnected).toBe(true);
    expect(el.parentElement?.hasAttribute('data-video-park')).toBe(true);
    expect(videos()).toEqual([el]);
  });

  it('a slot that gives the picture back after the release brings no element back', async () => {
    const p = player('http://127.0.0.1/media/a.mp4');
    const slot = document.body.appendChild(document.createElement('div'));
    const detach = p.attachTo(slot);
    // Attaching alone is enough to put the element on the page; no preparation has been started.
    expect(videos()).toHaveLength(1);
    await p.dispose();
    // `SlotStack.place` returns early once released. Without that check, this detach would put the
    // element into the parking place again.
    detach();
    expect(videos()).toHaveLength(0);
    // Still gives a function to call, so a view can run its clean-up without asking whether the
    // handle is released.
    expect(p.attachTo(slot)).toBeTypeOf('function');
    expect(videos()).toHaveLength(0);
  });
});

describe('a preparation that never hears back', () => {
  it('fails after the time-out with a code, instead of waiting for ever', async () => {
    vi.useFakeTimers();
    try {
      const p = player('http://127.0.0.1/media/a.mp4');
      // Caught at once, because the rejection comes while the timers are being advanced, before
      // `r` is awaited.
      const r = p.initialize().catch((e: unknown) => e);
      // Stops one millisecond short to pin the limit exactly: no error at `PREPARE_TIMEOUT_MS -
      // 1`, a failure on the next. The async variant also lets promise callbacks run between
      // timers.
      await vi.advanceTimersByTimeAsync(PREPARE_TIMEOUT_MS - 1);
      expect(p.value.hasError).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await r).toMatchObject({ code: 'timeout' });
      expect(p.value).toMatchObject({ hasError: true, isInitialized: false });
    } finally {
      vi.useRealTimers();
    }
  });
});
