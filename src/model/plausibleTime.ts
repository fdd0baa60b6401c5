// Instants read back from the phone's own storage: one outside the range this app can have
// written (another version's, a damaged store's) is dropped rather than shown.

/** How far ahead of the phone's clock a kept instant may lie: clocks are set back now and then. */
export const clockSlackMs = 24 * 60 * 60 * 1000;

/** Whether a kept instant of something that happened can have been written by `now`. */
export function isPlausiblePast(time: unknown, now: number): time is number {
  return typeof time === 'number' && time >= 0 && time <= now + clockSlackMs;
}
