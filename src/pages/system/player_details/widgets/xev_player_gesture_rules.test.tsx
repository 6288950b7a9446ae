/*
 * Runs the real gesture handling against the page's real operations, with only the video player
 * faked. Each test mounts the player at 100 s of 600 s, sends pointer events to the overlay, and
 * reads the results from the fake's call list, the page's state and the DOM. The fake clock
 * decides when single taps and delayed work take effect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Storage } from '../../../../common/utils/storage';
import { registry } from '../../../../framework';
import { windowBrightness } from '../../../../platform/brightness';
import { setVideoPlayerFactory } from '../../../../platform/video/video_player_factory';
import { memoryBackend } from '../../../../test_support/memory_backend';
import { SEC, setUpDetails, startPlayer } from '../../../../test_support/player_details_player_fixture';
import { XevPlayer } from './xev_player';
import { DOUBLE_TAP_MS } from './xev_player_gestures';

beforeEach(async () => {
  vi.useFakeTimers();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
});
// The stubbed innerWidth needs its own undo, because restoring mocks does not bring back stubbed
// globals.
afterEach(() => {
  registry.reset();
  setVideoPlayerFactory(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** The player view over the page's own gesture operations, on 600 s of media at 100 s. */
async function shown() {
  const d = setUpDetails();
  const player = await startPlayer(d.c, 600);
  player.setPosition(100 * SEC);
  render(<XevPlayer c={d.c} />);
  // Drops the calls made while starting up, so a test sees only what its own gestures caused.
  player.calls.length = 0;
  return { ...d, player };
}

/**
 * Moves in two equal steps, so a drag gets a start and a further update: a dx of 120 gives 60 and
 * then 120 px, both past the drag threshold.
 */
function touch(dx: number, dy: number) {
  const overlay = screen.getByTestId('vod-overlay');
  act(() => {
    fireEvent.pointerDown(overlay, { pointerId: 7, clientX: 60, clientY: 100 });
    fireEvent.pointerMove(overlay, { pointerId: 7, clientX: 60 + dx / 2, clientY: 100 + dy / 2 });
    fireEvent.pointerMove(overlay, { pointerId: 7, clientX: 60 + dx, clientY: 100 + dy });
    fireEvent.pointerUp(overlay, { pointerId: 7, clientX: 60 + dx, clientY: 100 + dy });
  });
}

describe('the player’s gestures on the page’s operations', () => {
  it('a horizontal drag seeks the player and the seek indicator shows while it lasts', async () => {
    const { player } = await shown();
    vi.stubGlobal('innerWidth', 375);
    const overlay = screen.getByTestId('vod-overlay');
    // The pointer is left down, because the indicator must be checked before the release ends the
    // drag.
    act(() => {
      fireEvent.pointerDown(overlay, { pointerId: 7, clientX: 60, clientY: 100 });
      fireEvent.pointerMove(overlay, { pointerId: 7, clientX: 135, clientY: 100 });
    });
    // 75 of 375 px from 100 s of 600 s: 100 + 120 s
    expect(screen.getByTestId('vod-seek-indicator')).toHaveTextContent('03:40 / 10:00');
    // Advancing by 0 ms lets the promises behind the seek settle before the calls are read.
    await act(async () => {
      fireEvent.pointerUp(overlay, { pointerId: 7, clientX: 135, clientY: 100 });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(player.calls).toContain(`seekTo ${220 * SEC}`);
    expect(player.value.isPlaying).toBe(true);
    expect(screen.queryByTestId('vod-seek-indicator')).toBeNull();
  });

  it('under the pause advert no drag or seek button does anything; a tap still shows the controls', async () => {
    const { s, player, pauseAd } = await shown();
    await act(async () => {
      pauseAd.isShow = true;
      s.isHideControls = false;
      await player.pause();
    });
    // Forgets the pause made just above, so the empty list expected later speaks only for the
    // gestures.
    player.calls.length = 0;
    touch(120, 0);
    touch(0, -60);
    fireEvent.click(screen.getByRole('button', { name: '快进' }));
    fireEvent.click(screen.getByRole('button', { name: '快退' }));
    // A full second passes, so a seek that was merely delayed would also be caught.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(player.calls).toEqual([]);
    expect([s.isHorizontalDragging, s.isSeeking, s.isVolumeDragging, s.isBrightnessDragging]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    act(() => {
      s.isHideControls = true;
    });
    const overlay = screen.getByTestId('vod-overlay');
    // A single tap acts only once the double-tap window has run out, so the clock must move on by
    // that much before the controls show.
    act(() => {
      fireEvent.pointerDown(overlay, { pointerId: 8, clientX: 50, clientY: 50 });
      fireEvent.pointerUp(overlay, { pointerId: 8, clientX: 50, clientY: 50 });
      vi.advanceTimersByTime(DOUBLE_TAP_MS);
    });
    expect(s.isHideControls).toBe(false);
  });

  it('the picture draws the window’s brightness override, and none once it is reset', async () => {
    await shown();
    const picture = screen.getByTestId('vod-picture');
    expect(picture.style.filter).toBe('');
    // The override is mapped, not copied: 0.2 is drawn as brightness(0.7). Without an override the
    // style is empty.
    await act(() => windowBrightness.set(0.2));
    expect(picture.style.filter).toBe('brightness(0.7)');
    await act(() => windowBrightness.reset());
    expect(picture.style.filter).toBe('');
  });
});
