// Finds the Chromium the browser tests drive: the CHROMIUM_PATH setting, else one on PATH.
// As root on a machine without one, installs Debian's package.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath() {
  for (const name of names) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  return undefined;
}

export function findChromium({ install }) {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which does not exist.`);
  }
  const found = onPath();
  if (found) return found;
  if (install && process.getuid?.() === 0) {
    console.log("Chromium not found; installing Debian's chromium package…");
    try {
      execSync('apt-get install -y chromium', { stdio: 'inherit' });
    } catch {
      execSync('apt-get update && apt-get install -y chromium', {
        stdio: 'inherit',
        shell: '/bin/sh',
      });
    }
    const installed = onPath();
    if (installed) return installed;
  }
  throw new Error(
    'The browser tests need Chromium. Install it (Debian: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to the browser executable.',
  );
}
