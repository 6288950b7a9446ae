import type { CSSProperties } from 'react';

/** Main-axis alignment of a row, in the CSS words `justify-content` takes. */
export type MainAxisAlignment =
  'start' | 'end' | 'center' | 'space-between' | 'space-around' | 'space-evenly';

const justify: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  'space-between': 'space-between',
  'space-around': 'space-around',
  'space-evenly': 'space-evenly',
};

/**
 * The dot row of a carousel: `count` dots, the one at `currentIndex` in `activeColor`, the others in
 * `inactiveColor` at half opacity. An index that matches no dot highlights none.
 */
export function SliderIndicatorWidget({
  count,
  currentIndex,
  activeColor,
  inactiveColor,
  alignment = 'start',
}: {
  count: number;
  currentIndex: number;
  /** CSS colours */
  activeColor: string;
  inactiveColor: string;
  alignment?: MainAxisAlignment;
}) {
  const dots = Array.from({ length: Math.max(0, count) }, (_, i) => i);
  return (
    <div data-testid="slider-indicator" style={{ display: 'flex', justifyContent: justify[alignment] }}>
      {dots.map((i) => {
        const active = i === currentIndex;
        return (
          <span
            key={i}
            data-testid="slider-dot"
            data-active={active}
            style={{
              width: 6,
              height: 6,
              borderRadius: 4,
              margin: '0 3px',
              flex: 'none',
              background: active ? activeColor : inactiveColor,
              opacity: active ? 1 : 0.5,
            }}
          />
        );
      })}
    </div>
  );
}
