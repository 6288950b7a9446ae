/*
 * Drives the gesture operations through a page controller with a started test player, and checks
 * three things: the state flags, the player's recorded calls and the levels sent to the settings.
 * Most cases start from `playing`, which gives a page with media at a known position and an
 * emptied call list. Player positions are in microseconds, while the slider's values are in
 * milliseconds. Delayed effects, such as hiding the controls or resuming after a step, are reached
 * by advancing the test timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { registry } from '../../../framework';
import {
  SEC,
  setUpDetails,
  startPlayer,
  withPlayerTestEnvironment,
} from '../../../test_support/player_details_player_fixture';
import type { DragDetails } from './widgets/xev_player_ops';

withPlayerTestEnvironment();

/**
 * One millisecond in microseconds, the unit in which the player gives positions and durations.
 */
const MS = 1000;

/** A page playing `seconds` of media at `at` seconds, with settings that record the drags. */
async function playing(seconds = 600, at = 100) {
  const d = setUpDetails();
  const drags: string[] = [];
  Object.assign(d.setting, {
    changeBrightnessFromDrag: (f: number) => drags.push(`brightness ${f}`),
    changeVolumFromDrag: (f: number) => drags.push(`volume ${f}`),
    changeEndVolumFromDrag: () => drags.push('volume end'),
  });
  const player = await startPlayer(d.c, seconds);
  player.setPosition(at * SEC);
  // Drops the calls made while the player was starting, so a test can compare the whole list with
  // what its gesture caused.
  player.calls.length = 0;
  return { ...d, player, drags };
}

/**
 * A drag event with no movement; each test overrides only the fields its gesture reads.
 */
const drag = (over: Partial<DragDetails>): DragDetails => ({
  localX: 0,
  localY: 0,
  clientX: 0,
  deltaX: 0,
  deltaY: 0,
  width: 375,
  height: 211,
  ...over,
});

describe('calculateProgress', () => {
  // Second row: 500 * 1000 + 999 microseconds is 500.999 ms, which counts as 500 whole
  // milliseconds, and 500 / 1000 gives exactly 0.5.
  it.each([
    ['half way', 600 * SEC, 300 * SEC, 0.5],
    ['compared in whole milliseconds', 1000 * MS, 500 * MS + 999, 0.5],
    ['past the end is 1', 600 * SEC, 700 * SEC, 1],
    ['before the start is 0', 600 * SEC, -5 * SEC, 0],
    ['an unknown duration is 0', 0, 5 * SEC, 0],
  ])('%s', (_name, duration, position, expected) => {
    const { c } = setUpDetails();
    expect(c.calculateProgress(duration, position)).toBe(expected);
  });
});

describe('the horizontal seek drag', () => {
  it('seeks to the dragged fraction and resumes there', async () => {
    const { c, s, player } = await playing(600, 300);
    // The frame is measured once, when the drag starts, so the width has to be stubbed before that
    // call.
    vi.stubGlobal('innerWidth', 375);
    c.onHorizontalDragStart();
    expect([s.isHorizontalDragging, s.dragProgress, s.isHideControls]).toEqual([true, 0.5, false]);
    // 75 px of a 375 px frame adds 0.2 to the starting fraction 300 / 600 = 0.5; the sum is
    // compared loosely because it is floating point.
    c.onHorizontalDragUpdate(drag({ deltaX: 75 }));
    expect(s.dragProgress).toBeCloseTo(0.7);
    await c.onHorizontalDragEnd();
    // 0.7 of 600 s is 420 s. The order matters too: the player is paused before the seek and plays
    // only after it.
    expect(player.calls).toEqual(['pause', `seekTo ${420 * SEC}`, 'play']);
    expect([s.isHorizontalDragging, s.isSeeking, player.value.isPlaying]).toEqual([false, false, true]);
  });

  // 1000 / 375 is about 2.67, so one update overshoots either limit and is clamped. At fraction 1
  // the target equals the duration, which is not below it, so no play is requested; at 0 it is
  // below and playback resumes.
  it.each([
    ['past the end: stops at 1, seeks to the end and does not resume', 1000, 1, false],
    ['past the start: stops at 0 and resumes from the start', -1000, 0, true],
  ])('%s', async (_name, dx, fraction, resumes) => {
    const { c, s, player } = await playing(600, 300);
    vi.stubGlobal('innerWidth', 375);
    c.onHorizontalDragStart();
    c.onHorizontalDragUpdate(drag({ deltaX: dx }));
    expect(s.dragProgress).toBe(fraction);
    await c.onHorizontalDragEnd();
    expect(player.calls.includes('play')).toBe(resumes);
    expect(player.calls).toContain(`seekTo ${fraction * 600 * SEC}`);
  });
});

