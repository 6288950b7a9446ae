import { fs, u } from '../style/units';
import { easeInOut, useRepeatingAnimation } from './animation_clock';

const CYCLE_MS = 1200;

/** Opacities of the three dots at a point 0..1 of the cycle: each eases in over its own 0.6 of it. */
export function dotOpacities(progress: number): [number, number, number] {
  const at = (start: number) => easeInOut(Math.min(1, Math.max(0, (progress - start) / 0.6)));
  return [at(0), at(0.2), at(0.4)];
}

/** A filled circle. */
export function Dot({
  diameter,
  color = 'currentColor',
  opacity = 1,
}: {
  diameter: number;
  color?: string;
  opacity?: number;
}) {
  return (
    <span
      data-testid="dot"
      style={{
        display: 'block',
        width: u(diameter),
        height: u(diameter),
        borderRadius: '50%',
        background: color,
        opacity,
      }}
    />
  );
}

/** A text followed by three dots that fade in one after another, over and over. */
export function XevDotAnimate({
  text,
  dotSize = 2,
  dotGap = 6,
  textSize = 12,
  color,
  dotColor = 'currentColor',
}: {
  text: string;
  /** the dots' diameter, design units; 0 hides them */
  dotSize?: number;
  /** the space before each dot, design units */
  dotGap?: number;
  /** sp */
  textSize?: number;
  color?: string;
  dotColor?: string;
}) {
  const progress = useRepeatingAnimation(CYCLE_MS);
  const opacities = dotOpacities(progress);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'flex-end', color, fontSize: fs(textSize) }}>
      <span style={{ lineHeight: 1 }}>{text}</span>
      <span
        style={{
          display: 'flex',
          alignItems: 'flex-end',
          boxSizing: 'content-box',
          height: fs(textSize),
          padding: `${u(1.5)} 0`,
          visibility: dotSize > 0 ? 'visible' : 'hidden',
        }}
      >
        {opacities.map((o, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the three dots are fixed
          <span key={i} style={{ display: 'flex', alignItems: 'flex-end' }}>
            <span style={{ width: u(dotGap) }} />
            <Dot diameter={dotSize} color={dotColor} opacity={o} />
          </span>
        ))}
      </span>
    </span>
  );
}
