import { u, ur } from '../style/units';
import { easeInOut, useRepeatingAnimation } from './animation_clock';

/** Height lists of the three bars, as fractions of the maximum height: one sequence shifted by 3 and 6. */
export const MUSIC_BAR_HEIGHTS: readonly (readonly number[])[] = [
  [0.0, 0.7, 0.4, 0.05, 0.95, 0.3, 0.9, 0.4, 0.15, 0.18, 0.75, 0.01],
  [0.05, 0.95, 0.3, 0.9, 0.4, 0.15, 0.18, 0.75, 0.01, 0.0, 0.7, 0.4],
  [0.9, 0.4, 0.15, 0.18, 0.75, 0.01, 0.0, 0.7, 0.4, 0.05, 0.95, 0.3],
];

const MAX_HEIGHT = 11;
const CYCLE_MS = 3000;

/** The bar heights (design units) at a point 0..1 of the cycle: eased, then 11 linear steps. */
export function musicBarHeights(progress: number, maxHeight = MAX_HEIGHT): number[] {
  const eased = easeInOut(progress) * 11;
  const step = Math.min(Math.floor(eased), 10);
  const f = eased - step;
  return MUSIC_BAR_HEIGHTS.map((list) => (list[step] + (list[step + 1] - list[step]) * f) * maxHeight);
}

/** A filled bar with rounded top corners. */
export function Bar({
  width = 3,
  height,
  color = '#5aff3f',
}: {
  width?: number;
  height: number;
  color?: string;
}) {
  return (
    <span
      data-testid="music-bar"
      style={{
        display: 'block',
        width: u(width),
        height: u(height),
        background: color,
        borderRadius: `${ur(2)} ${ur(2)} 0 0`,
      }}
    />
  );
}

/** Three dancing bars, shown while a watch room plays. */
export function XevLoadingMusic({ scale = 1 }: { scale?: number }) {
  const progress = useRepeatingAnimation(CYCLE_MS);
  const heights = musicBarHeights(progress);
  return (
    <span
      data-testid="xev-loading-music"
      style={{
        display: 'inline-flex',
        alignItems: 'flex-end',
        gap: u(2),
        height: u(MAX_HEIGHT),
        transform: scale === 1 ? undefined : `scale(${scale})`,
        transformOrigin: 'bottom center',
      }}
    >
      {heights.map((h, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the three bars are fixed
        <Bar key={i} height={h} />
      ))}
    </span>
  );
}
