import { useEffect, useRef, useState } from 'react';
import { u } from '../../../../common/style/units';
import { IconWidget } from '../../../../common/widgets/icon_widget';
import { XevLoading2 } from '../../../../common/widgets/xev_loading2';
import styles from './vod_player_pieces.module.css';

/**
 * The buffering indicator: fades in over a second while `isLoading`, out when it clears. Its
 * animation runs only while it can be seen: from the start of a loading to the end of its fade out
 * (a hidden one would still draw every frame over the playing picture).
 */
export function VodLoadingWidget({ isLoading }: { isLoading: boolean }) {
  // set with a loading, cleared once the fade out after it has ended
  const [animating, setAnimating] = useState(isLoading);
  if (isLoading && !animating) setAnimating(true);
  return (
    <div
      className={styles.loading}
      style={{ opacity: isLoading ? 1 : 0 }}
      data-testid={isLoading ? 'vod-player-buffering' : 'vod-loading-hidden'}
      aria-hidden={!isLoading}
      onTransitionEnd={(e) => {
        // its one transition is the opacity's
        if (e.target === e.currentTarget && !isLoading) setAnimating(false);
      }}
    >
      <div style={{ height: u(8) }} />
      <span style={{ width: u(36), height: u(36), display: 'inline-block' }}>
        {animating && <XevLoading2 height={36} />}
      </span>
      <div style={{ height: u(6) }} />
      <div className={styles.loadingText}>玩命加载中，请稍等</div>
    </div>
  );
}

/** The badge shown while a long press speeds the player up. */
export function VodLongPressSpeedWidget({ text }: { text: string }) {
  return (
    <div className={styles.speedBadge} data-testid="vod-long-press">
      <XevPlaySpeed size={8} periodMs={500} spacing={2} />
      <span style={{ width: 4 }} />
      <span className={styles.speedBadgeText}>{text}</span>
    </div>
  );
}

/** The opacities each arrow steps through over one period, left to right. */
export const ARROW_OPACITIES: readonly (readonly number[])[] = [
  [0.7, 0.8, 0.9, 1.0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6],
  [0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1.0, 0.1, 0.2, 0.3],
  [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1.0],
];

/** Ease-in-out (the cubic 0.42, 0, 0.58, 1), for t in 0..1. */
export function easeInOut(t: number): number {
  // solve x(s) = t for s by bisection, then give y(s)
  const bez = (s: number, p1: number, p2: number) =>
    3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.42, 0.58) < t) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

/** An arrow's opacity at time t (0..1 of the period): nine equal linear steps through its list. */
export function arrowOpacity(arrow: number, t: number): number {
  const list = ARROW_OPACITIES[arrow];
  const x = Math.min(Math.max(easeInOut(t), 0), 1) * 9;
  const i = Math.min(Math.floor(x), 8);
  const f = x - i;
  return list[i] + (list[i + 1] - list[i]) * f;
}

/** Three play triangles whose opacities run along, repeating every `periodMs`. */
export function XevPlaySpeed({
  size,
  periodMs,
  spacing,
}: {
  size: number;
  periodMs: number;
  spacing: number;
}) {
  const row = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      const t = ((now - start) % periodMs) / periodMs;
      const arrows = row.current?.children ?? [];
      for (let i = 0; i < arrows.length; i++) {
        (arrows[i] as HTMLElement).style.opacity = String(arrowOpacity(i, t));
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [periodMs]);
  return (
    <span className={styles.arrows} ref={row}>
      {ARROW_OPACITIES.map((list, i) => (
        <span key={String(i)} style={{ marginLeft: i === 0 ? 0 : spacing, opacity: list[0] }}>
          <Bar opacity={1} size={size} />
        </span>
      ))}
    </span>
  );
}

/** The play triangle in white at an opacity. */
export function Bar({ opacity, size }: { opacity: number; size: number }) {
  return (
    <span style={{ opacity, display: 'inline-flex' }}>
      <IconWidget type="icon" glyph={0xe60d} size={size} color="#ffffff" />
    </span>
  );
}

/** A row of the resolution sheet: the name and, when there is one, its tag. */
export function VodResolutionItemWidget({
  name,
  tag,
  selected,
  mainAxisSize = 'max',
  onTap,
  color,
}: {
  name: string;
  tag: string;
  selected: boolean;
  mainAxisSize?: 'min' | 'max';
  onTap: () => void;
  color?: string;
}) {
  return (
    <button
      type="button"
      className={styles.itemRow}
      style={{ width: mainAxisSize === 'max' ? '100%' : undefined }}
      data-selected={selected}
      onClick={onTap}
    >
      <span
        className={styles.resolutionName}
        style={{ color: selected ? 'var(--primary)' : (color ?? '#dee4e9') }}
      >
        {name}
      </span>
      {tag !== '' && (
        <span className={styles.resolutionTag} data-testid="resolution-tag">
          {tag}
        </span>
      )}
    </button>
  );
}

/** A speed as decimal text with at least one fractional digit: 1 → "1.0", 1.25 → "1.25". */
export function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

/** A row of the speed sheet. */
export function VodSpeedItemWidget({
  speed,
  selected,
  onTap,
}: {
  speed: number;
  selected: boolean;
  onTap: () => void;
}) {
  const color = selected ? 'var(--primary)' : 'var(--on-primary)';
  return (
    <button
      type="button"
      className={styles.itemRow}
      style={{ width: '100%' }}
      data-selected={selected}
      onClick={onTap}
    >
      <span className={styles.speedValue} style={{ color }}>
        {speedText(speed)}
      </span>
      <span style={{ marginLeft: 5, fontSize: 13, color }}>x</span>
    </button>
  );
}

export interface TrackRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The progress slider's track: its whole width, centred in height, with no inset for the thumb.
 * The range input's CSS track (xev_player.module.css) is drawn to this rectangle.
 */
export const CustomTrackShape = {
  getPreferredRect(
    box: { width: number; height: number },
    trackHeight: number,
    offset: { x: number; y: number } = { x: 0, y: 0 },
  ): TrackRect {
    return {
      left: offset.x,
      top: offset.y + (box.height - trackHeight) / 2,
      width: box.width,
      height: trackHeight,
    };
  },
};
