import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../types';

/** The Keychain on iOS, the Keystore-backed store on Android. */
export class KeychainSecureStore implements SecureStore {
  async read(key: string): Promise<string | undefined> {
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  write(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}
