/*
 * Drives the player view with a page fixture and a fake video handle, and checks what is drawn and
 * which page operations are called. A test changes the controller's plain state, names the parts
 * to redraw through `c.update`, then reads the outcome from test ids, labels and data attributes.
 * Page operations are mostly stubs put on the controller by name, so a test sees the call without
 * its effects. Timers are faked throughout, so tap, long-press and hide delays pass when a test
 * advances them. The last group counts redraws per update id, which pins down how the view is
 * split into independently drawn parts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Storage } from '../../../../common/utils/storage';
import { registry } from '../../../../framework';
import { FakeVideoPlayer } from '../../../../platform/video/fake_video_player';
import { setVideoPlayerFactory } from '../../../../platform/video/video_player_factory';
import { memoryBackend } from '../../../../test_support/memory_backend';
import { PLAY_URL, SEC, setUpDetails } from '../../../../test_support/player_details_player_fixture';
import { pictureFit, XevPlayer } from './xev_player';
import { DOUBLE_TAP_MS } from './xev_player_gestures';
import { redrawProbe } from './xev_player_slots';

beforeEach(async () => {
  // Faked before anything is rendered, so the timers that the view starts for taps and hiding are
  // held until a test advances them.
  vi.useFakeTimers();
  Storage.resetForTest();
  // Storage is shared between tests, so it is reset and started again on a memory backend, and
  // awaited so that it is ready when a test builds its page.
  await Storage.init(memoryBackend());
});
afterEach(() => {
  // The probe, the registry and the player factory outlive a single test; without putting them
  // back, a running count or a registered controller would carry over into the next one.
  redrawProbe.stop();
  registry.reset();
  setVideoPlayerFactory(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A details page whose player is prepared on 180 s of media at 10 s, drawn by the player view. */
function showPlayer(opts: { duration?: number; position?: number } = {}) {
  const d = setUpDetails();
  const player = new FakeVideoPlayer(PLAY_URL);
  void player.initialize();
  // Durations and positions are given in seconds here and scaled by `SEC` to the player's own
  // unit; the view turns them into milliseconds for the slider.
  player.completeInitialize((opts.duration ?? 180) * SEC);
  player.setPosition((opts.position ?? 10) * SEC);
  d.s.videoPlayer = player;
  // Both are needed: `initializedValue` makes the view choose the player area over the preparing
  // view, while the overlay and the progress row read `videoPlayer.value`.
  d.s.initializedValue = player.value;
  const view = render(<XevPlayer c={d.c} />);
  // Changing the state draws nothing by itself, so `change` has to end with a `c.update` naming
  // the ids; `act` makes React finish the redraw before the test goes on.
  const redraw = (change: () => void) =>
    act(() => {
      change();
    });
  return { ...d, player, view, redraw };
}

/** Puts a page operation on the controller, as its module would. */
function op<T extends (...a: never[]) => unknown>(c: object, name: string, fn: T): T {
  // The view looks an operation up when it is used, so a stub may be put in place after rendering.
  (c as Record<string, unknown>)[name] = fn;
  return fn;
}

/**
 * Down and up at one point with no time passing between them: neither a drag nor a long press.
 * Whether it counts as a single tap is settled once the double-tap window has run out.
 */
function tapOverlay() {
  const overlay = screen.getByTestId('vod-overlay');
  fireEvent.pointerDown(overlay, { pointerId: 1, clientX: 50, clientY: 50 });
  fireEvent.pointerUp(overlay, { pointerId: 1, clientX: 50, clientY: 50 });
}

