import type { CSSProperties } from 'react';
import { u } from '../../../../common/style/units';
import styles from './top_right_bubble_view.module.css';

/**
 * A small count label sticking out of its parent's top right corner. Distances are design units of
 * the width, or any CSS length given as text.
 */
export function TopRightBubbleView({
  text,
  bottom,
  right,
  color = '#ff2a2a',
  fontSize = 7,
  hight = 11,
  padding = 3.5,
}: {
  text: string;
  bottom: number | string;
  right: number;
  color?: string;
  fontSize?: number;
  hight?: number;
  padding?: number;
}) {
  const style: CSSProperties = {
    bottom: typeof bottom === 'number' ? u(bottom) : bottom,
    right: u(-right),
    minWidth: u(20),
    height: u(hight),
    padding: `0 ${u(padding)}`,
    background: color,
    fontSize: u(fontSize),
  };
  return (
    <span className={styles.bubble} style={style} data-testid="count-bubble">
      {text}
    </span>
  );
}
