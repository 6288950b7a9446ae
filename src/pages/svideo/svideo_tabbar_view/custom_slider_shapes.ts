/**
 * The two painted shapes of the short-video progress sliders: a track with rounded ends along the
 * bottom of the slider's box, and a thumb that rests on that bottom edge. Both work in pixels of the
 * slider's box (origin at its top left) and give what to draw; the slider view draws it.
 */

export interface SliderBox {
  readonly width: number;
  readonly height: number;
}

/** A colour that goes from `from` (disabled) to `to` (enabled) by the enable animation t. */
export function lerpColor(from: string, to: string, t: number): string {
  if (t >= 1) return to;
  if (t <= 0) return from;
  return `color-mix(in srgb, ${to} ${Math.round(t * 100)}%, ${from})`;
}

export interface SliderShapeTheme {
  /** absent or not above 0: no track */
  trackHeight?: number;
  activeTrackColor: string;
  inactiveTrackColor: string;
  secondaryActiveTrackColor: string;
  disabledActiveTrackColor: string;
  disabledInactiveTrackColor: string;
  disabledSecondaryActiveTrackColor: string;
  thumbColor: string;
  disabledThumbColor: string;
  /** the overlay's radius; its preferred width is twice that */
  overlayRadius?: number;
}

/** A rectangle to fill, with the radius of each corner. */
export interface TrackRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  color: string;
  radii: { topLeft: number; topRight: number; bottomRight: number; bottomLeft: number };
  part: 'active' | 'inactive' | 'secondary';
}

export interface ThumbPaint {
  cx: number;
  cy: number;
  radius: number;
  color: string;
  /** the shadow's elevation, 1 at rest to 6 pressed */
  elevation: number;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

export class _CustomSliderThumbShape {
  constructor(
    readonly radius: number,
    readonly restElevation = 1,
    readonly pressedElevation = 6,
  ) {}

  /** A square of twice the radius, enabled or not. */
  getPreferredSize(): SliderBox {
    return { width: 2 * this.radius, height: 2 * this.radius };
  }

  /** The circle rests on the box's bottom edge; `activation` 0 at rest, 1 pressed; `enable` 0..1. */
  paint(
    center: { x: number },
    box: SliderBox,
    theme: SliderShapeTheme,
    activation: number,
    enable: number,
  ): ThumbPaint {
    return {
      cx: center.x,
      cy: box.height - this.radius,
      radius: this.radius,
      color: lerpColor(theme.disabledThumbColor, theme.thumbColor, enable),
      elevation: lerp(this.restElevation, this.pressedElevation, activation),
    };
  }
}

export class _CustomSliderTrackShape {
  /** The track's horizontal extent: the box less the larger of the thumb's and overlay's widths, centred. */
  getPreferredRect(box: SliderBox, thumb: _CustomSliderThumbShape, theme: SliderShapeTheme) {
    const inset = Math.max(thumb.getPreferredSize().width, 2 * (theme.overlayRadius ?? 0)) / 2;
    return { left: inset, right: box.width - inset };
  }

  /** The rectangles to fill; none when the track height is absent or not above 0. */
  paint(args: {
    box: SliderBox;
    theme: SliderShapeTheme;
    thumb: _CustomSliderThumbShape;
    enable: number;
    textDirection: 'ltr' | 'rtl';
    thumbCenter: { x: number };
    secondaryOffset?: { x: number } | null;
  }): TrackRect[] {
    const { box, theme, thumb, enable, textDirection, thumbCenter, secondaryOffset } = args;
    const h = theme.trackHeight;
    if (h === undefined || !(h > 0)) return [];
    const { left, right } = this.getPreferredRect(box, thumb, theme);
    const top = box.height - thumb.getPreferredSize().height / 2 - h / 2;
    const bottom = top + h;
    const r = h / 2;
    const active = lerpColor(theme.disabledActiveTrackColor, theme.activeTrackColor, enable);
    const inactive = lerpColor(theme.disabledInactiveTrackColor, theme.inactiveTrackColor, enable);
    const ltr = textDirection === 'ltr';
    const x = thumbCenter.x;
    const rounded = (side: 'left' | 'right') =>
      side === 'left'
        ? { topLeft: r, topRight: 0, bottomRight: 0, bottomLeft: r }
        : { topLeft: 0, topRight: r, bottomRight: r, bottomLeft: 0 };
    const rects: TrackRect[] = [
      {
        left,
        top,
        right: x,
        bottom,
        color: ltr ? active : inactive,
        radii: rounded('left'),
        part: ltr ? 'active' : 'inactive',
      },
      {
        left: x,
        top,
        right,
        bottom,
        color: ltr ? inactive : active,
        radii: rounded('right'),
        part: ltr ? 'inactive' : 'active',
      },
    ];
    const s = secondaryOffset?.x;
    if (s !== undefined && (ltr ? s > x : s < x)) {
      rects.push({
        left: ltr ? x : s,
        top,
        right: ltr ? s : x,
        bottom,
        color: lerpColor(theme.disabledSecondaryActiveTrackColor, theme.secondaryActiveTrackColor, enable),
        radii: rounded(ltr ? 'right' : 'left'),
        part: 'secondary',
      });
    }
    return rects;
  }
}
