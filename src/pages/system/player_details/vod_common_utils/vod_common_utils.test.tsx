/*
 * Checks the sheets, side panel, snackbars and title row by rendering a small page and driving
 * them through taps, back presses and the clock. The file cache is tested on its own instances
 * with an in-memory storage and a hand-finished fetch, while the handle tests spy on the shared
 * `videoFileCache`. Players come from a factory that the tests swap for a fake, so no real video
 * loads. Sheets and snackbars are opened inside `act` without awaiting their result, since a
 * sheet's promise settles only once it closes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../framework';
import { FakeVideoPlayer } from '../../../../platform/video/fake_video_player';
import { setVideoPlayerFactory } from '../../../../platform/video/video_player_factory';
import { renderRoute } from '../../../../test_support/render_route';
import { DialogTitle } from '../widgets/dialog_title';
import { type CacheStorageLike, VideoFileCache, videoFileCache } from './video_file_cache';
import { bottomSheetHeight, VodCommonUtils } from './vod_common_utils';

// The factory, the clock and the shared cache are module-wide or global, so a replacement left in
// place would reach the next test.
afterEach(() => {
  setVideoPlayerFactory(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function Page() {
  return <div data-testid="page">page</div>;
}

const open = () => renderRoute({ '/p': { page: Page } }, '/p');

describe('the bottom sheet', () => {
  // The default heights agree with the screen height less the top inset less 9/16 of the width:
  // 780 − 24 − 360 × 9/16 = 780 − 24 − 202.5 = 553.5, and 577.5 with no inset.
  it.each([
    [
      'the default on 360 × 780 under a 24 high status bar',
      { width: 360, height: 780, topInset: 24 },
      undefined,
      553.5,
    ],
    ['the default without a top inset', { width: 360, height: 780, topInset: 0 }, undefined, 577.5],
    ['a fixed height', { width: 360, height: 780, topInset: 24 }, 300, 300],
    ['-1: as tall as its content', { width: 360, height: 780, topInset: 24 }, -1, undefined],
  ])('%s', (_, metrics, height, expected) => {
    expect(bottomSheetHeight(metrics, height)).toBe(expected);
  });

  it('opens with a clear mask over the page, which a tap closes, giving its result to the caller', async () => {
    const r = await open();
    // Starts as a string so that a promise that never settled can be told from one that resolved
    // with undefined, which is what a dismissal gives.
    let result: unknown = 'pending';
    await act(async () => {
      void VodCommonUtils.buildModalBottomSheet<string>(<button type="button">选项</button>, 300).then(
        (v) => {
          result = v;
        },
      );
    });
    expect(screen.getByTestId('vod-bottom-sheet').style.height).toBe('300px');
    const mask = screen.getByTestId('overlay-mask');
    expect(mask.style.background).toBe('transparent');
    // the page under it is still drawn
    expect(screen.getByTestId('page')).toBeInTheDocument();
    await act(async () => fireEvent.click(mask));
    await r.settle(400);
    expect(screen.queryByTestId('vod-bottom-sheet')).toBeNull();
    expect(result).toBeUndefined();
  });

  it('with -1 it has no height of its own', async () => {
    await open();
    await act(async () => {
      void VodCommonUtils.buildModalBottomSheet(<div>x</div>, -1);
    });
    // An empty inline style means no height was set, so the content decides it.
    expect(screen.getByTestId('vod-bottom-sheet').style.height).toBe('');
  });
});

describe('the right-side panel', () => {
  it('a tap on its empty background closes it; a tap on a control inside does not', async () => {
    const r = await open();
    const tapped = vi.fn();
    await act(async () => {
      void VodCommonUtils.buildModalRightSheet(
        <div>
          <button type="button" onClick={tapped}>
            1.5x
          </button>
        </div>,
      );
    });
    // This click bubbles from the button up through the panel, so the panel has to ignore taps
    // that began on a control.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '1.5x' })));
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('vod-right-sheet')).toBeInTheDocument();
    // Fired on the panel element itself, which makes it the event's target, as with a tap on empty
    // background.
    await act(async () => fireEvent.click(screen.getByTestId('vod-right-sheet')));
    await r.settle(400);
    expect(screen.queryByTestId('vod-right-sheet')).toBeNull();
  });
});

describe('foot snackbars', () => {
  it('three in a row show one after the other, each for 3 seconds', async () => {
    // Faked before the page opens, so that timers started from here on follow the test's clock.
    vi.useFakeTimers();
    await open();
    act(() => {
      VodCommonUtils.showFootSnackbar('已收藏');
      VodCommonUtils.showFootSnackbar('已催更');
      VodCommonUtils.showFootSnackbar('反馈成功');
    });
    const shown = () => screen.queryByTestId('vod-foot-snackbar')?.textContent ?? null;
    expect(shown()).toBe('已收藏');
    // One millisecond short of the 3 seconds, to show that the first notice does not leave early.
    await act(async () => void vi.advanceTimersByTime(2999));
    expect(shown()).toBe('已收藏');
    // 3 s, then it leaves before the next one comes
    await act(async () => void vi.advanceTimersByTime(1 + 1000));
    // The clock stands at 2999 + 1 + 1000 = 4000 ms: 3 seconds of showing and up to one more for
    // the change.
    expect(shown()).toBe('已催更');
    // Each further step is again 3000 ms of showing plus 1000 ms for leaving, so the checks fall
    // at 8000 and 12000 ms.
    await act(async () => void vi.advanceTimersByTime(4000));
    expect(shown()).toBe('反馈成功');
    await act(async () => void vi.advanceTimersByTime(4000));
    expect(shown()).toBeNull();
  });

  it('a back press while one shows closes it first and leaves the sheet under it open', async () => {
    vi.useFakeTimers();
    await open();
    await act(async () => {
      void VodCommonUtils.buildModalBottomSheet(<div>sheet</div>);
      VodCommonUtils.showFootSnackbar('已收藏');
    });
    await act(async () => nav.back());
    // Only 1000 ms pass, less than the 3 seconds a notice stays, so its absence comes from the
    // back press and not from its own expiry.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('vod-foot-snackbar')).toBeNull();
    expect(screen.getByTestId('vod-bottom-sheet')).toBeInTheDocument();
    await act(async () => nav.back());
    await act(async () => void vi.advanceTimersByTime(400));
    expect(screen.queryByTestId('vod-bottom-sheet')).toBeNull();
  });
});

describe('the sheet title row', () => {
  // `%j` prints the subtitle as JSON, which keeps the empty one visible in the test's name as "".
  it.each([
    ['', false],
    ['根据您的网络情况调整', true],
  ])('subtitle %j shows a bubble: %s; the close button closes the sheet', async (sub, bubble) => {
    const r = await open();
    await act(async () => {
      void VodCommonUtils.buildModalBottomSheet(<DialogTitle title="切换清晰度" subTitle={sub} />);
    });
    expect(screen.queryByTestId('dialog-subtitle') !== null).toBe(bubble);
    // the title and bubble scroll in their own row, beside the close button
    expect(screen.getByTestId('dialog-title-scroll')).toHaveTextContent(`切换清晰度${sub}`);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    await r.settle(400);
    expect(screen.queryByTestId('vod-bottom-sheet')).toBeNull();
  });
});

describe('advert videos from the file cache', () => {
  /** A Cache Storage in memory whose downloads finish when the test says so. */
  function memoryCaches() {
    const store = new Map<string, Blob>();
    const storage: CacheStorageLike = {
      async open() {
        return {
          async match(url: string) {
            const b = store.get(url);
            return b ? { blob: async () => b } : undefined;
          },
          async put(url: string, response: Response) {
            store.set(url, await response.blob());
          },
        };
      },
    };
    // Replaced as soon as `fetchFile` is called, because a promise runs its executor
    // synchronously; until then finishing does nothing.
    let finish: (r: Response) => void = () => {};
    const fetchFile = vi.fn(() => new Promise<Response>((ok) => (finish = ok)));
    // Wrapped in a function so that the variable is read at the time of the call; returning
    // `finish` itself would hand out the initial no-op.
    return { store, storage, fetchFile, finish: (r: Response) => finish(r) };
  }

  it('an uncached address streams at once; once downloaded, the next call plays the cached file', async () => {
    setVideoPlayerFactory((url) => new FakeVideoPlayer(url));
    const m = memoryCaches();
    // The third argument stands in for `URL.createObjectURL`, giving a fixed address to compare
    // with.
    const cache = new VideoFileCache(
      () => m.storage,
      m.fetchFile,
      () => 'blob:local-1',
    );
    const url = 'http://cdn.test/ad/1.mp4';
    // A lookup only reads: it neither starts a download nor remembers the miss, so the same
    // address can hit later.
    const first = await cache.lookup(url);
    expect(first).toBeNull();
    const download = cache.download(url);
    // Can be checked without awaiting, since `download` reaches the fetch before its first await.
    expect(m.fetchFile).toHaveBeenCalledTimes(1);
    // a second ask while it runs does not download twice
    void cache.download(url);
    expect(m.fetchFile).toHaveBeenCalledTimes(1);
    m.finish(new Response(new Blob(['video'])));
    await download;
    expect(await cache.lookup(url)).toBe('blob:local-1');
  });

  // The rows fail for different reasons: the playlist has an http address but its path ends in
  // .m3u8, while the other two are not http or https at all.
  it.each([
    ['a playlist', 'http://cdn.test/ad/index.m3u8'],
    ['a file address', 'file:///etc/passwd'],
    ['a script address', 'javascript:alert(1)'],
  ])('%s is never cached', async (_, url) => {
    const m = memoryCaches();
    const cache = new VideoFileCache(() => m.storage, m.fetchFile);
    await cache.download(url);
    expect(m.fetchFile).not.toHaveBeenCalled();
    expect(await cache.lookup(url)).toBeNull();
  });

  it('the handle never waits for the download, and is on the cached file once there is one', async () => {
    setVideoPlayerFactory((url) => new FakeVideoPlayer(url));
    const lookup = vi.spyOn(videoFileCache, 'lookup').mockResolvedValue(null);
    // This promise never settles, so a handle that waited for the download would hang the test at
    // the next await.
    const download = vi.spyOn(videoFileCache, 'download').mockReturnValue(new Promise(() => {}));
    const streamed = await VodCommonUtils.getCacheControllerForVideo('http://cdn.test/ad/4.mp4');
    expect(streamed.dataSource).toBe('http://cdn.test/ad/4.mp4');
    expect(download).toHaveBeenCalledWith('http://cdn.test/ad/4.mp4');
    lookup.mockResolvedValue('blob:cached-4');
    // Forgets the first call, so that the check below counts only the second request.
    download.mockClear();
    const cached = await VodCommonUtils.getCacheControllerForVideo('http://cdn.test/ad/4.mp4');
    expect(cached.dataSource).toBe('blob:cached-4');
    expect(download).not.toHaveBeenCalled();
  });

  // Nothing is spied on here: the shared cache asks for the real `caches`, and where that is
  // undefined both lookup and download give up at once.
  it('without Cache Storage the handle streams the address', async () => {
    setVideoPlayerFactory((url) => new FakeVideoPlayer(url));
    const handle = await VodCommonUtils.getCacheControllerForVideo('http://cdn.test/ad/2.mp4');
    expect(handle.dataSource).toBe('http://cdn.test/ad/2.mp4');
    // The handle arrives uninitialized; calling `initialize` is left to its user.
    expect(handle.value.isInitialized).toBe(false);
  });

  it('a failed download leaves the address to stream next time', async () => {
    const m = memoryCaches();
    const cache = new VideoFileCache(() => m.storage, m.fetchFile);
    const d = cache.download('http://cdn.test/ad/3.mp4');
    // A 404 response has `ok` false, so the download returns before `put`. It still resolves,
    // which is why awaiting it below does not throw.
    m.finish(new Response('nope', { status: 404 }));
    await d;
    expect(await cache.lookup('http://cdn.test/ad/3.mp4')).toBeNull();
  });
});

