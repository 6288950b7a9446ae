/*
 * Checks the geometry and colours that the slider shapes compute, without drawing anything. The
 * track takes its vertical position and its side margins from the thumb it is given, so the tests
 * pass both together and compare the resulting rectangles with the thumb's own centre. One box and
 * one theme are shared, and each track test adds its own track height.
 */
import { describe, expect, it } from 'vitest';
import { _CustomSliderThumbShape, _CustomSliderTrackShape, lerpColor } from './custom_slider_shapes';

/**
 * The three enabled track colours differ from each other, so a colour in a result tells which
 * segment it belongs to. `trackHeight` is left out on purpose of the individual tests.
 */
const theme = {
  activeTrackColor: 'red',
  inactiveTrackColor: 'grey',
  secondaryActiveTrackColor: 'white',
  disabledActiveTrackColor: 'darkred',
  disabledInactiveTrackColor: 'darkgrey',
  disabledSecondaryActiveTrackColor: 'silver',
  thumbColor: 'red',
  disabledThumbColor: 'black',
  overlayRadius: 0,
};
const box = { width: 375, height: 60 };
const track = new _CustomSliderTrackShape();

describe('the track', () => {
  // For radius 5 the centre lies at 60 - 5 = 55, so a track 4 high spans 53 to 57 and runs from 5
  // to 375 - 5 = 370. For radius 2.5 the centre is 57.5, which gives 56.5 to 58.5 and a right end
  // of 372.5.
  it.each([
    ['paused: 4 high, thumb radius 5', 4, 5, { left: 5, right: 370, top: 53, bottom: 57 }],
    ['playing: 2 high, thumb radius 2.5', 2, 2.5, { left: 2.5, right: 372.5, top: 56.5, bottom: 58.5 }],
  ])('%s runs along the bottom through the thumb centre', (_, trackHeight, radius, want) => {
    const thumb = new _CustomSliderThumbShape(radius);
    const [active, inactive] = track.paint({
      box,
      theme: { ...theme, trackHeight },
      thumb,
      enable: 1,
      textDirection: 'ltr',
      thumbCenter: { x: 100 },
    });
    expect(active).toMatchObject({
      left: want.left,
      right: 100,
      top: want.top,
      bottom: want.bottom,
      color: 'red',
    });
    expect(inactive).toMatchObject({ left: 100, right: want.right, color: 'grey' });
    // the track's centre line is the thumb's centre, which rests on the bottom edge
    expect((want.top + want.bottom) / 2).toBe(thumb.paint({ x: 100 }, box, theme, 0, 1).cy);
    // Only the outer ends are rounded, by half the height; the ends that meet under the thumb stay
    // square.
    expect(active.radii).toEqual({
      topLeft: trackHeight / 2,
      topRight: 0,
      bottomRight: 0,
      bottomLeft: trackHeight / 2,
    });
    expect(inactive.radii).toEqual({
      topLeft: 0,
      topRight: trackHeight / 2,
      bottomRight: trackHeight / 2,
      bottomLeft: 0,
    });
  });

  // A missing, zero or negative height gives an empty list, not rectangles without area.
  it.each([
    [undefined, 0],
    [0, 0],
    [-1, 0],
  ])('a track height of %s draws nothing', (trackHeight, n) => {
    const rects = track.paint({
      box,
      theme: { ...theme, trackHeight },
      thumb: new _CustomSliderThumbShape(5),
      enable: 1,
      textDirection: 'ltr',
      thumbCenter: { x: 100 },
    });
    expect(rects).toHaveLength(n);
  });

  // The secondary segment reaches from the thumb at 100 to its own offset, and exists only when
  // that offset lies ahead in the reading direction: 200 gives 100 to 200 from left to right, but
  // nothing from right to left.
  it.each([
    ['ltr, beyond the thumb', 'ltr', 200, { left: 100, right: 200 }],
    ['ltr, behind the thumb', 'ltr', 50, null],
    ['rtl, beyond the thumb (to its left)', 'rtl', 50, { left: 50, right: 100 }],
    ['rtl, behind the thumb', 'rtl', 200, null],
  ] as const)('the secondary segment, %s', (_, textDirection, x, want) => {
    const rects = track.paint({
      box,
      theme: { ...theme, trackHeight: 4 },
      thumb: new _CustomSliderThumbShape(5),
      enable: 1,
      textDirection,
      thumbCenter: { x: 100 },
      secondaryOffset: { x },
    });
    // Looked up by its part name, since the segment may be absent.
    const secondary = rects.find((r) => r.part === 'secondary');
    if (want) expect(secondary).toMatchObject({ ...want, color: 'white' });
    else expect(secondary).toBeUndefined();
    // right to left swaps the colours, the rounded corners stay on the outer ends
    if (textDirection === 'rtl')
      expect(rects[0]).toMatchObject({ color: 'grey', part: 'inactive', radii: { topLeft: 2 } });
  });
});

describe('the thumb and the colours', () => {
  it('rests on the bottom edge; its shadow goes from 1 at rest to 6 pressed; its colour follows the enable animation', () => {
    const thumb = new _CustomSliderThumbShape(5, 1, 6);
    expect(thumb.getPreferredSize()).toEqual({ width: 10, height: 10 });
    // Only x comes from the caller; y is the box height less the radius, 60 - 5 = 55.
    expect(thumb.paint({ x: 30 }, box, theme, 0, 1)).toEqual({
      cx: 30,
      cy: 55,
      radius: 5,
      color: 'red',
      elevation: 1,
    });
    // The last two arguments are the press and enable animations. Pressed and disabled at once
    // gives the full shadow of 6 and the disabled colour.
    expect(thumb.paint({ x: 30 }, box, theme, 1, 0)).toMatchObject({ elevation: 6, color: 'black' });
    // The percentage is the share of the second colour, so 0 would be all black and 1 all red.
    expect(lerpColor('black', 'red', 0.5)).toBe('color-mix(in srgb, red 50%, black)');
  });
});
