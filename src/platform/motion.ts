/** One accelerometer reading, gravity included, in m/s² along the device's axes. */
export interface MotionReading {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/**
 * Device-motion readings until the returned function is called. Where the browser has no motion
 * events (or withholds them outside a secure context) nothing arrives.
 */
export function listenAccelerometer(onReading: (r: MotionReading) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const handler = (e: Event) => {
    const a = (e as DeviceMotionEvent).accelerationIncludingGravity;
    if (!a || typeof a.x !== 'number' || typeof a.y !== 'number') return;
    onReading({ x: a.x, y: a.y, z: typeof a.z === 'number' ? a.z : 0 });
  };
  window.addEventListener('devicemotion', handler);
  return () => window.removeEventListener('devicemotion', handler);
}