describe('advert video handles in the background', () => {
  function setHidden(hidden: boolean) {
    // Shadows the document's own getter with a property on this object. It must be configurable,
    // or the next call could not define it again.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    // Redefining the property fires nothing by itself, so the event the handles listen for is sent
    // by hand.
    document.dispatchEvent(new Event('visibilitychange'));
  }
  afterEach(() => {
    // Leaves the page visible for later tests, as the shadowing property outlives this one.
    setHidden(false);
    setVideoPlayerFactory(null);
    vi.restoreAllMocks();
  });

  it('a playing advert pauses while the page is hidden and plays again on return; a paused one stays paused', async () => {
    setVideoPlayerFactory((url) => new FakeVideoPlayer(url));
    vi.spyOn(videoFileCache, 'lookup').mockResolvedValue(null);
    vi.spyOn(videoFileCache, 'download').mockResolvedValue();
    const playing = await VodCommonUtils.getCacheControllerForVideo('http://cdn.test/ad/5.mp4');
    const paused = await VodCommonUtils.getCacheControllerForVideo('http://cdn.test/ad/6.mp4');
    // The list of created fakes is shared, so the last two are taken; the handles were awaited in
    // turn, which puts `a` behind `playing` and `b` behind `paused`.
    const [a, b] = FakeVideoPlayer.created.slice(-2);
    for (const [h, fake] of [
      [playing, a],
      [paused, b],
    ] as const) {
      // The promise is kept and awaited only after the fake has been told to complete; awaiting it
      // here would block that step.
      const ready = h.initialize();
      fake.completeInitialize(8_000_000);
      await ready;
    }
    await playing.play();
    setHidden(true);
    expect([a.value.isPlaying, b.value.isPlaying]).toEqual([false, false]);
    setHidden(false);
    // `b` was not playing when the page went hidden, so its wrapper set no flag and the return
    // leaves it alone.
    expect([a.value.isPlaying, b.value.isPlaying]).toEqual([true, false]);
    await playing.dispose();
    setHidden(true);
    setHidden(false);
    // The two plays are the explicit one and the one on the first return; hiding and showing again
    // after `dispose` adds none.
    expect(a.calls.filter((x) => x === 'play')).toHaveLength(2);
  });
});
