// When the app asks for the phone's authentication again after a time in the background.

/** How long the app may stay in the background before it locks: minutes, or the two ends. */
export const lockAfterChoices = ['immediately', '1', '5', '15', 'never'] as const;
export type LockAfter = (typeof lockAfterChoices)[number];

/** Long enough for a glance at another app, short enough for a phone left on a table. */
export const defaultLockAfter: LockAfter = '5';

/** A stored choice; anything else (absent, or written by something else) is the default. */
export function lockAfterFrom(stored: string | undefined): LockAfter {
  return lockAfterChoices.find((choice) => choice === stored) ?? defaultLockAfter;
}

/** Whether coming back at `now` after going to the background at `hiddenAt` locks the app. */
export function lockDue(choice: LockAfter, hiddenAt: number, now: number): boolean {
  if (choice === 'never') return false;
  const away = now - hiddenAt;
  // A clock set back cannot tell how long the app was away: better locked than open.
  if (away < 0 || choice === 'immediately') return true;
  return away > Number(choice) * 60_000;
}