describe('the controls', () => {
  it('are drawn once the first frame is on screen, the buffering view before it', () => {
    const d = setUpDetails();
    const player = new FakeVideoPlayer(PLAY_URL);
    void player.initialize();
    // Prepared, but with no picture yet: `isInitialized` lets the player area in, while the
    // missing picture holds the controls back.
    player.completeInitialize(180 * SEC, undefined, { picture: false });
    d.s.videoPlayer = player;
    d.s.initializedValue = player.value;
    // Loading alone would make the controls visible, so their absence below is due to the missing
    // picture.
    d.s.isLoading = true;
    render(<XevPlayer c={d.c} />);
    // the picture's place is there, the controls are not yet: only the way back
    expect(screen.getByTestId('vod-picture')).toBeTruthy();
    expect(screen.queryByTestId('vod-controls')).toBeNull();
    expect(screen.getByTestId('vod-player-buffering')).toBeTruthy();
    const onReturn = op(d.c, 'onReturn', vi.fn());
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onReturn).toHaveBeenCalledOnce();
    // The overlay listens to the player area's id as well, so this one update is enough for it to
    // notice the first picture.
    act(() => {
      player.showPicture();
      d.c.update(['player_area']);
    });
    expect(screen.getByTestId('vod-controls')).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();

    // another episode's handle, prepared but without its picture yet: the controls stay
    const next = new FakeVideoPlayer(PLAY_URL);
    void next.initialize();
    next.completeInitialize(180 * SEC, undefined, { picture: false });
    // The new handle has no picture, yet the overlay remembers that it has shown one. Without that
    // memory the controls would vanish at each change of episode.
    act(() => {
      d.s.videoPlayer = next;
      d.s.initializedValue = next.value;
      d.c.update(['player_area']);
    });
    expect(screen.getByTestId('vod-controls')).toBeTruthy();
  });

  it.each([
    [1, false],
    [2, true],
    [5, true],
  ])('with %i episodes the next-episode button shows: %s', (count, shown) => {
    const { s, redraw, c } = showPlayer();
    redraw(() => {
      // The button depends on the length of the list alone: it appears from two episodes on,
      // because with one there is nothing to go to.
      s.currentEpList = Array.from(
        { length: count },
        (_, i) => ({ epId: i + 1, epName: `第${i + 1}集` }) as never,
      );
      c.update(['player_overlayUi']);
    });
    expect(screen.queryByRole('button', { name: '下一集' }) !== null).toBe(shown);
  });

  // Visible means dragging, loading or not hidden, and not pip; live follows the hidden flag
  // alone. In the third row hidden controls are shown for the length of a seek drag but take no
  // touches: visible true, live false.
  it.each([
    // hidden, loading, dragging, pip → visible, taking touches
    [true, false, false, false, false, false],
    [false, false, false, false, true, true],
    [true, true, false, false, true, false],
    [true, false, true, false, true, false],
    [false, false, false, true, false, true],
    [true, true, false, true, false, false],
  ])(
    'hidden %s, loading %s, seek drag %s, pip %s: visible %s, live %s',
    (hidden, loading, dragging, pip, visible, live) => {
      const { s, c, redraw } = showPlayer();
      redraw(() => {
        Object.assign(s, {
          isHideControls: hidden,
          isLoading: loading,
          isHorizontalDragging: dragging,
          isPip: pip,
        });
        c.update(['player_overlayUi']);
      });
      const controls = screen.getByTestId('vod-controls');
      expect(controls.dataset.visible).toBe(String(visible));
      expect(controls.style.opacity).toBe(visible ? '1' : '0');
      // The top, middle and bottom areas each carry the mark, so all three have to agree with the
      // expected value.
      for (const area of controls.querySelectorAll('[data-live]')) {
        expect((area as HTMLElement).dataset.live).toBe(String(live));
        expect((area as HTMLElement).style.pointerEvents).toBe(live ? '' : 'none');
      }
    },
  );

  it('the buttons call the page operations; back goes through the return', () => {
    const { s, c, redraw } = showPlayer();
    const calls: string[] = [];
    for (const name of ['onReturn', 'onHoverPlay', 'onCastScreen', 'onSetting', 'onDefinition', 'playNext']) {
      op(c, name, () => void calls.push(name));
    }
    // The two full-screen buttons share one operation and differ in its option: the portrait one
    // passes `isFixed: true`, the other passes nothing and is recorded as false.
    op(c, 'onEnterFullScreen', (o?: { isFixed?: boolean }) => void calls.push(`full ${o?.isFixed ?? false}`));
    // Replaced on the controller itself, since the play button calls this method directly and not
    // by operation name; its click therefore leaves no entry in `calls`.
    const toggle = vi.spyOn(c, 'togglePlayPause').mockResolvedValue();
    redraw(() => {
      s.isHideControls = false;
      s.currentEpList = [{ epId: 1 }, { epId: 2 }] as never;
      c.update(['player_overlayUi']);
    });
    for (const name of ['返回', '画中画', '投屏', '设置', '下一集', '竖屏全屏', '全屏', '播放']) {
      fireEvent.click(screen.getByRole('button', { name }));
    }
    fireEvent.click(screen.getByTestId('vod-resolution'));
    expect(calls).toEqual([
      'onReturn',
      'onHoverPlay',
      'onCastScreen',
      'onSetting',
      'playNext',
      'full true',
      'full false',
      'onDefinition',
    ]);
    // The handle is paused, so the button asks for the opposite state, `!false`.
    expect(toggle).toHaveBeenCalledWith(true, false);
    expect(screen.getByTestId('vod-resolution')).toHaveTextContent('高清');
  });
});