describe('a failed seek', () => {
  it.each([
    [
      'after a drag',
      async (c: Awaited<ReturnType<typeof playing>>['c']) => {
        c.onHorizontalDragStart();
        await c.onHorizontalDragEnd();
      },
    ],
    [
      'after the slider',
      async (c: Awaited<ReturnType<typeof playing>>['c']) => {
        await c.onProgressChangeStart(200_000);
        await c.onProgressChangeEnd(250_000);
      },
    ],
  ])('%s leaves the player paused, and the slider follows the player again', async (_name, seek) => {
    const { c, s, player } = await playing(600, 100);
    // The rejection is caught inside the shared seek step, which clears `isSeeking`, announces
    // `player_progress` and returns before it reaches the play request.
    vi.spyOn(player, 'seekTo').mockRejectedValue(new Error('seek refused'));
    const heard = vi.fn();
    c.listen('player_progress', heard);
    await seek(c);
    expect(s.isSeeking).toBe(false);
    expect(heard).toHaveBeenCalled();
    expect(player.value.isPlaying).toBe(false);
  });
});

describe('the vertical drag', () => {
  // The thirds of a 375 px frame end at 125 and 250, those of a 667 px frame at about 222 and 445.
  // The same finger x of 300 is therefore volume in portrait and nothing in landscape.
  it.each([
    // frame width, finger x, expected drag, flag set
    ['left third in portrait', 375, 100, ['brightness -0.5'], 'brightness'],
    ['right third in portrait', 375, 300, ['volume -0.5'], 'volume'],
    ['middle third in portrait', 375, 187, [], null],
    ['middle third in landscape', 667, 300, [], null],
    ['left third in landscape', 667, 200, ['brightness -0.5'], 'brightness'],
  ])('%s', async (_name, width, x, expected, flag) => {
    const { c, s, drags } = await playing();
    vi.stubGlobal('innerWidth', width);
    c.onVerticalDragStart();
    expect(s.isHideControls).toBe(true);
    // 70 px upwards over a passed height of 140: half the range, upwards raises the level
    c.onVerticalDragUpdate(drag({ clientX: x, deltaY: -70 }), null, 140);
    expect(drags).toEqual(expected);
    expect([s.isBrightnessDragging, s.isVolumeDragging]).toEqual([flag === 'brightness', flag === 'volume']);
    c.onVerticalDragEnd();
    expect([s.isBrightnessDragging, s.isVolumeDragging, s.isHideControls]).toEqual([false, false, false]);
    // The end of a vertical drag reports to the volume setting whichever third was touched, even
    // the middle one, so this holds for every row.
    expect(drags.at(-1)).toBe('volume end');
    // the controls hide again 3 s later
    vi.advanceTimersByTime(3000);
    expect(s.isHideControls).toBe(true);
  });

  it('without settings only the flag is set', async () => {
    const { c, s } = await playing();
    registry.deleteInstance(s.settingController!);
    // The state's own reference is cleared as well, so the drag finds no settings and skips the
    // level change, yet still sets the flag the overlay reads.
    s.settingController = undefined;
    vi.stubGlobal('innerWidth', 375);
    c.onVerticalDragStart();
    c.onVerticalDragUpdate(drag({ clientX: 10, deltaY: -20 }), null, 140);
    expect(s.isBrightnessDragging).toBe(true);
    c.onVerticalDragEnd();
  });
});

