/*
 * Exercises the quick-login switch in both directions on a fake platform, with the test playing
 * the user who answers the dialogs. A test starts the change without awaiting it, lets pending
 * work settle until the dialog is open, closes that dialog with a value, and only then awaits the
 * result. The outcome is read from the secure store, the saved preference, the toasts, the
 * overlays and the recorded navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, preferenceSchema } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { attachRecordingRouter } from '../../testing/recordingRouter';
import { deferred, settled } from '../../testing/deferred';
import { setLogSink } from '../logger';
import { overlays } from '../navigation/overlays';
import { toasts, ToastColor } from '../toast';
import { resetQuickLoginForTests, turnQuickLoginOff, turnQuickLoginOn } from './quickLogin';
import { customerIDToStorage, secureRead, secureWrite } from './tokenStore';

let fake: FakePlatform;
let navigation: string[];
let logged: string[];
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  resetQuickLoginForTests();
  overlays.set([]);
  toasts.set([]);
  navigation = attachRecordingRouter();
  logged = [];
  setLogSink((line) => logged.push(line));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Answers the dialog on top once it is open. */
async function answer(value: unknown): Promise<void> {
  // The dialog opens only after some asynchronous steps, so these must run before the top overlay
  // is read.
  await settled();
  const top = overlays.get().at(-1);
  if (top?.kind !== 'dialog') throw new Error('no dialog open');
  top.close(value);
}

describe('turning quick login off', () => {
  it('when confirmed deletes the credential, stores false and signs out', async () => {
    await secureWrite('1234.credential');
    await fake.preferences.write(preferenceSchema.quickLogin, true);
    // Not awaited here: the promise settles only after the dialog is answered, so awaiting it
    // first would block the test.
    const off = turnQuickLoginOff();
    await answer(true);
    expect(await off).toBe(true);
    expect(await secureRead()).toBeUndefined();
    expect(await fake.preferences.read(preferenceSchema.quickLogin)).toBe(false);
    expect(navigation).toEqual(['replace /login']);
  });

  it('when declined changes nothing', async () => {
    await secureWrite('1234.credential');
    const off = turnQuickLoginOff();
    await answer(false);
    expect(await off).toBe(false);
    expect(await secureRead()).toBe('1234.credential');
    expect(navigation).toEqual([]);
  });

  it('still signs out when the credential cannot be deleted, and logs it', async () => {
    // Deletion now rejects. The preference must still become false and the sign-out still happen,
    // with the error going to the log only.
    fake.secureStore.delete = () => Promise.reject(new Error('keystore locked'));
    await fake.preferences.write(preferenceSchema.quickLogin, true);
    const off = turnQuickLoginOff();
    await answer(true);
    expect(await off).toBe(true);
    expect(await fake.preferences.read(preferenceSchema.quickLogin)).toBe(false);
    expect(navigation).toEqual(['replace /login']);
    expect(logged).toEqual([expect.stringContaining('keystore locked')]);
  });
});

describe('turning quick login on', () => {
  it('on a phone without biometrics says so and stores false', async () => {
    const on = turnQuickLoginOn();
    await answer(false);
    expect(await on).toBe(false);
    expect(await fake.preferences.read(preferenceSchema.quickLogin)).toBe(false);
  });

  describe('on a secured phone', () => {
    let requests: string[];
    // Runs after the outer beforeEach, so it adjusts the fake platform just created for this test.
    beforeEach(() => {
      fake.deviceAuth.available = true;
      fake.deviceAuth.enrolled = ['fingerprint'];
      customerIDToStorage('1234');
      requests = [];
    });

    /** fetch as the browser's: a header value outside Latin-1 is refused before sending. */
    function serve(reply: () => Promise<Response>) {
      vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
        // Throws before the path is recorded, so a password with č (U+010D, above 255) leaves
        // requests empty.
        new Headers(init.headers);
        requests.push(new URL(url).pathname);
        return reply();
      });
    }

    async function confirmWith(password: string) {
      const on = turnQuickLoginOn();
      await settled();
      const top = overlays.get().at(-1);
      if (top?.kind !== 'dialog') throw new Error('no dialog open');
      // The first argument confirms the dialog, the second is the password typed into it.
      top.close(true, password);
      return on;
    }

    // A function, so that a fresh Response is made for each use; a body can be read only once.
    const credential = () =>
      Promise.resolve(Response.json({ solvane_token: 'credential' }, { status: 200 }));

    it.each([
      [
        'a password a header cannot carry',
        'heslo-č',
        credential,
        'Setting Failed',
        ToastColor.blue,
        0,
      ],
      [
        'the network down',
        'solvane-demo',
        () => Promise.reject(new TypeError('Failed to fetch')),
        'Failed to fetch',
        ToastColor.red,
        1,
      ],
      [
        'a refused password',
        'wrong',
        () => Promise.resolve(new Response('', { status: 401 })),
        'Setting Failed',
        ToastColor.blue,
        1,
      ],
    ])(
      'with %s says so and the switch reads off',
      async (_case, password, reply, text, color, sent) => {
        serve(reply);
        expect(await confirmWith(password)).toBe(false);
        // A refusal and an unsendable password share the blue 'Setting Failed', while a network
        // error shows its own message in red.
        expect(toasts.get()).toMatchObject([{ message: text, color }]);
        // 0 when the header was rejected before sending, 1 when the request went out and then
        // failed.
        expect(requests).toHaveLength(sent);
        expect(await fake.preferences.read(preferenceSchema.quickLogin)).toBe(false);
        expect(overlays.get()).toEqual([]);
      },
    );

    it('shows the progress dialog while the credential is requested, and takes no second change meanwhile', async () => {
      // The reply is held back by hand, which keeps the change in progress while the dialog and
      // the second attempts are checked.
      const reply = deferred<Response>();
      serve(() => reply.promise);
      const on = confirmWith('solvane-demo');
      // confirmWith has its own wait for the password dialog; this one lets the flow go on from
      // there to the pending request.
      await settled();
      expect(overlays.get()).toMatchObject([{ kind: 'progress', text: 'Enabling Quick Login' }]);

      // undefined means the call was ignored, as opposed to false, the result of a change that was
      // declined or failed. The overlay count below shows that no further dialog opened.
      expect(await turnQuickLoginOn()).toBeUndefined();
      expect(await turnQuickLoginOff()).toBeUndefined();
      expect(overlays.get()).toHaveLength(1);

      // Releasing the reply lets the first change finish; the ignored calls have not disturbed it.
      reply.resolve(await credential());
      expect(await on).toBe(true);
      expect(overlays.get()).toEqual([]);
      expect(toasts.get()).toMatchObject([{ message: 'Quick Login Enabled' }]);
      expect(await fake.preferences.read(preferenceSchema.quickLogin)).toBe(true);
    });
  });
});