describe('the progress row', () => {
  it('follows the player, and while seeking follows the seek value instead', () => {
    // 65 s reads 01:05, and 3725 s is one hour, two minutes and five seconds, which brings in the
    // hours part of the label.
    const { s, c, redraw, player } = showPlayer({ duration: 3725, position: 65 });
    expect(screen.getByTestId('vod-time-left')).toHaveTextContent('01:05');
    expect(screen.getByTestId('vod-time-right')).toHaveTextContent('1:02:05');
    redraw(() => {
      s.isSeeking = true;
      // The label drops the fraction, so 125900 ms reads 02:05, while the slider keeps 125900.7.
      // The position moved to 70 s would read 01:10 and must not show during a seek.
      s.progressValue = 125_900.7;
      player.setPosition(70 * SEC);
      c.update(['player_progress']);
    });
    expect(screen.getByTestId('vod-time-left')).toHaveTextContent('02:05');
    expect((screen.getByTestId('vod-slider') as HTMLInputElement).value).toBe('125900.7');
  });

  // The range ends at 180000 ms. A position of 200 s is cut to 180000, a buffered 999000 is cut to
  // the same end, and a seek value of -5 is raised to 0.
  it.each([
    ['a position past the end', { position: 200 }, 0, '180000', '0'],
    ['a buffered value past the end', { position: 20 }, 999_000, '20000', '180000'],
    ['a negative seek value', { position: 20, seeking: -5 }, 0, '0', '0'],
  ])('%s is drawn at the end of the range', (_, o, buffered, value, shownBuffered) => {
    const { s, c, redraw } = showPlayer({ duration: 180, position: o.position });
    redraw(() => {
      s.maxBuffered = buffered;
      // Just one row has a seek value; the others leave `isSeeking` unset and are drawn from the
      // position.
      if ('seeking' in o) {
        s.isSeeking = true;
        s.progressValue = o.seeking as number;
      }
      c.update(['player_progress']);
    });
    const slider = screen.getByTestId('vod-slider') as HTMLInputElement;
    expect(slider.max).toBe('180000');
    expect(slider.value).toBe(value);
    expect(slider.dataset.buffered).toBe(shownBuffered);
  });

  it('moving the slider hands its value to the seek operations, unless the pause advert shows', () => {
    const { s, c, redraw, pauseAd } = showPlayer();
    const seen: string[] = [];
    op(c, 'onProgressChangeStart', (v: number) => void seen.push(`start ${v}`));
    op(c, 'onProgressChange', (v: number) => void seen.push(`change ${v}`));
    op(c, 'onProgressChangeEnd', (v: number) => void seen.push(`end ${v}`));
    redraw(() => {
      s.isHideControls = false;
      c.update(['player_overlayUi']);
    });
    const slider = screen.getByTestId('vod-slider');
    // The start reports the value under the thumb before any move: the 10 s position, 10000 ms.
    fireEvent.pointerDown(slider);
    fireEvent.change(slider, { target: { value: '42000' } });
    fireEvent.pointerUp(slider);
    // The stubs leave the state alone, so React puts the controlled slider back to 10000 after the
    // change. The end still reports 42000, because the row keeps the last moved value itself.
    expect(seen).toEqual(['start 10000', 'change 42000', 'end 42000']);
    seen.length = 0;
    // Set without a redraw on purpose of the check: the handlers have to ask for the advert at the
    // time of the event, not at the last render.
    pauseAd.isShow = true;
    fireEvent.pointerDown(slider);
    fireEvent.change(slider, { target: { value: '50000' } });
    fireEvent.pointerUp(slider);
    expect(seen).toEqual([]);
  });
});

