// The settings both native projects take from the web project: version, build number and the
// host of the app links. Written at every `cap sync` (its after-hook), next to the web bundle.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { resolveServers } from '../src/servers.ts';

export interface NativeSettings {
  version: string;
  buildNumber: number;
  appLinkHost: string;
}

/** From the package version and the release build's VITE_* settings; throws on a bad value. */
export function nativeSettings(
  version: string,
  env: Record<string, string | undefined>,
): NativeSettings {
  // The stores take up to three numbers; a pre-release suffix has no place there.
  if (!/^\d+\.\d+\.\d+$/.test(version)) {
    throw new Error(`package version "${version}" is not of the form 1.2.3`);
  }
  const build = env.VITE_BUILD_NUMBER ?? '1';
  // Android's version code is a positive 32-bit number that every upload must raise.
  if (!/^[1-9]\d{0,9}$/.test(build) || Number(build) > 2_100_000_000) {
    throw new Error(`VITE_BUILD_NUMBER "${build}" is not a whole number from 1 to 2100000000`);
  }
  const site = new URL(resolveServers(env).makerSite);
  if (site.protocol !== 'https:') {
    throw new Error(`VITE_MAKER_SITE "${site.href}" is not an https address`);
  }
  return { version, buildNumber: Number(build), appLinkHost: site.hostname };
}

export const settingsFiles = {
  android: 'android/app/solvane.properties',
  ios: 'ios/App/solvane.xcconfig',
} as const;

export function androidProperties(s: NativeSettings): string {
  return [
    '# Written by cap sync (scripts/native-settings.ts); do not edit.',
    `versionName=${s.version}`,
    `versionCode=${s.buildNumber}`,
    `appLinkHost=${s.appLinkHost}`,
    '',
  ].join('\n');
}

export function iosConfig(s: NativeSettings): string {
  return [
    '// Written by cap sync (scripts/native-settings.ts); do not edit.',
    `MARKETING_VERSION = ${s.version}`,
    `CURRENT_PROJECT_VERSION = ${s.buildNumber}`,
    `APP_LINK_HOST = ${s.appLinkHost}`,
    '',
  ].join('\n');
}

export function writeNativeSettings(
  root: string,
  platform: keyof typeof settingsFiles,
  s: NativeSettings,
): void {
  const text = platform === 'android' ? androidProperties(s) : iosConfig(s);
  writeFileSync(join(root, settingsFiles[platform]), text);
}
