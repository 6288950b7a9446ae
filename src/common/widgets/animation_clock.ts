import { useEffect, useRef, useState } from 'react';

/**
 * A repeating animation driven by animation frames. `progress` runs from 0 to 1 over `durationMs`
 * and starts again (or, with `reverse`, runs back to 0 and then forward again). The frame loop
 * starts when the view is first shown and is cancelled when it is removed; a rebuild of the parent
 * keeps the phase, since the start time lives in a ref.
 */
export function useRepeatingAnimation(durationMs: number, options: { reverse?: boolean } = {}): number {
  const [progress, setProgress] = useState(0);
  const reverse = options.reverse ?? false;
  const start = useRef<number | null>(null);
  useEffect(() => {
    let frame = 0;
    const tick = (now: number) => {
      start.current ??= now;
      setProgress(phase((now - start.current) / durationMs, reverse));
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [durationMs, reverse]);
  return progress;
}

/** Where a repeating animation stands after `cycles` cycles: 0 to 1, or 0 to 1 to 0 with `reverse`. */
export function phase(cycles: number, reverse = false): number {
  if (!Number.isFinite(cycles) || cycles <= 0) return 0;
  if (!reverse) return cycles % 1;
  const t = cycles % 2;
  return t <= 1 ? t : 2 - t;
}

/** The ease-in-out curve of the toolkit: a cubic Bézier (0.42, 0) (0.58, 1). */
export function easeInOut(t: number): number {
  return cubicBezier(0.42, 0, 0.58, 1, t);
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const at = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 * s + 3 * b * (1 - s) * s ** 2 + s ** 3;
  // Bisection on the curve's x: monotonic for these control points, and exact enough for drawing.
  let lo = 0;
  let hi = 1;
  let s = x;
  for (let i = 0; i < 40; i++) {
    s = (lo + hi) / 2;
    if (at(x1, x2, s) < x) lo = s;
    else hi = s;
  }
  return at(y1, y2, s);
}