describe('gestures', () => {
  it('a tap shows the controls once the double-tap window has passed; they hide 3 s later', () => {
    const { s } = showPlayer();
    expect(s.isHideControls).toBe(true);
    tapOverlay();
    // Still hidden right after the touch, because a second tap could yet turn it into a double
    // tap.
    expect(s.isHideControls).toBe(true);
    // Advancing inside `act` lets the state change made by the timer reach the screen before it is
    // read.
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(screen.getByTestId('vod-controls').dataset.visible).toBe('true');
    act(() => void vi.advanceTimersByTime(3000));
    expect(screen.getByTestId('vod-controls').dataset.visible).toBe('false');
  });

  it.each([
    ['loading', { isLoading: true }, 0],
    ['a long press', { isLongPress: true }, 0],
    ['nothing', {}, 1],
  ])('a double tap during %s toggles playback %i times', (_, flags, times) => {
    const { s, c } = showPlayer();
    // No update follows, so the gesture has to read these flags from the controller when the taps
    // arrive.
    Object.assign(s, flags);
    // Counted on the video handle rather than on a stub, so the path from the gesture through the
    // controller to the player is exercised.
    const toggle = vi.spyOn(s.videoPlayer, 'play');
    const single = op(c, 'cancelAndRestartTimer', vi.fn());
    tapOverlay();
    tapOverlay();
    // Twice the window, so that a single tap left pending by either touch would have fired by now.
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS * 2));
    expect(toggle).toHaveBeenCalledTimes(times);
    // a double tap is not also a single tap
    expect(single).not.toHaveBeenCalled();
  });

  it('a single tap while loading does nothing', () => {
    const { s, c } = showPlayer();
    s.isLoading = true;
    const restart = op(c, 'cancelAndRestartTimer', vi.fn());
    tapOverlay();
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(restart).not.toHaveBeenCalled();
  });

  it('drags and the seek buttons do nothing while the pause advert shows', () => {
    const { s, c, redraw, pauseAd } = showPlayer();
    const calls: string[] = [];
    for (const name of [
      'changeSeekTo',
      'onHorizontalDragStart',
      'onHorizontalDragUpdate',
      'onHorizontalDragEnd',
      'onVerticalDragStart',
      'onVerticalDragUpdate',
      'onVerticalDragEnd',
    ]) {
      op(c, name, () => void calls.push(name));
    }
    redraw(() => {
      s.isHideControls = false;
      c.update(['player_overlayUi']);
    });
    // A single 40-pixel move along one axis is enough to yield start, update and end for that
    // axis.
    const drag = (dx: number, dy: number) => {
      const overlay = screen.getByTestId('vod-overlay');
      fireEvent.pointerDown(overlay, { pointerId: 2, clientX: 100, clientY: 100 });
      fireEvent.pointerMove(overlay, { pointerId: 2, clientX: 100 + dx, clientY: 100 + dy });
      fireEvent.pointerUp(overlay, { pointerId: 2, clientX: 100 + dx, clientY: 100 + dy });
    };
    // The stubs never set `isHorizontalDragging`, so the seek buttons, which are taken away during
    // such a drag, are still there to be clicked.
    const all = () => {
      drag(40, 0);
      drag(0, 40);
      fireEvent.click(screen.getByRole('button', { name: '快退' }));
      fireEvent.click(screen.getByRole('button', { name: '快进' }));
    };
    pauseAd.isShow = true;
    all();
    expect(calls).toEqual([]);
    // The same steps again with the advert gone; this shows that the silence before came from the
    // advert and not from touches that missed.
    pauseAd.isShow = false;
    all();
    expect(calls).toEqual([
      'onHorizontalDragStart',
      'onHorizontalDragUpdate',
      'onHorizontalDragEnd',
      'onVerticalDragStart',
      'onVerticalDragUpdate',
      'onVerticalDragEnd',
      'changeSeekTo',
      'changeSeekTo',
    ]);
  });

  it('a held touch is a long press, its release ends it', () => {
    const { c } = showPlayer();
    const calls: string[] = [];
    op(c, 'onLongPress', () => void calls.push('start'));
    op(c, 'onLongPressEnd', () => void calls.push('end'));
    const overlay = screen.getByTestId('vod-overlay');
    fireEvent.pointerDown(overlay, { pointerId: 3, clientX: 10, clientY: 10 });
    // Holding for 500 ms without moving is what turns the touch into a long press.
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.pointerUp(overlay, { pointerId: 3, clientX: 10, clientY: 10 });
    expect(calls).toEqual(['start', 'end']);
  });
});

describe('picture sizes', () => {
  // The fifth choice goes by its index, whatever the entry says: '默认' at index 4 still gives 4:3.
  // The others go by name, and an unknown name or an empty list falls through to cover.
  const list = ['默认', '原始', '拉伸', '填充', '4:3'];
  it.each([
    [['默认', '原始', '拉伸', '填充', '4:3'], 0, '16:9', 'contain'],
    [list, 1, '16:9', 'none'],
    [list, 2, '16:9', 'fill'],
    [list, 3, '16:9', 'cover'],
    [list, 4, '4:3', 'none'],
    [['a', 'b', 'c', 'd', '默认'], 4, '4:3', 'none'],
    [['其它'], 0, '16:9', 'cover'],
    [[], 0, '16:9', 'cover'],
  ])('%j at %i: %s frame, %s', (sizes, index, aspect, fit) => {
    expect(pictureFit(sizes, index)).toEqual({ aspect, fit });
  });

  it('the picture follows the settings’ choice', () => {
    const { setting, c, redraw } = showPlayer();
    redraw(() => {
      Object.assign(setting, { vodSizeList: list, vodSizeIndex: 4 });
      // The settings object is read while the player area is drawn, so that area's id is the one
      // to update after changing it.
      c.update(['player_area']);
    });
    expect(screen.getByTestId('vod-picture').dataset.aspect).toBe('4:3');
  });
});

