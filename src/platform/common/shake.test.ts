// @vitest-environment jsdom
import { expect, test, vi } from 'vitest';
import { MotionShakeDetector } from './shake';

function move(x: number, y: number, z: number): void {
  const event = Object.assign(new Event('devicemotion'), {
    accelerationIncludingGravity: { x, y, z },
  });
  window.dispatchEvent(event);
}

test('a shake fires once per burst, resting and gentle motion never', async () => {
  let now = 0;
  const detector = new MotionShakeDetector(() => now);
  const shakes = vi.fn();
  const stop = detector.onShake(shakes);
  // The motion plugin attaches its window listener once it has loaded.
  await vi.waitFor(() => {
    // Repeating this until the listener is attached cannot overshoot one call: the clock stays at
    // 0, so further samples fall inside the 500 ms pause.
    move(30, 0, 0);
    expect(shakes).toHaveBeenCalledTimes(1);
  });

  now += 100;
  move(0, 0, 9.81);
  move(12, 8, 9.81);
  // About 3.1 g, above the 2.7 threshold, but only 100 ms after the counted shake; the sample
  // before it reaches just 1.8 g.
  move(-30, 5, 0);
  expect(shakes).toHaveBeenCalledTimes(1);

  now += 1000;
  move(0, 28, 5);
  expect(shakes).toHaveBeenCalledTimes(2);

  stop();
  now += 1000;
  move(30, 0, 0);
  expect(shakes).toHaveBeenCalledTimes(2);
});
