import styles from './xev_dot_animate.module.css';

/** A text followed by three dots that fade in one after another, over and over. */
export function XevDotAnimate({
  text,
  dotSize = 2,
  dotGap = 6,
  textSize = 12,
  color,
}: {
  text: string;
  /** 0 hides the dots */
  dotSize?: number;
  dotGap?: number;
  textSize?: number;
  color?: string;
}) {
  const unit = (n: number) => `calc(var(--u) * ${n})`;
  return (
    <span className={styles.row} style={{ color, fontSize: unit(textSize) }}>
      <span>{text}</span>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          className={styles.dot}
          style={{
            width: unit(dotSize),
            height: unit(dotSize),
            marginLeft: unit(dotGap),
            animationDelay: `${i * 400}ms`,
            visibility: dotSize > 0 ? 'visible' : 'hidden',
          }}
        />
      ))}
    </span>
  );
}
