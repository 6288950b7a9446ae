import { Controller, Rebuild, useViewController } from '../../../framework';
import { listenAccelerometer, type MotionReading } from '../../../platform/motion';
import { type LandscapeSide, lockLandscape } from '../../../platform/orientation';
import type { RoomController } from './room_controller';
import styles from './room_page.module.css';
import { RoomPlayerView } from './room_player_view';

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
export class RoomFullScreenRotation extends Controller<(typeof FULL_SCREEN_IDS)[number]> {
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

/** The room's player alone, over everything, turned with the phone. */
export function RoomFullScreen({ c }: { c: RoomController }) {
  const rotation = useViewController(RoomFullScreenRotation, () => new RoomFullScreenRotation());
  return (
    <Rebuild of={rotation} id="room_full_screen">
      {() => (
        <div
          className={`${styles.fullScreenFrame} ${rotation.applied === 'portraitUp' ? '' : styles[rotation.applied]}`}
          data-testid="room-full-screen"
          data-orientation={rotation.applied}
        >
          <RoomPlayerView c={c} fullScreen />
        </div>
      )}
    </Rebuild>
  );
}