describe('failures and casting', () => {
  it('a player error shows the error view: only its refresh and back respond', () => {
    const { s, c, redraw } = showPlayer();
    const reload = op(c, 'onReloadPlayCtl', vi.fn());
    const back = op(c, 'onReturn', vi.fn());
    redraw(() => {
      s.isPlayError = true;
      c.update(['player_overlayUi']);
    });
    // The error view replaces the overlay altogether, and the touch gestures go with it.
    expect(screen.queryByTestId('vod-overlay')).toBeNull();
    expect(screen.getByTestId('vod-play-error')).toHaveTextContent(
      '视频加载失败，请刷新或者点击其它资源播放',
    );
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(reload).toHaveBeenCalledWith({ keepPositon: true });
    expect(back).toHaveBeenCalledTimes(1);
    redraw(() => {
      s.isPip = true;
      c.update(['player_overlayUi']);
    });
    // An exact comparison, unlike the one above: in pip the sentence is cut short, and the refresh
    // and back buttons are left out.
    expect(screen.getByTestId('vod-play-error').textContent).toBe('视频加载失败');
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('an error in the player’s value shows the error view too', () => {
    const { c, redraw, player } = showPlayer();
    redraw(() => {
      // `isPlayError` stays unset here, so the description in the player's value has to be enough
      // on its own.
      player.setError('net', 'gone');
      c.update(['player_overlayUi']);
    });
    expect(screen.getByTestId('vod-play-error')).toBeInTheDocument();
  });

  it('before the player is prepared the preparing view shows, and while casting the casting slot', () => {
    const { s, c, redraw } = showPlayer();
    redraw(() => {
      s.initializedValue = undefined;
      c.update(['video_player']);
    });
    expect(screen.getByTestId('vod-preparing')).toBeInTheDocument();
    redraw(() => {
      // The player is still unprepared at this point, so this also shows that casting is looked at
      // before preparation. No cast panel is plugged in, hence the empty slot.
      s.isCastScreen = true;
      c.update(['video_player']);
    });
    expect(screen.getByTestId('vod-cast-slot')).toBeInTheDocument();
    expect(screen.queryByTestId('vod-picture')).toBeNull();
  });
});

describe('redraws', () => {
  it('a change of the player’s value moves the slider and the play state', () => {
    const { c, player } = showPlayer();
    act(() => {
      player.setPosition(42 * SEC);
      // No id is named by the test: the controller's own handling of a changed player value has to
      // redraw the parts that show it.
      c._updateState();
    });
    expect(screen.getByTestId('vod-time-left')).toHaveTextContent('00:42');
    expect((screen.getByTestId('vod-slider') as HTMLInputElement).value).toBe('42000');
  });

  it('showing and hiding the controls redraws the overlay and the hints only; the slider redraws itself only', () => {
    const { c } = showPlayer();
    // Started after the first render, so the counts hold just the redraws caused from here on.
    const counts = redrawProbe.start();
    tapOverlay();
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(screen.getByTestId('vod-controls').dataset.visible).toBe('true');
    expect(counts.get('player_overlayUi') ?? 0).toBeGreaterThan(0);
    expect(counts.get('player_operate_hint') ?? 0).toBeGreaterThan(0);
    expect(counts.get('player_area')).toBeUndefined();
    expect(counts.get('video_player')).toBeUndefined();
    // The progress row sits inside the overlay, yet it is memoised on an unchanged controller, so
    // the overlay's redraw stops short of it.
    expect(counts.get('player_progress')).toBeUndefined();

    counts.clear();
    act(() => {
      c.states.isSeeking = true;
      c.states.progressValue = 30_000;
      c.update(['player_progress']);
    });
    // Comparing the whole key list also catches a part that was redrawn without need, not merely a
    // missing one.
    expect([...counts.keys()]).toEqual(['player_progress']);
    expect(screen.getByTestId('vod-time-left')).toHaveTextContent('00:30');
  });
});
