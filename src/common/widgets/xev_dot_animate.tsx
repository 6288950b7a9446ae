import { fs, u } from '../style/units';
import styles from './xev_dot_animate.module.css';

const DOT_CLASSES = [styles.dot0, styles.dot1, styles.dot2];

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

/**
 * A text followed by three dots that fade in one after another, over and over (the curve is in the
 * style sheet).
 */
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
        {DOT_CLASSES.map((phaseClass) => (
          <span key={phaseClass} style={{ display: 'flex', alignItems: 'flex-end' }}>
            <span style={{ width: u(dotGap) }} />
            {/* no pulsing while hidden */}
            <span className={dotSize > 0 ? `${styles.dot} ${phaseClass}` : undefined}>
              <Dot diameter={dotSize} color={dotColor} />
            </span>
          </span>
        ))}
      </span>
    </span>
  );
}
