// The cloud contract against the real adapter and the local emulators. Without them it says so
// in one line and succeeds, so that the rest of npm test goes on.
import { spawnSync } from 'node:child_process';
import { missingEmulator, startEmulators } from './cloudEmulators.mjs';

const missing = missingEmulator();
if (missing) {
  console.log(`cloud contract against the emulators skipped: ${missing}`);
  process.exit(0);
}
const emulators = await startEmulators();
let status;
try {
  status =
    spawnSync('npx', ['vitest', 'run', 'src/platform/cloudContract.test.ts', '-t', 'real'], {
      stdio: 'inherit',
      env: { ...process.env, ...emulators.env },
    }).status ?? 1;
} finally {
  emulators.stop();
}
process.exit(status);
