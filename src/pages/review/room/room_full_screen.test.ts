/*
 * Drives `RoomPlayerFullScreenState` with made-up motion events and a fake clock, then checks the
 * side applied and the landscape locks requested. Each test registers a new controller, sends
 * tilts through `window` and moves the clock around `ROTATE_DELAY_MS`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../framework';
import { ROTATE_DELAY_MS, RoomPlayerFullScreenState } from './room_full_screen';

/**
 * `vi.mock` is lifted above the imports, so the array its factory uses has to be hoisted with it.
 */
const locks = vi.hoisted(() => [] as string[]);
vi.mock('../../../platform/orientation', () => ({ lockLandscape: (side: string) => locks.push(side) }));

function tilt(x: number, y: number): void {
  const e = new Event('devicemotion') as Event & { accelerationIncludingGravity: unknown };
  e.accelerationIncludingGravity = { x, y, z: 0 };
  window.dispatchEvent(e);
}

beforeEach(() => {
  vi.useFakeTimers();
  registry.reset();
  // Emptied in place, since the mock keeps pushing to this same array.
  locks.length = 0;
});
afterEach(() => vi.useRealTimers());

async function ready(): Promise<RoomPlayerFullScreenState> {
  const r = registry.put(new RoomPlayerFullScreenState());
  // Gives `onReady` time to subscribe; a tilt sent earlier would go unheard.
  await vi.advanceTimersByTimeAsync(50);
  return r;
}

describe('full-screen tilt', () => {
  it.each([
    ['left', 9, 1, 'landscapeLeft'],
    ['right', -9, 1, 'landscapeRight'],
  ])('a tilt to the %s turns the picture half a second later', async (_, x, y, side) => {
    const r = await ready();
    tilt(x, y);
    await vi.advanceTimersByTimeAsync(ROTATE_DELAY_MS - 10);
    expect(r.applied).toBe('portraitUp');
    await vi.advanceTimersByTimeAsync(20);
    expect(r.applied).toBe(side);
    expect(locks).toEqual([side]);
  });

  it('readings that are mostly vertical or within ±4 change nothing; quick back and forth applies the last', async () => {
    const r = await ready();
    // 3.9 stays under the threshold of 4; the next reading passes it, but |6| <= |8| counts as
    // mostly vertical.
    tilt(3.9, 0);
    tilt(6, 8);
    await vi.advanceTimersByTimeAsync(1000);
    expect(locks).toEqual([]);
    tilt(8, 0);
    await vi.advanceTimersByTimeAsync(200);
    // Arrives 200 ms into the left turn's wait and restarts the same named timer, so left is never
    // locked.
    tilt(-8, 0);
    await vi.advanceTimersByTimeAsync(ROTATE_DELAY_MS + 10);
    expect(locks).toEqual(['landscapeRight']);
    expect(r.applied).toBe('landscapeRight');
  });

  it('closing stops listening and drops a pending turn', async () => {
    const r = await ready();
    tilt(8, 0);
    registry.deleteInstance(r);
    await vi.advanceTimersByTimeAsync(1000);
    tilt(-8, 0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(locks).toEqual([]);
  });
});
