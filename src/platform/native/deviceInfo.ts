import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceInfo, PackageInfo } from '../types';

export class NativeDeviceInfo implements DeviceInfo {
  async identifier(): Promise<string | undefined> {
    return (await Device.getId()).identifier || undefined;
  }

  async packageInfo(): Promise<PackageInfo> {
    const { version, build } = await App.getInfo();
    return { version, buildNumber: build };
  }
}
