import Sun from 'lucide-react/icons/sun';
import Volume2 from 'lucide-react/icons/volume-2';
import VolumeX from 'lucide-react/icons/volume-x';
import { type PointerEvent as ReactPointerEvent, type RefObject, useRef } from 'react';
import { IconWidget } from '../../../../common/widgets/icon_widget';
import { toViewPoint, type ViewTurn } from '../../../system/player_details/widgets/fullscreen_turn';
import type { RoomController } from '../room_controller';
import { percentText } from '../room_player_ops';
import styles from './room_player.module.css';

export const BACK_GLYPH = 0xe60e;
export const PIP_GLYPH = 0xe60c;
export const SHARE_GLYPH = 0xe641;
export const PLAY_LIST_GLYPH = 0xe647;
export const FULL_SCREEN_GLYPH = 0xe60a;
export const INVITE_GLYPH = 0xe64a;

/** An icon-font glyph, white, on a transparent padded square; `hidden` keeps its place. */
export function PlayerButton({
  glyph,
  label,
  onTap,
  hidden = false,
  size = 20,
  className,
}: {
  glyph: number;
  label: string;
  onTap: () => void;
  hidden?: boolean;
  size?: number;
  className?: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-control=""
      className={`${styles.button} ${hidden ? styles.hidden : ''} ${className ?? ''}`}
      onClick={onTap}
    >
      <IconWidget type="icon" glyph={glyph} size={size} color="#ffffff" />
    </button>
  );
}

/** The level shown while a drag changes it: icon, the cut percentage and a track. */
export function LevelIndicator({
  kind,
  level,
  fixed = false,
}: {
  kind: 'volume' | 'brightness';
  level: number;
  fixed?: boolean;
}) {
  const Icon = kind === 'brightness' ? Sun : level === 0 ? VolumeX : Volume2;
  const icon = fixed ? '30px' : 'calc(var(--u) * 30)';
  return (
    <div className={styles.indicator} data-testid={`room-${kind}-indicator`} data-muted={level === 0}>
      <Icon
        style={{ width: icon, height: icon }}
        data-icon={kind === 'volume' && level === 0 ? 'off' : 'on'}
      />
      <span data-testid="room-level">{percentText(level)}</span>
      <span className={styles.track}>
        <span className={styles.trackFill} style={{ width: `${100 * level}%` }} />
      </span>
    </div>
  );
}

/** The indicator of the running drag: volume before brightness. */
export function DragIndicator({ c, fixed = false }: { c: RoomController; fixed?: boolean }) {
  if (c.showVolume) return <LevelIndicator kind="volume" level={c.volume} fixed={fixed} />;
  if (c.showBrightness) return <LevelIndicator kind="brightness" level={c.brightness} fixed={fixed} />;
  return null;
}

/**
 * The failure layer over the picture. While the player loads it takes no taps: the whole layer
 * inline, its text row in full screen (`rowOnly`).
 */
export function ErrorLayer({ c, rowOnly = false }: { c: RoomController; rowOnly?: boolean }) {
  return (
    <div
      className={styles.errorLayer}
      data-testid="room-play-error"
      style={{ pointerEvents: c.isLoading && !rowOnly ? 'none' : undefined }}
    >
      <span style={{ pointerEvents: c.isLoading ? 'none' : undefined }}>
        {c.isPip ? (
          '视频加载失败'
        ) : (
          <>
            视频加载失败，请
            <button type="button" className={styles.refresh} onClick={() => c.handlePlayError()}>
              刷新
            </button>
          </>
        )}
      </span>
      <PlayerButton
        glyph={BACK_GLYPH}
        label="返回"
        className={styles.back}
        hidden={c.isPip}
        onTap={() => void c.onReturn()}
      />
    </div>
  );
}

/** The player failed, by the room's flag or by the player's own state. */
export function showsError(c: RoomController): boolean {
  return c.hasError || c.player?.value.hasError === true;
}

/** "加载失败，请刷新" in place of the waiting text after a failed start. */
export function LoadFailedHint({ c }: { c: RoomController }) {
  const view = c.errorView;
  if (!view) return null;
  return (
    <span data-testid="room-error" style={{ display: 'block', textAlign: 'center', fontSize: 12 }}>
      加载失败，请
      <button type="button" className={styles.refresh} onClick={view.onRetry}>
        刷新
      </button>
    </span>
  );
}

const SLOP_PX = 10;

interface Touch {
  id: number;
  lastX: number;
  lastY: number;
  startX: number;
  startY: number;
  axis: 'h' | 'v' | null;
}

/**
 * The controls layer's touches: a tap, vertical drags (brightness and volume) and horizontal drags,
 * which are taken and ignored. A view that turns itself (`turn`) gets its touches in its own axes.
 * Touches that start on a control belong to the control.
 */
export function useRoomGestures(c: RoomController, turn: () => ViewTurn = () => 0) {
  const touch = useRef<Touch | null>(null);
  const point = (el: HTMLElement, e: { clientX: number; clientY: number }) => {
    const t = turn();
    const box = el.getBoundingClientRect();
    if (t === 0) return { x: e.clientX - box.left, y: e.clientY - box.top };
    return toViewPoint(t, box, e.clientX, e.clientY);
  };
  return (ref: RefObject<HTMLDivElement | null>) => ({
    onPointerDown(e: ReactPointerEvent<HTMLDivElement>) {
      if ((e.target as Element).closest?.('[data-control]') || touch.current || !ref.current) return;
      const p = point(ref.current, e);
      touch.current = { id: e.pointerId, startX: p.x, startY: p.y, lastX: p.x, lastY: p.y, axis: null };
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove(e: ReactPointerEvent<HTMLDivElement>) {
      const t = touch.current;
      const el = ref.current;
      if (!t || t.id !== e.pointerId || !el) return;
      const p = point(el, e);
      if (!t.axis) {
        const dx = p.x - t.startX;
        const dy = p.y - t.startY;
        if (Math.hypot(dx, dy) <= SLOP_PX) return;
        t.axis = Math.abs(dx) > Math.abs(dy) ? 'h' : 'v';
        if (t.axis === 'v') void c.onVerticalDragStart();
      }
      if (t.axis === 'v') {
        // the layer's own size: in a turned view the layout box, not the screen's
        const width = turn() === 0 ? el.getBoundingClientRect().width : el.offsetWidth;
        const height = turn() === 0 ? el.getBoundingClientRect().height : el.offsetHeight;
        c.onVerticalDragUpdate({ deltaY: p.y - t.lastY, x: p.x, width }, (height * 2) / 3);
      }
      t.lastX = p.x;
      t.lastY = p.y;
    },
    onPointerUp(e: ReactPointerEvent<HTMLDivElement>) {
      const t = touch.current;
      if (!t || t.id !== e.pointerId) return;
      touch.current = null;
      if (t.axis === 'v') c.onVerticalDragEnd();
      else if (t.axis === null) c.cancelAndRestartTimer();
    },
    onPointerCancel(e: ReactPointerEvent<HTMLDivElement>) {
      const t = touch.current;
      if (!t || t.id !== e.pointerId) return;
      touch.current = null;
      if (t.axis === 'v') c.onVerticalDragEnd();
    },
  });
}
