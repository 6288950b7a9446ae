import { type CSSProperties, useEffect, useRef } from 'react';
import styles from './vod_slider_widget.module.css';

/** The two stops of the slider's gradient: the theme's primary, then a warm yellow. */
export const VOD_SETTING_SLIDER_COLORS = ['var(--primary)', '#ffd78d'] as const;

export interface VodSliderProps {
  /** range 0..max */
  max: number;
  value: number;
  /** every movement, with the new value */
  onChange: (value: number) => void;
  /** the thumb let go */
  onChangeEnd?: (value: number) => void;
  label: string;
  /** track thickness in px */
  trackHeight: number;
  /** value steps; continuous (fine steps) when absent */
  step?: number;
  testId?: string;
}

/** The share of the track that is active, as a CSS length of the track's width. */
export function activeShare(value: number, max: number): string {
  if (!(max > 0)) return '0%';
  const f = Math.min(Math.max(value / max, 0), 1);
  return `${f * 100}%`;
}

/**
 * The thin slider of the settings and casting panels: a gradient-filled active part up to the thumb,
 * a pale rest, a small white round thumb.
 */
export function VodSliderWidget({
  max,
  value,
  onChange,
  onChangeEnd,
  label,
  trackHeight,
  step,
  testId,
}: VodSliderProps) {
  const ref = useRef<HTMLInputElement>(null);
  const end = useRef(onChangeEnd);
  end.current = onChangeEnd;
  // the element's own `change` event comes when the thumb is let go (touch, mouse or keys)
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onCommit = () => end.current?.(Number(el.value));
    el.addEventListener('change', onCommit);
    return () => el.removeEventListener('change', onCommit);
  }, []);
  const style = {
    '--track': `${trackHeight}px`,
    '--active': activeShare(value, max),
    '--from': VOD_SETTING_SLIDER_COLORS[0],
    '--to': VOD_SETTING_SLIDER_COLORS[1],
  } as CSSProperties;
  return (
    <input
      ref={ref}
      type="range"
      className={styles.slider}
      aria-label={label}
      data-testid={testId}
      data-control=""
      min={0}
      max={max}
      step={step ?? max / 1000}
      value={value}
      style={style}
      onChange={(e) => onChange(Number(e.currentTarget.value))}
    />
  );
}
