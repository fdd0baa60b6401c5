/*
 * Follows a requested destination through the navigation code: routeToScreen() opens it or sends
 * it into the login address, destinationAfterLogin() turns that address back into a screen, and
 * AuthGuard stops guarded paths without a valid token. Navigation is observed as strings such as
 * "push /settings" from a recording router, where push, replace and root tell apart how the screen
 * stack is treated. Token, globals and toasts are shared state, so the order of signing in,
 * logging out and asking matters within each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../globals';
import { toasts, ToastColor } from '../toast';
import { tokenToStorage } from '../auth/tokenStore';
import { AuthGuard, isGuardedPath } from './authGuard';
import { getPages } from './pages';
import { destinationAfterLogin, loginAddress, readLoginAddress } from './loginAddress';
import { routeToScreen } from './screenRouter';
import { logOut } from '../auth/authService';

import { attachRecordingRouter } from '../../testing/recordingRouter';
import { mintExpiringIn as mint } from '../../testing/tokens';

let calls: string[];

beforeEach(() => {
  // A fresh recorder for each test, so the expected arrays hold only that test's navigation.
  calls = attachRecordingRouter();
  toasts.set([]);
});

/**
 * A negative number gives a token that has already expired while loggedIn is still true, the state
 * of a session that ended on its own.
 */
async function signIn(secondsFromNow = 3600) {
  tokenToStorage(await mint(secondsFromNow));
  globals.loggedIn = true;
}

describe('routeToScreen', () => {
  it.each([
    ['deviceDetails', 'T1234', 'push /deviceDetails/T1234'],
    ['deviceDetails/T1234', undefined, 'push /deviceDetails/T1234'],
    ['dashboard', 'anything', 'push /dashboard'],
    ['serverStatus', undefined, 'push /serverStatus'],
    ['//example.com', undefined, 'push /dashboard'],
    ['no_such_screen', undefined, 'push /dashboard'],
    ['deviceDetails', 'D-\uD800', 'push /dashboard'],
    ['deviceDetails/\uDC00', undefined, 'push /dashboard'],
    ['deviceAlerts/A3?parent=D-11', undefined, 'push /deviceAlerts/A3?parent=D-11'],
    ['/deviceAlerts/A3?parent=D-11&other=x', undefined, 'push /deviceAlerts/A3?parent=D-11'],
    ['dashboard?parent=D-11', undefined, 'push /dashboard'],
  ])('signed in: %s / %s → %s', async (route, data, expected) => {
    await signIn();
    routeToScreen(route, data);
    // Path and query are both rebuilt from the route table: "other=x" is dropped because the alert
    // screen does not read it, and a name without a screen gives /dashboard. A lone surrogate
    // cannot be percent-encoded in a path, so it too ends at the dashboard here.
    expect(calls).toEqual([expected]);
  });

  it.each([
    ['deviceDetails', 'T1234', 'root /login?route=deviceDetails&data=T1234'],
    ['settings', undefined, 'root /login?route=settings'],
    ['serverStatus', undefined, 'push /serverStatus'],
    ['//example.com', 'a&b=c', 'root /login?route=%2F%2Fexample.com&data=a%26b%3Dc'],
    ['deviceDetails', 'D-\uD800', 'root /login?route=deviceDetails&data=D-%EF%BF%BD'],
    ['dash\uDC00', undefined, 'root /login?route=dash%EF%BF%BD'],
  ])('signed out: %s / %s → %s', (route, data, expected) => {
    // serverStatus is handled before the session is looked at, so it opens while signed out. Other
    // names, even unknown ones, are carried along unchecked but encoded: "a&b=c" becomes a%26b%3Dc
    // and so stays one data value. They are checked against the route table only after the
    // sign-in.
    routeToScreen(route, data);
    expect(calls).toEqual([expected]);
  });

  it('sends a user whose token expired to the login screen though loggedIn is still true', async () => {
    await signIn(-1);
    routeToScreen('deviceDetails', 'T1');
    expect(globals.loggedIn).toBe(true);
    // The token's validity decides beside the signed-in state, so a stale loggedIn does not let
    // the screen open.
    expect(calls).toEqual(['root /login?route=deviceDetails&data=T1']);
  });
});

