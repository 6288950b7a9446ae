/*
 * Follows a brightness level through clamping and storing to the CSS filter drawn from it. All
 * cases share the one module-wide windowBrightness, so each must hand it back without an override.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { brightnessFilter, windowBrightness } from './brightness';

afterEach(async () => {
  await windowBrightness.reset();
});

describe('the window brightness override', () => {
  it.each([
    [0.5, 0.5, 'brightness(1)'],
    [0, 0, 'brightness(0.5)'],
    [1, 1, 'brightness(1.5)'],
    [-0.3, 0, 'brightness(0.5)'],
    [1.7, 1, 'brightness(1.5)'],
  ])('%d is kept as %d and drawn as %s', async (asked, kept, filter) => {
    await windowBrightness.set(asked);
    expect(windowBrightness.level).toBe(kept);
    expect(brightnessFilter(windowBrightness.level)).toBe(filter);
  });

  it('refuses what is not a number, and the reset leaves the picture unfiltered', async () => {
    await windowBrightness.set(0.2);
    // The refusal comes before the stored level is touched, so 0.2 survives.
    await expect(windowBrightness.set(Number.NaN)).rejects.toThrow(RangeError);
    expect(windowBrightness.level).toBe(0.2);
    // Subscribed after the set, so the single call counted is the reset's.
    const heard = vi.fn();
    windowBrightness.subscribe(heard);
    await windowBrightness.reset();
    expect(heard).toHaveBeenCalledOnce();
    expect(brightnessFilter(windowBrightness.level)).toBeUndefined();
  });
});
