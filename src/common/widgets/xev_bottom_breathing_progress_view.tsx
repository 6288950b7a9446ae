import { u } from '../style/units';
import { useRepeatingAnimation } from './animation_clock';

const MIN_WIDTH = 50;

/** The line's width at a point 0..1 of the breath: from 50 to the maximum, never beyond the box. */
export function breathingWidth(progress: number, maxWidth: number): number {
  const low = Math.min(MIN_WIDTH, maxWidth);
  return low + (maxWidth - low) * progress;
}

const shade = (direction: string) => {
  const stops = [0.9, 0.7, 0.5, 0.3, 0.2, 0.1, 0, 0, 0, 0, 0, 0];
  return `linear-gradient(${direction}, ${stops
    .map((a, i) => `rgba(0, 0, 0, ${a}) ${((i / (stops.length - 1)) * 100).toFixed(2)}%`)
    .join(', ')})`;
};

/** A thin line that breathes under a video while it buffers. */
export function XevBottomBreathingProgressView({ maxWidth }: { maxWidth: number }) {
  const progress = useRepeatingAnimation(300, { reverse: true });
  const width = breathingWidth(progress, maxWidth);
  return (
    <div
      data-testid="xev-breathing"
      style={{
        position: 'relative',
        width: u(maxWidth),
        height: 1,
        display: 'flex',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <div
        data-testid="xev-breathing-line"
        style={{ width: u(width), height: 1, borderRadius: 1, background: 'var(--on-secondary)' }}
      />
      <div style={{ position: 'absolute', inset: 0, background: shade('to bottom right') }} />
      <div style={{ position: 'absolute', inset: 0, background: shade('to bottom left') }} />
    </div>
  );
}
