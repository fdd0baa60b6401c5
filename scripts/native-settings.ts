// The after-hook of `cap sync`: hands version, build number and app-link host to the native
// projects. Reads the same VITE_* settings (environment and .env files) as the web build.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { nativeSettings, writeNativeSettings } from './nativeSettings.ts';

const root = join(import.meta.dirname, '..');
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  version: string;
};
const platform = process.env.CAPACITOR_PLATFORM_NAME;
try {
  const settings = nativeSettings(version, loadEnv('production', root, 'VITE_'));
  for (const name of ['android', 'ios'] as const) {
    if (platform === undefined || platform === name) writeNativeSettings(root, name, settings);
  }
} catch (error) {
  console.error(`native settings: ${(error as Error).message}`);
  process.exit(1);
}
