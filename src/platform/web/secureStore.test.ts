// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { createStore, del, get, set } from 'idb-keyval';
import { beforeEach, describe, expect, test } from 'vitest';
import { WebCryptoSecureStore } from './secureStore';

const secret = '1234.quick-login-secret';

interface Sealed {
  iv: Uint8Array;
  ciphertext: ArrayBuffer;
}

/**
 * Functions rather than constants, because beforeEach replaces the IndexedDB factory and a handle
 * has to belong to the current one. The names must match the store's defaults, or the tests would
 * look into empty databases.
 */
const entriesDb = () => createStore('solvane-secure', 'entries');
const keyDb = () => createStore('solvane-secure-key', 'keys');

beforeEach(() => {
  // A new factory starts without databases, so neither key nor entries carry over between tests.
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
});

describe('the web secure store', () => {
  test('round trip: write, overwrite, read, delete', async () => {
    const store = new WebCryptoSecureStore();
    expect(await store.read('solvane_token')).toBeUndefined();
    await store.write('solvane_token', 'first');
    await store.write('solvane_token', secret);
    expect(await store.read('solvane_token')).toBe(secret);
    // A new instance has no key in memory, so this read succeeds only if the key was persisted.
    expect(await new WebCryptoSecureStore().read('solvane_token')).toBe(secret);
    await store.delete('solvane_token');
    expect(await store.read('solvane_token')).toBeUndefined();
  });

  test('the key cannot be read out', async () => {
    await new WebCryptoSecureStore().write('solvane_token', secret);
    const key = await get<CryptoKey>('entries-key', keyDb());
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  test('nothing readable is stored: no localStorage, ciphertext only, a fresh IV per write', async () => {
    const store = new WebCryptoSecureStore();
    await store.write('solvane_token', secret);
    const first = await get<Sealed>('solvane_token', entriesDb());
    await store.write('solvane_token', secret);
    const second = await get<Sealed>('solvane_token', entriesDb());

    expect(localStorage.length).toBe(0);
    // This decoding maps each byte to one character, so ASCII text left unencrypted would show up
    // in the search.
    const stored = new TextDecoder('latin1').decode(new Uint8Array(first?.ciphertext ?? []));
    expect(stored).not.toContain('quick-login');
    // Also fails when no entry was found, in which case the search above would have run on empty
    // text.
    expect(first?.iv).toHaveLength(12);
    // Same name, value and key, yet the IV must differ: repeating one under the same key breaks
    // AES-GCM.
    expect(second?.iv).not.toEqual(first?.iv);
  });

  test.each([
    [
      'corrupted ciphertext',
      async () => {
        const sealed = (await get<Sealed>('solvane_token', entriesDb())) as Sealed;
        const bytes = new Uint8Array(sealed.ciphertext);
        // Flipping the bits of one byte is enough for the authentication tag to mismatch.
        bytes[0] ^= 0xff;
        await set('solvane_token', { ...sealed, ciphertext: bytes.buffer }, entriesDb());
      },
    ],
    ['a lost key', () => del('entries-key', keyDb())],
    [
      'an entry copied from another name',
      async () => set('solvane_token', await get('other', entriesDb()), entriesDb()),
    ],
  ])('%s reads as absent and the entry is dropped', async (_case, damage) => {
    // The entry named 'other' serves the copying case: it is sealed under the same key, so only
    // the name bound in as additional data makes its decryption fail.
    const writer = new WebCryptoSecureStore();
    await writer.write('other', 'something else');
    await writer.write('solvane_token', secret);
    await damage();

    // The writer still holds the key in memory and could decrypt after the key's deletion; a fresh
    // instance has to look it up and creates a different one.
    expect(await new WebCryptoSecureStore().read('solvane_token')).toBeUndefined();
    expect(await get('solvane_token', entriesDb())).toBeUndefined();
  });
});
