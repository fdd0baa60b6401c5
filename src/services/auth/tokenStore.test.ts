/*
 * Checks the in-memory session values and the fallback to the secure credential for the
 * event-server token. Reading the access token can also delete it, so those tests read twice. The
 * credential has the form customer number, dot, token, and both the whole and its token part must
 * stay out of the log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import {
  clearStorage,
  customerIDFromStorage,
  customerIDToStorage,
  jwtFromStorage,
  rpcTokenFromStorage,
  rpcToStorage,
  secureWrite,
  solvaneTokenFromStorage,
  solvaneTokenToStorage,
  tokenToStorage,
} from './tokenStore';
import { redact } from '../logger';

import { mintToken } from '../../testing/tokens';

/**
 * `exp` is in whole seconds since the epoch, as JWT defines it, so callers divide Date.now() by
 * 1000.
 */
const mint = (exp: number) => mintToken({ exp });

beforeEach(() => installPlatform(createFakePlatform()));

describe('token store', () => {
  it('drops an expired access token at the first read', async () => {
    tokenToStorage(await mint(Math.floor(Date.now() / 1000) - 1));
    const first = jwtFromStorage();
    expect(first.isValid).toBe(false);
    // The read that drops an expired token still returns it decoded, so the caller can tell an
    // expired token from a missing one.
    expect(first.token).toBeDefined();
    // The second read decodes the empty text.
    expect(jwtFromStorage().token).toBeUndefined();
  });

  it('keeps a valid access token', async () => {
    const token = await mint(Math.floor(Date.now() / 1000) + 60);
    tokenToStorage(token);
    expect(jwtFromStorage().token).toBe(token);
    expect(jwtFromStorage().token).toBe(token);
  });

  it('clears the session tokens but keeps the customer number', async () => {
    customerIDToStorage('1234');
    tokenToStorage(await mint(Math.floor(Date.now() / 1000) + 60));
    rpcToStorage('rpc');
    solvaneTokenToStorage('sol');
    clearStorage();
    expect(jwtFromStorage().isValid).toBe(false);
    expect(rpcTokenFromStorage()).toBeUndefined();
    expect(customerIDFromStorage()).toBe('1234');
    // With no session token and an empty secure store, the result is empty text rather than
    // undefined.
    expect(await solvaneTokenFromStorage()).toBe('');
  });

  it.each([
    ['nothing stored', undefined, ''],
    ['a credential', '1234.abc', 'abc'],
    ['a token part that holds a dot', '1234.abc.def', 'abc.def'],
    ['a credential without a dot', 'abcdef', 'abcdef'],
  ])(
    'solvaneTokenFromStorage falls back to the secure credential: %s',
    async (_n, stored, expected) => {
      if (stored !== undefined) await secureWrite(stored);
      // Only the first dot separates: '1234.abc.def' is cut after index 4 and gives 'abc.def'.
      // Without a dot the whole text is the token.
      expect(await solvaneTokenFromStorage()).toBe(expected);
    },
  );

  it('prefers the session token over the secure credential', async () => {
    await secureWrite('1234.secure');
    solvaneTokenToStorage('session');
    expect(await solvaneTokenFromStorage()).toBe('session');
  });

  it('keeps the tokens and the credential it is given out of the log', async () => {
    rpcToStorage('opaque-proxy-token');
    solvaneTokenToStorage('opaque-event-token');
    await secureWrite('1234.opaque-credential');
    // The credential's token part appears here without its '1234.' prefix, so hiding only the full
    // stored text would miss it.
    const line = redact('saw opaque-proxy-token, opaque-event-token and opaque-credential');
    expect(line).toBe('saw [redacted], [redacted] and [redacted]');
  });
});
