import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, preferenceSchema } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { attachRecordingRouter } from '../../testing/recordingRouter';
import { settled } from '../../testing/deferred';
import { overlays } from '../navigation/overlays';
import { QuickLoginChangeError, turnQuickLoginOff, turnQuickLoginOn } from './quickLogin';
import { secureRead, secureWrite } from './tokenStore';

let fake: FakePlatform;
let navigation: string[];
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  overlays.set([]);
  navigation = attachRecordingRouter();
});

/** Answers the dialog on top once it is open. */
async function answer(value: unknown): Promise<void> {
  await settled();
  const top = overlays.get().at(-1);
  if (top?.kind !== 'dialog') throw new Error('no dialog open');
  top.close(value);
}

describe('turning quick login off', () => {
  it('when confirmed deletes the credential, stores false and signs out', async () => {
    await secureWrite('1234.credential');
    await fake.preferences.write(preferenceSchema.quickLogin, true);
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

  it('reports a failed step as a typed error, the switch still on, without signing out', async () => {
    fake.secureStore.delete = () => Promise.reject(new Error('keystore locked'));
    const off = turnQuickLoginOff();
    await answer(true);
    const error: unknown = await off.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(QuickLoginChangeError);
    expect(error).toMatchObject({ direction: 'off', switchOn: true });
    expect(navigation).toEqual([]);
  });
});

describe('turning quick login on', () => {
  it('on a phone without biometrics says so and stores false', async () => {
    const on = turnQuickLoginOn();
    await answer(false);
    expect(await on).toBe(false);
    expect(await fake.preferences.read(preferenceSchema.quickLogin)).toBe(false);
  });
});
