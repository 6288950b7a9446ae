/*
 * Drives the player controller through full screen, tilt, control lock and picture-in-picture
 * under fake timers, with the browser's full-screen and orientation calls replaced by recorders. A
 * test usually builds the page with `onPage`, opens the landscape or portrait route with `enter`,
 * then moves the clock by exact amounts to get past debounces, frames and delays. Results are read
 * from three places: the `nav` entries, the page state, and the calls collected in `platform` or
 * in the fake player and window. `platform` is shared by the tests, so it is cleared before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../../common/utils/loading';
import { Storage } from '../../../common/utils/storage';
import { nav, registry } from '../../../framework';
import type { PipAction, PipCallbacks, PipHandle } from '../../../platform/picture_in_picture';
import { setPictureInPictureFactory, webPictureInPicture } from '../../../platform/picture_in_picture';
import { setVideoPlayerFactory } from '../../../platform/video/video_player_factory';
import { memoryBackend } from '../../../test_support/memory_backend';
import {
  SEC,
  setUpDetails,
  startPlayer,
  stubDetailsViews,
} from '../../../test_support/player_details_player_fixture';
import type { PlayerDetailsController } from './player_details_controller';
import {
  FULLSCREEN_ROUTE,
  LANDSCAPE_HINT_KEY,
  onPipAction,
  onTilt,
  ROTATE_DEBOUNCE_MS,
} from './player_details_fullscreen';
import { callOp } from './widgets/xev_player_ops';
import type { XEVVideoContrller } from './widgets/xev_video_controller';

/** The browser's full screen and orientation lock, as calls made. */
const platform = { fullscreen: 0, exits: 0, locks: [] as string[], element: null as Element | null };

