/** A damped spring, as mass, stiffness and damping. */
export interface SpringSettings {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/** Distances of the pull-to-refresh lists, in CSS pixels (not scaled with the screen). */
export interface RefreshDistances {
  /** how far the header must be pulled for a release to refresh */
  readonly headerTriggerDistance: number;
  /** how far the content can be pulled down past its top */
  readonly maxOverScrollExtent: number;
  /** loading more starts when the end of the content is this near */
  readonly footerTriggerDistance: number;
  /** how far the content can be pulled up past its end */
  readonly maxUnderScrollExtent: number;
}

export interface RefreshSettings extends RefreshDistances {
  readonly spring: SpringSettings;
}

/** The app-wide settings every pull-to-refresh list starts from. */
export const APP_REFRESH_SETTINGS: RefreshSettings = Object.freeze({
  headerTriggerDistance: 50,
  maxOverScrollExtent: 80,
  footerTriggerDistance: 150,
  maxUnderScrollExtent: 50,
  spring: Object.freeze({ mass: 1.9, stiffness: 170, damping: 16 }),
});

/** The content moves half as far as the finger, never past the limit. */
export const PULL_FRICTION = 0.5;

export function pulledOffset(fingerTravel: number, limit: number): number {
  return Math.min(limit, Math.max(0, fingerTravel) * PULL_FRICTION);
}

/** A pull up this far past the end asks for more on release. */
export const PULL_UP_TRIGGER = 20;

/** One step of the spring towards `target`: semi-implicit Euler, `dt` in seconds. */
export function springStep(
  x: number,
  v: number,
  target: number,
  dt: number,
  s: SpringSettings,
): [number, number] {
  const a = (-s.stiffness * (x - target) - s.damping * v) / s.mass;
  const nv = v + a * dt;
  return [x + nv * dt, nv];
}

/** Runs the spring frame by frame until it rests; one animation at a time. */
export class SpringAnimator {
  private frame = 0;

  constructor(private readonly settings: () => SpringSettings) {}

  get running(): boolean {
    return this.frame !== 0;
  }

  /**
   * Moves from `from` to `to`, calling `onFrame` with each position. `floor` keeps the position from
   * swinging past it (a closing header stops at the content's top instead of bouncing beyond it).
   */
  run(from: number, to: number, onFrame: (x: number) => void, onRest: () => void, floor?: number): void {
    this.stop();
    let x = from;
    let v = 0;
    let last = -1;
    const tick = (now: number) => {
      const dt = last < 0 ? 1 / 60 : Math.min(0.05, (now - last) / 1000);
      last = now;
      // several small steps per frame keep the stiff spring stable on slow frames
      for (let i = 0; i < 4; i++) [x, v] = springStep(x, v, to, dt / 4, this.settings());
      if (floor !== undefined && (from - floor) * (x - floor) < 0) {
        x = floor;
        v = 0;
      }
      if (Math.abs(x - to) < 0.5 && Math.abs(v) < 5) {
        this.frame = 0;
        onFrame(to);
        onRest();
        return;
      }
      onFrame(x);
      this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}
