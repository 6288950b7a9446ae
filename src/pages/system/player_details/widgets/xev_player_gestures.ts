import { type PointerEvent as ReactPointerEvent, type RefObject, useEffect, useRef } from 'react';
import type { PlayerDetailsController } from '../player_details_controller';
import { toViewPoint, type ViewTurn } from './fullscreen_turn';
import { callOp, type DragDetails, isPauseAdShown } from './xev_player_ops';

/** A second tap within this many ms is a double tap. */
export const DOUBLE_TAP_MS = 300;
/** A touch held this long without moving is a long press. */
export const LONG_PRESS_MS = 500;
/** Moving further than this many px makes a touch a drag. */
const SLOP_PX = 10;

interface Touch {
  id: number;
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  axis: 'h' | 'v' | null;
  longPressed: boolean;
}

/**
 * The overlay's gestures: tap, double tap, long press and horizontal and vertical drags, each
 * forwarded to the page's operation and ignored where the player's rules say so. Touches that start
 * on a control belong to the control. A view that turns itself (`turn`) gets its touches in its own
 * axes: a drag along the turned picture is horizontal whichever way the screen is held.
 */
export function usePlayerGestures(c: PlayerDetailsController, turn: () => ViewTurn = () => 0) {
  const touch = useRef<Touch | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
      if (pressTimer.current) clearTimeout(pressTimer.current);
    },
    [],
  );
  const s = c.states;
  const dragBlocked = () => s.isLongPress || isPauseAdShown(c);

  /** The pointer in the view's axes (the window's, unless the view is turned). */
  const point = (el: HTMLElement | null, e: { clientX: number; clientY: number }) => {
    const t = turn();
    if (t === 0 || !el) return { x: e.clientX, y: e.clientY };
    return toViewPoint(t, el.getBoundingClientRect(), e.clientX, e.clientY);
  };

  const details = (el: HTMLElement | null, t: Touch, x: number, y: number): DragDetails => {
    if (turn() !== 0 && el) {
      // already in the view's axes, from its top left corner
      return {
        localX: x,
        localY: y,
        clientX: x,
        deltaX: x - t.lastX,
        deltaY: y - t.lastY,
        width: el.offsetWidth,
        height: el.offsetHeight,
      };
    }
    const box = el?.getBoundingClientRect();
    return {
      localX: x - (box?.left ?? 0),
      localY: y - (box?.top ?? 0),
      clientX: x,
      deltaX: x - t.lastX,
      deltaY: y - t.lastY,
      width: box?.width ?? 0,
      height: box?.height ?? 0,
    };
  };

  const onTapUp = () => {
    if (tapTimer.current) {
      // the second tap of a double tap
      clearTimeout(tapTimer.current);
      tapTimer.current = null;
      if (s.isLongPress || s.isLoading) return;
      void c.togglePlayPause(!s.videoPlayer.value.isPlaying, false);
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      if (s.isLoading) return;
      callOp(c, 'cancelAndRestartTimer');
    }, DOUBLE_TAP_MS);
  };

  return (ref: RefObject<HTMLDivElement | null>) => ({
    onPointerDown(e: ReactPointerEvent<HTMLDivElement>) {
      if ((e.target as Element).closest?.('[data-control]')) return;
      if (touch.current) return;
      const p = point(ref.current, e);
      const t: Touch = {
        id: e.pointerId,
        startX: p.x,
        startY: p.y,
        lastX: p.x,
        lastY: p.y,
        axis: null,
        longPressed: false,
      };
      touch.current = t;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      pressTimer.current = setTimeout(() => {
        pressTimer.current = null;
        if (touch.current !== t || t.axis) return;
        t.longPressed = true;
        callOp(c, 'onLongPress');
      }, LONG_PRESS_MS);
    },
    onPointerMove(e: ReactPointerEvent<HTMLDivElement>) {
      const t = touch.current;
      if (!t || t.id !== e.pointerId || t.longPressed) return;
      const p = point(ref.current, e);
      const dx = p.x - t.startX;
      const dy = p.y - t.startY;
      if (!t.axis) {
        if (Math.hypot(dx, dy) < SLOP_PX) return;
        if (pressTimer.current) clearTimeout(pressTimer.current);
        pressTimer.current = null;
        t.axis = Math.abs(dx) >= Math.abs(dy) ? 'h' : 'v';
        if (!dragBlocked()) {
          const d = details(ref.current, t, p.x, p.y);
          if (t.axis === 'h') callOp(c, 'onHorizontalDragStart', d);
          else callOp(c, 'onVerticalDragStart', d);
        }
      }
      if (!dragBlocked()) {
        const d = details(ref.current, t, p.x, p.y);
        if (t.axis === 'h') callOp(c, 'onHorizontalDragUpdate', d, ref.current);
        else callOp(c, 'onVerticalDragUpdate', d, ref.current, (d.height * 2) / 3);
      }
      t.lastX = p.x;
      t.lastY = p.y;
    },
    onPointerUp(e: ReactPointerEvent<HTMLDivElement>) {
      const t = touch.current;
      if (!t || t.id !== e.pointerId) return;
      touch.current = null;
      if (pressTimer.current) clearTimeout(pressTimer.current);
      pressTimer.current = null;
      if (t.longPressed) {
        callOp(c, 'onLongPressEnd');
        return;
      }
      if (t.axis) {
        if (dragBlocked()) return;
        if (t.axis === 'h') callOp(c, 'onHorizontalDragEnd');
        else callOp(c, 'onVerticalDragEnd');
        return;
      }
      onTapUp();
    },
    onPointerCancel(e: ReactPointerEvent<HTMLDivElement>) {
      const t = touch.current;
      if (!t || t.id !== e.pointerId) return;
      touch.current = null;
      if (pressTimer.current) clearTimeout(pressTimer.current);
      pressTimer.current = null;
      if (t.longPressed) callOp(c, 'onLongPressEnd');
      else if (t.axis === 'h' && !dragBlocked()) callOp(c, 'onHorizontalDragEnd');
      else if (t.axis === 'v' && !dragBlocked()) callOp(c, 'onVerticalDragEnd');
    },
  });
}
