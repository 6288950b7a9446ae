/*
 * Checks the exact path text for two sizes, and that no new clip is ever asked for.
 */
import { describe, expect, it } from 'vitest';
import { TopArcClipper } from './top_arc_clipper';

describe('TopArcClipper', () => {
  // Coordinates are rounded to three decimals: a height of 20 puts the sides at 20 / 3 = 6.667.
  it.each([
    [100, 30, 'M0 0 L0 10 Q25 0 50 0 Q75 0 100 10 L100 30 L0 30 Z'],
    [375, 20, 'M0 0 L0 6.667 Q93.75 0 187.5 0 Q281.25 0 375 6.667 L375 20 L0 20 Z'],
  ])('for %s × %s the path arches through the side thirds and the top middle', (width, height, path) => {
    expect(new TopArcClipper().getClip({ width, height })).toBe(path);
  });

  it('never asks to clip again', () => {
    expect(new TopArcClipper().shouldReclip()).toBe(false);
  });
});
