// Process-wide session state. Lives in memory only: every start is signed out.
import type { PreferenceStore } from '../platform';

export const globals = {
  loggedIn: false,
  skipQuickLogin: false,
  openedFromNotification: false,
  /** The screen to come back to after a rejected session (a destination name). */
  currentPage: undefined as string | undefined,
  prefs: undefined as PreferenceStore | undefined,
  subscribedDevices: [] as string[],
};

export function resetGlobals(): void {
  Object.assign(globals, {
    loggedIn: false,
    skipQuickLogin: false,
    openedFromNotification: false,
    currentPage: undefined,
    prefs: undefined,
    subscribedDevices: [],
  });
}
