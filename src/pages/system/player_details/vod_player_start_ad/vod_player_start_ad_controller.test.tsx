/*
 * Drives the start advert's controller on a details page built by the shared fixture, checking the
 * countdown, the advert video's own handle, the skip pill and the advert box. Time is faked
 * throughout, so a test moves the countdown by advancing the clock and moves the video by
 * completing or failing its preparation by hand. A test first calls `setUp`, then opens the
 * advert, then starts the countdown through a direct call, an image load event or a prepared
 * video. Some tests also render the view, and those wrap clock steps and events in `act` so that
 * redraws settle before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdInfoItem } from '../../../../common/models/respon/ad_info';
import type { VodDetailModel } from '../../../../common/models/respon/vod_info';
import { Storage } from '../../../../common/utils/storage';
import { registry } from '../../../../framework';
import { FakeVideoPlayer } from '../../../../platform/video/fake_video_player';
import { setVideoPlayerFactory } from '../../../../platform/video/video_player_factory';
import { memoryBackend } from '../../../../test_support/memory_backend';
import {
  lastPlayer,
  SEC,
  setUpDetails,
  startPlayer,
} from '../../../../test_support/player_details_player_fixture';
import { VodPlayerStartAdController } from './vod_player_start_ad_controller';
import { VodPlayerStartAdView } from './vod_player_start_ad_view';

/**
 * With `fileType` 1 the controller prepares no video, so the countdown waits for
 * `_startCountdownTimer`, called by hand or by the rendered picture's load event.
 */
const IMAGE: AdInfoItem = {
  id: 421,
  adAction: 1,
  imgUrl: 'http://ad.test/start.png',
  fileType: 1,
  adImgType: 2,
};
/**
 * `fileType` 2 is what makes `openStartAd` call `_initPlayer`, which starts the countdown itself.
 */
const VIDEO: AdInfoItem = {
  id: 422,
  adAction: 1,
  imgUrl: 'http://ad.test/start.mp4',
  fileType: 2,
  adImgType: 2,
};