describe('login address', () => {
  it('gives an address for any text, read back as an unknown destination would be', () => {
    const address = loginAddress('deviceDetails', '\uD800');
    const { route, data } = readLoginAddress(address.slice(address.indexOf('?')));
    // Differs from the direct call while signed in, which gives the dashboard: the query writer
    // has already turned the lone surrogate into U+FFFD, which is valid text and encodes as
    // %EF%BF%BD.
    expect(destinationAfterLogin(route, data)).toBe('/deviceDetails/%EF%BF%BD');
    const unknown = loginAddress('\uDBFFdashboard');
    const back = readLoginAddress(unknown.slice(unknown.indexOf('?')));
    expect(destinationAfterLogin(back.route, back.data)).toBe('/dashboard');
  });

  it('round-trips a destination and data through the query', () => {
    const address = loginAddress('/deviceDetails', 'A&B?C');
    const { route, data } = readLoginAddress(address.slice(address.indexOf('?')));
    expect({ route, data }).toEqual({ route: '/deviceDetails', data: 'A&B?C' });
  });

  it.each([
    [undefined, undefined, '/dashboard'],
    ['deviceDetails', 'T100', '/deviceDetails/T100'],
    ['/settings', undefined, '/settings'],
    ['//example.com', undefined, '/dashboard'],
    ['/login', undefined, '/dashboard'],
    ['/deviceAlerts/A3?parent=D-11', undefined, '/deviceAlerts/A3?parent=D-11'],
    [
      'deviceAlerts/A3?image=images/loopbox_small.png&parent=D-11',
      undefined,
      '/deviceAlerts/A3?parent=D-11&image=images%2Floopbox_small.png',
    ],
    // Only the keys the screen reads go with it, their values encoded anew.
    [
      '/deviceAlerts/A3?parent=D%2F1&x&route=//example.com',
      undefined,
      '/deviceAlerts/A3?parent=D%2F1',
    ],
    ['/deviceAlerts/A3?parent=a&b=c%26parent%3Dd', undefined, '/deviceAlerts/A3?parent=a'],
    [
      '/deviceAlerts/A3?parent=\uD800&image=%3Cimg%3E',
      undefined,
      '/deviceAlerts/A3?parent=%EF%BF%BD&image=%3Cimg%3E',
    ],
    ['/settings?parent=D-11', undefined, '/settings'],
    ['//example.com?parent=D-11', undefined, '/dashboard'],
  ])('after sign-in %s / %s opens %s', (route, data, expected) => {
    // The keys are written in the order of the screen's own list, so parent precedes image even
    // when the request has them reversed. Values are decoded and encoded again: in
    // "b=c%26parent%3Dd" the inner "parent" is part of b's value and goes with it, leaving
    // parent=a.
    expect(destinationAfterLogin(route, data)).toBe(expected);
  });
});

describe('AuthGuard', () => {
  it('allows a valid token whatever loggedIn says', async () => {
    // loggedIn is left alone here: the guard asks only for a valid token, whereas routeToScreen()
    // also needs the signed-in state.
    tokenToStorage(await mint(60));
    expect(AuthGuard.canActivate('/settings')).toBe(true);
    expect(calls).toEqual([]);
  });

  it('refuses an expired token: login with the route, red toast', async () => {
    await signIn(-1);
    expect(AuthGuard.canActivate('/deviceDetails/ABC123')).toBe(false);
    // The guard leaves the navigation to logOut(path), which replaces the refused screen rather
    // than clearing the stack and keeps the path as the route for after the sign-in.
    expect(calls).toEqual(['replace /login?route=%2FdeviceDetails%2FABC123']);
    expect(globals.loggedIn).toBe(false);
    expect(toasts.get()).toHaveLength(1);
    expect(toasts.get()[0]).toMatchObject({
      message: 'Session expired - Please login again',
      color: ToastColor.red,
    });
  });

  it.each([
    ['a first visit', false],
    ['a return after a deliberate log-out', true],
  ])('refuses %s without the session-expired toast', async (_case, signedInBefore) => {
    if (signedInBefore) {
      await signIn();
      logOut();
      // logOut() has navigated to the login screen itself. The array is emptied in place because
      // the recording router goes on writing to this same one; assigning a new array would lose
      // the guard's call.
      calls.length = 0;
    }
    expect(AuthGuard.canActivate('/settings')).toBe(false);
    expect(calls).toEqual(['replace /login?route=%2Fsettings']);
    // With no session left to end, logOut() reports false to the guard, and that answer is what
    // keeps the toast away.
    expect(toasts.get()).toEqual([]);
  });

  it.each([
    ['/settings', true],
    ['/deviceDetails/a%2Fb', true],
    ['/deviceAlerts/A3', true],
    ['/serverStatus', false],
    ['/login', false],
    ['/', false],
    ['/nowhere', false],
  ])('%s is behind the guard: %s', (path, guarded) => {
    // The encoded slash in a%2Fb stays inside one segment, so the path still fits the device
    // route. An unknown path counts as unguarded, as no guarded route matches it.
    expect(isGuardedPath(path)).toBe(guarded);
  });
});

describe('pages and logOut', () => {
  it('offers the menu pages only while signed in', async () => {
    await signIn();
    expect(getPages().map((p) => [p.routeName, p.menuTitle])).toEqual([
      ['/dashboard', 'Dashboard'],
      ['/events', 'Events'],
      ['/device_data', 'Device Data'],
      ['/device_alerts', 'Device Alerts'],
      ['/alertHistory', 'Alert History'],
      ['/velquin_setup', 'Velquin Config'],
      ['/serverStatus', 'Server Status'],
      ['/settings', 'Settings'],
    ]);
    // The list is worked out from the session at each call, so the same function gives nothing
    // right after the log-out.
    logOut();
    expect(getPages()).toEqual([]);
    expect(calls).toEqual(['replace /login']);
  });
});
