import { afterEach, expect, it, vi } from 'vitest';
import { isLandscapeWindow } from './screen_shape';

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
