import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../types';

/**
 * The Keychain on iOS, the Keystore-backed store on Android. Entries stay on this phone: no
 * Keychain item moves to another device with a backup (Android's backup rules exclude them).
 */
export class KeychainSecureStore implements SecureStore {
  private readonly thisDeviceOnly = SecureStorage.setDefaultKeychainAccess(
    KeychainAccess.whenUnlockedThisDeviceOnly,
  );

  async read(key: string): Promise<string | undefined> {
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  async write(key: string, value: string): Promise<void> {
    await this.thisDeviceOnly;
    return SecureStorage.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}
