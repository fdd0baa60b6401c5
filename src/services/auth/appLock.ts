// The app lock: with quick login on, coming back after long enough in the background asks for
// the phone's authentication before anything of the customer's shows again. The session's end
// takes the lock away.
import { lockAfterFrom, lockDue, type LockAfter } from '../../model/appLock';
import { platform, preferenceSchema } from '../../platform';
import { t } from '../../translations';
import { globals } from '../globals';
import { log } from '../logger';
import { Store } from '../store';
import { logOut } from './authService';
import { quickLoginEnabled } from './quickLogin';
import { onSession, session } from './session';

export type AppLockState =
  | { readonly kind: 'open' }
  /** `checking` while the phone's prompt is up; `failed` after a prompt that did not pass. */
  | { readonly kind: 'locked'; readonly checking: boolean; readonly failed: boolean };

const open: AppLockState = { kind: 'open' };
export const appLock = new Store<AppLockState>(open);

export async function storedLockAfter(): Promise<LockAfter> {
  return lockAfterFrom(await platform().preferences.read(preferenceSchema.appLockAfter));
}

export function storeLockAfter(choice: LockAfter): Promise<void> {
  return platform().preferences.write(preferenceSchema.appLockAfter, choice);
}

/** What locks on return: undefined when nothing does (quick login off, or unreadable). */
async function lockChoice(): Promise<LockAfter | undefined> {
  try {
    return (await quickLoginEnabled()) ? await storedLockAfter() : undefined;
  } catch (error) {
    log(`app lock: settings not read: ${String(error)}`);
    return undefined;
  }
}

/** The session went to the background at `at`; the choice is read while it is away. */
let away: { at: number; serial: number; choice: Promise<LockAfter | undefined> } | undefined;

function toBackground(): void {
  // The phone's own prompt sends the app to the background on some phones: not a leave.
  if (!session().signedIn || appLock.get().kind === 'locked') return;
  // A second report of the same leave does not shorten the time away.
  if (away?.serial === session().serial) return;
  away = { at: Date.now(), serial: session().serial, choice: lockChoice() };
}

async function toForeground(): Promise<void> {
  const now = Date.now();
  const left = away;
  away = undefined;
  if (!left) return;
  const choice = await left.choice;
  if (!session().signedIn || session().serial !== left.serial) return;
  if (choice === undefined || !lockDue(choice, left.at, now)) return;
  appLock.set({ kind: 'locked', checking: false, failed: false });
  await unlock();
}

/** Asks for the phone's authentication; the lock goes only when it passes. */
export async function unlock(): Promise<void> {
  const state = appLock.get();
  if (state.kind !== 'locked' || state.checking) return;
  const serial = session().serial;
  appLock.set({ kind: 'locked', checking: true, failed: false });
  let passed: boolean;
  try {
    passed = await platform().deviceAuth.authenticate({
      reason: t().lockReason,
      allowDeviceCredential: true,
    });
  } catch (error) {
    log(`app lock: authentication failed: ${String(error)}`);
    passed = false;
  }
  // A session that ended meanwhile took the lock with it.
  if (appLock.get().kind !== 'locked' || session().serial !== serial) return;
  appLock.set(passed ? open : { kind: 'locked', checking: false, failed: true });
}

/** The way out of a lock that cannot be passed: the login screen, with the password. */
export function signOutFromLock(): void {
  logOut();
  // The user left the phone's prompt behind: the login screen does not bring it back at once.
  globals.skipQuickLogin = true;
}

let stopFollowing: (() => void) | undefined;

/** Follows the app's lifecycle and the session's events for the whole run. */
export function followSessionForLock(): void {
  if (stopFollowing) return;
  const removals = [
    platform().lifecycle.onChange((foreground) => {
      if (foreground) void toForeground();
      else toBackground();
    }),
    onSession((event) => {
      if (event.kind === 'renewal') return;
      away = undefined;
      appLock.set(open);
    }),
  ];
  stopFollowing = () => removals.forEach((remove) => remove());
}

export function resetAppLockForTests(): void {
  stopFollowing?.();
  stopFollowing = undefined;
  away = undefined;
  appLock.set(open);
}
