import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { u } from '../../../common/style/units';
import {
  _CustomSliderThumbShape,
  _CustomSliderTrackShape,
  type SliderBox,
  type SliderShapeTheme,
} from './custom_slider_shapes';

/** The size of an element in pixels, kept up to date; 0 × 0 until it is laid out. */
export function useBoxSize(ref: RefObject<HTMLElement | null>): SliderBox {
  const [size, setSize] = useState<SliderBox>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((s) =>
        s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

export interface ShortVodSliderProps {
  /** the value range's upper end (the lower is 0) */
  max: number;
  value: number;
  /** design units */
  trackHeight: number;
  /** design units */
  thumbRadius: number;
  theme: Omit<SliderShapeTheme, 'trackHeight'>;
  /** touches pass through the slider (to what lies under it) */
  ignorePointer?: boolean;
  onChangeStart(value: number): void;
  onChanged(value: number): void;
  onChangeEnd(value: number): void;
  className?: string;
  testId?: string;
}

const TRACK = new _CustomSliderTrackShape();

/**
 * A horizontal slider drawn with the short videos' track and thumb shapes, filling its box. A touch
 * anywhere on it starts a drag; the drag stays with it until the finger lifts, and never reaches the
 * feed's paging underneath.
 */
export function ShortVodSlider(props: ShortVodSliderProps) {
  const { max, value, trackHeight, thumbRadius, theme, ignorePointer } = props;
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const [pressed, setPressed] = useState(false);
  const last = useRef(0);
  const handlers = useRef(props);
  handlers.current = props;

  // the feed pages by touch events on its own element: this slider's touches stop here (its own
  // handling runs on pointer events, which React receives at the root)
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const stop = (e: Event) => e.stopPropagation();
    el.addEventListener('touchstart', stop);
    return () => el.removeEventListener('touchstart', stop);
  }, []);

  const unitPx = (probe.current?.getBoundingClientRect().width ?? 0) / 10;
  const radius = thumbRadius * unitPx;
  const thumb = new _CustomSliderThumbShape(radius, 1, 6);
  const { left, right } = TRACK.getPreferredRect(size, thumb, { ...theme, trackHeight });
  const fraction = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  const thumbX = left + (right - left) * fraction;
  const shapeTheme = { ...theme, trackHeight: trackHeight * unitPx };
  const rects =
    size.width > 0
      ? TRACK.paint({
          box: size,
          theme: shapeTheme,
          thumb,
          enable: 1,
          textDirection: 'ltr',
          thumbCenter: { x: thumbX },
        })
      : [];
  const knob =
    size.width > 0 && max > 0 ? thumb.paint({ x: thumbX }, size, shapeTheme, pressed ? 1 : 0, 1) : null;

  const valueAt = (clientX: number): number => {
    const el = box.current;
    if (!el || max <= 0) return 0;
    const r = el.getBoundingClientRect();
    const l = r.left + left;
    const w = right - left;
    if (w <= 0) return 0;
    return Math.min(max, Math.max(0, ((clientX - l) / w) * max));
  };

  return (
    <div
      ref={box}
      className={props.className}
      data-testid={props.testId}
      data-no-feed-drag=""
      role="slider"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={Math.round(value)}
      tabIndex={-1}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        touchAction: 'none',
        // set explicitly: a drag goes on while everything around it ignores touches
        pointerEvents: ignorePointer ? 'none' : 'auto',
      }}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        if (max <= 0) return;
        try {
          e.currentTarget.setPointerCapture?.(e.pointerId);
        } catch {
          // a pointer that is no longer active cannot be captured; the drag still runs
        }
        setPressed(true);
        const v = valueAt(e.clientX);
        last.current = v;
        handlers.current.onChangeStart(value);
        handlers.current.onChanged(v);
      }}
      onPointerMove={(e) => {
        if (!pressed) return;
        const v = valueAt(e.clientX);
        last.current = v;
        handlers.current.onChanged(v);
      }}
      onPointerUp={(e) => {
        if (!pressed) return;
        setPressed(false);
        handlers.current.onChangeEnd(valueAt(e.clientX));
      }}
      onPointerCancel={() => {
        if (!pressed) return;
        setPressed(false);
        handlers.current.onChangeEnd(last.current);
      }}
    >
      <div ref={probe} style={{ position: 'absolute', width: u(10), height: 0, visibility: 'hidden' }} />
      {rects.map((r) => (
        <div
          key={r.part}
          data-part={r.part}
          style={{
            position: 'absolute',
            left: r.left,
            top: r.top,
            width: Math.max(0, r.right - r.left),
            height: r.bottom - r.top,
            background: r.color,
            borderRadius: `${r.radii.topLeft}px ${r.radii.topRight}px ${r.radii.bottomRight}px ${r.radii.bottomLeft}px`,
          }}
        />
      ))}
      {knob ? (
        <div
          data-part="thumb"
          style={{
            position: 'absolute',
            left: knob.cx - knob.radius,
            top: knob.cy - knob.radius,
            width: 2 * knob.radius,
            height: 2 * knob.radius,
            borderRadius: '50%',
            background: knob.color,
            boxShadow: `0 ${knob.elevation / 2}px ${knob.elevation}px rgba(0,0,0,0.5)`,
          }}
        />
      ) : null}
    </div>
  );
}
