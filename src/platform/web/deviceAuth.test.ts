// @vitest-environment jsdom
import { expect, test } from 'vitest';
import { CapacitorPreferenceStore } from '../common/preferences';
import { TestHookDeviceAuth, WebAuthnDeviceAuth, type DeviceAuthTestHook } from './deviceAuth';

const options = { reason: 'Please authenticate to login', allowDeviceCredential: true };

// The hook object is changed between calls while `auth` stays the same, so fields copied in the
// constructor would fail here.
test('the test hook answers from its fields at every call and counts prompts', async () => {
  const hook: DeviceAuthTestHook = { available: true, enrolled: ['fingerprint'], next: 'success' };
  const auth = new TestHookDeviceAuth(hook);
  expect(await auth.canCheckBiometrics()).toBe(true);
  expect(await auth.enrolledBiometrics()).toEqual(['fingerprint']);
  expect(await auth.authenticate(options)).toBe(true);

  hook.next = 'cancel';
  expect(await auth.authenticate(options)).toBe(false);
  hook.available = false;
  // `enrolled` still holds the fingerprint: the empty list comes from `available` alone.
  expect(await auth.enrolledBiometrics()).toEqual([]);
  // Two prompts, one successful and one cancelled; the reads in between add nothing.
  expect(hook).toMatchObject({ prompts: 2, lastOptions: options });
});

test('without WebAuthn the phone counts as unsecured and a prompt as refused', async () => {
  const auth = new WebAuthnDeviceAuth(new CapacitorPreferenceStore());
  expect(await auth.canCheckBiometrics()).toBe(false);
  expect(await auth.enrolledBiometrics()).toEqual([]);
  // jsdom has no `navigator.credentials`, so the attempt throws inside `authenticate`, whose catch
  // turns it into false.
  expect(await auth.authenticate()).toBe(false);
});
