import { preferenceSchema } from '../preferenceSchema';
import type { DeviceInfo, PackageInfo, PreferenceStore } from '../types';

// The first match names it: Edge and Opera also say Chrome, Chrome also says Safari.
const browsers: [RegExp, string][] = [
  [/\bEdg(e|A|iOS)?\//, 'Edge'],
  [/\bOPR\//, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(Firefox|FxiOS)\//, 'Firefox'],
  [/\b(Chrome|Chromium|CriOS|HeadlessChrome)\//, 'Chrome'],
  [/\bSafari\//, 'Safari'],
];
const systems: [RegExp, string][] = [
  [/\bAndroid\b/, 'Android'],
  [/\b(iPhone|iPad|iPod)\b/, 'iOS'],
  [/\bWindows\b/, 'Windows'],
  [/\bMac OS X\b|\bMacintosh\b/, 'macOS'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bLinux\b/, 'Linux'],
];

/** A short name of the browser and its system from its user agent, e.g. "Chrome on Linux". */
export function browserName(userAgent: string): string {
  const browser = browsers.find(([pattern]) => pattern.test(userAgent))?.[1] ?? 'Browser';
  const system = systems.find(([pattern]) => pattern.test(userAgent))?.[1];
  return system === undefined ? browser : `${browser} on ${system}`;
}

/** A browser has no device identifier of its own: one is made on first use and kept. */
export class WebDeviceInfo implements DeviceInfo {
  private id: Promise<string> | undefined;

  constructor(private readonly preferences: PreferenceStore) {}

  identifier(): Promise<string | undefined> {
    this.id ??= this.loadOrCreate();
    return this.id;
  }

  async name(): Promise<string> {
    return browserName(navigator.userAgent);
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
