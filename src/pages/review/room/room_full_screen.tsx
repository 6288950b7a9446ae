import { Controller, Rebuild, useViewController } from '../../../framework';
import { listenAccelerometer, type MotionReading } from '../../../platform/motion';
import { type LandscapeSide, lockLandscape } from '../../../platform/orientation';
import type { ViewTurn } from '../../system/player_details/widgets/fullscreen_turn';
import type { RoomController } from './room_controller';
import styles from './room_page.module.css';
import { RoomPlayerFullScreenGetX } from './widgets/room_player_full_screen';

export const FULL_SCREEN_IDS = ['room_full_screen'] as const;
export type DeviceOrientation = 'portraitUp' | LandscapeSide;

/** A sideways pull of gravity beyond this (m/s²) turns the picture. */
export const TILT_THRESHOLD = 4;
/** A turn is applied this long after it was asked for; a newer one within it replaces it. */
export const ROTATE_DELAY_MS = 500;

/**
 * Turns the full-screen player with the phone: the last side it was tilted to, applied half a
 * second later. It never turns back to portrait by itself.
 */
export class RoomPlayerFullScreenState extends Controller<(typeof FULL_SCREEN_IDS)[number]> {
  /** the side last asked for */
  orientation: DeviceOrientation = 'portraitUp';
  /** the side in effect */
  applied: DeviceOrientation = 'portraitUp';

  get rotateTimer(): boolean {
    return this.disposer.hasTimer('rotateTimer');
  }

  override onReady(): void {
    this.disposer.add(listenAccelerometer((r) => this.onReading(r)));
  }

  onReading({ x, y }: MotionReading): void {
    if (Math.abs(x) <= Math.abs(y)) return;
    if (x > TILT_THRESHOLD && this.orientation !== 'landscapeLeft') this.rotate('landscapeLeft');
    else if (x < -TILT_THRESHOLD && this.orientation !== 'landscapeRight') this.rotate('landscapeRight');
  }

  private rotate(side: LandscapeSide): void {
    this.orientation = side;
    this.disposer.timeout('rotateTimer', ROTATE_DELAY_MS, () => {
      this.applied = side;
      lockLandscape(side);
      this.update(['room_full_screen']);
    });
  }
}

/** The side the view shows: the room asks for landscape-left on entry, the tilt may turn it over. */
export function shownSide(rotation: RoomPlayerFullScreenState): LandscapeSide {
  return rotation.applied === 'portraitUp' ? 'landscapeLeft' : rotation.applied;
}

/** How far the frame turns itself: only where the browser keeps the screen upright. */
export function frameTurn(side: LandscapeSide): ViewTurn {
  if (typeof window === 'undefined' || !(window.innerHeight > window.innerWidth)) return 0;
  return side === 'landscapeLeft' ? 90 : -90;
}

/** The room's player alone, over everything, on its side and turned with the phone. */
export function RoomPlayerFullScreen({ c }: { c: RoomController }) {
  const rotation = useViewController(RoomPlayerFullScreenState, () => new RoomPlayerFullScreenState());
  return (
    <Rebuild of={rotation} id="room_full_screen">
      {() => {
        const side = shownSide(rotation);
        return (
          <div
            className={`${styles.fullScreenFrame} ${styles[side]}`}
            data-testid="room-full-screen"
            data-orientation={side}
          >
            <RoomPlayerFullScreenGetX c={c} turn={() => frameTurn(side)} />
          </div>
        );
      }}
    </Rebuild>
  );
}
