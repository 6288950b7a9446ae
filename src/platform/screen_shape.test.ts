/*
 * Checks that the window's shape and width are answered without reading its sizes at call time, by
 * spying on the innerWidth getter.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { designUnitPx, isLandscapeWindow, windowWidth } from './screen_shape';

afterEach(() => vi.restoreAllMocks());

it.each([
  [true, true],
  [false, false],
])('a landscape media query %s gives %s, without the window sizes that force a layout', (matches, want) => {
  const sizes = vi.spyOn(window, 'innerWidth', 'get');
  const query = vi
    .spyOn(window, 'matchMedia')
    .mockImplementation(
      (q: string) => ({ matches: q === '(orientation: landscape)' && matches }) as MediaQueryList,
    );
  expect(isLandscapeWindow()).toBe(want);
  expect(query).toHaveBeenCalled();
  expect(sizes).not.toHaveBeenCalled();
});

it('keeps the window width from the last resize instead of asking the window each time', () => {
  const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(750);
  // The module took its first width on import, before this spy existed, so only a resize makes it
  // keep 750.
  window.dispatchEvent(new Event('resize'));
  // Forgets the read made by the resize listener itself; only reads by the two functions count
  // below.
  width.mockClear();
  expect(windowWidth()).toBe(750);
  // 750 / 375 = 2 pixels for each design unit.
  expect(designUnitPx()).toBe(2);
  expect(width).not.toHaveBeenCalled();
  width.mockReturnValue(375);
  window.dispatchEvent(new Event('resize'));
  expect(windowWidth()).toBe(375);
  expect(designUnitPx()).toBe(1);
});