describe('the long press', () => {
  it('plays at the long-press speed while held and at the normal speed after', async () => {
    const { c, s, player, setting } = await playing();
    setting.longPressSpeed = 3;
    c.onLongPress();
    expect([s.isLongPress, s.isHideControls]).toEqual([true, true]);
    // The press itself only sets the flag; the speed is applied when the player's listener next
    // runs, which this position change brings about. The same goes for the return to normal speed
    // below.
    player.setPosition(101 * SEC);
    expect(player.value.playbackSpeed).toBe(3);
    c.onLongPressEnd();
    player.setPosition(102 * SEC);
    expect([s.isLongPress, player.value.playbackSpeed]).toEqual([false, 1]);
  });

  // Each row breaks one of the two conditions for a long press: the player must be playing, and
  // the page must not be loading.
  it.each([
    ['paused', async (p: Awaited<ReturnType<typeof playing>>) => p.player.pause()],
    [
      'loading',
      async (p: Awaited<ReturnType<typeof playing>>) => {
        p.s.isLoading = true;
      },
    ],
  ])('while %s does nothing', async (_name, arrange) => {
    const p = await playing();
    await arrange(p);
    p.c.onLongPress();
    expect(p.s.isLongPress).toBe(false);
  });
});

describe('the slider', () => {
  it('pauses while moved, seeks on release and resumes; released at the very end it stays paused', async () => {
    const { c, s, player } = await playing(600, 100);
    await c.onProgressChangeStart(100_000);
    expect([s.isSeeking, player.value.isPlaying]).toEqual([true, false]);
    c.onProgressChange(150_000.5);
    expect(s.progressValue).toBe(150_000.5);
    // The slider keeps fractions of a millisecond, but the seek drops them: 200000.7 ms becomes
    // 200000 ms, which is 200 s in the player's unit.
    await c.onProgressChangeEnd(200_000.7);
    expect(player.calls).toEqual(['pause', `seekTo ${200 * SEC}`, 'play']);
    expect(s.isSeeking).toBe(false);

    await c.onProgressChangeStart(500_000);
    // 600000 ms equals the whole duration, and only a value below it asks for playback.
    await c.onProgressChangeEnd(600_000);
    expect(player.value.isPlaying).toBe(false);
  });
});

describe('ten-second steps', () => {
  // A step resumes only if another ten seconds would still end before the duration: from 110 s,
  // 120 is below 600, but from 600 s, 610 is not. The steps pass 605 s and -6 s on unclamped, and
  // the player lands at 600 and 0.
  it.each([
    ['forward with less than 10 s left: to the end, no resume', 595, 'forward', 600, false],
    ['backward within the first 10 s: to the start, resumes', 4, 'backward', 0, true],
    ['forward in the middle: 10 s on, resumes', 100, 'forward', 110, true],
  ] as const)('%s', async (_name, at, direction, landed, resumes) => {
    const { c, s, player } = await playing(600, at);
    await c.changeSeekTo(direction);
    expect(player.value.position).toBe(landed * SEC);
    expect(player.value.isPlaying).toBe(false);
    // The asynchronous variant also lets the promises started by the timer settle, so the resume
    // has finished before the checks.
    await vi.advanceTimersByTimeAsync(500);
    expect(player.value.isPlaying).toBe(resumes);
    expect(s.isLoading).toBe(false);
  });

  it('a burst of presses moves on each time and resumes once, 500 ms after the last', async () => {
    const { c, player } = await playing(600, 100);
    await c.changeSeekTo('forward');
    await vi.advanceTimersByTimeAsync(300);
    await c.changeSeekTo('forward');
    await vi.advanceTimersByTimeAsync(300);
    await c.changeSeekTo('forward');
    // The presses fall at 0, 300 and 600 ms, and each restarts the 500 ms wait, so the resume is
    // due at 1100 ms. This stops at 1099 ms, one short of it.
    await vi.advanceTimersByTimeAsync(499);
    expect(player.value.isPlaying).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.value.position).toBe(130 * SEC);
    expect(player.calls.filter((x) => x === 'play')).toHaveLength(1);
  });

  it('a step closes with the page: nothing resumes', async () => {
    const { c, player } = await playing(600, 100);
    await c.changeSeekTo('forward');
    registry.deleteInstance(c);
    // Twice the resume delay, so a resume still pending after the page closed would have shown up
    // by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(player.calls).not.toContain('play');
  });
});
