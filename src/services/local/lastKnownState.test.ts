/*
 * Checks the last replies kept for each customer: one status list and one status per device, each
 * as bytes with the time received. A caller takes a session mark when it sends a request and hands
 * it back with the reply, so that a reply from before a sign-out can be turned down. The tests
 * cover separation by customer, late encoding, unusable times and what a sign-out clears.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachRecordingRouter } from '../../testing/recordingRouter';
import { logOut } from '../auth/authService';
import { customerIDToStorage, resetSessionForTests } from '../auth/tokenStore';
import { globals, resetGlobals } from '../globals';
import { setLogSink } from '../logger';
import {
  followSessionForKnownState,
  keepDeviceStatus,
  keepStatusList,
  lastDeviceStatus,
  lastStatusList,
  resetLastKnownStateForTests,
  sessionMark,
} from './lastKnownState';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  resetSessionForTests();
  attachRecordingRouter();
  setLogSink(() => undefined);
  // Has to run before a test signs out, since clearing the kept state depends on following the
  // session.
  followSessionForKnownState();
});

afterEach(() => {
  resetGlobals();
  resetLastKnownStateForTests();
});

/** A sign-in of this customer during this run. */
function signIn(customer: string) {
  customerIDToStorage(customer);
  // Sets this run's sign-in apart from a customer id merely left in storage; the sign-out tests
  // depend on the difference.
  globals.loggedIn = true;
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe('the state kept per customer', () => {
  it('gives back the last list and each device status of the signed-in customer only', async () => {
    customerIDToStorage('1234');
    // One mark serves several replies, as long as no sign-out comes between.
    const demo = sessionMark();
    await keepStatusList(demo, () => bytes(1), 1000);
    await keepStatusList(demo, () => bytes(2), 2000);
    await keepDeviceStatus(demo, 'D-11', () => bytes(3), 1500);
    await keepDeviceStatus(demo, 'D-12', () => bytes(4), 1600);
    expect(await lastStatusList()).toEqual({ bytes: bytes(2), receivedAt: 2000 });
    expect(await lastDeviceStatus('D-11')).toEqual({ bytes: bytes(3), receivedAt: 1500 });
    expect(await lastDeviceStatus('D-13')).toBeUndefined();
    // Ids are map keys, not object properties.
    expect(await lastDeviceStatus('__proto__')).toBeUndefined();

    customerIDToStorage('5678');
    expect(await lastStatusList()).toBeUndefined();
    expect(await lastDeviceStatus('D-11')).toBeUndefined();
    await keepStatusList(sessionMark(), () => bytes(9), 3000);

    customerIDToStorage('1234');
    expect(await lastStatusList()).toEqual({ bytes: bytes(2), receivedAt: 2000 });
  });

  it('encodes a reply only once the page is idle, yet a read asked before then sees it', async () => {
    customerIDToStorage('1234');
    const encode = vi.fn(() => bytes(7));
    // Deliberately not awaited: the reply is handed over but not yet encoded when the read is
    // asked for.
    const kept = keepStatusList(sessionMark(), encode, 1000);
    const read = lastStatusList();
    // Lets one round of pending promise work run, to show that encoding does not happen that
    // early.
    await Promise.resolve();
    expect(encode).not.toHaveBeenCalled();
    expect(await read).toEqual({ bytes: bytes(7), receivedAt: 1000 });
    await kept;
    // The read and the idle work share one encoding; the reply is not encoded a second time.
    expect(encode).toHaveBeenCalledOnce();
  });

  it('keeps and gives nothing while no customer is signed in', async () => {
    await keepStatusList(sessionMark(), () => bytes(1));
    await keepDeviceStatus(sessionMark(), 'D-11', () => bytes(1));
    expect(await lastStatusList()).toBeUndefined();
    customerIDToStorage('1234');
    expect(await lastStatusList()).toBeUndefined();
  });

  // The times are one far beyond what a Date can hold, one two days ahead and one before 1970.
  // Each makes the entry read as missing, for the list and for a device alike.
  it.each([1e21, Date.now() + 2 * 24 * 3600_000, -1])(
    'reads a reply kept with the time %d as none',
    async (receivedAt) => {
      customerIDToStorage('1234');
      await keepStatusList(sessionMark(), () => bytes(1), receivedAt);
      await keepDeviceStatus(sessionMark(), 'D-11', () => bytes(1), receivedAt);
      expect(await lastStatusList()).toBeUndefined();
      expect(await lastDeviceStatus('D-11')).toBeUndefined();
    },
  );
});

describe('sign-out', () => {
  it('clears what was kept for every customer', async () => {
    // Two customers keep something, so the sign-out of 1234 can be seen to clear the list of 5678
    // too.
    signIn('5678');
    await keepStatusList(sessionMark(), () => bytes(5));
    signIn('1234');
    await keepStatusList(sessionMark(), () => bytes(1));
    await keepDeviceStatus(sessionMark(), 'D-11', () => bytes(2));
    logOut();
    expect(await lastStatusList()).toBeUndefined();
    expect(await lastDeviceStatus('D-11')).toBeUndefined();
    customerIDToStorage('5678');
    expect(await lastStatusList()).toBeUndefined();
  });

  it('keeps the state at the sign-in screen of a new start, before anyone signs in', async () => {
    signIn('1234');
    await keepStatusList(sessionMark(), () => bytes(1), 42);
    resetSessionForTests();
    // After this no one has signed in during this run, so the logOut that follows must leave the
    // kept list alone.
    resetGlobals();
    logOut('device_data');
    customerIDToStorage('1234');
    expect(await lastStatusList()).toEqual({ bytes: bytes(1), receivedAt: 42 });
  });

  it('does not keep the reply to a request sent before it', async () => {
    signIn('1234');
    // Taken while still signed in, as for a request whose reply comes only after the sign-out.
    const sentBefore = sessionMark();
    logOut();
    await keepStatusList(sentBefore, () => bytes(1));
    await keepDeviceStatus(sentBefore, 'D-11', () => bytes(1));
    expect(await lastStatusList()).toBeUndefined();
    expect(await lastDeviceStatus('D-11')).toBeUndefined();
    // A mark taken after the sign-out is accepted again, so only the older one is turned down.
    await keepStatusList(sessionMark(), () => bytes(2), 42);
    expect(await lastStatusList()).toEqual({ bytes: bytes(2), receivedAt: 42 });
  });
});