// Fake timers come first, so that timers started during the set-up already run on the clock the
// tests move.
beforeEach(async () => {
  vi.useFakeTimers();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  platform.fullscreen = 0;
  platform.exits = 0;
  platform.locks = [];
  platform.element = null;
  const root = document.documentElement as HTMLElement & { requestFullscreen: () => Promise<void> };
  root.requestFullscreen = async () => {
    platform.fullscreen++;
    platform.element = root;
  };
  // The getter reads `platform.element` on each access, so a test can imitate the browser leaving
  // by itself: clear the element, then dispatch `fullscreenchange`. It must be configurable
  // because it is defined again before each test.
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => platform.element });
  document.exitFullscreen = async () => {
    platform.exits++;
    platform.element = null;
  };
  Object.defineProperty(screen, 'orientation', {
    configurable: true,
    value: {
      lock: async (o: string) => {
        platform.locks.push(o);
      },
    },
  });
});
afterEach(() => {
  nav.reset();
  registry.reset();
  setVideoPlayerFactory(null);
  setPictureInPictureFactory(webPictureInPicture);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The details page as a route, under it a first route, with the player prepared and playing. */
async function onPage() {
  // The promise from `nav.to` settles when the route is popped, so awaiting it here would hang the
  // set-up.
  void nav.to(() => null, { name: '/system_main' });
  void nav.to(() => null, { name: '/system_player_details' });
  const d = setUpDetails();
  const player = await startPlayer(d.c, 600);
  await d.c.togglePlayPause(true);
  return { ...d, player };
}

async function enter(c: PlayerDetailsController, isFixed?: boolean) {
  // Without `isFixed` an empty options object is passed, which exercises the landscape default.
  // Advancing by 0 ms then flushes pending promise steps without reaching the 100 ms hint.
  await c.onEnterFullScreen(isFixed === undefined ? {} : { isFixed });
  await vi.advanceTimersByTimeAsync(0);
}

function tiltEvent(x: number, y: number) {
  const e = new Event('devicemotion');
  // A plain `Event` has no acceleration field, so it is defined on the instance. `z` plays no part
  // in choosing a side.
  Object.defineProperty(e, 'accelerationIncludingGravity', { value: { x, y, z: 0 } });
  window.dispatchEvent(e);
}

/** Past the next frame. */
const FRAME = 20;

const routes = () => nav.entries.map((e) => e.name);

describe('entering full screen', () => {
  // Portrait only locks the orientation and never asks for browser full screen, hence 0 requests
  // and no hint. Landscape asks once, then locks to the left side.
  it.each([
    ['portrait', true, { fullscreen: 0, locks: ['portrait-primary'], side: 'portraitUp', hint: false }],
    [
      'landscape',
      undefined,
      { fullscreen: 1, locks: ['landscape-primary'], side: 'landscapeLeft', hint: true },
    ],
  ] as const)(
    '%s: the route over the page, the browser asked as the mode says',
    async (_n, isFixed, want) => {
      const { c, s, hints } = await onPage();
      await enter(c, isFixed);
      expect(s.isFullScreen).toBe(true);
      expect(routes().at(-1)).toBe(FULLSCREEN_ROUTE);
      expect(nav.entries.at(-1)?.arguments).toEqual({ isFixed: isFixed === true });
      expect(platform.fullscreen).toBe(want.fullscreen);
      expect(platform.locks).toEqual(want.locks);
      expect(c.fullScreenSide.value).toBe(want.side);
      await vi.advanceTimersByTimeAsync(100);
      expect(hints.shown).toEqual(want.hint ? ['亲，是否跳过片头片尾，点击'] : []);
      // the tilt is followed only in landscape
      tiltEvent(-9, 0);
      // x = -9 is beyond the threshold of 4 and further from zero than y = 0, so landscape turns
      // right once the 500 ms debounce ends. Portrait never subscribed to the motion events, so
      // its side stays upright.
      await vi.advanceTimersByTimeAsync(ROTATE_DEBOUNCE_MS);
      expect(c.fullScreenSide.value).toBe(isFixed ? 'portraitUp' : 'landscapeRight');
    },
  );

  it('the route draws the full-screen view the page registered; without one the player stays on the page', async () => {
    const { c, s } = await onPage();
    const View = vi.fn((_: { c: PlayerDetailsController; isFixed: boolean }) => null);
    // The trailing call runs the undo function that the stub returns, so no full-screen view is
    // registered for the first attempt. Entering must then give up before it sets `isFullScreen`,
    // or the later attempt would be taken for a second tap.
    stubDetailsViews({ fullscreen: View })();
    await enter(c, true);
    expect(s.isFullScreen).toBe(false);
    expect(routes().at(-1)).toBe('/system_player_details');
    stubDetailsViews({ fullscreen: View });
    await enter(c, true);
    const page = nav.entries.at(-1)?.def?.page as () => unknown;
    expect(page()).toMatchObject({ type: View, props: { c, isFixed: true } });
  });

  it('a second tap while full screen opens pushes no second route', async () => {
    const { c } = await onPage();
    await enter(c);
    // `isFullScreen` is set before the first await of the entry, so this call returns at the
    // guard.
    await enter(c);
    expect(routes()).toEqual(['/system_main', '/system_player_details', FULLSCREEN_ROUTE]);
  });

  // With a skip-intro length of 30 the hint code returns before it writes the key, so the key
  // stays false and the offer is not used up. With length 0 and no key, the hint shows and the key
  // is stored.
  it.each([
    ['offered once, and the key stored', 0, false, true, true],
    ['not again once offered', 0, true, false, true],
    ['never with a skip-intro length', 30, false, false, false],
  ])('the landscape skip hint: %s', async (_n, head, stored, shown, storedAfter) => {
    const { c, setting, hints } = await onPage();
    setting.jumpVodHeadTime = head;
    if (stored) await Storage.set(LANDSCAPE_HINT_KEY, true);
    await enter(c);
    await vi.advanceTimersByTimeAsync(100);
    expect(hints.shown.length > 0).toBe(shown);
    expect(Storage.get(LANDSCAPE_HINT_KEY)).toBe(storedAfter);
  });
});

describe('the tilt', () => {
  async function landscape() {
    const d = await onPage();
    await enter(d.c);
    // Drops the lock made by entering, so that the tests see only the locks caused by tilting.
    platform.locks = [];
    return d;
  }

  // Both comparisons are strict: 3.9 does not pass 4, and |6| against |6| is not more sideways
  // than upright. Entering sets `fullScreenSide` but not `currentOrientation`, so a first tilt to
  // the left still asks for a lock although the view already lies that way. In the last case the
  // second reading finds its side already chosen and requests nothing.
  it.each([
    ['too small', [[3.9, 0]], []],
    ['more upright than sideways', [[6, 7]], []],
    ['exactly diagonal', [[6, 6]], []],
    ['to the left', [[6, 1]], ['landscape-primary']],
    ['to the right', [[-6, 1]], ['landscape-secondary']],
    [
      'twice to one side: once',
      [
        [-6, 1],
        [-7, 0],
      ],
      ['landscape-secondary'],
    ],
  ])('%s', async (_n, readings, locks) => {
    const { c } = await landscape();
    for (const [x, y] of readings) onTilt(c, { x, y });
    await vi.advanceTimersByTimeAsync(ROTATE_DEBOUNCE_MS);
    expect(platform.locks).toEqual(locks);
  });

  // The left tilt at 0 ms would be due at 500, but the right tilt at 300 replaces its timer, so
  // the turn is due at 800. At 799 no lock has been made, which also proves that the first timer
  // is gone.
  it('two opposite tilts within 500 ms turn once, to the second side, 500 ms after it', async () => {
    const { c } = await landscape();
    onTilt(c, { x: 6, y: 0 });
    await vi.advanceTimersByTimeAsync(300);
    onTilt(c, { x: -6, y: 0 });
    await vi.advanceTimersByTimeAsync(ROTATE_DEBOUNCE_MS - 1);
    expect(platform.locks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.locks).toEqual(['landscape-secondary']);
    expect(c.fullScreenSide.value).toBe('landscapeRight');
  });

  it('tilts while locked change nothing; leaving stops the tilt and a pending turn', async () => {
    const { c } = await landscape();
    c.onChangeLock();
    onTilt(c, { x: -6, y: 0 });
    await vi.advanceTimersByTimeAsync(ROTATE_DEBOUNCE_MS);
    expect(platform.locks).toEqual([]);
    c.onChangeLock();
    // The tilt ignored under the lock left `currentOrientation` unchanged, so this one really
    // queues a turn. Leaving has to cancel that timer, and the only lock recorded is the return to
    // portrait.
    tiltEvent(-6, 0);
    await c.leaveFullScreen();
    await vi.advanceTimersByTimeAsync(ROTATE_DEBOUNCE_MS);
    tiltEvent(6, 0);
    await vi.advanceTimersByTimeAsync(ROTATE_DEBOUNCE_MS);
    expect(platform.locks).toEqual(['portrait-primary']);
  });
});

describe('leaving full screen', () => {
  it('pops only the full-screen route, restores the page and runs the callback 100 ms after the frame', async () => {
    const { c, s } = await onPage();
    await enter(c);
    // Hidden on purpose, to show that popping the route brings the controls back.
    s.isHideControls = true;
    const after = vi.fn();
    await c.leaveFullScreen(after);
    // a second return while the first is on its way pops nothing more
    callOp(c, 'onReturn');
    await vi.advanceTimersByTimeAsync(FRAME);
    expect(routes()).toEqual(['/system_main', '/system_player_details']);
    expect(s.isFullScreen).toBe(false);
    expect(s.isHideControls).toBe(false);
    // One exit only: when the route pops, the browser is already out and the run is marked as
    // leaving, so the platform is not asked again.
    expect(platform.exits).toBe(1);
    expect(c.fullScreenSide.value).toBe('portraitUp');
    expect(document.documentElement.dataset.playerFullscreen).toBeUndefined();
    // The route pops on the next frame, then another frame and 100 ms pass before the callback. It
    // must still be waiting 110 ms after the leave and must have run by 140 ms.
    await vi.advanceTimersByTimeAsync(90);
    expect(after).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(FRAME + 10);
    expect(after).toHaveBeenCalledOnce();
  });

  it('the browser leaving full screen by itself (escape) leaves the route as back does', async () => {
    const { c, s } = await onPage();
    await enter(c);
    // The element is cleared before the event, as in a browser, where nothing is full screen any
    // more when the event arrives.
    platform.element = null;
    document.dispatchEvent(new Event('fullscreenchange'));
    await vi.advanceTimersByTimeAsync(FRAME);
    expect(routes()).toEqual(['/system_main', '/system_player_details']);
    expect(s.isFullScreen).toBe(false);
  });

  it('a return of its own that leaves the browser full screen is not answered by a second one', async () => {
    const { c } = await onPage();
    await enter(c);
    // a return that stops the tilt, gives the window back and pops the top route
    const onReturn = vi.fn(() => {
      // This replacement never marks the run as leaving, so the ended tilt subscription is the
      // only sign that a return is under way. It has to be cleared before the event, or the
      // watcher would call `onReturn` again.
      c.accelerometerSubscription?.();
      c.accelerometerSubscription = undefined;
      platform.element = null;
      document.dispatchEvent(new Event('fullscreenchange'));
      nav.back();
    });
    Object.assign(c, { onReturn });
    callOp(c, 'onReturn');
    await vi.advanceTimersByTimeAsync(FRAME);
    expect(onReturn).toHaveBeenCalledOnce();
    expect(routes()).toEqual(['/system_main', '/system_player_details']);
  });

  it('leaving during a long press ends the fast play at the next pass of the player', async () => {
    const { c, s, player } = await onPage();
    await enter(c);
    c.onLongPress();
    // Moving the position makes the player report a change, and the speed is applied on that pass.
    // Leaving only clears the flag, so the speed drops from 3 to 1 at the next position change.
    player.setPosition(20 * SEC);
    expect(player.value.playbackSpeed).toBe(3);
    await c.leaveFullScreen();
    await vi.advanceTimersByTimeAsync(FRAME);
    expect(s.isLongPress).toBe(false);
    player.setPosition(21 * SEC);
    await vi.advanceTimersByTimeAsync(0);
    expect(player.value.playbackSpeed).toBe(1);
  });

  it('a route removed some other way still gives the browser its window back', async () => {
    const { c, s } = await onPage();
    await enter(c);
    // Bypasses `leaveFullScreen`, so the run is not marked as leaving and the pop handler itself
    // must take the browser out of full screen.
    nav.remove(nav.entries.at(-1)!);
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.exits).toBe(1);
    expect(s.isFullScreen).toBe(false);
  });
});

describe('the lock', () => {
  it.each([
    ['locking while playing', false, true, '已锁屏', true],
    ['unlocking', true, true, null, true],
    ['locking while paused', false, false, '已锁屏', false],
  ])('%s', async (_n, locked, playing, toast, hideTimer) => {
    const { c, s, player } = await onPage();
    if (!playing) await player.pause();
    s.isLocked = locked;
    s.isHideControls = true;
    // Removes a timer left from starting playback, so the last check sees only what `onChangeLock`
    // started. While paused it starts none, and the controls stay visible.
    c.disposer.clearTimer('hideTimer');
    const toasts = vi.spyOn(Loading, 'toast');
    c.onChangeLock();
    expect(s.isLocked).toBe(!locked);
    expect(s.isHideControls).toBe(false);
    expect(toasts.mock.calls.map((a) => a[0])).toEqual(toast ? [toast] : []);
    expect(c.disposer.hasTimer('hideTimer')).toBe(hideTimer);
  });
});

describe('picture-in-picture', () => {
  // Records the callbacks, playing flags and enter options of each window made. With `fail` set,
  // `enter` rejects with that text, as a refusing browser would.
  function fakeWindow(fail?: string) {
    const made: { callbacks: PipCallbacks; playing: boolean[]; entered: unknown[] }[] = [];
    setPictureInPictureFactory((_video, callbacks) => {
      const w = { callbacks, playing: [] as boolean[], entered: [] as unknown[] };
      made.push(w);
      const handle: PipHandle = {
        setPlaying: (p) => w.playing.push(p),
        enter: async (opts) => {
          w.entered.push(opts);
          if (fail) throw new Error(fail);
        },
        dispose: () => {},
      };
      return handle;
    });
    return made;
  }

  it('enters at 16:9 with the controls hidden; the window reports set and clear isPip', async () => {
    const { c, s, player } = await onPage();
    const made = fakeWindow();
    await c.onHoverPlay();
    expect(made[0].entered).toEqual([{ aspect: [16, 9] }]);
    expect(made[0].playing).toEqual([true]);
    expect(s.isHideControls).toBe(true);
    // Paused so that the resume is seen to come from the window's entered callback.
    await player.pause();
    made[0].callbacks.onEntered();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.isPip).toBe(true);
    expect(player.value.isPlaying).toBe(true);
    made[0].callbacks.onExited();
    expect(s.isPip).toBe(false);
  });

  it('a refusal is toasted with its text and isPip stays clear', async () => {
    const { c, s } = await onPage();
    fakeWindow('画中画不可用');
    const toasts = vi.spyOn(Loading, 'toast');
    await c.onHoverPlay();
    expect(toasts).toHaveBeenCalledWith('画中画不可用');
    expect(s.isPip).toBe(false);
  });

  // From 100 s, rewind seeks to 90 s and forward to 110 s, each after a pause. `next` matches no
  // handled action. The prompt and both kinds of error block the pause, so no player call is
  // recorded.
  it.each([
    ['play', 'pause', [], false],
    ['pause', 'none', ['pause'], false],
    ['rewind', 'none', ['pause', `seekTo ${90 * SEC}`], false],
    ['forward', 'none', ['pause', `seekTo ${110 * SEC}`], false],
    ['next', 'none', [], true],
    ['pause', 'prompt', [], true],
    ['pause', 'error', [], true],
    ['pause', 'player error', [], true],
  ] as const)('%s with %s', async (action, blocker, calls, stillPlaying) => {
    const { c, s, player } = await onPage();
    const made = fakeWindow();
    await c.onHoverPlay();
    player.setPosition(100 * SEC);
    if (blocker === 'pause') await player.pause();
    if (blocker === 'prompt') s.isShowPlayTip = true;
    if (blocker === 'error') s.isPlayError = true;
    if (blocker === 'player error') player.setError('net', 'gone');
    // Forgets the calls made while setting up, so that only those of the action are compared.
    player.calls.length = 0;
    s.inactivitySec = 7;
    onPipAction(c, action as PipAction);
    await vi.advanceTimersByTimeAsync(0);
    // The inactivity count is cleared before the blocking checks, so even a button that does
    // nothing counts as activity.
    expect(s.inactivitySec).toBe(0);
    if (action === 'play' && blocker === 'pause') {
      expect(player.value.isPlaying).toBe(true);
      return;
    }
    expect(player.calls.filter((x) => x !== 'play')).toEqual(calls);
    // The step began while playing, so the window is told false at once.
    if (action === 'rewind' || action === 'forward') expect(made[0].playing.at(-1)).toBe(false);
    if (blocker !== 'player error') expect(player.value.isPlaying).toBe(stillPlaying);
  });
});

describe('the side panel', () => {
  it('closes when the continue-watching dialog opens', async () => {
    const { c, s } = await onPage();
    await enter(c);
    const holder = s.fullscreenVideoController as XEVVideoContrller;
    const choice = vi.fn();
    holder.toggleChangeEpFullScreen(null, s.currentEpId, null, s.currentEpList, choice, () => {});
    expect(holder.panelLayer).not.toBeNull();
    // Not awaited: the panel must already be gone when the call returns, and closing it this way
    // must not count as choosing an episode.
    void c._showPlayTip();
    expect(holder.panelLayer).toBeNull();
    expect(choice).not.toHaveBeenCalled();
  });
});
