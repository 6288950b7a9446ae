/*
 * Exercises the pause advert's controller, partly through its real view, with a spied fetch, fake
 * video players and a fake clock. Most cases call `setUp`, which lets the first fetch finish, then
 * show or hide the card through `hiddenPauseAd` and move the clock across the video delay. The
 * first group covers visibility, playback, sound and background state; the second covers what
 * replies, failures, changed ids and closing the page do to the advert. Mocks, registry and clock
 * are shared by the cases, so they are set and undone around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VodInfoApi } from '../../../../common/api/vod_info_api';
import type { AdInfoItem } from '../../../../common/models/respon/ad_info';
import { ConfigService } from '../../../../common/services/config_service';
import { Storage } from '../../../../common/utils/storage';
import { registry } from '../../../../framework';
import { FakeVideoPlayer } from '../../../../platform/video/fake_video_player';
import { setVideoPlayerFactory } from '../../../../platform/video/video_player_factory';
import { memoryBackend } from '../../../../test_support/memory_backend';
import { SEC, setUpDetails } from '../../../../test_support/player_details_player_fixture';
import { PAUSE_AD_VIDEO_DELAY_MS, VodPlayerPauseAdController } from './vod_player_pause_ad_controller';
import { VodPlayerPauseAdView } from './vod_player_pause_ad_view';

/**
 * `fileType` decides the path through the controller: 1 only redraws the card, while 2 in the next
 * advert starts the delay and gets a player.
 */
const IMAGE: AdInfoItem = {
  id: 411,
  adAction: 1,
  imgUrl: 'http://ad.test/pause.png',
  fileType: 1,
  adImgType: 2,
};
const VIDEO: AdInfoItem = {
  id: 412,
  adAction: 1,
  imgUrl: 'http://ad.test/pause.mp4',
  fileType: 2,
  adImgType: 2,
};

type Reply = { result: boolean; msg: string; data: AdInfoItem | null };
/**
 * With null alone this is a successful reply that has no advert, which clears the known one; with
 * `result` false it is a refusal, whose data the controller ignores.
 */
const envelope = (data: AdInfoItem | null, result = true, msg = ''): Reply => ({ result, msg, data });

