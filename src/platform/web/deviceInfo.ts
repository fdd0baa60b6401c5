import { preferenceSchema } from '../preferenceSchema';
import type { DeviceInfo, PackageInfo, PreferenceStore } from '../types';

/** A browser has no device identifier of its own: one is made on first use and kept. */
export class WebDeviceInfo implements DeviceInfo {
  private id: Promise<string> | undefined;

  constructor(private readonly preferences: PreferenceStore) {}

  identifier(): Promise<string | undefined> {
    this.id ??= this.loadOrCreate();
    return this.id;
  }

  async packageInfo(): Promise<PackageInfo> {
    return { version: __APP_VERSION__, buildNumber: __APP_BUILD__ };
  }

  private async loadOrCreate(): Promise<string> {
    const stored = await this.preferences.read(preferenceSchema.deviceIdentifier);
    if (stored) return stored;
    const created = crypto.randomUUID();
    await this.preferences.write(preferenceSchema.deviceIdentifier, created);
    return created;
  }
}
