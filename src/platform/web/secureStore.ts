import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { SecureStore } from '../types';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

const keyName = 'entries-key';

/**
 * Encrypted at rest in IndexedDB: AES-GCM under a key the page can use but never read out
 * (non-extractable), kept in IndexedDB beside the entries. Every write takes a fresh 96-bit IV,
 * and the entry's name is bound in as additional data, so an entry moved to another name does not
 * decrypt. An entry that no longer decrypts (its key is gone) is dropped and reads as absent.
 */
export class WebCryptoSecureStore implements SecureStore {
  private readonly keys: UseStore;
  private readonly entries: UseStore;
  private key: Promise<CryptoKey> | undefined;

  constructor(databaseName = 'solvane-secure') {
    // One object store per database is what the key-value helper offers.
    this.keys = createStore(`${databaseName}-key`, 'keys');
    this.entries = createStore(databaseName, 'entries');
  }

  async read(name: string): Promise<string | undefined> {
    const sealed = await get<SealedEntry>(name, this.entries);
    if (!sealed) return undefined;
    const key = await this.cryptoKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(name) },
        key,
        sealed.ciphertext,
      );
      return new TextDecoder().decode(plain);
    } catch {
      await del(name, this.entries);
      return undefined;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ciphertext = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(name) },
      await this.cryptoKey(),
      encode(value),
    );
    await set(name, { iv, ciphertext } satisfies SealedEntry, this.entries);
  }

  delete(name: string): Promise<void> {
    return del(name, this.entries);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await get<CryptoKey>(keyName, this.keys);
    if (stored) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await set(keyName, created, this.keys);
    return created;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