beforeEach(async () => {
  // The clock is faked before a controller exists, so that the 1500 ms delay runs on it and the
  // cases can stop one millisecond short.
  vi.useFakeTimers();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
});
afterEach(() => {
  registry.reset();
  // The factory and the API spy are module-wide; left in place they would serve the next case as
  // well.
  setVideoPlayerFactory(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * A details page with its real pause-advert controller; the service answers with `replies` in turn
 * (the last one again and again). Each handle prepares as soon as it is asked to.
 */
async function setUp(...replies: Reply[]) {
  const d = setUpDetails();
  setVideoPlayerFactory((url) => {
    const p = new FakeVideoPlayer(url);
    // With this set, `initialize()` completes without the case having to drive it, here for a
    // 15-second video.
    p.autoInitialize = { duration: 15 * SEC };
    return p;
  });
  // The index stops at the last reply: with two replies the calls get 0, 1, 1 and so on. At least
  // one reply is needed, or the index would be -1.
  let i = 0;
  const fetch = vi
    .spyOn(VodInfoApi, 'vodInfoGetPauseAd')
    .mockImplementation(async () => replies[Math.min(i++, replies.length - 1)] as never);
  // The fixture's own pause-advert entry makes way for the real controller. That one is put with
  // the page as parent, so deleting the page closes it too.
  registry.deleteInstance(d.pauseAd);
  const ad = registry.put(new VodPlayerPauseAdController(d.s.currentEpId, d.s.routeVodId, d.c), {
    parent: d.c,
  });
  // The view takes its controller from the page's states, not from the registry, so it would not
  // find this one without the assignment.
  d.s.pauseAdController = ad;
  // ready after the next frame: the reaction to the flag and the first fetch
  await vi.advanceTimersByTimeAsync(50);
  return { ...d, ad, fetch };
}

/**
 * Filtering by the advert's address leaves out the page's own player, which comes from the same
 * fake class.
 */
const adHandles = () => FakeVideoPlayer.created.filter((p) => p.dataSource === VIDEO.imgUrl);

describe('showing and hiding', () => {
  it('an image advert shows as soon as the fresh fetch has answered, and hides at once', async () => {
    const { ad, fetch, c } = await setUp(envelope(IMAGE));
    expect(fetch).toHaveBeenCalledTimes(1);
    render(<VodPlayerPauseAdView c={c} />);
    await act(() => ad.hiddenPauseAd(false));
    // One fetch came from `onReady` and the second from the show itself, which asks anew each time
    // an advert is known.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('vod-pause-ad').dataset.fileType).toBe('1');
    act(() => fireEvent.click(screen.getByTestId('vod-pause-ad-close')));
    expect(ad.isShowPauseAd).toBe(false);
    expect(screen.queryByTestId('vod-pause-ad')).toBeNull();
  });

  it('a pause and a resume within 1500 ms on a video advert play nothing, and the card is hidden', async () => {
    const { ad } = await setUp(envelope(VIDEO));
    await ad.hiddenPauseAd(false);
    // The hide comes at 1400 ms and the next 1000 ms carry the clock past 1500. A hide does not
    // clear the timer, so it fires, and the check of `shown` just before `play` is what keeps the
    // video still.
    await vi.advanceTimersByTimeAsync(PAUSE_AD_VIDEO_DELAY_MS - 100);
    await ad.hiddenPauseAd(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ad.isShowPauseAd).toBe(false);
    // the late timer prepares and rewinds, but never plays
    expect(adHandles().flatMap((p) => p.calls.filter((x) => x.startsWith('play')))).toEqual([]);
    expect(adHandles().every((p) => !p.value.isPlaying)).toBe(true);
  });

  it('a hide while the show is still fetching keeps the card hidden', async () => {
    const { ad, fetch } = await setUp(envelope(IMAGE));
    let answer: (r: Reply) => void = () => {};
    // Holds back this one reply. The mock ignores the cancelled token, so the answer still
    // arrives; the show took generation 1 and the hide moved it to 2, and that mismatch stops the
    // card.
    fetch.mockImplementationOnce(() => new Promise((ok) => (answer = ok)) as never);
    const show = ad.hiddenPauseAd(false);
    await ad.hiddenPauseAd(true);
    answer(envelope(IMAGE));
    await show;
    expect(ad.isShowPauseAd).toBe(false);
  });

  it('the video plays muted, looping, 1500 ms after the pause; a second pause starts it from the beginning', async () => {
    const { ad, c } = await setUp(envelope(VIDEO));
    render(<VodPlayerPauseAdView c={c} />);
    await act(() => ad.hiddenPauseAd(false));
    await act(() => vi.advanceTimersByTimeAsync(PAUSE_AD_VIDEO_DELAY_MS - 1));
    // At 1499 ms no handle exists, because the player is made when the delay ends and not when the
    // pause begins.
    expect(adHandles()).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    const [handle] = adHandles();
    expect(handle.value).toMatchObject({ isPlaying: true, isLooping: true, volume: 0 });
    expect(screen.getByTestId('vod-ad-mute').dataset.muted).toBe('true');
    expect(handle.shownIn).not.toBeNull();
    expect(c.states.videoPlayer).not.toBe(handle);
    // Moves away from the start, so that the rewind on the second pause has something to undo.
    handle.setPosition(9 * SEC);
    await act(() => ad.hiddenPauseAd(true));
    expect(handle.value.isPlaying).toBe(false);
    await act(() => ad.hiddenPauseAd(false));
    await act(() => vi.advanceTimersByTimeAsync(PAUSE_AD_VIDEO_DELAY_MS));
    expect(adHandles()).toEqual([handle]); // prepared once, kept for later showings
    expect(handle.calls.filter((x) => x.startsWith('seekTo')).at(-1)).toBe('seekTo 0');
    expect(handle.value.isPlaying).toBe(true);
  });

  it('turned on once, the sound stays on for later pauses of the page; a new page starts muted', async () => {
    const first = await setUp(envelope(VIDEO));
    await first.ad.hiddenPauseAd(false);
    await vi.advanceTimersByTimeAsync(PAUSE_AD_VIDEO_DELAY_MS);
    first.ad.muteAdVideo();
    await first.ad.hiddenPauseAd(true);
    // This showing reuses the prepared handle and sets no volume again; the sound stays on because
    // the handle itself still has volume 1.
    await first.ad.hiddenPauseAd(false);
    await vi.advanceTimersByTimeAsync(PAUSE_AD_VIDEO_DELAY_MS);
    expect([first.ad.muted, adHandles()[0].value.volume]).toEqual([false, 1]);
    // Closes the first page. The sound choice lives on its controller, so the next page's new
    // controller begins muted again.
    registry.reset();

    const second = await setUp(envelope(VIDEO));
    await second.ad.hiddenPauseAd(false);
    await vi.advanceTimersByTimeAsync(PAUSE_AD_VIDEO_DELAY_MS);
    expect([second.ad.muted, adHandles().at(-1)?.value.volume]).toEqual([true, 0]);
  });

  it('with the app in the background when the delay ends, the video is prepared and rewound but not played', async () => {
    const { ad } = await setUp(envelope(VIDEO));
    // Playing requires the state `resumed`, which is read when the delay ends, not when the pause
    // starts.
    registry.find(ConfigService).appLifecycleState = 'paused';
    await ad.hiddenPauseAd(false);
    await vi.advanceTimersByTimeAsync(PAUSE_AD_VIDEO_DELAY_MS);
    const [handle] = adHandles();
    expect(handle.value.isInitialized).toBe(true);
    expect(handle.calls).toContain('seekTo 0');
    expect(handle.calls.some((x) => x.startsWith('play'))).toBe(false);
    expect(ad.isShowPauseAd).toBe(true);
  });
});

describe('the fetch', () => {
  it('a reply without data clears the advert: that card has no picture, and no later pause shows one', async () => {
    const { ad, fetch, c } = await setUp(envelope(IMAGE), envelope(null));
    render(<VodPlayerPauseAdView c={c} />);
    await act(() => ad.hiddenPauseAd(false));
    // The show had passed its check for a known advert before this reply emptied it, so the card
    // still appears, with the default picture.
    expect(ad.advert).toBeUndefined();
    expect(screen.getByTestId('vod-pause-ad-default-picture')).toBeTruthy();
    expect(screen.queryByTestId('vod-pause-ad-image')).toBeNull();
    // it still goes away when playback resumes, and no later pause brings it back
    await act(() => ad.hiddenPauseAd(true));
    expect(screen.queryByTestId('vod-pause-ad')).toBeNull();
    await act(() => ad.hiddenPauseAd(false));
    // Still two: without an advert a show returns before it fetches.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('vod-pause-ad')).toBeNull();
  });

  it('the page starting playback while the first fetch is under way leaves that fetch alone', async () => {
    const d = setUpDetails();
    let answer: (r: Reply) => void = () => {};
    // a request in flight fails once its token is cancelled, as the HTTP service's do
    vi.spyOn(VodInfoApi, 'vodInfoGetPauseAd').mockImplementation(
      (_req, token) =>
        new Promise((ok, fail) => {
          answer = ok;
          token?.signal.addEventListener('abort', () => fail(new Error('cancelled')));
        }) as never,
    );
    const ad = registry.put(new VodPlayerPauseAdController(1002101, 1002, d.c), { parent: d.c });
    await vi.advanceTimersByTimeAsync(50);
    await ad.hiddenPauseAd(true); // the video starts playing
    answer(envelope(IMAGE));
    // Advancing by zero lets the pending promise steps run, so the reply is stored before the
    // check.
    await vi.advanceTimersByTimeAsync(0);
    expect(ad.advert?.id).toBe(IMAGE.id);
  });

  it('no advert at the first fetch: a pause never shows the card', async () => {
    const { ad, fetch } = await setUp(envelope(null));
    await ad.hiddenPauseAd(false);
    expect([ad.isShowPauseAd, fetch.mock.calls.length]).toEqual([false, 1]);
  });

  it.each([
    ['a refused fetch', () => envelope(VIDEO, false, '暂停广告维护中')],
    [
      'a failed fetch',
      () => {
        // Thrown inside the async mock, this becomes a rejected promise, which the controller
        // catches and logs; the show then goes on as after a refusal.
        throw new Error('network');
      },
    ],
  ])('%s keeps the advert known before, and the card still shows', async (_name, next) => {
    const { ad, fetch } = await setUp(envelope(IMAGE));
    fetch.mockImplementation(async () => next() as never);
    await ad.hiddenPauseAd(false);
    expect([ad.isShowPauseAd, ad.advert?.id]).toEqual([true, IMAGE.id]);
  });

  it('after an episode change and another title opened in place, the fetch carries the new ids', async () => {
    const { ad, fetch, s } = await setUp(envelope(IMAGE));
    expect(fetch.mock.calls[0][0]).toEqual({ vodId: 1002, vodEpId: 1002101 });
    // Only the page's states change here, while the controller keeps its constructor ids; the
    // expected request shows that the states win.
    s.currentEpId = 1002102;
    await ad.hiddenPauseAd(false);
    expect(fetch.mock.calls[1][0]).toEqual({ vodId: 1002, vodEpId: 1002102 });
    s.routeVodId = 1004;
    s.currentEpId = 1004101;
    await ad.hiddenPauseAd(false);
    expect(fetch.mock.calls[2][0]).toEqual({ vodId: 1004, vodEpId: 1004101 });
  });

  it('closing the page cancels the fetch and the delay, and releases the video', async () => {
    const { ad, c } = await setUp(envelope(VIDEO));
    await ad.hiddenPauseAd(false);
    await vi.advanceTimersByTimeAsync(PAUSE_AD_VIDEO_DELAY_MS);
    const [handle] = adHandles();
    await ad.hiddenPauseAd(true);
    // Starts a second delay that is still running when the page is deleted. The clock then moves
    // 3000 ms, twice the delay, so a surviving timer would have fired.
    await ad.hiddenPauseAd(false);
    registry.deleteInstance(c);
    await vi.advanceTimersByTimeAsync(PAUSE_AD_VIDEO_DELAY_MS * 2);
    expect(handle.isDisposed).toBe(true);
    expect(ad.disposer.hasTimer('startDelayTimer')).toBe(false);
  });
});
