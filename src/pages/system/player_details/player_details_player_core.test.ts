/*
 * Drives the details page's player core through a real controller and a fake video player, so that
 * a test decides when a preparation ends, fails or is overtaken. Starting playback resolves before
 * the preparation does, so a test completes or fails the handle afterwards and then advances the
 * fake clock by 0 ms to run the waiting continuations. Value changes on the fake (position,
 * buffering, error) reach the controller's listener, whose effects are read from the page state,
 * the handle's call log and the fake adverts. Clock, storage and registry are set up or cleared
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Storage } from '../../../common/utils/storage';
import { registry } from '../../../framework';
import { FakeVideoPlayer } from '../../../platform/video/fake_video_player';
import { setVideoPlayerFactory } from '../../../platform/video/video_player_factory';
import { screenWakeLock } from '../../../platform/wake_lock';
import { memoryBackend } from '../../../test_support/memory_backend';
import {
  FakeDlna,
  FakeStartAd,
  lastPlayer,
  PLAY_URL,
  SEC,
  setUpDetails,
  startPlayer,
} from '../../../test_support/player_details_player_fixture';
import { InitFailedType } from './player_details_states';

beforeEach(async () => {
  vi.useFakeTimers();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
});
afterEach(() => {
  registry.reset();
  setVideoPlayerFactory(null);
  // One test replaces `play` on the prototype shared by all fake players with a promise that stays
  // pending. Without this restore, later tests would wait on that same stub.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const seeks = (p: FakeVideoPlayer) => p.calls.filter((x) => x.startsWith('seekTo'));

describe('the start point of a prepared episode', () => {
  // Each row is duration, skip length, requested start point and expected seeks, in seconds. A
  // skip needs a duration above 180 and a skip length below the duration, so 180 fails the first
  // test and 181 with 181 fails the second. 30.7 is cut to 30 before it becomes microseconds. The
  // requested point is looked at first, so 90 wins and the 30 is never used.
  it.each([
    ['a 180 s title never skips its intro', 180, 30, undefined, []],
    ['a 181 s title skips it', 181, 30, undefined, [`seekTo ${30 * SEC}`]],
    ['a fractional skip length is truncated', 181, 30.7, undefined, [`seekTo ${30 * SEC}`]],
    ['a skip length equal to the duration does not seek', 181, 181, undefined, []],
    ['a skip length above the duration does not seek', 181, 200, undefined, []],
    ['no skip length, no seek', 600, 0, undefined, []],
    ['a requested start point wins over the skip length', 600, 30, 90, [`seekTo ${90 * SEC}`]],
  ])('%s', async (_name, duration, head, routePoint, expected) => {
    const { c, s, setting } = setUpDetails();
    setting.jumpVodHeadTime = head;
    // Undefined is what selects the skip path: the core compares with undefined, so a requested
    // point of 0 would still count as one and seek to the start.
    s.routePlayTimePoint = routePoint;
    const p = await startPlayer(c, duration);
    expect(seeks(p)).toEqual(expected);
    expect(p.value.isPlaying).toBe(true);
    expect(s.isPlayStarted.value).toBe(true);
    expect(s.isLoading).toBe(false);
  });

  it('the skip hint shows only once playback of the title has started before', async () => {
    const { c, s, setting, hints } = setUpDetails();
    setting.jumpVodHeadTime = 30;
    await startPlayer(c, 600);
    expect(hints.shown).toEqual([]);
    expect(s.isPlayStarted.value).toBe(true);
    // The hint is decided after the seek, while `isPlayStarted` is set only once play has
    // resolved. The first start therefore finds it false. The second, on the same controller,
    // finds it still true, as a new start does not reset it.
    await startPlayer(c, 600);
    expect(hints.shown).toEqual(['正在为您跳过片头']);
  });

  it('the picture is placed once the episode is prepared, while its play is still starting', async () => {
    const { c, s } = setUpDetails();
    let started: () => void = () => {};
    // A play that stays pending stops the continuation inside `togglePlayPause`, between placing
    // the picture and setting `isPlayStarted`, so the state in between can be examined.
    vi.spyOn(FakeVideoPlayer.prototype, 'play').mockImplementation(
      () => new Promise<void>((r) => (started = r)),
    );
    const drawn: string[] = [];
    vi.spyOn(c, 'update').mockImplementation((ids) => {
      drawn.push(...(ids ?? []));
    });
    const p = await startPlayer(c, 600);
    // The stub replaces the method that logs its calls, so the log has no play entry; the spy's
    // count shows that play was asked for once.
    expect(p.calls).not.toContain('play');
    expect(FakeVideoPlayer.prototype.play).toHaveBeenCalledTimes(1);
    // the player area (the picture's slot) draws now, not after the play began
    expect(s.initializedValue?.isInitialized).toBe(true);
    expect(drawn).toContain('video_player');
    expect(s.isPlayStarted.value).toBe(false);
    started();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.isPlayStarted.value).toBe(true);
  });

  it('a start advert with seconds left keeps the episode paused, with no pause advert', async () => {
    const { c, s, pauseAd } = setUpDetails();
    s.startAdController = registry.put(new FakeStartAd(), { parent: c });
    const p = await startPlayer(c, 600);
    expect(p.calls).toContain('pause');
    expect(p.calls).not.toContain('play');
    expect(s.isPlayStarted.value).toBe(false);
    // The argument true hides the pause advert and false asks for it. The start itself sends true,
    // so what matters is that no false is among them: this pause runs with `auto` left at true.
    expect(pauseAd.asked).not.toContain(false);
    expect(s.initializedValue?.isInitialized).toBe(true);
  });

  it('a failed preparation shows the load failure and probes a kind-1 address once', async () => {
    const { c, s } = setUpDetails();
    // The real probe sets `isPlayFailReported` when the address fails. The stub does not, so the
    // test sets the flag by hand before the second failure.
    const probe = vi.spyOn(c, 'asyncAuthM3u8Feedback').mockResolvedValue();
    await c._initPlayerCtl();
    lastPlayer().failInitialize('hls.networkError', 'manifestLoadError');
    await vi.advanceTimersByTimeAsync(0);
    expect([s.initErrorDetails.type, s.initErrorDetails.code, s.isLoading]).toEqual([
      InitFailedType.loadUrlFailed,
      20000,
      false,
    ]);
    expect(probe).toHaveBeenCalledWith(PLAY_URL);
    c.isPlayFailReported = true;
    await c._initPlayerCtl();
    lastPlayer().failInitialize('hls.networkError', 'manifestLoadError');
    await vi.advanceTimersByTimeAsync(0);
    expect(probe).toHaveBeenCalledTimes(1);
  });

  it('a line of another kind is not probed', async () => {
    const { c } = setUpDetails({ kind: 2 });
    const probe = vi.spyOn(c, 'asyncAuthM3u8Feedback').mockResolvedValue();
    await c._initPlayerCtl();
    lastPlayer().failInitialize('mediaNetwork', 'failed');
    await vi.advanceTimersByTimeAsync(0);
    expect(probe).not.toHaveBeenCalled();
  });

  // A handle is still created and takes over while casting, which releases the previous one, but
  // the start returns before anything prepares it. The title sent is built as name(episode).
  it('while casting, a new episode goes to the television and no local handle is prepared', async () => {
    const { c, s } = setUpDetails();
    const dlna = registry.put(new FakeDlna(), { parent: c });
    s.dlnaController = dlna;
    s.isCastScreen = true;
    await c._initPlayerCtl();
    expect(lastPlayer().calls).not.toContain('initialize');
    expect(dlna.sent).toEqual([['playNextVod', '高清', '金牌律师(第1集)', PLAY_URL]]);
    expect([s.isLoading, s.initializedValue]).toEqual([false, undefined]);
  });
});

describe('swapping handles', () => {
  it('three quick starts leave one live handle; late preparations of the old ones do nothing', async () => {
    const { c, s } = setUpDetails();
    // Each call runs up to its first await without yielding, so the second already finds the first
    // one's handle as the old one, and the third finds the second's. The first two resume with an
    // outdated generation and return before attaching their prepared step, which is why their late
    // completions have no effect.
    await Promise.all([c._initPlayerCtl(), c._initPlayerCtl(), c._initPlayerCtl()]);
    const [a, b, last] = FakeVideoPlayer.created;
    // none of them had finished preparing: all the old ones are released anyway
    expect(FakeVideoPlayer.live()).toEqual([last]);
    a.completeInitialize(600 * SEC);
    b.completeInitialize(600 * SEC);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.isPlayStarted.value).toBe(false);
    last.completeInitialize(600 * SEC);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.videoPlayer).toBe(last);
    expect(last.listenerCount).toBe(1);
    expect(last.value.isPlaying).toBe(true);
    expect([a.calls.includes('play'), b.calls.includes('play')]).toEqual([false, false]);
  });

  it('a prepared handle is released (listener first) when the next one starts', async () => {
    const { c } = setUpDetails();
    const first = await startPlayer(c, 600);
    expect(first.listenerCount).toBe(1);
    await startPlayer(c, 600);
    expect(first.isDisposed).toBe(true);
    // The listener is taken off before the pause, so the old handle's last value changes do not
    // reach the page, which already holds the new handle.
    expect(first.calls.slice(-2)).toEqual(['pause', 'dispose']);
    expect(FakeVideoPlayer.live()).toHaveLength(1);
  });

  it('a preparation that ends after the page closed releases its handle', async () => {
    const { c } = setUpDetails();
    await c._initPlayerCtl();
    const p = lastPlayer();
    registry.deleteInstance(c);
    p.completeInitialize(600 * SEC);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.isDisposed).toBe(true);
    expect(p.calls).not.toContain('play');
  });

  it('a seamless swap resumes at the position at the set speed and releases the old handle', async () => {
    const { c, s, setting } = setUpDetails();
    const old = await startPlayer(c, 600);
    setting.speed = 1.5;
    c.isPlayFailReported = true;
    // Not awaited here: the swap waits for the new handle's preparation, which the test completes
    // further down, so awaiting now would never end.
    const swap = c._changePlayerCtl(42 * SEC);
    await vi.advanceTimersByTimeAsync(0);
    // the old handle keeps showing until the new one is prepared
    expect(s.videoPlayer).toBe(old);
    const next = lastPlayer();
    next.completeInitialize(600 * SEC);
    await swap;
    expect(s.videoPlayer).toBe(next);
    expect(old.isDisposed).toBe(true);
    expect(next.calls).toEqual(
      expect.arrayContaining([`seekTo ${42 * SEC}`, 'setPlaybackSpeed 1.5', 'play']),
    );
    expect([next.listenerCount, s.isLoading, c.isPlayFailReported]).toEqual([1, false, false]);
  });

  it('a failed swap leaves the old handle paused, shows the error and fails the caller', async () => {
    const { c, s } = setUpDetails();
    const old = await startPlayer(c, 600);
    // Null means no seek. The rejection is awaited right after the preparation fails, so it never
    // goes unhandled.
    const swap = c._changePlayerCtl(null);
    await vi.advanceTimersByTimeAsync(0);
    const next = lastPlayer();
    next.failInitialize('mediaNetwork', 'failed');
    await expect(swap).rejects.toThrow('failed');
    expect(s.videoPlayer).toBe(old);
    expect([old.value.isPlaying, s.isPlayError, s.isLoading, next.isDisposed]).toEqual([
      false,
      true,
      false,
      true,
    ]);
  });
});

describe('play and pause', () => {
  // The gate lets play through when the app state is not paused and the current route is one of
  // the two player routes. The first start passes the same gate, so in the refused rows playback
  // has never begun.
  it.each([
    ['the app is resumed and the page on top', 'resumed', '/system_player_details', true],
    ['the full-screen player is on top', 'resumed', '/system_player_details_fullscreen', true],
    ['the app is paused', 'paused', '/system_player_details', false],
    ['another route is on top', 'resumed', '/system_search', false],
  ] as const)('play while %s', async (_name, appState, route, started) => {
    const { c, s } = setUpDetails({ appState, route });
    const p = await startPlayer(c, 600);
    s.isHideControls = true;
    await c.togglePlayPause(true);
    expect(p.value.isPlaying).toBe(started);
    // Holds in the refused rows too, because the controls are brought back before the gate is
    // checked.
    expect(s.isHideControls).toBe(false);
  });

  it('a user pause asks for the pause advert; a pause of the app does not', async () => {
    const { c, pauseAd } = setUpDetails();
    await startPlayer(c, 600);
    // Starting the episode has already asked to hide the advert, so the log is emptied in place
    // first.
    pauseAd.asked.length = 0;
    await c.togglePlayPause(false);
    expect(pauseAd.asked).toEqual([]);
    await c.togglePlayPause(false, false);
    expect(pauseAd.asked).toEqual([false]);
    await c.togglePlayPause(true);
    // playing again hides it (the gate and the listener both ask; hiding twice is harmless)
    expect(pauseAd.asked[0]).toBe(false);
    expect(pauseAd.asked.slice(1)).toContain(true);
    expect(pauseAd.asked.slice(1)).not.toContain(false);
    expect(pauseAd.isShow).toBe(false);
  });

  it('the long-press speed applies on the next value change, the normal speed after release', async () => {
    const { c, s } = setUpDetails();
    const p = await startPlayer(c, 600);
    s.isLongPress = true;
    expect(p.value.playbackSpeed).toBe(1);
    // Setting the flag alone changes nothing; the listener compares the wanted speed with the
    // handle's on its next pass, and any value change, such as this new position, triggers one.
    p.setPosition(2 * SEC);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.value.playbackSpeed).toBe(3);
    s.isLongPress = false;
    p.setPosition(3 * SEC);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.value.playbackSpeed).toBe(1);
  });
});

describe('the listener', () => {
  // Null means no move; true is an outro skip, false the real end. With 181 s and a skip of 10,
  // position 171 leaves 10 and moves on, while 170 leaves 11 and does not. The 0.8 s clip counts
  // as 0 whole seconds, below the minimum of 1 for an end.
  it.each([
    ['a 180 s title never skips its outro', 180, 10, 175, null],
    ['a 181 s title skips it', 181, 10, 171, true],
    ['before the outro it plays on', 181, 10, 170, null],
    ['a skip length of 0 never ends early', 181, 0, 180.9, null],
    ['a skip length at the duration never ends early', 181, 181, 100, null],
    ['the end of the episode moves on', 181, 0, 181, false],
    ['a clip shorter than a second does not move on', 0.8, 0, 0.8, null],
  ])('%s', async (_name, duration, end, position, movedOn) => {
    const { c, setting } = setUpDetails();
    setting.jumpVodEndTime = end;
    const next = vi.spyOn(c, 'onNextVideoFromPlayerListen').mockResolvedValue();
    const p = await startPlayer(c, duration);
    p.setPosition(Math.round(position * SEC));
    expect(next.mock.calls).toEqual(movedOn === null ? [] : [[movedOn]]);
  });

  it('keeps the screen on while playing, and lets it go on pause and at close', async () => {
    const { c } = setUpDetails();
    // The wake lock is shared by the whole module, so it is switched off first; being on
    // afterwards then comes from this start.
    screenWakeLock.disable();
    await startPlayer(c, 600);
    expect(screenWakeLock.enabled).toBe(true);
    await c.togglePlayPause(false);
    expect(screenWakeLock.enabled).toBe(false);
    await c.togglePlayPause(true);
    expect(screenWakeLock.enabled).toBe(true);
    registry.deleteInstance(c);
    expect(screenWakeLock.enabled).toBe(false);
  });

  it('an error of the player shows the error overlay and stops the spinner', async () => {
    const { c, s } = setUpDetails();
    const p = await startPlayer(c, 600);
    // The handle stays buffering when the error comes. The listener must return at the error, or
    // its buffering branch would turn the spinner on again.
    p.setBuffering(true);
    expect(s.isLoading).toBe(true);
    p.setError('mediaDecode', 'bad frame');
    expect([s.isPlayError, s.isLoading]).toEqual([true, false]);
  });

  it('buffering shows the spinner and the controls; its end restarts the hide timer', async () => {
    const { c, s } = setUpDetails();
    const p = await startPlayer(c, 600);
    c.isSeekJump = true;
    s.isHideControls = true;
    p.setBuffering(true);
    expect([s.isLoading, s.isHideControls]).toEqual([true, false]);
    // The end of buffering is recognised by comparing with `initializedValue`, which still holds
    // the previous pass's value because it is stored last. Only then are the seek flag cleared and
    // the hide timer started.
    p.setBuffering(false);
    expect([s.isLoading, c.isSeekJump]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.isHideControls).toBe(true);
  });

  it('the buffered-range tracker follows the furthest end and stops once all is in', async () => {
    const { c, s } = setUpDetails();
    const p = await startPlayer(c, 10);
    // The gap between the ranges is ignored: the furthest end counts, 6.0004 s as 6000 ms. When
    // the end reaches the 10000 ms duration, the timer clears itself.
    p.setBuffered([
      { start: 0, end: 2.5 * SEC },
      { start: 4 * SEC, end: 6.0004 * SEC },
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.maxBuffered).toBe(6000);
    p.setBuffered([{ start: 0, end: 10 * SEC }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.maxBuffered).toBe(10000);
    expect(c.disposer.hasTimer('maxBufferingTimer')).toBe(false);
  });
});
