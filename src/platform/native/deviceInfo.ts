import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceInfo, PackageInfo } from '../types';

export class NativeDeviceInfo implements DeviceInfo {
  async identifier(): Promise<string | undefined> {
    return (await Device.getId()).identifier || undefined;
  }

  /** The name the user gave the phone where the system tells it (iOS 16 needs an entitlement). */
  async name(): Promise<string> {
    const { name, model } = await Device.getInfo();
    return name || model;
  }

  async packageInfo(): Promise<PackageInfo> {
    const { version, build } = await App.getInfo();
    return { version, buildNumber: build };
  }
}