beforeEach(async () => {
  // The clock is faked before a controller exists, because the countdown interval has to be
  // created on the fake clock for `seconds` to move it.
  vi.useFakeTimers();
  // Fresh storage for each test keeps a `vip_level` written by one skip pill case out of the next.
  Storage.resetForTest();
  await Storage.init(memoryBackend());
});
afterEach(() => {
  registry.reset();
  setVideoPlayerFactory(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A details page whose title carries `startAd`, with its real start-advert controller. */
function setUp(startAd: AdInfoItem | undefined, seconds = 5, canSkipStartAd = false) {
  const d = setUpDetails();
  d.s.vodDetail = {
    ...d.s.vodDetail,
    startAd,
    startAdShowSeconds: seconds,
    canSkipStartAd,
  } as VodDetailModel;
  // Parenting the advert controller to the page is what closes it when the page is deleted; the
  // test of leaving the page depends on this.
  const ad = registry.put(new VodPlayerStartAdController(d.c), { parent: d.c });
  d.s.startAdController = ad;
  const onClose = vi.fn();
  return { ...d, ad, onClose };
}

/** Advances fake time by whole seconds, running what comes due. */
async function seconds(n: number): Promise<void> {
  // The async form also lets promise continuations run between timers, which the awaits in
  // `_initPlayer` and in the player's release need.
  await vi.advanceTimersByTimeAsync(n * 1000);
}

describe('opening and the countdown', () => {
  it('a title without a start advert shows nothing, calls nothing, and its video starts on its own', async () => {
    const { c, ad, onClose } = setUp(undefined);
    ad.openStartAd(onClose);
    expect([ad.showing, ad.countdown]).toEqual([false, 0]);
    const main = await startPlayer(c, 600);
    expect(main.value.isPlaying).toBe(true);
    await seconds(10);
    expect(onClose).not.toHaveBeenCalled();
  });

  // The first two ticks leave the number alone, so a countdown of n closes n + 2 seconds after the
  // load. With 5, ticks 1 and 2 read 5, tick 3 reads 4, tick 6 reads 1, and tick 7 reaches 0 and
  // closes.
  it.each([
    // [countdown, readings at 1 s, 2 s, … before the close, seconds from the load to the close]
    [5, [5, 5, 4, 3, 2, 1], 7],
    [1, [1, 1], 3],
  ])(
    'a countdown of %i on a loaded image reads %j, then closes %i s after the load',
    async (n, readings, closesAt) => {
      const { ad, onClose } = setUp(IMAGE, n);
      ad.openStartAd(onClose);
      ad._startCountdownTimer(); // the image has loaded
      const seen: number[] = [];
      // Stops one second short of the close, so the checks below see the advert still up and the
      // callback not yet called.
      for (let t = 1; t < closesAt; t++) {
        await seconds(1);
        seen.push(ad.countdown);
      }
      expect([ad.showing, onClose.mock.calls.length]).toEqual([true, 0]);
      expect(seen).toEqual(readings);
      await seconds(1);
      expect([ad.showing, ad.countdown, onClose.mock.calls.length]).toEqual([false, 0, 1]);
      await seconds(5);
      expect(onClose).toHaveBeenCalledOnce();
    },
  );

  // Nothing is awaited between the close and the check: a request, a timer or a redraw put before
  // the title's play would leave it paused here.
  it.each([
    ['the countdown ends', false, () => vi.advanceTimersByTime(1000)],
    ['the skip pill is tapped', true, (ad: VodPlayerStartAdController) => ad.jumpStartAd()],
  ])(
    'the main video is held under the advert and starts in the same task as the close when %s',
    async (_, canSkip, close) => {
      const { c, s, ad } = setUp(IMAGE, 2, canSkip);
      await c.implantStartAd();
      expect(ad.showing).toBe(true);
      const main = await startPlayer(c, 600);
      ad._startCountdownTimer();
      // From 2, the third tick leaves 1, so one more second ends the countdown. The skip case
      // closes from the same point.
      await seconds(3);
      expect([ad.showing, main.value.isPlaying]).toEqual([true, false]);
      close(ad);
      expect([ad.showing, main.value.isPlaying, s.isPlayStarted.value]).toEqual([false, true, true]);
    },
  );

  it('a load callback after the advert closed, or a second one, starts no second countdown', async () => {
    const { ad, onClose } = setUp(IMAGE, 5, true);
    ad.openStartAd(onClose);
    ad._startCountdownTimer();
    await seconds(2);
    // Ignored because a timer is already recorded for this opening. The third tick then brings 5
    // to 4; a restarted count would still read 5.
    ad._startCountdownTimer(); // the image drawn again while counting
    await seconds(1);
    expect(ad.countdown).toBe(4);
    ad.jumpStartAd();
    // After the close `showing` is false, so the call returns before it creates a timer.
    ad._startCountdownTimer(); // a rebuild of the image after the close
    expect(ad.disposer.hasTimer('countdownTimer')).toBe(false);
    await seconds(10);
    expect([ad.countdown, onClose.mock.calls.length]).toEqual([0, 1]);
  });

  it('opened again while its picture shows (an episode change), the new load starts the countdown again', async () => {
    const { c, ad, onClose } = setUp(IMAGE, 3);
    ad.openStartAd(onClose);
    render(<VodPlayerStartAdView c={c} />);
    const first = screen.getByTestId('vod-start-ad-image').querySelector(`img[src="${IMAGE.imgUrl}"]`)!;
    act(() => fireEvent.load(first));
    // Three ticks from 3 leave 2, which shows that the first load did start the countdown.
    await act(() => seconds(3));
    expect(ad.countdown).toBe(2);
    act(() => ad.openStartAd(onClose));
    // Opening again clears the running timer and reads the seconds afresh from the title, so the
    // count waits at 3 for the new picture.
    expect([ad.countdown, ad.disposer.hasTimer('countdownTimer')]).toEqual([3, false]);
    const second = screen.getByTestId('vod-start-ad-image').querySelector(`img[src="${IMAGE.imgUrl}"]`)!;
    // The same address on a kept element need not fire another load event, so the view has to draw
    // a new element for each opening.
    expect(second).not.toBe(first);
    act(() => fireEvent.load(second));
    await act(() => seconds(5));
    expect([ad.showing, onClose.mock.calls.length]).toEqual([false, 1]);
  });

  it('a countdown of 0 or less is no advert: nothing shows and the video is not held', async () => {
    const { c, ad, onClose } = setUp(IMAGE, 0);
    // The tick subtracts before it compares with 0, so a count begun at 0 would go to -1 and miss
    // the closing check.
    ad.openStartAd(onClose);
    expect([ad.showing, ad.countdown]).toEqual([false, 0]);
    expect((await startPlayer(c, 600)).value.isPlaying).toBe(true);
  });

  it('leaving the page ends the advert without the callback and releases its video', async () => {
    const { c, ad, onClose } = setUp(VIDEO);
    ad.openStartAd(onClose);
    // Advancing by 0 ms runs the pending promise steps, so the handle has been made by the time
    // `lastPlayer` is read.
    await vi.advanceTimersByTimeAsync(0);
    const handle = lastPlayer();
    handle.completeInitialize(15 * SEC);
    await vi.advanceTimersByTimeAsync(0);
    // Closing the child controller clears its timer and drops the callback before the ten seconds
    // pass, then pauses and disposes the handle.
    registry.deleteInstance(c);
    await seconds(10);
    expect(onClose).not.toHaveBeenCalled();
    expect(handle.isDisposed).toBe(true);
  });
});

describe('the video advert', () => {
  it('plays muted on its own handle, never the page player, and counts down once it plays', async () => {
    const { s, ad, onClose } = setUp(VIDEO, 3);
    const pagePlayer = s.videoPlayer;
    ad.openStartAd(onClose);
    expect(ad.showing).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    const handle = lastPlayer();
    expect(handle.dataSource).toBe(VIDEO.imgUrl);
    // A countdown begun at the opening would read 1 after four seconds; 3 shows that it waits for
    // the video.
    await seconds(4);
    expect(ad.countdown).toBe(3); // not before the video plays
    handle.completeInitialize(15 * SEC);
    await vi.advanceTimersByTimeAsync(0);
    expect([handle.value.isPlaying, handle.value.volume, ad.adPlayerIsMute]).toEqual([true, 0, true]);
    expect(s.videoPlayer).toBe(pagePlayer);
    await seconds(5);
    expect([ad.showing, onClose.mock.calls.length, handle.isDisposed]).toEqual([false, 1, true]);
  });

  it('the mute button gives back the volume the handle had when it was made, then mutes again', async () => {
    const { ad } = setUp(VIDEO);
    // The volume is set before the controller receives the handle, since `_initPlayer` records it
    // as `initialVolume` before muting. Unmuting therefore returns to 0.6 and not to a fixed
    // level.
    setVideoPlayerFactory((url) => {
      const p = new FakeVideoPlayer(url);
      void p.setVolume(0.6);
      return p;
    });
    ad.openStartAd(() => {});
    await vi.advanceTimersByTimeAsync(0);
    const handle = lastPlayer();
    await ad.onChangeMute(); // not prepared yet: nothing
    handle.completeInitialize(15 * SEC);
    await vi.advanceTimersByTimeAsync(0);
    expect(handle.value.volume).toBe(0);
    await ad.onChangeMute();
    expect([handle.value.volume, ad.adPlayerIsMute]).toEqual([0.6, false]);
    await ad.onChangeMute();
    expect(ad.adPlayerIsMute).toBe(true);
  });

  it('a video that cannot be prepared is released and the countdown runs over the default picture', async () => {
    const { c, ad, onClose } = setUp(VIDEO, 1);
    ad.openStartAd(onClose);
    await vi.advanceTimersByTimeAsync(0);
    const handle = lastPlayer();
    // The failure lands in the catch of `_initPlayer`, which releases the handle without raising
    // the generation and then starts the countdown. From 1, the close comes three seconds later.
    handle.failInitialize('mediaNotSupported', 'no');
    await vi.advanceTimersByTimeAsync(0);
    expect([handle.isDisposed, ad.videoPlayer]).toEqual([true, undefined]);
    render(<VodPlayerStartAdView c={c} />);
    expect(screen.getByTestId('vod-ad-default-picture')).toBeTruthy();
    await act(() => seconds(3));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('an episode change to a title without an advert stops the earlier advert video', async () => {
    const { s, ad } = setUp(VIDEO);
    ad.openStartAd(() => {});
    await vi.advanceTimersByTimeAsync(0);
    const handle = lastPlayer();
    handle.completeInitialize(15 * SEC);
    await vi.advanceTimersByTimeAsync(0);
    s.vodDetail = { ...s.vodDetail, startAd: undefined } as VodDetailModel;
    ad.openStartAd(() => {});
    // The release pauses first and disposes in a later promise step, so the queue has to run
    // before `isDisposed` is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect([ad.showing, handle.isDisposed]).toEqual([false, true]);
  });
});

describe('the skip pill', () => {
  it.each([
    ['non-skippable, no VIP: "VIP免广告", a tap closes nothing', false, 0, 'VIP免广告', true],
    ['non-skippable, a VIP: "跳过", a tap closes nothing', false, 1, '跳过', true],
    ['skippable: "跳过", the first tap closes it', true, 0, '跳过', false],
  ])('%s', async (_name, skippable, vip, label, stays) => {
    // Written before the view is rendered, because the pill's label depends on the stored level.
    await Storage.set('vip_level', vip);
    const { c, ad, onClose } = setUp(IMAGE, 5, skippable);
    ad.openStartAd(onClose);
    render(<VodPlayerStartAdView c={c} />);
    const pill = screen.getByTestId('vod-start-ad-pill');
    // No load event is fired here, so the count still stands at its full 5.
    expect(pill.textContent).toBe(`5s${label}`);
    act(() => fireEvent.click(pill));
    expect(ad.showing).toBe(stays);
    expect(onClose).toHaveBeenCalledTimes(stays ? 0 : 1);
    // The view's root stays mounted after a close and carries the state in its data attribute, so
    // it can still be queried.
    expect(screen.getByTestId('vod-start-ad').dataset.showing).toBe(String(stays));
  });

  it('a tap on the advert reports it through the page; the back button returns', async () => {
    const { c, ad } = setUp(IMAGE);
    const tap = vi.spyOn(c, 'onTapAdArea').mockImplementation(() => {});
    const back = vi.spyOn(c, 'onReturn').mockResolvedValue();
    ad.openStartAd(() => {});
    render(<VodPlayerStartAdView c={c} />);
    act(() => fireEvent.click(screen.getByTestId('vod-start-ad')));
    expect(tap).toHaveBeenCalledWith(IMAGE);
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(back).toHaveBeenCalledOnce();
    // Still one call after the back button's click: that click must not also count as a tap on the
    // advert around it.
    expect(tap).toHaveBeenCalledOnce();
  });
});

describe('the advert box', () => {
  it('takes its shape from a resize observer, never by laying the page out as it mounts', async () => {
    const observed: ResizeObserverCallback[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          observed.push(cb);
        }
        observe() {}
        disconnect() {}
      },
    );
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const { c, ad, onClose } = setUp(IMAGE);
    c.states.isFullScreen = true;
    ad.openStartAd(onClose);
    render(<VodPlayerStartAdView c={c} />);
    expect(measure).not.toHaveBeenCalled();
    // a wide box in full screen moves the back button in from the edge
    const back = () =>
      (screen.getByTestId('vod-start-ad').querySelector('button') as HTMLElement).parentElement;
    // Kept as a string, because a redraw may change the same element in place and comparing
    // elements would then show no difference.
    const before = back()?.outerHTML;
    act(() => {
      for (const cb of observed)
        cb([{ contentRect: { width: 667, height: 375 } } as ResizeObserverEntry], {} as ResizeObserver);
    });
    expect(back()?.outerHTML).not.toBe(before);
    // `vi.restoreAllMocks` in the shared teardown does not undo a stubbed global, so it is removed
    // here.
    vi.unstubAllGlobals();
  });
});
