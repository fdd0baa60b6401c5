import { Motion } from '@capacitor/motion';
import type { ShakeDetector } from '../types';
import { Listeners, removalOf } from './listeners';

interface Acceleration {
  x: number | null;
  y: number | null;
  z: number | null;
}

const standardGravity = 9.80665;
/** Total acceleration, in g including gravity, that counts as a shake. */
export const shakeThresholdG = 2.7;
/** One vigorous shake produces many samples above the threshold; they count once. */
const pauseBetweenShakesMs = 500;

export function isShake(a: Acceleration | null | undefined): boolean {
  if (!a) return false;
  const g = Math.hypot(a.x ?? 0, a.y ?? 0, a.z ?? 0) / standardGravity;
  return g >= shakeThresholdG;
}

/**
 * Shakes from the accelerometer: the motion plugin natively, `devicemotion` on the web. Browser
 * tests shake the phone by dispatching a `devicemotion` event whose
 * `accelerationIncludingGravity` exceeds the threshold, e.g. {x: 40, y: 0, z: 0}.
 * The sensor is listened to only while someone listens for shakes.
 */
export class MotionShakeDetector implements ShakeDetector {
  private readonly listeners = new Listeners<void>();
  private stopSensor: (() => void) | undefined;
  private lastShake = -Infinity;

  constructor(private readonly now: () => number = () => performance.now()) {}

  onShake(listener: () => void): () => void {
    const remove = this.listeners.add(listener);
    this.stopSensor ??= removalOf(
      Motion.addListener('accel', (event) => this.sample(event.accelerationIncludingGravity)),
    );
    return () => {
      remove();
      if (this.listeners.size === 0) {
        this.stopSensor?.();
        this.stopSensor = undefined;
      }
    };
  }

  private sample(acceleration: Acceleration | null | undefined): void {
    if (!isShake(acceleration)) return;
    const now = this.now();
    if (now - this.lastShake < pauseBetweenShakesMs) return;
    this.lastShake = now;
    this.listeners.emit();
  }
}
