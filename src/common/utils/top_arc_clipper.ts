export interface ClipSize {
  readonly width: number;
  readonly height: number;
}

/**
 * A clip whose top edge arches: low at both sides (a third of the height down), up to the top at
 * the middle. `getClip` gives SVG path data, for `clip-path: path(...)` or an SVG clip path.
 */
export class TopArcClipper {
  getClip({ width: w, height: h }: ClipSize): string {
    const n = (x: number) => String(Number(x.toFixed(3)));
    return [
      'M0 0',
      `L0 ${n(h / 3)}`,
      `Q${n(w / 4)} 0 ${n(w / 2)} 0`,
      `Q${n((3 * w) / 4)} 0 ${n(w)} ${n(h / 3)}`,
      `L${n(w)} ${n(h)}`,
      `L0 ${n(h)}`,
      'Z',
    ].join(' ');
  }

  /** The clip depends on the size alone. */
  shouldReclip(): boolean {
    return false;
  }

  /** The clip as a CSS `clip-path` value. */
  cssClipPath(size: ClipSize): string {
    return `path("${this.getClip(size)}")`;
  }
}
